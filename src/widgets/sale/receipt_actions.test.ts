/*
 * Pins down, with tables of cases, which refund control a record gets, when its card blocks a
 * refund, and which entries the receipt menu offers. The records and cards are built through the
 * models' own `fromJSON`, so the rules are tested on parsed objects and not on hand-made ones.
 */
import { describe, expect, it } from 'vitest';
import { Sale } from '../../models/sale';
import { StoreCard } from '../../models/store_card';
import { receiptMenuEntries, refundControlOf, refundRefusalOf } from './receipt_actions';

const at = '2025-03-04T10:00:00.000Z';
/**
 * The base record is a cash sale of 3 units with no customer and no reference. `fields` is spread
 * last, so a case states only what differs and overrides the defaults.
 */
const sale = (fields: Record<string, unknown> = {}) =>
  Sale.fromJSON({ _id: 's', receipt: '1042', createdAt: at, unitCount: 3, paymentType: 'CASH', ...fields });
/**
 * The base card is active and says nothing of being closed or locked, so the cases also rely on
 * missing flags counting as false.
 */
const card = (fields: Record<string, unknown>) =>
  StoreCard.fromJSON({
    _id: 'c',
    number: '40125678901234',
    balance: 0,
    cumulativeDeposit: 0,
    cumulativeWithdrawal: 0,
    cumulativePurchase: 0,
    isActive: true,
    createdAt: at,
    updatedAt: at,
    ...fields,
  });

describe('the refund control', () => {
  // The units decide between the first rows: 3 sold against 2 refunded still leaves one to refund,
  // 3 against 3 leaves none. The last row has 3 of 3 refunded too, yet shows its own control
  // because `isRefund` is tested first.
  it.each<[string, Record<string, unknown>, string]>([
    ['a sale', {}, 'refund'],
    ['a sale refunded in part', { refundQuantity: 2 }, 'refund'],
    ['a sale refunded in whole', { refundQuantity: 3 }, 'cancelled'],
    ['a cancelled sale', { isCancelled: true }, 'cancelled'],
    ['a refund record', { isRefund: true, refundQuantity: 3 }, 'refund-receipt'],
  ])('%s shows %s', (_, fields, control) => {
    expect(refundControlOf(sale(fields))).toBe(control);
  });

  // The closed card is inactive as well, which shows that being closed outweighs being inactive.
  // With no card loaded, the message has a masked number although the sale carries a reference,
  // because the text is built from the card alone.
  it.each<[string, string, StoreCard | null, string | null]>([
    ['a cash sale', 'CASH', null, null],
    ['an eCard sale, card active', 'STORE ECARD', card({}), null],
    [
      'an eCard sale, card closed: refunded in cash',
      'STORE ECARD',
      card({ isClosed: true, isActive: false }),
      null,
    ],
    [
      'an eCard sale, card inactive',
      'STORE ECARD',
      card({ isActive: false }),
      'Card #4012 5678 901 234 unavailable',
    ],
    [
      'an eCard sale, card locked',
      'STORE ECARD',
      card({ isSysLocked: true }),
      'Card #4012 5678 901 234 unavailable',
    ],
    ['an eCard sale, card not loaded', 'STORE ECARD', null, 'Card #x000000 unavailable'],
  ])('%s', (_, paymentType, found, refusal) => {
    expect(refundRefusalOf(sale({ paymentType, paymentReference: '40125678901234' }), found)).toBe(refusal);
  });
});

describe('the receipt menu', () => {
  const SHARES = ['Share Via SMS', 'Share Via Email', 'Share PDF', 'Print'];
  // Empty strings count as missing here, for the reference of a check sale as for the customer of
  // the refund record.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a cash sale without customer', {}, ['Add Contact', ...SHARES]],
    ['a sale with a customer', { customerId: 'c1' }, SHARES],
    [
      'a check sale without reference',
      { paymentType: 'CHECK', customerId: 'c1' },
      ['Add Reference', ...SHARES],
    ],
    [
      'a check sale with an empty reference',
      { paymentType: 'CHECK', paymentReference: '', customerId: 'c1' },
      ['Add Reference', ...SHARES],
    ],
    [
      'an other-payment sale with a reference',
      { paymentType: 'OTHER', paymentReference: 'T-9', customerId: 'c1' },
      SHARES,
    ],
    ['a card sale without reference', { paymentType: 'CARD', customerId: 'c1' }, SHARES],
    ['a refund record', { isRefund: true, customerId: '' }, ['Add Contact', ...SHARES]],
  ])('%s', (_, fields, labels) => {
    const entries = receiptMenuEntries(sale(fields));
    expect(entries.map((entry) => entry.label)).toEqual(labels);
    // Values belong to entries, not to positions: Print stays 5 whether or not the optional
    // entries precede it.
    expect(entries.at(-1)!.value).toBe(5);
  });
});

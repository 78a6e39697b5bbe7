/*
 * Checks the payment rules as plain functions, without a page or services. `choice` builds the
 * input, a cash payment of 8.00 paid in full, and each table row changes the few fields its case
 * is about. The tables cover the refusal and readiness of "Charge", the cash figure, the typed
 * amount and the taps on the type cards.
 */
import { describe, expect, it } from 'vitest';
import {
  cashDisplay,
  chargeRefusal,
  isChargeReady,
  typeCardRefusal,
  validateAmountReceived,
  type PaymentChoice,
} from './payment_rules';

const due = 8;

/**
 * The defaults alone are ready to charge, so an empty override stands for the plain case; `fields`
 * comes last and wins.
 */
function choice(fields: Partial<PaymentChoice>): PaymentChoice {
  return {
    paymentType: 'CASH',
    hasCustomer: false,
    cardBalance: null,
    grandTotal: due,
    isPaidInFull: true,
    amountReceived: 0,
    digits: 2,
    ...fields,
  };
}

describe('Charge', () => {
  // Each row checks the refusal and the ready state together, because one is not the reverse of
  // the other: 5.00 for 8.00 has no refusal text and still is not ready. Amounts are compared at
  // the currency's digits, so 7.999 counts as 8.00, while a card with 7.99 falls short. The last
  // row shows that a card balance matters for the eCard type alone.
  it.each<[string, Partial<PaymentChoice>, string | null, boolean]>([
    // payment type, customer, eCard, cash: refusal toast, ready colour
    ['cash paid in full', {}, null, true],
    ['cash 10.00 for 8.00', { isPaidInFull: false, amountReceived: 10 }, null, true],
    ['cash exactly 8.00', { isPaidInFull: false, amountReceived: 8 }, null, true],
    ['cash 5.00 for 8.00 (posts nothing, no toast)', { isPaidInFull: false, amountReceived: 5 }, null, false],
    ['cash 7.999 rounds to the amount due', { isPaidInFull: false, amountReceived: 7.999 }, null, true],
    ['card', { paymentType: 'CARD' }, null, true],
    ['check', { paymentType: 'CHECK' }, null, true],
    ['other', { paymentType: 'OTHER' }, null, true],
    ['no type', { paymentType: null }, 'Payment method required', false],
    ['no type with a customer', { paymentType: null, hasCustomer: true }, 'Payment method required', false],
    ['pay later with a customer', { paymentType: 'PAY LATER', hasCustomer: true }, null, true],
    ['pay later without a customer', { paymentType: 'PAY LATER' }, 'No customer was added', false],
    ['eCard without a card', { paymentType: 'STORE ECARD' }, 'Select an eCard', false],
    [
      'eCard of a customer without a card',
      { paymentType: 'STORE ECARD', hasCustomer: true },
      'Select an eCard',
      false,
    ],
    [
      'eCard below the amount due',
      { paymentType: 'STORE ECARD', cardBalance: 7.99 },
      'Not enough funds in card',
      false,
    ],
    ['eCard equal to the amount due', { paymentType: 'STORE ECARD', cardBalance: 8 }, null, true],
    [
      'eCard of the customer above it',
      { paymentType: 'STORE ECARD', hasCustomer: true, cardBalance: 20 },
      null,
      true,
    ],
    [
      'card payment with the customer eCard short of funds',
      { paymentType: 'CARD', hasCustomer: true, cardBalance: 1 },
      null,
      true,
    ],
  ])('%s', (_case, fields, refusal, ready) => {
    expect(chargeRefusal(choice(fields))).toBe(refusal);
    expect(isChargeReady(choice(fields), false)).toBe(ready);
  });

  // The choice is one that would otherwise be ready, so the running post is the sole cause of the
  // false.
  it('is never ready while a post runs', () => {
    expect(isChargeReady(choice({}), true)).toBe(false);
  });
});

describe('the cash figure', () => {
  // The amount is never negative; `remainingDue` tells which way it goes: 10 for 8 gives 2 of
  // change, 5 for 8 gives 3 still due. Other types, and cash paid in full, show 0 whatever was
  // typed. In the last row 10.125 - 10.12 has to come out as exactly 0.005, which plain floating
  // point subtraction does not give.
  it.each<[Partial<PaymentChoice>, { amount: number; remainingDue: boolean }]>([
    [{}, { amount: 0, remainingDue: false }],
    [
      { isPaidInFull: false, amountReceived: 10 },
      { amount: 2, remainingDue: false },
    ],
    [
      { isPaidInFull: false, amountReceived: 8 },
      { amount: 0, remainingDue: false },
    ],
    [
      { isPaidInFull: false, amountReceived: 5 },
      { amount: 3, remainingDue: true },
    ],
    [
      { isPaidInFull: false, amountReceived: 0 },
      { amount: 8, remainingDue: true },
    ],
    [
      { paymentType: 'CARD', isPaidInFull: false, amountReceived: 5 },
      { amount: 0, remainingDue: false },
    ],
    [
      { isPaidInFull: false, amountReceived: 10.125, grandTotal: 10.12, digits: 3 },
      { amount: 0.005, remainingDue: false },
    ],
  ])('%o shows %o', (fields, expected) => {
    expect(cashDisplay(choice(fields))).toEqual(expected);
  });
});

describe('"Amount Received *"', () => {
  // '1e3' is refused although JavaScript would read it as 1000. '0' passes, since this looks at
  // the text alone and whether the cash is enough is decided elsewhere. With 2 digits, 12.50 fits
  // and 10.005 does not.
  it.each([
    ['', 'Amount is required'],
    ['abc', 'Enter a valid number'],
    ['1e3', 'Enter a valid number'],
    ['-1', 'Enter a positive number'],
    ['0', null],
    ['12.50', null],
    ['10.005', 'Enter a valid number'],
  ])('%j gives %j', (text, message) => {
    expect(validateAmountReceived(text, 2)).toBe(message);
  });
});

describe('the type cards', () => {
  // The flags are customer, then card. Without a customer the eCard type stays open, as a card can
  // still be picked; with one, that customer needs a card. "Pay Later" looks at the customer
  // alone.
  it.each<[string, boolean, boolean, string | null]>([
    ['STORE ECARD', false, false, null],
    ['STORE ECARD', true, false, 'Card unavailable'],
    ['STORE ECARD', true, true, null],
    ['PAY LATER', false, false, 'No customer was added'],
    ['PAY LATER', true, false, null],
    ['CASH', false, false, null],
    ['OTHER', true, false, null],
  ])('%s, customer %s, card %s: %s', (value, hasCustomer, hasCard, refusal) => {
    expect(typeCardRefusal(value, { hasCustomer, hasCard })).toBe(refusal);
  });
});

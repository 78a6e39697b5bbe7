// Recording a sale or a quick sale: the checks of what the cart posted, then every record the
// sale changes, all in one transaction (the caller's when it has one, see idempotent.ts): any
// refusal or failure part-way leaves no record changed.
import {
  fromMinorUnits,
  isMoneyWithinBound,
  lineAmounts,
  lineFromRestData,
  matchesWithinHalfMinorUnit,
  orderTotals,
  toMinorUnits,
  type LineInput,
  type OrderTotals,
} from '../../../src/domain/money';
import { findContact } from '../db/contacts';
import type { Db, Tx } from '../db/database';
import { createCredit, payLaterDueDate } from '../db/credits';
import { transaction } from '../db/statements';
import {
  PAYMENT_TYPES,
  insertSale,
  receiptOf,
  saleTime,
  type NewSaleLine,
  type PaymentType,
  type SaleRecord,
} from '../db/sales';
import {
  chargeStoreCard,
  findStoreCard,
  findStoreCardByNumber,
  isUsableCard,
  type StoreCard,
} from '../db/store_cards';
import { insertTaxBookEntries } from '../db/tax_book';
import { badRequest } from '../http_error';
import { blankToNull } from '../texts';
import { checkMoney } from '../figures';
import { moveStock } from './catalogue';
import type { SaleContext } from './context';
import {
  MESSAGE_AMOUNT_TOO_LARGE,
  MESSAGE_CARD_UNAVAILABLE,
  MESSAGE_CASH_TOO_LOW,
  MESSAGE_CHANGE_MISMATCH,
  MESSAGE_CUSTOMER_NOT_FOUND,
  MESSAGE_DISCOUNT_RATE_RANGE,
  MESSAGE_NOT_ENOUGH_FUNDS,
  MESSAGE_NO_CUSTOMER,
  MESSAGE_NO_ITEMS,
  MESSAGE_SELECT_ECARD,
  MESSAGE_TOTALS_MISMATCH,
  MESSAGE_UNKNOWN_PAYMENT_TYPE,
} from './messages';
import { checkedSaleLines, type SaleLineBody } from './sale_lines';
import { taxBookEntries } from './tax_entries';

export type { SaleLineBody, SaleModifierBody, SaleTaxBody } from './sale_lines';

/**
 * The subtotal, taxes, discount and total paid are only compared with what recordSaleIn computes
 * again from the items; they are not stored as posted. customerPhone and customerEmail are a
 * fallback for a contact that has none.
 */
export interface SaleBody {
  note?: string | null;
  discount?: number | null;
  discountRate?: number | null;
  discountIsFixed?: boolean | null;
  subtotal: number;
  totalTaxes: number;
  paymentType: string;
  paymentReference?: string | null;
  items: SaleLineBody[];
  totalPaid: number;
  customerId?: string | null;
  customerName?: string | null;
  customerPhone?: string | null;
  customerEmail?: string | null;
  storeCardId?: string | null;
  storeCardNumber?: string | null;
  /** What the app last saw; never trusted. */
  storeCardBalance?: number | null;
  cashReceived?: number | null;
  changeReturned?: number | null;
}

export interface QuickSaleBody {
  note?: string | null;
  items: { name?: string | null; amount: number }[];
  isRefund?: boolean | null;
  totalPaid: number;
}

/**
 * The cast widens the list to plain strings, since includes would otherwise accept only the list's
 * own element type as its argument.
 */
function isPaymentType(value: string): value is PaymentType {
  return (PAYMENT_TYPES as readonly string[]).includes(value);
}

function lineInputOf(line: NewSaleLine): LineInput {
  return lineFromRestData({
    price: line.price,
    quantity: line.quantity,
    discount: line.discount,
    modifiers: line.modifiers,
    taxes: line.taxes,
  });
}

/** A sale whose lines are each within their bounds may still add up to more than any sale can be. */
function checkOrderSize(totals: OrderTotals, digits: number): void {
  if (!isMoneyWithinBound(totals.subtotal + totals.totalTaxes, digits)) {
    throw badRequest(MESSAGE_AMOUNT_TOO_LARGE);
  }
}

/**
 * A missing figure counts as 0, so a body without a discount passes only when the computed
 * discount is 0 too, give or take half a minor unit. With two digits that is 0.005, which absorbs
 * floating-point noise but not a whole cent.
 */
function sameFigure(sent: number | null | undefined, computed: number, digits: number): boolean {
  return matchesWithinHalfMinorUnit(sent ?? 0, computed, digits);
}

/**
 * card is set only for an eCard sale, and recordSaleIn goes by it to check the balance and charge
 * the card. The customer fields are all null for an anonymous sale.
 */
interface Payer {
  readonly card: StoreCard | undefined;
  readonly customerId: string | null;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly customerEmail: string | null;
}

/** The sale's customer and, for an eCard sale, its card: both as this store keeps them. */
async function payerOf(tx: Db, storeId: string, body: SaleBody, paymentType: PaymentType): Promise<Payer> {
  if (paymentType === 'STORE ECARD') {
    const cardId = blankToNull(body.storeCardId);
    const cardNumber = blankToNull(body.storeCardNumber);
    // The id wins when both are sent. This check is what makes the non-null assertion on
    // cardNumber below hold.
    if (cardId === null && cardNumber === null) throw badRequest(MESSAGE_SELECT_ECARD);
    const card =
      cardId !== null
        ? await findStoreCard(tx, storeId, cardId)
        : await findStoreCardByNumber(tx, storeId, cardNumber!);
    if (!card || !isUsableCard(card)) throw badRequest(MESSAGE_CARD_UNAVAILABLE);
    // The card holder is the customer of the sale, whatever the cart held.
    return {
      card,
      customerId: card.customerId,
      customerName: card.customerName,
      customerPhone: card.customerPhone,
      customerEmail: card.customerEmail,
    };
  }
  const customerId = blankToNull(body.customerId);
  // Without a customer id the sale is anonymous, and a posted name, phone or email is dropped. A
  // pay-later sale cannot go on like that, because its credit is recorded against a customer.
  if (customerId === null) {
    if (paymentType === 'PAY LATER') throw badRequest(MESSAGE_NO_CUSTOMER);
    return {
      card: undefined,
      customerId: null,
      customerName: null,
      customerPhone: null,
      customerEmail: null,
    };
  }
  const contact = await findContact(tx, storeId, customerId);
  if (!contact) throw badRequest(MESSAGE_CUSTOMER_NOT_FOUND);
  // The name is the contact's own. The posted phone and email fill in only where the contact's are
  // null, so the cart cannot override them.
  return {
    card: undefined,
    customerId: contact.id,
    customerName: contact.name,
    customerPhone: contact.phoneNumber ?? body.customerPhone ?? null,
    customerEmail: contact.email ?? body.customerEmail ?? null,
  };
}

/**
 * Writes what every sale and refund writes besides itself: the stock of its lines (out for a
 * sale, back in for a refund) and its tax-book entries.
 */
export async function writeSideRecords(tx: Db, storeId: string, record: SaleRecord): Promise<void> {
  // Sign of the stock move: a sold line of 3 units moves -3, a refunded one +3.
  const direction = record.isRefund ? 1 : -1;
  for (const line of record.items) {
    // An item deleted since the sale has no stock to take the units back.
    if (line.movedStock && line.inventoryItem !== null) {
      await moveStock(tx, storeId, line.inventoryItem, direction * line.quantity, record.createdAt);
    }
  }
  // The record must already be inserted, as the entries carry its id and receipt.
  await insertTaxBookEntries(
    tx,
    storeId,
    taxBookEntries(
      {
        id: record.id,
        receipt: receiptOf(record),
        createdAt: record.createdAt,
        digits: record.digits,
        totalTaxesUnits: record.totalTaxesUnits,
      },
      record.items.map((line) => ({ line, quantity: line.quantity })),
      record.isRefund ? 'refund' : 'sale',
    ),
  );
}

/**
 * Checks a posted sale against the store's records and the shared arithmetic, and records it:
 * the sale, its stock moves, the eCard payment or the pay-later credit, and its tax entries.
 */
export function recordSale(db: Db, context: SaleContext, body: SaleBody): Promise<SaleRecord> {
  return transaction(db, (tx) => recordSaleIn(tx, context, body));
}

/**
 * The order matters: the checks come first, then the sale is inserted, because the side records,
 * the card charge and the credit refer to its id or receipt. A throw after the insert relies on
 * the transaction to undo it.
 */
async function recordSaleIn(tx: Tx, context: SaleContext, body: SaleBody): Promise<SaleRecord> {
  const { storeId, digits } = context;
  if (body.items.length === 0) throw badRequest(MESSAGE_NO_ITEMS);
  if (!isPaymentType(body.paymentType)) throw badRequest(MESSAGE_UNKNOWN_PAYMENT_TYPE);
  const paymentType = body.paymentType;
  const discountIsFixed = body.discountIsFixed === true;
  // A fixed discount ignores any posted rate and is stored with 0, so the range check matters for
  // percentage discounts only. Both ends, 0 and 100, are allowed.
  const discountRate = discountIsFixed ? 0 : (body.discountRate ?? 0);
  if (discountRate < 0 || discountRate > 100) throw badRequest(MESSAGE_DISCOUNT_RATE_RANGE);
  const discountAmount = body.discount ?? 0;
  checkMoney(discountAmount, digits, 'Discount');
  const lines = await checkedSaleLines(tx, storeId, digits, body.items);

  // The same arithmetic as the cart's: a cart the app built always passes.
  const totals = orderTotals(
    lines.map(lineInputOf),
    { isFixed: discountIsFixed, rate: discountRate, amount: discountAmount },
    digits,
  );
  checkOrderSize(totals, digits);
  // All four figures must agree, not just the total, so that errors which cancel out (a subtotal 1
  // too high with taxes 1 too low) are refused as well.
  const sentMatches =
    sameFigure(body.subtotal, totals.subtotal, digits) &&
    sameFigure(body.totalTaxes, totals.totalTaxes, digits) &&
    sameFigure(body.discount, totals.discount, digits) &&
    sameFigure(body.totalPaid, totals.grandTotal, digits);
  if (!sentMatches) throw badRequest(MESSAGE_TOTALS_MISMATCH);
  const totalUnits = toMinorUnits(totals.grandTotal, digits);

  const payer = await payerOf(tx, storeId, body, paymentType);
  // Both stay 0 for every payment type but CASH, whatever was posted.
  let cashReceivedUnits = 0;
  let changeReturnedUnits = 0;
  if (paymentType === 'CASH') {
    if (body.cashReceived !== undefined && body.cashReceived !== null) {
      checkMoney(body.cashReceived, digits, 'Cash received');
    }
    // No cash figure means the exact amount was handed over. For a total of 12.5 and 20 received
    // at two digits, 2000 - 1250 leaves 750 units of change, so a posted changeReturned has to be
    // 7.5.
    cashReceivedUnits = toMinorUnits(body.cashReceived ?? totals.grandTotal, digits);
    if (cashReceivedUnits < totalUnits) throw badRequest(MESSAGE_CASH_TOO_LOW);
    const change = cashReceivedUnits - totalUnits;
    // A missing changeReturned is replaced by the computed change and so passes. The computed
    // change is the one stored either way.
    if (
      !sameFigure(
        body.changeReturned ?? fromMinorUnits(change, digits),
        fromMinorUnits(change, digits),
        digits,
      )
    ) {
      throw badRequest(MESSAGE_CHANGE_MISMATCH);
    }
    changeReturnedUnits = change;
  }
  const card = payer.card;
  // The card counts its balance in its own number of decimals, so the total is converted with
  // card.digits, not the sale's: 12.5 is 1250 at two digits and 12500 at three. Checking here
  // refuses a short balance before anything is written.
  if (card && toMinorUnits(totals.grandTotal, card.digits) > card.balanceUnits) {
    throw badRequest(MESSAGE_NOT_ENOUGH_FUNDS);
  }

  // One time serves the sale, its stock moves, the card charge and the credit, so they all carry
  // the same moment.
  const createdAt = await saleTime(tx, storeId);
  // For an eCard sale the payment reference is the card's own number, and a posted reference is
  // ignored.
  const sale = await insertSale(tx, storeId, {
    digits,
    note: body.note ?? null,
    customerId: payer.customerId,
    customerName: payer.customerName,
    customerPhone: payer.customerPhone,
    customerEmail: payer.customerEmail,
    agentId: context.agentId,
    agentName: context.agentName,
    paymentType,
    paymentReference: card ? card.number : blankToNull(body.paymentReference),
    storeCardId: card?.id ?? null,
    subtotalUnits: toMinorUnits(totals.subtotal, digits),
    totalTaxesUnits: toMinorUnits(totals.totalTaxes, digits),
    discountUnits: toMinorUnits(totals.discount, digits),
    totalPaidUnits: totalUnits,
    discountRate,
    discountIsFixed,
    cashReceivedUnits,
    changeReturnedUnits,
    isRefund: false,
    isQuickSale: false,
    refundOf: null,
    createdAt,
    items: lines,
  });
  await writeSideRecords(tx, storeId, sale);

  const receipt = receiptOf(sale);
  if (card) {
    const charged = await chargeStoreCard(
      tx,
      storeId,
      card,
      toMinorUnits(totals.grandTotal, card.digits),
      {
        title: 'Purchase',
        agentName: context.agentName,
        reference: receipt,
        referenceId: sale.id,
        referenceType: 'SALE',
        description: `Payment of receipt #${receipt}`,
      },
      createdAt,
    );
    // The sale and its side records are written by now. Throwing makes the transaction drop them
    // when the charge is not accepted despite the earlier balance check.
    if (!charged) throw badRequest(MESSAGE_NOT_ENOUGH_FUNDS);
  }
  // The whole total becomes the credit. payerOf has already refused a pay-later sale without a
  // customer, and the due date is derived from the sale's own time.
  if (paymentType === 'PAY LATER') {
    await createCredit(tx, storeId, {
      customerId: payer.customerId,
      customerName: payer.customerName,
      customerPhone: payer.customerPhone,
      customerEmail: payer.customerEmail,
      description: `Receipt #${receipt}`,
      digits,
      amountUnits: totalUnits,
      taxAmountUnits: sale.totalTaxesUnits,
      saleId: sale.id,
      agentId: context.agentId,
      agentName: context.agentName,
      dueDate: payLaterDueDate(createdAt),
      now: createdAt,
    });
  }
  return sale;
}

/** A quick sale (or quick refund) of free amounts: cash, one line per amount, no stock and no tax. */
export async function recordQuickSale(
  db: Db,
  context: SaleContext,
  body: QuickSaleBody,
): Promise<SaleRecord> {
  const { storeId, digits } = context;
  if (body.items.length === 0) throw badRequest(MESSAGE_NO_ITEMS);
  // Each amount becomes a custom line of quantity 1 without item or taxes and with movedStock
  // false. That leaves no stock move or tax to record, and writeSideRecords is not called for a
  // quick sale.
  const lines: NewSaleLine[] = body.items.map((entry) => {
    checkMoney(entry.amount, digits, 'Amount');
    return {
      pid: null,
      name: entry.name ?? null,
      code: null,
      color: null,
      imageKey: null,
      inventoryItem: null,
      variantName: null,
      price: entry.amount,
      quantity: 1,
      discount: 0,
      isCustom: true,
      isSoldPerUnit: true,
      isNonInventoried: true,
      hasDynamicPrice: false,
      movedStock: false,
      taxes: [],
      modifiers: [],
      refundedLineId: null,
    };
  });
  // With no discount and no taxes the grand total is the plain sum: 5 and 2.5 give 7.5, stored at
  // two digits as 750 in both subtotalUnits and totalPaidUnits.
  const totals = orderTotals(lines.map(lineInputOf), { isFixed: false, rate: 0, amount: 0 }, digits);
  checkOrderSize(totals, digits);
  if (!sameFigure(body.totalPaid, totals.grandTotal, digits)) throw badRequest(MESSAGE_TOTALS_MISMATCH);
  const totalUnits = toMinorUnits(totals.grandTotal, digits);
  const isRefund = body.isRefund === true;
  // Nothing above reads the database, so the transaction covers just the sale time and the insert.
  // A refund is told apart by isRefund and records no cash received.
  return transaction(db, async (tx) =>
    insertSale(tx, storeId, {
      digits,
      note: body.note ?? null,
      customerId: null,
      customerName: null,
      customerPhone: null,
      customerEmail: null,
      agentId: context.agentId,
      agentName: context.agentName,
      paymentType: 'CASH',
      paymentReference: null,
      storeCardId: null,
      subtotalUnits: totalUnits,
      totalTaxesUnits: 0,
      discountUnits: 0,
      totalPaidUnits: totalUnits,
      discountRate: 0,
      discountIsFixed: false,
      cashReceivedUnits: isRefund ? 0 : totalUnits,
      changeReturnedUnits: 0,
      isRefund,
      isQuickSale: true,
      refundOf: null,
      createdAt: await saleTime(tx, storeId),
      items: lines,
    }),
  );
}

/** The exact amounts of a stored line, for the given quantity of it. */
export function soldLineAmounts(line: NewSaleLine, quantity: number = line.quantity) {
  // quantity comes after the spread so that it replaces the line's own: asking for 1 of a line of
  // 3 gives the amounts of one unit, with the price, modifiers and taxes as sold.
  return lineAmounts({ ...lineInputOf(line), quantity });
}

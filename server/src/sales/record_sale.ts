// Recording a sale or a quick sale: the checks of what the cart posted, then every record the
// sale changes. The caller runs it inside one transaction (see idempotent.ts): any refusal or
// failure part-way leaves no record changed.
import {
  fromMinorUnits,
  lineAmounts,
  lineFromRestData,
  matchesWithinHalfMinorUnit,
  orderTotals,
  toMinorUnits,
  type LineInput,
} from '../../../src/domain/money';
import { findContact } from '../db/contacts';
import type { Db } from '../db/database';
import { createCredit, payLaterDueDate } from '../db/credits';
import { nowIso } from '../db/records';
import {
  PAYMENT_TYPES,
  insertSale,
  receiptOf,
  type NewSaleLine,
  type PaymentType,
  type SaleRecord,
  type SoldModifier,
  type SoldTax,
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
import { isStoreSaleTax, itemTracking, moveStock } from './catalogue';
import type { SaleContext } from './context';
import {
  MESSAGE_AMOUNT_TOO_LARGE,
  MESSAGE_CARD_UNAVAILABLE,
  MESSAGE_CASH_TOO_LOW,
  MESSAGE_CHANGE_MISMATCH,
  MESSAGE_CUSTOMER_NOT_FOUND,
  MESSAGE_DISCOUNT_RATE_RANGE,
  MESSAGE_ITEM_NOT_FOUND,
  MESSAGE_NEGATIVE_DISCOUNT,
  MESSAGE_NEGATIVE_PRICE,
  MESSAGE_NEGATIVE_TAX_RATE,
  MESSAGE_NOT_ENOUGH_FUNDS,
  MESSAGE_NO_CUSTOMER,
  MESSAGE_NO_ITEMS,
  MESSAGE_QUANTITY_NOT_POSITIVE,
  MESSAGE_SALE_TAX_NOT_FOUND,
  MESSAGE_SELECT_ECARD,
  MESSAGE_TOTALS_MISMATCH,
  MESSAGE_UNKNOWN_PAYMENT_TYPE,
} from './messages';
import { taxBookEntries } from './tax_entries';

/** No single price, modifier or quantity of a sale comes near this; beyond it sums lose cents. */
export const MAX_LINE_FIGURE = 1e12;

export interface SaleTaxBody {
  taxId?: string | null;
  taxCode?: string | null;
  taxName?: string | null;
  taxRate: number;
  taxIncludedInPrice?: boolean | null;
}

export interface SaleModifierBody {
  itemId?: string | null;
  modifierId?: string | null;
  modifierName?: string | null;
  modifierAmount?: number | null;
  modifierGroupId?: string | null;
  modifierGroupName?: string | null;
}

/** One line as the cart posts it. */
export interface SaleLineBody {
  inventoryItem?: string | null;
  price: number;
  color?: string | null;
  name?: string | null;
  code?: string | null;
  pid?: string | null;
  quantity: number;
  discount?: number | null;
  isCustom?: boolean | null;
  isSoldPerUnit?: boolean | null;
  isTrackable?: boolean | null;
  isNonInventoried?: boolean | null;
  hasDynamicPrice?: boolean | null;
  taxes?: SaleTaxBody[] | null;
  modifiers?: SaleModifierBody[] | null;
  variantName?: string | null;
  imageKey?: string | null;
}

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

function isPaymentType(value: string): value is PaymentType {
  return (PAYMENT_TYPES as readonly string[]).includes(value);
}

function checkFigure(value: number): void {
  if (Math.abs(value) > MAX_LINE_FIGURE) throw badRequest(MESSAGE_AMOUNT_TOO_LARGE);
}

/** Refuses a line of bad figures or of an item (or tax) the store does not have. */
function checkLine(db: Db, storeId: string, body: SaleLineBody, taxesSeen: Set<string>): NewSaleLine {
  if (!(body.quantity > 0)) throw badRequest(MESSAGE_QUANTITY_NOT_POSITIVE);
  if (body.price < 0) throw badRequest(MESSAGE_NEGATIVE_PRICE);
  const discount = body.discount ?? 0;
  if (discount < 0) throw badRequest(MESSAGE_NEGATIVE_DISCOUNT);
  checkFigure(body.price);
  checkFigure(body.quantity);
  checkFigure(discount);

  const taxes: SoldTax[] = (body.taxes ?? []).map((tax) => {
    if (tax.taxRate < 0) throw badRequest(MESSAGE_NEGATIVE_TAX_RATE);
    checkFigure(tax.taxRate);
    const taxId = blankToNull(tax.taxId);
    if (taxId !== null && !taxesSeen.has(taxId)) {
      if (!isStoreSaleTax(db, storeId, taxId)) throw badRequest(MESSAGE_SALE_TAX_NOT_FOUND);
      taxesSeen.add(taxId);
    }
    return {
      taxId,
      taxName: tax.taxName ?? null,
      taxCode: tax.taxCode ?? null,
      taxRate: tax.taxRate,
      taxIncludedInPrice: tax.taxIncludedInPrice === true,
    };
  });
  // A modifier may be below 0 (a "no cheese" that takes money off): only its size is checked.
  const modifiers: SoldModifier[] = (body.modifiers ?? []).map((m) => {
    checkFigure(m.modifierAmount ?? 0);
    return {
      modifierId: m.modifierId ?? null,
      modifierName: m.modifierName ?? null,
      modifierAmount: m.modifierAmount ?? 0,
      modifierGroupId: m.modifierGroupId ?? null,
      modifierGroupName: m.modifierGroupName ?? null,
    };
  });

  const itemId = blankToNull(body.inventoryItem);
  const item = itemId === null ? undefined : itemTracking(db, storeId, itemId);
  if (itemId !== null && !item) {
    throw badRequest(body.name ? `${MESSAGE_ITEM_NOT_FOUND}: ${body.name}` : MESSAGE_ITEM_NOT_FOUND);
  }
  return {
    pid: body.pid ?? null,
    name: body.name ?? null,
    code: body.code ?? null,
    color: body.color ?? null,
    imageKey: body.imageKey ?? null,
    inventoryItem: itemId,
    variantName: body.variantName ?? null,
    price: body.price,
    quantity: body.quantity,
    discount,
    isCustom: body.isCustom === true,
    isSoldPerUnit: body.isSoldPerUnit === true,
    isNonInventoried: item === undefined,
    hasDynamicPrice: body.hasDynamicPrice === true,
    // The item's own flag decides, not the line's copy of it.
    movedStock: item?.isTrackable === true,
    taxes,
    modifiers,
    refundedLineId: null,
  };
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

function sameFigure(sent: number | null | undefined, computed: number, digits: number): boolean {
  return matchesWithinHalfMinorUnit(sent ?? 0, computed, digits);
}

interface Payer {
  readonly card: StoreCard | undefined;
  readonly customerId: string | null;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly customerEmail: string | null;
}

/** The sale's customer and, for an eCard sale, its card: both as this store keeps them. */
function payerOf(db: Db, storeId: string, body: SaleBody, paymentType: PaymentType): Payer {
  if (paymentType === 'STORE ECARD') {
    const cardId = blankToNull(body.storeCardId);
    const cardNumber = blankToNull(body.storeCardNumber);
    if (cardId === null && cardNumber === null) throw badRequest(MESSAGE_SELECT_ECARD);
    const card =
      cardId !== null ? findStoreCard(db, storeId, cardId) : findStoreCardByNumber(db, storeId, cardNumber!);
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
  const contact = findContact(db, storeId, customerId);
  if (!contact) throw badRequest(MESSAGE_CUSTOMER_NOT_FOUND);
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
export function writeSideRecords(db: Db, storeId: string, record: SaleRecord): void {
  const direction = record.isRefund ? 1 : -1;
  for (const line of record.items) {
    // An item deleted since the sale has no stock to take the units back.
    if (line.movedStock && line.inventoryItem !== null) {
      moveStock(db, storeId, line.inventoryItem, direction * line.quantity, record.createdAt);
    }
  }
  insertTaxBookEntries(
    db,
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
export function recordSale(db: Db, context: SaleContext, body: SaleBody): SaleRecord {
  const { storeId, digits } = context;
  if (body.items.length === 0) throw badRequest(MESSAGE_NO_ITEMS);
  if (!isPaymentType(body.paymentType)) throw badRequest(MESSAGE_UNKNOWN_PAYMENT_TYPE);
  const paymentType = body.paymentType;
  const discountIsFixed = body.discountIsFixed === true;
  const discountRate = discountIsFixed ? 0 : (body.discountRate ?? 0);
  if (discountRate < 0 || discountRate > 100) throw badRequest(MESSAGE_DISCOUNT_RATE_RANGE);
  const discountAmount = body.discount ?? 0;
  if (discountAmount < 0) throw badRequest(MESSAGE_NEGATIVE_DISCOUNT);
  checkFigure(discountAmount);

  const taxesSeen = new Set<string>();
  const lines = body.items.map((line) => checkLine(db, storeId, line, taxesSeen));

  // The same arithmetic as the cart's: a cart the app built always passes.
  const totals = orderTotals(
    lines.map(lineInputOf),
    { isFixed: discountIsFixed, rate: discountRate, amount: discountAmount },
    digits,
  );
  const sentMatches =
    sameFigure(body.subtotal, totals.subtotal, digits) &&
    sameFigure(body.totalTaxes, totals.totalTaxes, digits) &&
    sameFigure(body.discount, totals.discount, digits) &&
    sameFigure(body.totalPaid, totals.grandTotal, digits);
  if (!sentMatches) throw badRequest(MESSAGE_TOTALS_MISMATCH);
  const totalUnits = toMinorUnits(totals.grandTotal, digits);

  const payer = payerOf(db, storeId, body, paymentType);
  let cashReceivedUnits = 0;
  let changeReturnedUnits = 0;
  if (paymentType === 'CASH') {
    cashReceivedUnits = toMinorUnits(body.cashReceived ?? totals.grandTotal, digits);
    if (cashReceivedUnits < totalUnits) throw badRequest(MESSAGE_CASH_TOO_LOW);
    const change = cashReceivedUnits - totalUnits;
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
  if (card && toMinorUnits(totals.grandTotal, card.digits) > card.balanceUnits) {
    throw badRequest(MESSAGE_NOT_ENOUGH_FUNDS);
  }

  const createdAt = nowIso();
  const sale = insertSale(db, storeId, {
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
  writeSideRecords(db, storeId, sale);

  const receipt = receiptOf(sale);
  if (card) {
    const charged = chargeStoreCard(
      db,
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
    if (!charged) throw badRequest(MESSAGE_NOT_ENOUGH_FUNDS);
  }
  if (paymentType === 'PAY LATER') {
    createCredit(db, storeId, {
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
export function recordQuickSale(db: Db, context: SaleContext, body: QuickSaleBody): SaleRecord {
  const { storeId, digits } = context;
  if (body.items.length === 0) throw badRequest(MESSAGE_NO_ITEMS);
  const lines: NewSaleLine[] = body.items.map((entry) => {
    if (entry.amount < 0) throw badRequest(MESSAGE_NEGATIVE_PRICE);
    checkFigure(entry.amount);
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
  const totals = orderTotals(lines.map(lineInputOf), { isFixed: false, rate: 0, amount: 0 }, digits);
  if (!sameFigure(body.totalPaid, totals.grandTotal, digits)) throw badRequest(MESSAGE_TOTALS_MISMATCH);
  const totalUnits = toMinorUnits(totals.grandTotal, digits);
  const isRefund = body.isRefund === true;
  return insertSale(db, storeId, {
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
    createdAt: nowIso(),
    items: lines,
  });
}

/** The exact amounts of a stored line, for the given quantity of it. */
export function soldLineAmounts(line: NewSaleLine, quantity: number = line.quantity) {
  return lineAmounts({ ...lineInputOf(line), quantity });
}

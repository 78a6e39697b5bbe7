// Recording a return against a sale: the refund record, the sale's refund figures, and the undoing
// of what the sale moved (stock, eCard money, the pay-later credit, the tax book), all in one
// transaction (the caller's when it has one). The quantity left to refund on each line is the only
// guard against refunding a line twice, so it is read in that transaction and checked against the
// stored lines, never against the body.
import {
  fromMinorUnits,
  matchesWithinHalfMinorUnit,
  refundFigures,
  toMinorUnits,
  type RefundFigures,
  type RefundLine,
} from '../../../src/domain/money';
import { findCredit, findCreditOfSale, lockCredit, lowerCreditByRefund } from '../db/credits';
import type { Db, Tx } from '../db/database';
import { serialize, transaction } from '../db/statements';
import {
  addLineRefund,
  addSaleRefund,
  findSale,
  insertSale,
  receiptOf,
  saleTime,
  type PaymentType,
  type SaleLine,
  type SaleRecord,
} from '../db/sales';
import {
  findStoreCard,
  isUsableCard,
  lockStoreCard,
  refundToStoreCard,
  type StoreCard,
} from '../db/store_cards';
import { badRequest, notFound } from '../http_error';
import type { SaleContext } from './context';
import {
  MESSAGE_CARD_UNAVAILABLE,
  MESSAGE_LINE_NOT_IN_SALE,
  MESSAGE_NO_ITEMS,
  MESSAGE_QUANTITY_NOT_POSITIVE,
  MESSAGE_REFUND_MISMATCH,
  MESSAGE_REFUND_OF_REFUND,
  MESSAGE_SALE_CANCELLED,
  MESSAGE_SALE_NOT_FOUND,
  messageRefundAboveRemaining,
} from './messages';
import { soldLineAmounts, writeSideRecords } from './record_sale';

/** One line given back, as the refund screens post it; only "id" and "quantity" are read. */
export interface ReturnLineBody {
  id: string;
  quantity: number;
  [key: string]: unknown;
}

export interface ReturnBody {
  returnAll?: boolean | null;
  note?: string | null;
  discount: number;
  totalTaxes: number;
  subtotal: number;
  netRefund: number;
  items: ReturnLineBody[];
  modifiers?: unknown;
}

/** Quantities are compared with this slack: a weighed 0.1 + 0.2 still refunds 0.3. */
const QUANTITY_SLACK = 1e-9;

function tidy(quantity: number): number {
  return Number(quantity.toPrecision(12));
}

/** The quantity to give back of each line, in the sale's line order; refuses what is not there to refund. */
function refundedLines(
  sale: SaleRecord,
  items: readonly ReturnLineBody[],
): { line: SaleLine; quantity: number }[] {
  const wanted = new Map<string, number>();
  for (const entry of items) {
    if (!(entry.quantity > 0)) throw badRequest(MESSAGE_QUANTITY_NOT_POSITIVE);
    wanted.set(entry.id, (wanted.get(entry.id) ?? 0) + entry.quantity);
  }
  const lineIds = new Set(sale.items.map((line) => line.id));
  for (const id of wanted.keys()) if (!lineIds.has(id)) throw badRequest(MESSAGE_LINE_NOT_IN_SALE);
  const result: { line: SaleLine; quantity: number }[] = [];
  for (const line of sale.items) {
    const quantity = wanted.get(line.id);
    if (quantity === undefined) continue;
    const remaining = tidy(line.quantity - line.refundQuantity);
    if (quantity > remaining + QUANTITY_SLACK)
      throw badRequest(messageRefundAboveRemaining(line.name, remaining));
    result.push({ line, quantity: Math.min(tidy(quantity), remaining) });
  }
  return result;
}

/** The refund figures of giving back `given` of the sale, by the rule the refund screens apply. */
function figuresOf(sale: SaleRecord, given: readonly { line: SaleLine; quantity: number }[]): RefundFigures {
  const returned = new Map(given.map(({ line, quantity }) => [line.id, quantity]));
  const lines: RefundLine[] = sale.items.map((line) => {
    const amounts = soldLineAmounts(line, 1);
    return {
      unitSubtotal: amounts.unitSubtotal,
      unitTotalTaxes: amounts.unitTotalTaxes,
      quantity: line.quantity,
      refundedQuantity: line.refundQuantity,
      returnQuantity: returned.get(line.id) ?? 0,
    };
  });
  const money = (units: number) => fromMinorUnits(units, sale.digits);
  return refundFigures(
    lines,
    {
      subtotal: money(sale.subtotalUnits),
      totalTaxes: money(sale.totalTaxesUnits),
      discount: money(sale.discountUnits),
      totalPaid: money(sale.totalPaidUnits),
      discountIsFixed: sale.discountIsFixed,
      discountRate: sale.discountRate,
    },
    sale.digits,
  );
}

/** How the money of a refund goes back: the payment it is recorded under, and the card it goes on. */
interface RefundPayment {
  readonly paymentType: PaymentType;
  readonly paymentReference: string | null;
  readonly card: StoreCard | undefined;
}

/**
 * An eCard sale is refunded onto its card as the card stands now: an open card takes the money
 * back; a closed card never opens again, so the money goes back in cash; a card that is inactive
 * or locked (states that change) refuses the refund until it is usable again.
 */
async function refundPaymentOf(tx: Tx, storeId: string, sale: SaleRecord): Promise<RefundPayment> {
  const plain = { paymentType: sale.paymentType, paymentReference: sale.paymentReference, card: undefined };
  if (sale.paymentType !== 'STORE ECARD') return plain;
  if (sale.storeCardId === null) throw badRequest(MESSAGE_CARD_UNAVAILABLE);
  await lockStoreCard(tx, sale.storeCardId);
  const card = await findStoreCard(tx, storeId, sale.storeCardId);
  if (!card) throw badRequest(MESSAGE_CARD_UNAVAILABLE);
  if (card.isClosed) return { paymentType: 'CASH', paymentReference: card.number, card: undefined };
  if (!isUsableCard(card)) throw badRequest(MESSAGE_CARD_UNAVAILABLE);
  return { ...plain, card };
}

/** The credit a pay-later sale opened, read under its lock: a payment may be on its way. */
async function lockedCreditOfSale(tx: Tx, storeId: string, saleId: string) {
  const credit = await findCreditOfSale(tx, storeId, saleId);
  if (!credit) return undefined;
  await lockCredit(tx, credit.id);
  return findCredit(tx, storeId, credit.id);
}

/**
 * Records a return of the given lines of sale `saleId` and returns the refund record. The refund
 * figures are worked out here by the shared refund rule; the body's figures must match them
 * within half a minor unit. A pay-later sale's refund first lowers what the customer still owes;
 * the part the customer had already paid is given back, and the refund records it as change.
 */
export function recordReturn(
  db: Db,
  context: SaleContext,
  saleId: string,
  body: ReturnBody,
): Promise<SaleRecord> {
  return transaction(db, (tx) => recordReturnIn(tx, context, saleId, body));
}

async function recordReturnIn(
  tx: Tx,
  context: SaleContext,
  saleId: string,
  body: ReturnBody,
): Promise<SaleRecord> {
  const { storeId } = context;
  // What is left to refund of the sale is read, checked and then counted down.
  await serialize(tx, `sale:${saleId}`);
  const sale = await findSale(tx, storeId, saleId);
  if (!sale) throw notFound(MESSAGE_SALE_NOT_FOUND);
  if (sale.isRefund) throw badRequest(MESSAGE_REFUND_OF_REFUND);
  if (sale.isCancelled) throw badRequest(MESSAGE_SALE_CANCELLED);
  if (body.items.length === 0) throw badRequest(MESSAGE_NO_ITEMS);
  const given = refundedLines(sale, body.items);

  const digits = sale.digits;
  const figures = figuresOf(sale, given);
  const sent: [number, number][] = [
    [body.subtotal, figures.subtotal],
    [body.totalTaxes, figures.totalTaxes],
    [body.discount, figures.discount],
    [body.netRefund, figures.netRefund],
  ];
  if (!sent.every(([value, computed]) => matchesWithinHalfMinorUnit(value, computed, digits))) {
    throw badRequest(MESSAGE_REFUND_MISMATCH);
  }
  const payment = await refundPaymentOf(tx, storeId, sale);

  const subtotalUnits = toMinorUnits(figures.subtotal, digits);
  const taxUnits = toMinorUnits(figures.totalTaxes, digits);
  const netUnits = toMinorUnits(figures.netRefund, digits);
  const createdAt = await saleTime(tx, storeId);
  const credit =
    sale.paymentType === 'PAY LATER' ? await lockedCreditOfSale(tx, storeId, sale.id) : undefined;
  const givenBackUnits = credit
    ? await lowerCreditByRefund(tx, storeId, credit, { digits, amountUnits: netUnits, taxUnits }, createdAt)
    : 0;
  const refund = await insertSale(tx, storeId, {
    digits,
    note: body.note ?? null,
    customerId: sale.customerId,
    customerName: sale.customerName,
    customerPhone: sale.customerPhone,
    customerEmail: sale.customerEmail,
    agentId: context.agentId,
    agentName: context.agentName,
    paymentType: payment.paymentType,
    paymentReference: payment.paymentReference,
    storeCardId: payment.card?.id ?? null,
    subtotalUnits,
    totalTaxesUnits: taxUnits,
    discountUnits: subtotalUnits + taxUnits - netUnits,
    totalPaidUnits: netUnits,
    discountRate: sale.discountRate,
    discountIsFixed: sale.discountIsFixed,
    cashReceivedUnits: 0,
    changeReturnedUnits: givenBackUnits,
    isRefund: true,
    isQuickSale: false,
    refundOf: sale.id,
    createdAt,
    items: given.map(({ line, quantity }) => ({ ...line, quantity, refundedLineId: line.id })),
  });

  const receipt = receiptOf(refund);
  let refundedQuantity = 0;
  for (const { line, quantity } of given) {
    await addLineRefund(tx, storeId, line.id, quantity, receipt);
    refundedQuantity += quantity;
  }
  await addSaleRefund(tx, storeId, sale.id, tidy(refundedQuantity), netUnits, createdAt);
  await writeSideRecords(tx, storeId, refund);

  if (payment.card && netUnits > 0) {
    await refundToStoreCard(
      tx,
      storeId,
      payment.card,
      toMinorUnits(fromMinorUnits(netUnits, digits), payment.card.digits),
      {
        title: 'Refund',
        agentName: context.agentName,
        reference: receipt,
        referenceId: refund.id,
        referenceType: 'REFUND',
        description: `Refund of receipt #${receiptOf(sale)}`,
      },
      createdAt,
    );
  }
  return refund;
}

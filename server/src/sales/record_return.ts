// Recording a return against a sale: the refund record, the sale's refund figures, and the undoing
// of what the sale moved (stock, eCard money, the pay-later credit, the tax book). The caller runs
// it inside one transaction; the quantity left to refund on each line is the only guard against
// refunding a line twice, so it is checked against the stored lines, never against the body.
import {
  fromMinorUnits,
  matchesWithinHalfMinorUnit,
  refundFigures,
  toMinorUnits,
  type RefundLine,
} from '../../../src/domain/money';
import { findCreditOfSale, lowerCredit } from '../db/credits';
import type { Db } from '../db/database';
import { nowIso } from '../db/records';
import {
  addLineRefund,
  addSaleRefund,
  findSale,
  insertSale,
  receiptOf,
  type SaleLine,
  type SaleRecord,
} from '../db/sales';
import { findStoreCard, refundToStoreCard } from '../db/store_cards';
import { badRequest, notFound } from '../http_error';
import type { SaleContext } from './context';
import {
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

/**
 * Records a return of the given lines of sale `saleId` and returns the refund record. The refund
 * figures are worked out here with the shared arithmetic; the body's net refund and tax must
 * match them within half a minor unit.
 */
export function recordReturn(db: Db, context: SaleContext, saleId: string, body: ReturnBody): SaleRecord {
  const { storeId } = context;
  const sale = findSale(db, storeId, saleId);
  if (!sale) throw notFound(MESSAGE_SALE_NOT_FOUND);
  if (sale.isRefund) throw badRequest(MESSAGE_REFUND_OF_REFUND);
  if (sale.isCancelled) throw badRequest(MESSAGE_SALE_CANCELLED);
  if (body.items.length === 0) throw badRequest(MESSAGE_NO_ITEMS);
  const given = refundedLines(sale, body.items);

  const digits = sale.digits;
  const refundLines: RefundLine[] = given.map(({ line, quantity }) => {
    const amounts = soldLineAmounts(line, quantity);
    return { unitSubtotal: amounts.unitSubtotal, unitTotalTaxes: amounts.unitTotalTaxes, quantity };
  });
  const figures = refundFigures(
    refundLines,
    {
      discountIsFixed: sale.discountIsFixed,
      discount: fromMinorUnits(sale.discountUnits, digits),
      discountRate: sale.discountRate,
      totalPaid: fromMinorUnits(sale.totalPaidUnits, digits),
    },
    digits,
  );
  if (
    !matchesWithinHalfMinorUnit(body.netRefund, figures.netRefund, digits) ||
    !matchesWithinHalfMinorUnit(body.totalTaxes, figures.totalTaxes, digits)
  ) {
    throw badRequest(MESSAGE_REFUND_MISMATCH);
  }

  const subtotalUnits = toMinorUnits(figures.subtotal, digits);
  const taxUnits = toMinorUnits(figures.totalTaxes, digits);
  // Refunds of one sale never give back more than it took, whatever their rounding did.
  const netUnits = Math.min(
    toMinorUnits(figures.netRefund, digits),
    Math.max(0, sale.totalPaidUnits - sale.refundedUnits),
  );
  const createdAt = nowIso();
  const refund = insertSale(db, storeId, {
    digits,
    note: body.note ?? null,
    customerId: sale.customerId,
    customerName: sale.customerName,
    customerPhone: sale.customerPhone,
    customerEmail: sale.customerEmail,
    agentId: context.agentId,
    agentName: context.agentName,
    paymentType: sale.paymentType,
    paymentReference: sale.paymentReference,
    storeCardId: sale.storeCardId,
    subtotalUnits,
    totalTaxesUnits: taxUnits,
    discountUnits: subtotalUnits + taxUnits - netUnits,
    totalPaidUnits: netUnits,
    discountRate: sale.discountRate,
    discountIsFixed: sale.discountIsFixed,
    cashReceivedUnits: 0,
    changeReturnedUnits: 0,
    isRefund: true,
    isQuickSale: false,
    refundOf: sale.id,
    createdAt,
    items: given.map(({ line, quantity }) => ({ ...line, quantity, refundedLineId: line.id })),
  });

  const receipt = receiptOf(refund);
  let refundedQuantity = 0;
  for (const { line, quantity } of given) {
    addLineRefund(db, storeId, line.id, quantity, receipt);
    refundedQuantity += quantity;
  }
  addSaleRefund(db, storeId, sale.id, tidy(refundedQuantity), netUnits, createdAt);
  writeSideRecords(db, storeId, refund);

  const net = fromMinorUnits(netUnits, digits);
  if (sale.paymentType === 'STORE ECARD' && sale.storeCardId !== null && netUnits > 0) {
    const card = findStoreCard(db, storeId, sale.storeCardId);
    if (card) {
      refundToStoreCard(
        db,
        storeId,
        card,
        toMinorUnits(net, card.digits),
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
  }
  if (sale.paymentType === 'PAY LATER') {
    const credit = findCreditOfSale(db, storeId, sale.id);
    if (credit) {
      lowerCredit(
        db,
        storeId,
        credit,
        toMinorUnits(net, credit.digits),
        toMinorUnits(fromMinorUnits(taxUnits, digits), credit.digits),
        createdAt,
      );
    }
  }
  return refund;
}

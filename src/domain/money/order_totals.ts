// The figures of a sale, a cash payment and a refund, rounded to the store's decimal digits.
//
// The order total before discount is rounded once from the lines' exact amounts, so a cart of
// prices with included taxes always comes to the sum of those prices; the taxes are rounded
// from their exact sum and the subtotal is what remains. Every figure is then a whole number of
// minor units and subtotal + taxes − discount = total holds exactly.

import { lineAmounts, type LineInput } from './line_amounts';
import { fromMinorUnits, toMinorUnits } from './rounding';

export interface OrderDiscount {
  /** true: `amount` is the discount; false: `rate` percent of subtotal plus taxes. */
  readonly isFixed: boolean;
  /** Whole percent, 0 to 100. */
  readonly rate: number;
  readonly amount: number;
}

export interface OrderTotals {
  readonly subtotal: number;
  readonly totalTaxes: number;
  readonly discount: number;
  readonly grandTotal: number;
}

export const NO_DISCOUNT: OrderDiscount = Object.freeze({ isFixed: false, rate: 0, amount: 0 });

interface Units {
  gross: number;
  taxes: number;
}

function orderUnits(lines: readonly LineInput[], digits: number): Units {
  let gross = 0;
  let taxes = 0;
  for (const line of lines) {
    const amounts = lineAmounts(line);
    gross += amounts.orderAmount;
    taxes += amounts.totalTaxes;
  }
  return { gross: toMinorUnits(gross, digits), taxes: toMinorUnits(taxes, digits) };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Discount in minor units of an order whose subtotal plus taxes is `grossUnits`. */
function discountUnits(discount: OrderDiscount, grossUnits: number, digits: number): number {
  if (discount.isFixed) {
    // Read against what the cart holds now: removing lines never drives the total below 0.
    const amount = Number.isFinite(discount.amount) ? discount.amount : 0;
    return clamp(toMinorUnits(amount, digits), 0, Math.max(0, grossUnits));
  }
  const rate = Number.isFinite(discount.rate) ? clamp(discount.rate, 0, 100) : 0;
  return toMinorUnits((fromMinorUnits(grossUnits, digits) * rate) / 100, digits);
}

/** The order figures of the lines with the order discount, each rounded to `digits`. */
export function orderTotals(
  lines: readonly LineInput[],
  discount: OrderDiscount,
  digits: number,
): OrderTotals {
  const { gross, taxes } = orderUnits(lines, digits);
  const off = discountUnits(discount, gross, digits);
  return {
    subtotal: fromMinorUnits(gross - taxes, digits),
    totalTaxes: fromMinorUnits(taxes, digits),
    discount: fromMinorUnits(off, digits),
    grandTotal: fromMinorUnits(gross - off, digits),
  };
}

/** `rate` percent of the rounded subtotal plus taxes, rounded. */
export function percentageDiscount(
  subtotal: number,
  totalTaxes: number,
  rate: number,
  digits: number,
): number {
  const gross = toMinorUnits(subtotal, digits) + toMinorUnits(totalTaxes, digits);
  return fromMinorUnits(discountUnits({ isFixed: false, rate, amount: 0 }, gross, digits), digits);
}

/** A fixed discount as it applies: rounded, not below 0 and not above subtotal plus taxes. */
export function fixedDiscount(amount: number, subtotal: number, totalTaxes: number, digits: number): number {
  const gross = toMinorUnits(subtotal, digits) + toMinorUnits(totalTaxes, digits);
  return fromMinorUnits(discountUnits({ isFixed: true, rate: 0, amount }, gross, digits), digits);
}

export interface CashFigures {
  /** What the sale posts as cash received. */
  readonly cashReceived: number;
  /** What the sale posts as change given back: never below 0. */
  readonly changeReturned: number;
  /** What is still to pay; 0 once the cash covers the total. */
  readonly remainingDue: number;
  /** Whether the cash covers the total, so the sale may be charged. */
  readonly covers: boolean;
}

/**
 * The cash figures of a payment of `total`. Paid in full, the cash received is the total and
 * there is no change; otherwise the typed amount, rounded, against the total.
 */
export function cashFigures(
  total: number,
  { paidInFull, amountReceived }: { paidInFull: boolean; amountReceived: number },
  digits: number,
): CashFigures {
  const due = toMinorUnits(total, digits);
  const received = paidInFull
    ? due
    : toMinorUnits(Number.isFinite(amountReceived) ? amountReceived : 0, digits);
  return {
    cashReceived: fromMinorUnits(received, digits),
    changeReturned: fromMinorUnits(Math.max(0, received - due), digits),
    remainingDue: fromMinorUnits(Math.max(0, due - received), digits),
    covers: received >= due,
  };
}

/** One line being given back: its exact net unit price, its taxes per unit, the quantity. */
export interface RefundLine {
  readonly unitSubtotal: number;
  readonly unitTotalTaxes: number;
  readonly quantity: number;
}

/** What a refund reads of the sale it refunds. */
export interface RefundedSale {
  readonly discountIsFixed: boolean;
  readonly discount: number;
  readonly discountRate: number;
  readonly totalPaid: number;
}

export interface RefundFigures {
  readonly subtotal: number;
  readonly totalTaxes: number;
  /** The share of the sale's order discount that the refunded lines took. */
  readonly discount: number;
  readonly netRefund: number;
}

/**
 * The figures of a refund of `lines`, rounded as the sale's were, so refunding every line of a
 * sale gives back exactly its subtotal, taxes and total. A fixed discount is shared in
 * proportion to the refunded part of subtotal plus taxes; a percentage one applies its rate.
 */
export function refundFigures(
  lines: readonly RefundLine[],
  sale: RefundedSale,
  digits: number,
): RefundFigures {
  let gross = 0;
  let taxes = 0;
  for (const line of lines) {
    gross += (line.unitSubtotal + line.unitTotalTaxes) * line.quantity;
    taxes += line.unitTotalTaxes * line.quantity;
  }
  const grossUnits = toMinorUnits(gross, digits);
  const taxUnits = toMinorUnits(taxes, digits);
  let shareUnits = 0;
  if (sale.discountIsFixed && sale.discount > 0) {
    const saleGross = sale.totalPaid + sale.discount;
    shareUnits =
      saleGross > 0
        ? toMinorUnits((sale.discount * fromMinorUnits(grossUnits, digits)) / saleGross, digits)
        : 0;
  } else if (!sale.discountIsFixed && sale.discountRate > 0) {
    shareUnits = discountUnits({ isFixed: false, rate: sale.discountRate, amount: 0 }, grossUnits, digits);
  }
  shareUnits = clamp(shareUnits, 0, Math.max(0, grossUnits));
  return {
    subtotal: fromMinorUnits(grossUnits - taxUnits, digits),
    totalTaxes: fromMinorUnits(taxUnits, digits),
    discount: fromMinorUnits(shareUnits, digits),
    netRefund: fromMinorUnits(grossUnits - shareUnits, digits),
  };
}

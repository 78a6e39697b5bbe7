// The figures of a sale, a cash payment and a refund, rounded to the store's decimal digits.
//
// One rule for every figure shown, printed or sent: each line is rounded on its own (what it
// adds to the order, and the taxes in that), and the order figures are the sums of those whole
// minor units. The line amounts shown therefore add up to subtotal plus taxes, a line priced
// with its taxes included comes to its price times its quantity, and subtotal + taxes −
// discount = total holds exactly.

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
  readonly gross: number;
  readonly taxes: number;
}

/** A line's own figures in whole minor units: what it adds to the order, and the taxes in that. */
function lineUnits(line: LineInput, digits: number): Units {
  const amounts = lineAmounts(line);
  return {
    gross: toMinorUnits(amounts.orderAmount, digits),
    taxes: toMinorUnits(amounts.totalTaxes, digits),
  };
}

function orderUnits(lines: readonly LineInput[], digits: number): Units {
  let gross = 0;
  let taxes = 0;
  for (const line of lines) {
    const units = lineUnits(line, digits);
    gross += units.gross;
    taxes += units.taxes;
  }
  return { gross, taxes };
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

/** One line of the sale being refunded, with how much of it has been and is being given back. */
export interface RefundLine {
  /** The line's exact net unit price (`lineAmounts(...).unitSubtotal`). */
  readonly unitSubtotal: number;
  /** The line's exact taxes on one unit (`lineAmounts(...).unitTotalTaxes`). */
  readonly unitTotalTaxes: number;
  /** Units sold. */
  readonly quantity: number;
  /** Units given back by earlier refunds. */
  readonly refundedQuantity: number;
  /** Units this refund gives back; 0 for a line it leaves alone. */
  readonly returnQuantity: number;
}

/** What a refund reads of the sale it refunds: its figures as recorded. */
export interface RefundedSale {
  readonly subtotal: number;
  readonly totalTaxes: number;
  readonly discount: number;
  readonly totalPaid: number;
  readonly discountIsFixed: boolean;
  readonly discountRate: number;
}

export interface RefundFigures {
  readonly subtotal: number;
  readonly totalTaxes: number;
  /** The share of the sale's order discount that the refunded lines took. */
  readonly discount: number;
  readonly netRefund: number;
}

/** Units of a weighed quantity that are compared with this slack: 0.1 + 0.2 gives back 0.3. */
const QUANTITY_SLACK = 1e-9;

interface RefundedUnits {
  readonly gross: number;
  readonly taxes: number;
  readonly share: number;
}

/** round(a × b / c) for whole units a, b ≥ 0 and c > 0, half up, exact however large a × b is. */
function scaledUnits(a: number, b: number, c: number): number {
  if (c <= 0) return 0;
  return Number((2n * BigInt(a) * BigInt(b) + BigInt(c)) / (2n * BigInt(c)));
}

/**
 * What giving back `quantities` (one per line) of the sale comes to in all: every line given back
 * entirely comes to exactly the sale's own figures, anything less to each line's amounts rounded
 * on its own and the order discount shared the way the sale took it.
 */
function refundedUnits(
  lines: readonly RefundLine[],
  quantities: readonly number[],
  sale: RefundedSale,
  digits: number,
): RefundedUnits {
  const saleTaxes = toMinorUnits(sale.totalTaxes, digits);
  const saleGross = toMinorUnits(sale.subtotal, digits) + saleTaxes;
  const saleShare = toMinorUnits(sale.discount, digits);
  const whole = lines.every(
    (line, i) => quantities[i]! >= line.quantity - QUANTITY_SLACK * Math.max(1, line.quantity),
  );
  if (whole) return { gross: saleGross, taxes: saleTaxes, share: saleShare };

  // Each line rounded on its own, as the sale rounded it.
  let gross = 0;
  let taxes = 0;
  lines.forEach((line, i) => {
    gross += toMinorUnits((line.unitSubtotal + line.unitTotalTaxes) * quantities[i]!, digits);
    taxes += toMinorUnits(line.unitTotalTaxes * quantities[i]!, digits);
  });
  const grossUnits = clamp(gross, 0, saleGross);
  const taxUnits = clamp(taxes, 0, Math.min(saleTaxes, grossUnits));
  let share = 0;
  if (sale.discountIsFixed) {
    share = scaledUnits(saleShare, grossUnits, saleGross);
  } else if (sale.discountRate > 0) {
    share = discountUnits({ isFixed: false, rate: sale.discountRate, amount: 0 }, grossUnits, digits);
  }
  return { gross: grossUnits, taxes: taxUnits, share: clamp(share, 0, Math.min(saleShare, grossUnits)) };
}

/**
 * The figures of a refund of `lines` (every line of the sale, each with its `returnQuantity`),
 * rounded to `digits`. A refund gives back the difference between what everything given back
 * comes to with it and without it, so the refunds of a sale, made in any parts and any order,
 * always add up to exactly its subtotal, taxes, discount and total paid: the refund of its last
 * remaining units gives back exactly what remains. A fixed order discount is shared in
 * proportion to subtotal plus taxes; a percentage one applies its rate.
 */
export function refundFigures(
  lines: readonly RefundLine[],
  sale: RefundedSale,
  digits: number,
): RefundFigures {
  const before = refundedUnits(
    lines,
    lines.map((line) => line.refundedQuantity),
    sale,
    digits,
  );
  const after = refundedUnits(
    lines,
    lines.map((line) => line.refundedQuantity + line.returnQuantity),
    sale,
    digits,
  );
  const gross = after.gross - before.gross;
  const taxes = after.taxes - before.taxes;
  const share = after.share - before.share;
  return {
    subtotal: fromMinorUnits(gross - taxes, digits),
    totalTaxes: fromMinorUnits(taxes, digits),
    discount: fromMinorUnits(share, digits),
    netRefund: fromMinorUnits(gross - share, digits),
  };
}

// The net figures of a set of sales and refunds, worked out the same way wherever one is shown:
// the Sales tab's day, the reports cards, the sales report and the exports. "totalPaid" already
// has the sale's discount taken off, so no net figure takes the discount off again; the discounts
// are summed only to be shown beside the gross figure they were taken from.
import { fromMinorUnits, toMinorUnits } from './money';

/** The names of the figures, the same on every screen and in every file. */
export const NET_LABELS = {
  netOfRefunds: 'Net of Refunds',
  netOfRefundsAndTaxes: 'Net of Refunds and Taxes',
  salesLessTaxes: 'Net Sales Less Taxes',
  refundsLessTaxes: 'Net Refunds Less Taxes',
  discounts: 'Discounts (Already Off Gross)',
} as const;

/** What a net figure reads of one sale or refund. */
export interface NetFigureRecord {
  readonly isRefund: boolean;
  readonly paymentType: string | null;
  /** The amount paid (or given back), discounts off, taxes in. */
  readonly totalPaid: number;
  readonly totalTaxes: number;
  readonly discount: number;
}

/** Sums of the sales or of the refunds. */
export interface KindFigures {
  readonly count: number;
  /** Total paid: discounts off, taxes in. */
  readonly gross: number;
  readonly taxes: number;
  /** Discounts given, already off the gross. */
  readonly discounts: number;
  /** Gross less taxes. */
  readonly lessTaxes: number;
}

export interface NetFigures {
  readonly sales: KindFigures;
  readonly refunds: KindFigures;
  /** Gross sales less gross refunds. */
  readonly netOfRefunds: number;
  /** Gross sales less gross refunds, less the taxes of both (what the shop keeps). */
  readonly netOfRefundsAndTaxes: number;
  /** Cash sales less cash refunds: what the till should hold more than it started with. */
  readonly cashNetOfRefunds: number;
  readonly cashSales: number;
  readonly cashRefunds: number;
}

interface Units {
  count: number;
  gross: number;
  taxes: number;
  discounts: number;
  cash: number;
}

const emptyUnits = (): Units => ({ count: 0, gross: 0, taxes: 0, discounts: 0, cash: 0 });

/**
 * The figures of the records in `digits` (the store's currency digits), in one pass. Amounts are
 * added in whole minor units, so a sum never drifts from what the records add up to.
 */
export function netFigures(records: Iterable<NetFigureRecord>, digits: number): NetFigures {
  const sales = emptyUnits();
  const refunds = emptyUnits();
  for (const record of records) {
    const sums = record.isRefund ? refunds : sales;
    const paid = toMinorUnits(record.totalPaid, digits);
    sums.count += 1;
    sums.gross += paid;
    sums.taxes += toMinorUnits(record.totalTaxes, digits);
    sums.discounts += toMinorUnits(record.discount, digits);
    if (record.paymentType === 'CASH') sums.cash += paid;
  }
  const money = (units: number) => fromMinorUnits(units, digits);
  const kind = (sums: Units): KindFigures => ({
    count: sums.count,
    gross: money(sums.gross),
    taxes: money(sums.taxes),
    discounts: money(sums.discounts),
    lessTaxes: money(sums.gross - sums.taxes),
  });
  return {
    sales: kind(sales),
    refunds: kind(refunds),
    netOfRefunds: money(sales.gross - refunds.gross),
    netOfRefundsAndTaxes: money(sales.gross - sales.taxes - (refunds.gross - refunds.taxes)),
    cashSales: money(sales.cash),
    cashRefunds: money(refunds.cash),
    cashNetOfRefunds: money(sales.cash - refunds.cash),
  };
}

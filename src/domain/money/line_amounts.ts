// The arithmetic of one sale line: its unit price with modifiers, the taxes in and on it.
//
// With P the unit price plus modifiers and R the sum of the rates of the taxes included in the
// price, the net unit price is P × 100 / (100 + R). Every tax, included or not, is its rate
// applied to that net price: the included ones make up P − net, the others are added on top.
// 110 with 10 % included: net 100, tax 10. Nothing here rounds; the order figures do.

/** A tax as the line carries it: a rate in percent and whether the price already holds it. */
export interface TaxRate {
  readonly taxRate: number;
  readonly isIncludedInPrice: boolean;
}

export interface LineInput {
  /** Unit price before modifiers. */
  readonly price: number;
  readonly quantity: number;
  /** Money added to every unit (may be below 0). */
  readonly modifierAmounts: readonly number[];
  readonly taxes: readonly TaxRate[];
  /** Discount per unit; it lowers only the line's own final cost, never the order figures. */
  readonly discount?: number | null;
}

export interface LineAmounts {
  readonly unitModifiersTotal: number;
  /** P: the unit price with its modifiers, never below 0. */
  readonly unitGrossPrice: number;
  /** The net unit price, P without the taxes included in it. */
  readonly unitSubtotal: number;
  /** The amount of each tax on one unit, in the order of the taxes. */
  readonly unitTaxAmounts: readonly number[];
  readonly unitIncludedTaxes: number;
  readonly unitTotalTaxes: number;
  /** unitSubtotal + unitTotalTaxes − discount. */
  readonly unitFinalCost: number;
  readonly finalSubtotal: number;
  /** The amount of each tax on the whole line, in the order of the taxes. */
  readonly taxAmounts: readonly number[];
  readonly totalTaxes: number;
  readonly finalCost: number;
  /** What the line adds to the order before the order discount: (net + all taxes) × quantity. */
  readonly orderAmount: number;
}

/** A rate below 0 taxes nothing; it would otherwise turn a tax into a hidden discount. */
function rateOf(tax: TaxRate): number {
  return Number.isFinite(tax.taxRate) && tax.taxRate > 0 ? tax.taxRate : 0;
}

export function lineAmounts(line: LineInput): LineAmounts {
  let unitModifiersTotal = 0;
  for (const amount of line.modifierAmounts) unitModifiersTotal += amount;
  // A modifier may take money off, but at most down to a free unit.
  const unitGrossPrice = Math.max(0, line.price + unitModifiersTotal);

  let includedRates = 0;
  for (const tax of line.taxes) if (tax.isIncludedInPrice) includedRates += rateOf(tax);
  const unitSubtotal = (unitGrossPrice * 100) / (100 + includedRates);

  const unitTaxAmounts: number[] = [];
  const taxAmounts: number[] = [];
  let unitIncludedTaxes = 0;
  let unitTotalTaxes = 0;
  for (const tax of line.taxes) {
    const amount = (unitSubtotal * rateOf(tax)) / 100;
    unitTaxAmounts.push(amount);
    taxAmounts.push(amount * line.quantity);
    unitTotalTaxes += amount;
    if (tax.isIncludedInPrice) unitIncludedTaxes += amount;
  }

  const discount = line.discount ?? 0;
  const unitFinalCost = unitSubtotal + unitTotalTaxes - discount;
  return {
    unitModifiersTotal,
    unitGrossPrice,
    unitSubtotal,
    unitTaxAmounts,
    unitIncludedTaxes,
    unitTotalTaxes,
    unitFinalCost,
    finalSubtotal: unitSubtotal * line.quantity,
    taxAmounts,
    totalTaxes: unitTotalTaxes * line.quantity,
    finalCost: unitFinalCost * line.quantity,
    orderAmount: (unitSubtotal + unitTotalTaxes) * line.quantity,
  };
}

/** A line entry of a posted sale, as the cart writes it (only the keys the arithmetic reads). */
export interface SaleLineRestData {
  readonly price: number;
  readonly quantity: number;
  readonly discount?: number | null;
  readonly taxes?:
    readonly { readonly taxRate: number; readonly taxIncludedInPrice?: boolean | null }[] | null;
  readonly modifiers?: readonly { readonly modifierAmount?: number | null }[] | null;
}

/** The arithmetic input of a posted line entry, so a receiver computes exactly what the cart did. */
export function lineFromRestData(entry: SaleLineRestData): LineInput {
  return {
    price: entry.price,
    quantity: entry.quantity,
    discount: entry.discount ?? 0,
    modifierAmounts: (entry.modifiers ?? []).map((m) => m.modifierAmount ?? 0),
    taxes: (entry.taxes ?? []).map((t) => ({
      taxRate: t.taxRate,
      isIncludedInPrice: t.taxIncludedInPrice === true,
    })),
  };
}

/*
 * Checks the arithmetic of one sale line, per unit and for the whole quantity, and then the
 * conversion of a posted line into the input that this arithmetic takes. Figures stay unrounded
 * here: the expected values carry repeating fractions.
 */
import { describe, expect, it } from 'vitest';
import { lineAmounts, lineFromRestData, type LineInput, type TaxRate } from './line_amounts';

/**
 * An added tax raises the final cost, whereas an included one is already inside the price and only
 * splits it into net and tax.
 */
const added = (taxRate: number): TaxRate => ({ taxRate, isIncludedInPrice: false });
const included = (taxRate: number): TaxRate => ({ taxRate, isIncludedInPrice: true });

/**
 * Neutral defaults let a case name just the fields it is about; the spread comes last so that
 * those fields win.
 */
function line(fields: Partial<LineInput>): LineInput {
  return { price: 0, quantity: 1, modifierAmounts: [], taxes: [], discount: 0, ...fields };
}

// A discount is taken per unit after tax: 110 - 1.5 = 108.5, times 2 is 217, while the tax stays
// 20 and orderAmount keeps the undiscounted 220. Modifiers join the price before tax, and the
// gross unit price stops at 0, so 5 - 8 gives 0 and not -3.
describe('lineAmounts', () => {
  // Included rates are summed before extraction: 115 / 1.15 = 100 net for 10% and 5%. Added taxes
  // also work on the net price: 100 with 10% included is 90.909 net, the added 5% of that is
  // 4.545, and the unit costs 104.545.
  it.each([
    {
      name: 'a tax on top of the price',
      input: line({ price: 100, quantity: 2, taxes: [added(10)] }),
      expected: { unitSubtotal: 100, finalSubtotal: 200, totalTaxes: 20, unitFinalCost: 110, finalCost: 220 },
    },
    {
      name: 'a tax included in the price is extracted from it',
      input: line({ price: 110, taxes: [included(10)] }),
      expected: {
        unitIncludedTaxes: 10,
        unitSubtotal: 100,
        totalTaxes: 10,
        unitFinalCost: 110,
        finalCost: 110,
      },
    },
    {
      name: 'an included and an added tax, both on the net price',
      input: line({ price: 100, taxes: [included(10), added(5)] }),
      expected: {
        unitSubtotal: 90.9090909090909,
        unitIncludedTaxes: 9.09090909090909,
        unitTotalTaxes: 13.636363636363637,
        unitFinalCost: 104.54545454545455,
      },
    },
    {
      name: 'two included taxes share the extraction',
      input: line({ price: 115, taxes: [included(10), included(5)] }),
      expected: { unitSubtotal: 100, unitIncludedTaxes: 15, unitTotalTaxes: 15, unitFinalCost: 115 },
    },
    {
      name: 'modifiers are part of the taxed unit price',
      input: line({ price: 10, modifierAmounts: [2, 3], taxes: [added(10)] }),
      expected: { unitModifiersTotal: 5, unitGrossPrice: 15, unitTotalTaxes: 1.5, unitFinalCost: 16.5 },
    },
    {
      name: 'a per-unit discount lowers only the final cost',
      input: line({ price: 100, quantity: 2, taxes: [added(10)], discount: 1.5 }),
      expected: {
        finalSubtotal: 200,
        totalTaxes: 20,
        unitFinalCost: 108.5,
        finalCost: 217,
        orderAmount: 220,
      },
    },
    {
      name: 'a line without taxes or modifiers',
      input: line({ price: 7.5, quantity: 4, discount: 0.5 }),
      expected: { finalSubtotal: 30, totalTaxes: 0, unitFinalCost: 7, finalCost: 28, orderAmount: 30 },
    },
    {
      name: 'a sold line with modifier, both tax kinds and a discount',
      input: line({
        price: 10,
        quantity: 3,
        modifierAmounts: [2],
        taxes: [included(10), added(5)],
        discount: 1,
      }),
      expected: {
        unitGrossPrice: 12,
        unitSubtotal: 10.909090909090908,
        unitTotalTaxes: 1.6363636363636362,
        unitFinalCost: 11.545454545454545,
        finalCost: 34.63636363636363,
      },
    },
    {
      name: 'a modifier taking off more than the price leaves a free unit',
      input: line({ price: 5, modifierAmounts: [-8], taxes: [added(10)] }),
      expected: { unitModifiersTotal: -8, unitGrossPrice: 0, unitTotalTaxes: 0, unitFinalCost: 0 },
    },
    {
      name: 'a negative rate taxes nothing',
      input: line({ price: 50, taxes: [included(-20), added(-5)] }),
      expected: { unitSubtotal: 50, unitTotalTaxes: 0, unitFinalCost: 50 },
    },
    {
      name: 'a fractional quantity',
      input: line({ price: 4, quantity: 0.25, taxes: [added(10)] }),
      expected: { finalSubtotal: 1, totalTaxes: 0.1, finalCost: 1.1 },
    },
  ])('$name', ({ input, expected }) => {
    const amounts = lineAmounts(input);
    // Only the figures a case lists are compared, so a wrong value in an unlisted field goes
    // unnoticed by that case.
    for (const [key, value] of Object.entries(expected)) {
      // The key is passed as the message, naming the figure that failed. Closeness to 10 decimals
      // is used since divisions such as 100 / 1.1 have no exact double.
      expect(amounts[key as keyof typeof amounts], key).toBeCloseTo(value, 10);
    }
  });

  it('gives the amount of each tax per unit and per line, in tax order', () => {
    const amounts = lineAmounts(line({ price: 100, quantity: 3, taxes: [included(10), added(5)] }));
    expect(amounts.unitTaxAmounts.map((a) => a.toFixed(4))).toEqual(['9.0909', '4.5455']);
    // The line's tax comes from the unrounded unit tax: 4.54545… × 3 gives 13.6364, while the
    // rounded 4.5455 × 3 would give 13.6365.
    expect(amounts.taxAmounts.map((a) => a.toFixed(4))).toEqual(['27.2727', '13.6364']);
  });
});

describe('lineFromRestData', () => {
  it('reads a posted line entry as the cart computed it', () => {
    // Nulls stand in three places here: the discount, the second tax's included flag and the
    // second modifier's amount.
    const input = lineFromRestData({
      price: 10,
      quantity: 3,
      discount: null,
      taxes: [
        { taxRate: 10, taxIncludedInPrice: true },
        { taxRate: 5, taxIncludedInPrice: null },
      ],
      modifiers: [{ modifierAmount: 2 }, { modifierAmount: null }],
    });
    // A null flag is read as an added tax, and a null modifier amount becomes 0 and keeps its
    // place in the list.
    expect(input).toEqual({
      price: 10,
      quantity: 3,
      discount: 0,
      modifierAmounts: [2, 0],
      taxes: [
        { taxRate: 10, isIncludedInPrice: true },
        { taxRate: 5, isIncludedInPrice: false },
      ],
    });
  });

  // Both lists are left out here, not null, and must still come back as arrays.
  it('takes missing lists as empty', () => {
    expect(lineFromRestData({ price: 1, quantity: 1 })).toMatchObject({ modifierAmounts: [], taxes: [] });
  });
});

/*
 * Checks the refund selection rules on small sales built from JSON: how a ticked line is added and
 * capped, when a selection counts as the whole rest, how the dialog's text is checked and stepped,
 * and what the posted lines and figures contain. The builders at the top produce raw line data,
 * and saleOf runs it through the Sale model, so the rules see the model's own derived values.
 */
import { describe, expect, it } from 'vitest';
import { Sale } from '../../models/sale';
import {
  addLine,
  addsWithoutAsking,
  decremented,
  EMPTY_SELECTION,
  figuresOf,
  incremented,
  isReturnAll,
  quantityFieldText,
  removeLine,
  returnLineOf,
  selectAll,
  validateRefundQuantity,
} from './refund_selection';

type Line = Record<string, unknown>;

/**
 * A line at price 10 without tax. isRefunded follows from the refunded quantity, and extra is
 * spread last so that a case can override any field.
 */
const perUnit = (id: string, quantity: number, refundQuantity = 0, extra: Line = {}): Line => ({
  _id: id,
  name: id,
  price: 10,
  quantity,
  refundQuantity,
  isRefunded: refundQuantity > 0,
  isSoldPerUnit: true,
  ...extra,
});
/**
 * The flag must come after the spread, or perUnit's true would win.
 */
const weighed = (id: string, quantity: number, refundQuantity = 0): Line => ({
  ...perUnit(id, quantity, refundQuantity),
  isSoldPerUnit: false,
});

function saleOf(items: Line[], fields: Line = {}): Sale {
  return Sale.fromJSON({ _id: 's', receipt: '1042', createdAt: '2025-03-04T10:00:00Z', items, ...fields });
}

/**
 * Reduces a list to id and quantity pairs in list order, so the comparisons below also check the
 * order.
 */
const quantities = (list: readonly { id: string | null; quantity: number }[]) =>
  list.map((entry) => [entry.id, entry.quantity]);

describe('ticking a line', () => {
  // Only a line sold per unit with at most one unit left skips the question. 2 sold with 1
  // refunded leaves 1 and qualifies, whereas 0.5 of a weight is below one and still asks. A quick
  // sale skips it even with 5 left.
  it.each<[string, Line, Line, boolean]>([
    ['per unit, 3 of 3 left', perUnit('a', 3), {}, false],
    ['per unit, 1 left', perUnit('a', 1), {}, true],
    ['per unit, 2 of which 1 refunded', perUnit('a', 2, 1), {}, true],
    ['weighed, 0.5 left', weighed('a', 0.5), {}, false],
    ['custom, 4 left', perUnit('a', 4, 0, { isCustom: true }), {}, false],
    ['a quick sale line', perUnit('a', 5), { isQuickSale: true }, true],
  ])('%s: adds without asking is %s', (_, line, fields, expected) => {
    const sale = saleOf([line], fields);
    expect(addsWithoutAsking(sale, sale.items[0]!)).toBe(expected);
  });

  // The listed quantity is the smaller of what is asked and what remains: 2 asked of a 2.5 weight
  // with 1 refunded gives 1.5.
  it.each<[string, Line, number, number]>([
    ['a direct add takes what remains', perUnit('a', 2, 1), 2, 1],
    [
      'a custom line takes what remains, not its whole quantity',
      perUnit('a', 3, 1, { isCustom: true }),
      3,
      2,
    ],
    ['a dialog quantity is kept', weighed('a', 2.5), 1.2, 1.2],
    ['a dialog quantity above what remains is cut to it', weighed('a', 2.5, 1), 2, 1.5],
  ])('%s', (_, line, asked, listed) => {
    const sale = saleOf([line]);
    const selection = addLine(EMPTY_SELECTION, sale.items[0]!, asked);
    expect(quantities(selection.returnList)).toEqual([['a', listed]]);
    // The display map must hold the capped quantity too, or the screen would show more than is
    // posted.
    expect(selection.display.get('a')).toBe(listed);
  });

  it('lists a line once, the last quantity winning, and takes it off again', () => {
    const sale = saleOf([weighed('a', 3), weighed('b', 3)]);
    const [a, b] = sale.items as [Sale['items'][0], Sale['items'][0]];
    let selection = addLine(EMPTY_SELECTION, a, 1);
    selection = addLine(selection, b, 2);
    // Adding a line again removes its old entry and appends a new one, which is why 'a' ends up
    // behind 'b'.
    selection = addLine(selection, a, 2);
    expect(quantities(selection.returnList)).toEqual([
      ['b', 2],
      ['a', 2],
    ]);
    selection = removeLine(selection, b);
    expect(quantities(selection.returnList)).toEqual([['a', 2]]);
    expect(selection.display.has('b')).toBe(false);
  });

  it('adds nothing for 0', () => {
    const sale = saleOf([weighed('a', 3)]);
    // toBe asks for the very same object: an amount of 0 returns the selection untouched, not an
    // equal copy.
    expect(addLine(EMPTY_SELECTION, sale.items[0]!, 0)).toBe(EMPTY_SELECTION);
  });
});

describe('select all and returnAll', () => {
  // The first line is fully refunded, so the open ones start at index 1 and items[2] below is the
  // weighed line. What remains is 2 of 'part', 2.5 of 'kg' and 4 of 'c'.
  const sale = saleOf([
    perUnit('done', 2, 2),
    perUnit('part', 3, 1),
    weighed('kg', 2.5),
    perUnit('c', 4, 0, { isCustom: true }),
  ]);

  it('lists every line with something left, each with all that remains', () => {
    const selection = selectAll(sale);
    expect(quantities(selection.returnList)).toEqual([
      ['part', 2],
      ['kg', 2.5],
      ['c', 4],
    ]);
    expect(isReturnAll(sale, selection)).toBe(true);
  });

  // The last case asks for 9 of each open line and relies on the cap to bring that down to 2, 2.5
  // and 4, which then counts as everything.
  it.each<[string, (s: typeof sale) => ReturnType<typeof selectAll>, boolean]>([
    ['nothing listed', () => EMPTY_SELECTION, false],
    ['one line short', (s) => removeLine(selectAll(s), s.items[2]!), false],
    ['one line with less than its rest', (s) => addLine(selectAll(s), s.items[2]!, 1), false],
    [
      'every open line, added one by one',
      (s) => s.items.slice(1).reduce((acc, l) => addLine(acc, l, 9), EMPTY_SELECTION),
      true,
    ],
  ])('returnAll with %s is %s', (_, build, expected) => {
    expect(isReturnAll(sale, build(sale))).toBe(expected);
  });

  it('is never returnAll for a sale with nothing left', () => {
    const spent = saleOf([perUnit('a', 1, 1)]);
    expect(selectAll(spent).returnList).toEqual([]);
    // With no open line, a plain "every" would hold for the empty list, so this case pins the
    // separate check for it.
    expect(isReturnAll(spent, selectAll(spent))).toBe(false);
  });
});

describe('the quantity dialog', () => {
  // 5 units with 2 refunded leave 3, and the weight has its full 2.5 left.
  const sale = saleOf([perUnit('unit', 5, 2), weighed('kg', 2.5)]);
  const [unit, kg] = sale.items as [Sale['items'][0], Sale['items'][0]];

  // For units, a text that is no whole number is rejected before the amount is compared. The
  // message shows the rest as "3.0" even for units. 0 passes, since the dialog itself treats it as
  // nothing chosen.
  it.each<[string, Sale['items'][0], string, string | true]>([
    ['2 units', unit, '2', true],
    ['all 3 units left', unit, '3', true],
    ['4 of 3 units', unit, '4', 'Only 3.0 available'],
    ['2.5 units', unit, '2.5', 'Digits only'],
    ['letters for units', unit, 'abc', 'Digits only'],
    ['letters for a weight', kg, 'abc', 'Invalid value'],
    ['an empty weight', kg, '', 'Invalid value'],
    ['2.5 kg of 2.5', kg, '2.5', true],
    ['2.6 kg of 2.5', kg, '2.6', 'Only 2.5 available'],
    ['0', kg, '0', true],
  ])('checks %s', (_, line, text, expected) => {
    expect(validateRefundQuantity(line, text)).toBe(expected);
  });

  it('steps units up to what remains and down to 0', () => {
    // An empty text counts as 0 and steps to 1; from 3 the step to 4 is cut back to the 3 that
    // remain.
    const up = ['', '1', '2', '3'].map((text) => quantityFieldText(unit, incremented(unit, text)));
    expect(up).toEqual(['1', '2', '3', '3']);
    expect(quantityFieldText(unit, decremented(unit, '1'))).toBe('0');
    expect(quantityFieldText(unit, decremented(unit, '3'))).toBe('2');
  });

  it('steps a weight by one, stopping at what remains, and down to 0.0', () => {
    const up = ['', '1.0', '2.0'].map((text) => quantityFieldText(kg, incremented(kg, text)));
    // From 2.0 a full step would reach 3, so it stops at 2.5. Downwards, 0.5 less one stops at 0
    // instead of going negative.
    expect(up).toEqual(['1.0', '2.0', '2.5']);
    expect(quantityFieldText(kg, decremented(kg, '0.5'))).toBe('0.0');
    expect(quantityFieldText(kg, decremented(kg, '2.5'))).toBe('1.5');
  });
});

describe('return lines and the review figures', () => {
  // 5 units at 10.00 with 10 % tax on top and a fixed order discount of 5.00.
  const sale = saleOf(
    [
      perUnit('a', 5, 0, {
        taxes: [{ taxId: 't', taxName: 'Tax', taxCode: 'T', taxRate: 10 }],
        pid: 'P-1',
        inventoryItem: 'i1',
      }),
    ],
    { subtotal: 50, totalTaxes: 5, discount: 5, discountIsFixed: true, totalPaid: 50 },
  );

  it('carries the line as the return post reads it', () => {
    // price is 10 plus 10 % tax, so 11, and subtotal is the net 10 times 2. totalTaxes stays at 1
    // because it is the tax of one unit, not of the quantity returned.
    expect(returnLineOf(sale.items[0]!, 2)).toEqual({
      id: 'a',
      pid: 'P-1',
      name: 'a',
      quantity: 2,
      price: 11,
      refundQuantity: 0,
      unRefundedQuantity: 5,
      totalTaxes: 1,
      subtotal: 20,
      taxes: [{ taxId: 't', taxName: 'Tax', taxCode: 'T', taxRate: 10, taxIncludedInPrice: false }],
      modifiers: [],
      inventoryItem: 'i1',
      isCustom: false,
      isSoldPerUnit: true,
      isNonInventoried: false,
    });
  });

  // Two of five units come to 20 plus 2 tax, 22 of the sale's 55. The fixed discount of 5 is
  // shared in that proportion, 5 × 22 / 55 = 2, leaving 20. At 10 % the discount is 2.2, leaving
  // 19.8.
  it.each<[string, Line, number, Record<string, number>]>([
    [
      'a fixed discount, shared by the part',
      {},
      2,
      { subtotal: 20, totalTaxes: 2, discount: 2, netRefund: 20 },
    ],
    [
      'a 10 % discount',
      { discountIsFixed: false, discountRate: 10, discount: 5.5, totalPaid: 49.5 },
      2,
      { subtotal: 20, totalTaxes: 2, discount: 2.2, netRefund: 19.8 },
    ],
    ['no discount', { discount: 0 }, 5, { subtotal: 50, totalTaxes: 5, discount: 0, netRefund: 55 }],
  ])('works out %s', (_, fields, quantity, expected) => {
    // The case's own fields are spread last and replace the defaults. The row without a discount
    // keeps totalPaid at 50 and still expects 55, the sum of its subtotal and taxes.
    const refunded = saleOf(
      [perUnit('a', 5, 0, { taxes: [{ taxId: 't', taxName: 'Tax', taxCode: 'T', taxRate: 10 }] })],
      { subtotal: 50, totalTaxes: 5, discount: 5, discountIsFixed: true, totalPaid: 50, ...fields },
    );
    const selection = addLine(EMPTY_SELECTION, refunded.items[0]!, quantity);
    expect(figuresOf(refunded, selection.returnList, 2)).toEqual(expected);
  });
});

/*
 * Covers the path from a stored sale's JSON to its money figures. Complete and minimal records
 * show which fields are kept and which defaults fill the gaps, and broken ones must fail with an
 * error that names the exact key. Lines built by a small helper then check the tax, modifier and
 * discount arithmetic, first rounded to cents and then to show that the getters themselves do not
 * round. Last comes the chart bucket that adds up whole sales.
 */
import { describe, expect, it } from 'vitest';
import { roundMoney } from '../domain/money';
import { JsonReadError, type JsonObject } from './json_readers';
import { Sale, SaleSeries, SoldItem, SoldItemModifier } from './sale';

/**
 * The creation time has no default, so even the smallest sale record below has to carry it.
 */
const CREATED = '2024-03-05T14:30:00.000Z';

/**
 * Holds non-default values throughout, so a field that fell back to its default would show up. The
 * variant id and the refund receipt are read for their kind only and have no field on the line.
 */
const fullLine = {
  _id: 'l1',
  pid: 'P-1',
  name: 'Latte',
  price: 4.5,
  discount: 0.5,
  code: '0001',
  hasDynamicPrice: true,
  taxes: [{ taxId: 't1', taxName: 'Vat', taxCode: 'VAT', taxRate: 10, taxIncludedInPrice: true }],
  modifiers: [
    {
      modifierId: 'm1',
      modifierName: 'Oat milk',
      modifierAmount: 0.75,
      modifierGroupId: 'g1',
      modifierGroupName: 'Milk',
    },
  ],
  quantity: 2,
  isCustom: true,
  isSoldPerUnit: true,
  inventoryItem: 'i1',
  variantName: 'Large',
  isRefunded: true,
  isNonInventoried: true,
  refundQuantity: 1,
  variantId: 'v1',
  refundReceipt: '1043',
};

/**
 * The second line has nothing but a name, which shows that a sparse line can sit beside a complete
 * one. The last three keys are checked for their kind and then dropped.
 */
const fullSale = {
  _id: 's1',
  note: 'Table 4',
  customerPhone: '5550101',
  customerName: 'Anna',
  customerEmail: 'anna@example.com',
  customerId: 'c1',
  agentName: 'Sam',
  receipt: '1042',
  paymentType: 'CASH',
  paymentReference: 'REF-9',
  totalTaxes: 1.5,
  discount: 1,
  subtotal: 15,
  totalPaid: 15.5,
  discountRate: 10,
  itemCount: 2,
  unitCount: 3.5,
  isCancelled: true,
  isRefund: true,
  isQuickSale: true,
  discountIsFixed: true,
  wasRefunded: true,
  refundQuantity: 1,
  cashReceived: 20,
  changeReturned: 4.5,
  createdAt: CREATED,
  items: [fullLine, { name: 'Water' }],
  agentId: 'u1',
  isFromOffline: false,
  useCustomCurrency: false,
};

describe('Sale.fromJSON', () => {
  it('reads every field, the lines in reply order', () => {
    const sale = Sale.fromJSON(fullSale);
    expect(sale).toMatchObject({
      id: 's1',
      note: 'Table 4',
      customerPhone: '5550101',
      customerName: 'Anna',
      customerEmail: 'anna@example.com',
      customerId: 'c1',
      agentName: 'Sam',
      receipt: '1042',
      paymentType: 'CASH',
      paymentReference: 'REF-9',
      totalTaxes: 1.5,
      discount: 1,
      subtotal: 15,
      totalPaid: 15.5,
      discountRate: 10,
      itemCount: 2,
      unitCount: 3.5,
      isCancelled: true,
      isRefund: true,
      isQuickSale: true,
      discountIsFixed: true,
      wasRefunded: true,
      refundQuantity: 1,
      cashReceived: 20,
      changeReturned: 4.5,
    });
    expect(sale.createdAt.getTime()).toBe(Date.parse(CREATED));
    expect(sale.items.map((line) => line.name)).toEqual(['Latte', 'Water']);
    // A partial match ignores extra properties, so the dropped key needs a check of its own.
    expect(sale).not.toHaveProperty('agentId');
  });

  it('reads a minimal record with every default', () => {
    const sale = Sale.fromJSON({ createdAt: CREATED });
    expect(sale).toMatchObject({
      id: null,
      note: null,
      customerPhone: null,
      customerName: null,
      customerEmail: null,
      customerId: null,
      agentName: null,
      receipt: null,
      paymentType: null,
      paymentReference: null,
      totalTaxes: 0,
      discount: 0,
      subtotal: 0,
      totalPaid: 0,
      discountRate: 0,
      itemCount: 0,
      unitCount: 0,
      isCancelled: false,
      isRefund: false,
      isQuickSale: false,
      discountIsFixed: false,
      wasRefunded: false,
      refundQuantity: 0,
      cashReceived: 0,
      changeReturned: 0,
      items: [],
    });
  });

  it('reads nulls as the defaults', () => {
    // Sets each key of the full record to null, the creation time included; the valid time must
    // therefore be spread after the nulls, or the read would fail.
    const nulls = Object.fromEntries(Object.keys(fullSale).map((key) => [key, null]));
    const sale = Sale.fromJSON({ ...nulls, createdAt: CREATED });
    expect(sale).toMatchObject({
      id: null,
      receipt: null,
      totalPaid: 0,
      discountRate: 0,
      isRefund: false,
      items: [],
    });
  });

  // The unit count may be fractional, as for goods sold by weight or length, while the item count
  // and the discount rate must be whole; the failing cases below hold the other half of this rule.
  it.each([
    ['a whole-number amount as a number', { totalPaid: 12 }, { totalPaid: 12 }],
    ['a whole-number rate', { discountRate: 10 }, { discountRate: 10 }],
    ['a fractional unit count', { unitCount: 2.5 }, { unitCount: 2.5 }],
  ])('reads %s', (_, json, expected) => {
    expect(Sale.fromJSON({ createdAt: CREATED, ...json })).toMatchObject(expected);
  });

  it('keeps the instant of a UTC time and of a time with an offset', () => {
    expect(Sale.fromJSON({ createdAt: '2024-03-05T23:59:00Z' }).createdAt.toISOString()).toBe(
      '2024-03-05T23:59:00.000Z',
    );
    // 10:00 at two hours ahead of UTC is 08:00 UTC: the instant is kept, the written offset is
    // not.
    expect(Sale.fromJSON({ createdAt: '2024-03-05T10:00:00+02:00' }).createdAt.toISOString()).toBe(
      '2024-03-05T08:00:00.000Z',
    );
  });

  // The third column is the path the error must report. For nested values it carries the list
  // index, as in items[0].taxes[0].taxRate, so a bad entry can be found in a long sale. A tax rate
  // is required, unlike a modifier amount, which defaults to 0.
  it.each<[string, JsonObject, string]>([
    ['no createdAt', { createdAt: undefined }, 'createdAt'],
    ['a null createdAt', { createdAt: null }, 'createdAt'],
    ['an unreadable createdAt', { createdAt: 'yesterday' }, 'createdAt'],
    ['a fractional discount rate', { discountRate: 10.5 }, 'discountRate'],
    ['a fractional item count', { itemCount: 1.5 }, 'itemCount'],
    ['a text amount', { totalPaid: '12.50' }, 'totalPaid'],
    ['a numeric receipt', { receipt: 1042 }, 'receipt'],
    ['a numeric id', { _id: 7 }, '_id'],
    ['a text flag', { isRefund: 'true' }, 'isRefund'],
    ['a numeric flag', { discountIsFixed: 1 }, 'discountIsFixed'],
    ['items that are no list', { items: { name: 'x' } }, 'items'],
    ['a line that is no object', { items: ['x'] }, 'items[0]'],
    ['a numeric agent id', { agentId: 3 }, 'agentId'],
    ['a text offline flag', { isFromOffline: 'no' }, 'isFromOffline'],
    ['a numeric custom-currency flag', { useCustomCurrency: 0 }, 'useCustomCurrency'],
    ['a line with a text quantity', { items: [{ quantity: '2' }] }, 'items[0].quantity'],
    ['a tax entry without a rate', { items: [{ taxes: [{ taxName: 'Vat' }] }] }, 'items[0].taxes[0].taxRate'],
    [
      'a tax entry with a null rate',
      { items: [{ taxes: [{ taxRate: null }] }] },
      'items[0].taxes[0].taxRate',
    ],
    [
      'a text modifier amount',
      { items: [{ modifiers: [{ modifierAmount: '1' }] }] },
      'items[0].modifiers[0].modifierAmount',
    ],
    ['a numeric variant id', { items: [{ variantId: 5 }] }, 'items[0].variantId'],
    ['a numeric refund receipt', { items: [{ refundReceipt: 1043 }] }, 'items[0].refundReceipt'],
  ])('fails on %s', (_, json, key) => {
    // The read is wrapped in a function because each assertion has to run it and catch the error
    // itself.
    const read = () => Sale.fromJSON({ createdAt: CREATED, ...json });
    expect(read).toThrow(JsonReadError);
    // The quotes are part of the match: without them "items" would also be satisfied by an error
    // about items[0].
    expect(read).toThrow(`"${key}"`);
  });
});

describe('SoldItem.fromJSON', () => {
  it('reads every field, taxes and modifiers in order', () => {
    const line = SoldItem.fromJSON(fullLine);
    expect(line).toMatchObject({
      id: 'l1',
      pid: 'P-1',
      name: 'Latte',
      price: 4.5,
      discount: 0.5,
      code: '0001',
      hasDynamicPrice: true,
      quantity: 2,
      isCustom: true,
      isSoldPerUnit: true,
      inventoryItem: 'i1',
      variantName: 'Large',
      isRefunded: true,
      isNonInventoried: true,
      refundQuantity: 1,
    });
    // The entry's keys are renamed on reading (taxId to id, taxIncludedInPrice to
    // isIncludedInPrice). The archived flag and the description have no key in the entry and show
    // their defaults.
    expect(line.taxes[0]).toMatchObject({
      id: 't1',
      name: 'Vat',
      code: 'VAT',
      taxRate: 10,
      isIncludedInPrice: true,
      isArchived: false,
      description: null,
    });
    expect(line.modifiers[0]).toMatchObject({
      id: 'm1',
      name: 'Oat milk',
      modifierAmount: 0.75,
      modifierGroupId: 'g1',
      modifierGroupName: 'Milk',
    });
  });

  it('reads an empty line as worth nothing', () => {
    const line = SoldItem.fromJSON({});
    expect(line).toMatchObject({
      id: null,
      price: 0,
      discount: 0,
      quantity: 0,
      refundQuantity: 0,
      taxes: [],
      modifiers: [],
      hasDynamicPrice: false,
      isCustom: false,
      isSoldPerUnit: false,
      isRefunded: false,
      isNonInventoried: false,
      inventoryItem: null,
      variantName: null,
    });
    expect([line.unitModifiersTotal, line.unitSubtotal, line.unitFinalCost, line.finalCost]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it('counts a tax entry without the included flag as not included', () => {
    expect(SoldItem.fromJSON({ taxes: [{ taxRate: 5 }] }).taxes[0]!.isIncludedInPrice).toBe(false);
  });

  // Guards the renaming in both directions: a key lost or misnamed on the way in or out breaks the
  // equality.
  it('writes a tax entry back in the form it was read', () => {
    const entry = { taxId: 't1', taxCode: 'VAT', taxName: 'Vat', taxRate: 10, taxIncludedInPrice: true };
    expect(SoldItem.fromJSON({ taxes: [entry] }).taxes[0]!.toRestData()).toEqual(entry);
  });
});

describe('SoldItemModifier', () => {
  it('writes its entry in order, without an item id', () => {
    const modifier = SoldItemModifier.fromJSON(fullLine.modifiers[0]!);
    const data = modifier.toRestData();
    // Equality of objects ignores key order, so the order is compared separately as a list.
    expect(Object.keys(data)).toEqual([
      'modifierId',
      'modifierName',
      'modifierAmount',
      'modifierGroupId',
      'modifierGroupName',
    ]);
    expect(data).toEqual(fullLine.modifiers[0]);
  });

  it('reads a missing amount as 0', () => {
    expect(SoldItemModifier.fromJSON({}).modifierAmount).toBe(0);
  });
});

type Tax = [rate: number, included: boolean];

/**
 * Builds a line through the JSON reader, so the money cases use the same defaults as stored sales.
 * Modifiers are given as bare amounts; without options the line is one unit with no discount.
 */
function line(price: number, taxes: Tax[], { modifiers = [] as number[], discount = 0, quantity = 1 } = {}) {
  return SoldItem.fromJSON({
    price,
    discount,
    quantity,
    taxes: taxes.map(([taxRate, taxIncludedInPrice]) => ({ taxRate, taxIncludedInPrice })),
    modifiers: modifiers.map((modifierAmount) => ({ modifierAmount })),
  });
}

// Included taxes are taken out together: 115 with 10 % and 5 % included is 115 / 1.15 = 100,
// whereas dividing by each rate in turn would give 99.57. Each tax, included or not, is then
// charged on that net price. The discount comes off after tax and leaves subtotal and taxes
// unchanged. With modifiers: (10 + 2) / 1.1 = 10.91 net, plus 1.64 tax, less 1, is 11.55 a unit.
describe('SoldItem money getters', () => {
  it.each<[string, SoldItem, { subtotal: number; taxes: number; unitFinal: number; final: number }]>([
    ['no taxes', line(10, []), { subtotal: 10, taxes: 0, unitFinal: 10, final: 10 }],
    [
      'no taxes, a discount',
      line(10, [], { discount: 1.5 }),
      { subtotal: 10, taxes: 0, unitFinal: 8.5, final: 8.5 },
    ],
    [
      '110 with 10 % included',
      line(110, [[10, true]]),
      { subtotal: 100, taxes: 10, unitFinal: 110, final: 110 },
    ],
    [
      '100 with 10 % not included',
      line(100, [[10, false]]),
      { subtotal: 100, taxes: 10, unitFinal: 110, final: 110 },
    ],
    [
      '100 with 10 % included and 5 % not included',
      line(100, [
        [10, true],
        [5, false],
      ]),
      { subtotal: 90.91, taxes: 13.64, unitFinal: 104.55, final: 104.55 },
    ],
    [
      'two included taxes share the price',
      line(115, [
        [10, true],
        [5, true],
      ]),
      { subtotal: 100, taxes: 15, unitFinal: 115, final: 115 },
    ],
    [
      'modifiers, taxes, a unit discount and 3 units',
      line(
        10,
        [
          [10, true],
          [5, false],
        ],
        { modifiers: [2], discount: 1, quantity: 3 },
      ),
      { subtotal: 10.91, taxes: 1.64, unitFinal: 11.55, final: 34.64 },
    ],
    [
      'a negative modifier',
      line(10, [[10, false]], { modifiers: [-2, 0.5], quantity: 2 }),
      { subtotal: 8.5, taxes: 0.85, unitFinal: 9.35, final: 18.7 },
    ],
  ])('%s', (_, item, expected) => {
    // Rounding happens here only, on each finished figure. The order matters for three units:
    // 11.54545 * 3 gives 34.64, while tripling the rounded 11.55 would give 34.65.
    expect({
      subtotal: roundMoney(item.unitSubtotal, 2),
      taxes: roundMoney(item.unitTotalTaxes, 2),
      unitFinal: roundMoney(item.unitFinalCost, 2),
      final: roundMoney(item.finalCost, 2),
    }).toEqual(expected);
  });

  it('splits 100 with 10 % included and 5 % not included into its two taxes', () => {
    const item = line(100, [
      [10, true],
      [5, false],
    ]);
    // Both taxes are worked out on the net 90.909 and listed in the order of the line's taxes: 10
    // % is 9.09 and 5 % is 4.55.
    expect(item.amounts.unitTaxAmounts.map((tax) => roundMoney(tax, 2))).toEqual([9.09, 4.55]);
    expect(item.unitSubtotal).toBeCloseTo(10000 / 110, 10);
  });

  // Taking the tax out and adding it back must cancel: 24.99 returns to 24.99, and the discount of
  // 2 leaves 22.99. The comparison allows for floating-point error in the division.
  it('gives back the price less the discount when the only tax is included', () => {
    const item = line(24.99, [[7.5, true]], { discount: 2 });
    expect(item.unitFinalCost).toBeCloseTo(22.99, 10);
  });

  it('sums the modifiers per unit, 0 without any', () => {
    expect(line(5, [], { modifiers: [0.5, 0.25] }).unitModifiersTotal).toBe(0.75);
    expect(line(5, []).unitModifiersTotal).toBe(0);
  });

  // The net price 90.909... must differ from its rounded 90.91. Kept unrounded, three units come
  // back to 300; a net rounded early could drift as the quantity grows.
  it('does not round', () => {
    const item = line(100, [[10, true]], { quantity: 3 });
    expect(item.unitSubtotal).not.toBe(roundMoney(item.unitSubtotal, 2));
    expect(item.finalCost).toBeCloseTo(300, 10);
  });
});

// Adding does not compare the sale's creation time with the bucket's start, so the caller has to
// pick the right bucket. The second sale has no discount and adds 0. The amounts are whole or half
// units, which binary floating point holds exactly, so strict equality works.
describe('SaleSeries', () => {
  it('starts at zero and adds the total, taxes and discount of each sale', () => {
    const bucket = new SaleSeries(new Date(2024, 2, 5));
    expect([bucket.total, bucket.taxes, bucket.discount]).toEqual([0, 0, 0]);
    bucket.add(Sale.fromJSON({ createdAt: CREATED, totalPaid: 10, totalTaxes: 1, discount: 0.5 }));
    bucket.add(Sale.fromJSON({ createdAt: CREATED, totalPaid: 5.5, totalTaxes: 0.5 }));
    expect([bucket.total, bucket.taxes, bucket.discount]).toEqual([15.5, 1.5, 0.5]);
    expect(bucket.time).toEqual(new Date(2024, 2, 5));
  });
});

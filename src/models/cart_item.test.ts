/*
 * Pins down a cart line's money, its posted form and its copies. Three builders supply taxes,
 * modifiers and lines with neutral defaults, so a test states just the fields that matter to it.
 * The money cases read getters that take their figures from `lineAmounts` in the domain code, so
 * they test that calculation through the line. The copy tests fix what a clone shares with its
 * source, which the line editor depends on.
 */
import { describe, expect, it } from 'vitest';
import { CartItem, CartItemModifier, type CartItemFields } from './cart_item';
import { ItemModifier } from './item_modifier';
import { ItemSaleTax } from './item_sale_tax';

/**
 * `taxRate` is a percentage: 10 means 10 %. `isIncludedInPrice` decides whether the tax is taken
 * out of the price or put on top.
 */
function tax(id: string, taxRate: number, isIncludedInPrice: boolean): ItemSaleTax {
  return new ItemSaleTax({
    id,
    name: `Tax ${id}`,
    code: id.toUpperCase(),
    isArchived: false,
    isIncludedInPrice,
    taxRate,
    description: null,
  });
}

function modifier(id: string, amount: number): CartItemModifier {
  return new CartItemModifier({
    id,
    name: `Mod ${id}`,
    itemId: 'item1',
    amount,
    modifierGroupId: 'g1',
    modifierGroupName: 'Extras',
  });
}

/**
 * `fields` is spread last and overrides the defaults. The empty lists are created per call, so a
 * test that pushes into one cannot affect another line.
 */
function cartLine(fields: Partial<CartItemFields> = {}): CartItem {
  return new CartItem({
    id: 'line1',
    pid: 'P1',
    inventoryItem: 'item1',
    name: 'Tea',
    color: 'ff00ff00',
    code: '123',
    quantity: 1,
    taxes: [],
    price: 0,
    discount: 0,
    isSoldPerUnit: true,
    isTrackable: true,
    isCustom: false,
    isNonInventoried: false,
    hasDynamicPrice: false,
    image: null,
    modifiers: [],
    variantName: null,
    imageKey: null,
    ...fields,
  });
}

// Worked through for the mixed case: 100 / 1.10 = 90.909 is the net price, the included tax is
// 9.091, and the added 5 % is taken on the net price, giving 4.545. Taxes make 13.636 and the unit
// costs 104.545. With modifiers, 10 + 5 = 15 is taxed, not 10. A discount comes off after tax:
// (110 - 1.5) × 2 = 217.
describe('CartItem money getters', () => {
  it.each([
    {
      name: 'a tax on top',
      line: cartLine({ price: 100, quantity: 2, taxes: [tax('a', 10, false)] }),
      expected: { unitSubtotal: 100, finalSubtotal: 200, totalTaxes: 20, unitFinalCost: 110, finalCost: 220 },
    },
    {
      name: 'an included tax is extracted: 110 with 10 % holds 10 of tax',
      line: cartLine({ price: 110, taxes: [tax('a', 10, true)] }),
      expected: { unitIncludedTaxes: 10, unitSubtotal: 100, totalTaxes: 10, unitFinalCost: 110 },
    },
    {
      name: '100 with 10 % included and 5 % added',
      line: cartLine({ price: 100, taxes: [tax('a', 10, true), tax('b', 5, false)] }),
      expected: {
        unitSubtotal: 90.9090909090909,
        unitTotalTaxes: 13.636363636363637,
        unitFinalCost: 104.54545454545455,
      },
    },
    {
      name: 'modifiers of 2 and 3 on 10 with 10 % added',
      line: cartLine({
        price: 10,
        modifiers: [modifier('m1', 2), modifier('m2', 3)],
        taxes: [tax('a', 10, false)],
      }),
      expected: { unitModifiersTotal: 5, unitTotalTaxes: 1.5, unitFinalCost: 16.5 },
    },
    {
      name: 'a per-unit discount lowers the final cost only',
      line: cartLine({ price: 100, quantity: 2, discount: 1.5, taxes: [tax('a', 10, false)] }),
      expected: { finalSubtotal: 200, totalTaxes: 20, finalCost: 217 },
    },
    {
      name: 'no taxes and no modifiers',
      line: cartLine({ price: 4, quantity: 3, discount: 0.5 }),
      expected: { unitModifiersTotal: 0, finalSubtotal: 12, totalTaxes: 0, finalCost: 10.5 },
    },
  ])('$name', ({ line, expected }) => {
    // A row names just the getters it is about, and those names are looked up on the line.
    for (const [key, value] of Object.entries(expected)) {
      // Ten digits allow an error below 5e-11, enough for binary fractions but far finer than a
      // cent. The key passed to `expect` labels a failure with the getter's name.
      expect(line[key as keyof typeof expected], key).toBeCloseTo(value, 10);
    }
  });

  it('lists the amount of each tax per unit', () => {
    // Included rates are summed before extraction: 115 / 1.15 = 100, then 10 % and 5 % of that.
    // Taking them out one after the other would give other amounts.
    const line = cartLine({ price: 115, taxes: [tax('a', 10, true), tax('b', 5, true)] });
    expect(line.unitTaxAmounts.map((a) => a.toFixed(6))).toEqual(['10.000000', '5.000000']);
  });
});

describe('CartItem.toRestData', () => {
  it('posts the line fields in order, without the line id, picture or amounts', () => {
    const line = cartLine({
      price: 10,
      quantity: 2,
      discount: 0,
      taxes: [tax('a', 7.5, true)],
      modifiers: [modifier('m1', 2)],
      variantName: 'Large',
      imageKey: 'pictures/1.png',
    });
    const data = line.toRestData();
    // `toEqual` on objects ignores key order, so order is checked on the key list, which also
    // proves that `id` and `image` are absent.
    expect(Object.keys(data)).toEqual([
      'inventoryItem',
      'price',
      'color',
      'name',
      'code',
      'pid',
      'quantity',
      'discount',
      'isCustom',
      'isSoldPerUnit',
      'isTrackable',
      'isNonInventoried',
      'hasDynamicPrice',
      'taxes',
      'modifiers',
      'variantName',
      'imageKey',
    ]);
    expect(data).toEqual({
      inventoryItem: 'item1',
      price: 10,
      color: 'ff00ff00',
      name: 'Tea',
      code: '123',
      pid: 'P1',
      quantity: 2,
      discount: 0,
      isCustom: false,
      isSoldPerUnit: true,
      isTrackable: true,
      isNonInventoried: false,
      hasDynamicPrice: false,
      taxes: [{ taxId: 'a', taxCode: 'A', taxName: 'Tax a', taxRate: 7.5, taxIncludedInPrice: true }],
      modifiers: [
        {
          itemId: 'item1',
          modifierId: 'm1',
          modifierName: 'Mod m1',
          modifierAmount: 2,
          modifierGroupId: 'g1',
          modifierGroupName: 'Extras',
        },
      ],
      variantName: 'Large',
      imageKey: 'pictures/1.png',
    });
    expect(Object.keys(data.modifiers[0]!)).toEqual([
      'itemId',
      'modifierId',
      'modifierName',
      'modifierAmount',
      'modifierGroupId',
      'modifierGroupName',
    ]);
  });

  it('posts a non-inventoried line with no item id whatever it holds', () => {
    const data = cartLine({ isNonInventoried: true, inventoryItem: 'stale' }).toRestData();
    expect(data.inventoryItem).toBeNull();
    expect(data.modifiers).toEqual([]);
  });

  it('builds new lists each time', () => {
    const line = cartLine({ taxes: [tax('a', 5, false)] });
    expect(line.toRestData().taxes).not.toBe(line.toRestData().taxes);
  });
});

describe('CartItem.clone', () => {
  it('copies every field and shares the tax and modifier lists', () => {
    const line = cartLine({
      color: 'ff123456',
      code: 'C9',
      variantName: 'Small',
      taxes: [],
      modifiers: [modifier('m', 1)],
    });
    const copy = line.clone();
    expect(copy).not.toBe(line);
    expect(copy.fields).toEqual(line.fields);
    expect(copy.modifiers).toBe(line.modifiers);
    // Pushing through the copy reaches the source because both hold one array; to change a copy
    // alone, assign a new list.
    copy.taxes.push(tax('x', 5, false));
    expect(line.taxes).toHaveLength(1);
  });

  it('lets the editor give the copy its own taxes and discount without touching the source', () => {
    const line = cartLine({ taxes: [tax('a', 5, false)], discount: 0 });
    const copy = line.clone();
    // Replaces the copy's reference, leaving the shared array as it was.
    copy.taxes = [tax('b', 10, false)];
    copy.discount = 2;
    expect(line.taxes.map((t) => t.id)).toEqual(['a']);
    expect(line.discount).toBe(0);
  });
});

describe('CartItemModifier', () => {
  it('is made from a catalogue modifier for the line of an item', () => {
    const source = new ItemModifier({
      id: 'm7',
      groupId: 'g2',
      groupName: 'Milk',
      name: 'Oat',
      amount: -0.25,
    });
    // `itemId` comes from the argument, not from the modifier, and a negative amount passes
    // through unchanged.
    expect(CartItemModifier.fromItemModifier(source, 'item9').toRestData()).toEqual({
      itemId: 'item9',
      modifierId: 'm7',
      modifierName: 'Oat',
      modifierAmount: -0.25,
      modifierGroupId: 'g2',
      modifierGroupName: 'Milk',
    });
  });
});

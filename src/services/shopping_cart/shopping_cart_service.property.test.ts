/*
 * Checks rules that must hold for any cart, using random sequences of cart steps in place of
 * chosen examples. A generated step list is replayed on an empty cart by buildCart, and the
 * properties then look at the result. The first sends the cart through orderRequest, buildPurchase
 * and JSON, then recomputes the order figures from the lines in that body; the second looks for
 * two cart lines that should have been one. Steps refer to the shared taxes and modifiers by
 * index.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { InventoryItem } from '../../models/inventory_item';
import { ItemModifier } from '../../models/item_modifier';
import { ItemSaleTax } from '../../models/item_sale_tax';
import {
  lineFromRestData,
  matchesWithinHalfMinorUnit,
  orderTotals,
  toMinorUnits,
  type SaleLineRestData,
} from '../../domain/money';
import { buildPurchase } from '../order/order_service';
import { ShoppingCartService } from './shopping_cart_service';

/**
 * Included and added taxes are mixed, with fractional rates among them, so one line can combine
 * both kinds and produce amounts that need rounding.
 */
const TAXES = [
  new ItemSaleTax({
    id: 'vat',
    name: 'VAT',
    code: 'V',
    isArchived: false,
    isIncludedInPrice: true,
    taxRate: 16,
    description: null,
  }),
  new ItemSaleTax({
    id: 'city',
    name: 'City',
    code: 'C',
    isArchived: false,
    isIncludedInPrice: false,
    taxRate: 2.5,
    description: null,
  }),
  new ItemSaleTax({
    id: 'levy',
    name: 'Levy',
    code: 'L',
    isArchived: false,
    isIncludedInPrice: false,
    taxRate: 7.25,
    description: null,
  }),
  new ItemSaleTax({
    id: 'inc',
    name: 'Inc',
    code: 'I',
    isArchived: false,
    isIncludedInPrice: true,
    taxRate: 5,
    description: null,
  }),
];
/**
 * One amount is negative, so a modifier can also lower a line's price, even below zero for an item
 * priced at 0.
 */
const MODIFIERS = [0.5, 1.25, -0.75, 3].map(
  (amount, i) => new ItemModifier({ id: `m${i}`, groupId: 'g', groupName: 'G', name: `M${i}`, amount }),
);

/**
 * Draws whole cents and divides, so an amount has at most two decimals: 123456 becomes 1234.56.
 * The argument is in major units.
 */
const money = (max: number) => fc.integer({ min: 0, max: max * 100 }).map((c) => c / 100);

/**
 * Holds plain numbers and indexes, not model objects, which keeps a failing sequence short enough
 * to read and replay.
 */
type Step =
  | { kind: 'add'; itemNo: number; price: number; taxes: number[]; modifiers: number[]; increment: number }
  | { kind: 'custom'; price: number; taxes: number[]; quantity: number }
  | { kind: 'remove'; index: number };

/**
 * Distinct indexes from 0 to size - 1, possibly none, so a line never gets the same tax or
 * modifier twice. Their order is random, which also exercises comparisons that must ignore order.
 */
const subset = (size: number, max: number) =>
  fc.uniqueArray(fc.integer({ min: 0, max: size - 1 }), { maxLength: max });

/**
 * Adds outweigh removals so that carts grow, and only six item numbers exist so that items recur
 * within a sequence. Increments are 1 or thousandths from 0.001 to 5.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('add' as const),
      itemNo: fc.integer({ min: 0, max: 5 }),
      price: money(2000),
      taxes: subset(TAXES.length, 3),
      modifiers: subset(MODIFIERS.length, 3),
      increment: fc.oneof(
        fc.constant(1),
        fc.integer({ min: 1, max: 5000 }).map((q) => q / 1000),
      ),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('custom' as const),
      price: money(500),
      taxes: subset(TAXES.length, 3),
      quantity: fc.integer({ min: 1, max: 10 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('remove' as const), index: fc.nat() }) },
);

function catalogueItem(
  id: string | null,
  price: number,
  taxes: number[],
  isCustom = false,
  quantity = 100,
): InventoryItem {
  return new InventoryItem({
    categoryId: null,
    categoryName: null,
    color: 'ffb3b3b3',
    createdAt: new Date(0),
    discount: 0,
    id,
    isCustom,
    isFavorite: false,
    isSoldPerUnit: false,
    isStockItem: true,
    isTrackable: !isCustom,
    name: 'Article',
    price,
    quantity,
    taxes: taxes.map((t) => TAXES[t]!),
  });
}

/**
 * Replays the steps in order, since merging and removal depend on the lines already there.
 */
function buildCart(steps: Step[]): ShoppingCartService {
  const cart = ShoppingCartService.empty();
  for (const step of steps) {
    if (step.kind === 'add') {
      cart.addItem(catalogueItem(`item${step.itemNo}`, step.price, step.taxes), {
        increment: step.increment,
        modifiers: step.modifiers.map((m) => MODIFIERS[m]!),
      });
    } else if (step.kind === 'custom') {
      cart.addCustomItem(catalogueItem(null, step.price, step.taxes, true, step.quantity), step.quantity);
    } else if (!cart.isEmpty) {
      // The index is wrapped to the current line count, so 7 on three lines removes the line at
      // place 1. The empty check above keeps the divisor from being 0.
      cart.removeItem(cart.lines[step.index % cart.itemCount]!);
    }
  }
  return cart;
}

/**
 * A fixed amount may exceed what the lines cost, while a percentage is a whole number from 0 to
 * 100, the only rates the cart accepts.
 */
const discountArb = fc.oneof(
  fc.record({ isFixed: fc.constant(true), value: money(5000) }),
  fc.record({ isFixed: fc.constant(false), value: fc.integer({ min: 0, max: 100 }) }),
);

describe('carts the app builds', () => {
  it('post total = subtotal + taxes − discount, never negative, and the figures the lines give', () => {
    fc.assert(
      fc.property(
        fc.array(stepArb, { maxLength: 25 }),
        discountArb,
        fc.constantFrom(0, 2, 3),
        fc.boolean(),
        (steps, discount, digits, removeAfterDiscount) => {
          const cart = buildCart(steps);
          cart.decimalDigits = digits;
          cart.discountIsFixed = discount.isFixed;
          if (discount.isFixed) cart.discount = discount.value;
          else cart.discountRate = discount.value;
          // Leaves a fixed discount that was entered for more lines than remain, so it may have to
          // be capped.
          if (removeAfterDiscount && !cart.isEmpty) cart.removeItem(cart.lines[0]!);

          const request = cart.orderRequest({ paidInFull: true });
          // What travels: the JSON body, read back as a receiver sees it.
          const body = JSON.parse(JSON.stringify(buildPurchase(request.items, request))) as {
            items: SaleLineRestData[];
            subtotal: number;
            totalTaxes: number;
            discount: number;
            discountRate: number;
            discountIsFixed: boolean;
            totalPaid: number;
            cashReceived: number;
            changeReturned: number;
          };
          // Sums are compared in minor units because decimal fractions do not add exactly: 0.1 +
          // 0.2 is not 0.3.
          const units = (v: number) => toMinorUnits(v, digits);
          expect(units(body.totalPaid)).toBe(
            units(body.subtotal) + units(body.totalTaxes) - units(body.discount),
          );
          expect(body.totalPaid).toBeGreaterThanOrEqual(0);
          expect(body.discount).toBeGreaterThanOrEqual(0);
          expect([body.cashReceived, body.changeReturned]).toEqual([body.totalPaid, 0]);

          // Recomputes from the posted lines alone, so a figure that disagrees with its own items
          // fails even when the posted figures agree with each other.
          const checked = orderTotals(
            body.items.map(lineFromRestData),
            { isFixed: body.discountIsFixed, rate: body.discountRate, amount: body.discount },
            digits,
          );
          expect(matchesWithinHalfMinorUnit(body.subtotal, checked.subtotal, digits)).toBe(true);
          expect(matchesWithinHalfMinorUnit(body.totalTaxes, checked.totalTaxes, digits)).toBe(true);
          expect(matchesWithinHalfMinorUnit(body.discount, checked.discount, digits)).toBe(true);
          expect(matchesWithinHalfMinorUnit(body.totalPaid, checked.grandTotal, digits)).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('never merges lines of different variants and keeps one line per item, variant and modifier set', () => {
    fc.assert(
      fc.property(fc.array(stepArb, { maxLength: 25 }), (steps) => {
        const cart = buildCart(steps);
        // Custom lines are left out because they never merge. Ids are sorted since the order of
        // taxes or modifiers does not make a different line, and price is part of the key because
        // a changed price does.
        const keys = cart.lines
          .filter((l) => !l.isNonInventoried)
          .map((l) =>
            JSON.stringify([
              l.inventoryItem,
              l.variantName,
              l.price,
              l.taxes.map((t) => t.id).sort(),
              l.modifiers.map((m) => m.id).sort(),
            ]),
          );
        expect(new Set(keys).size).toBe(keys.length);
      }),
    );
  });
});

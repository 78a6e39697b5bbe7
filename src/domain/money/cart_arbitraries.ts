// Random carts for the property tests of the money rules: amounts as a store types them (whole
// minor units of up to 3 decimals), weighed and counted quantities, included and added taxes.
import fc from 'fast-check';
import type { LineInput } from './line_amounts';
import type { OrderDiscount } from './order_totals';

export const digitsArb = fc.constantFrom(0, 2, 3);

/** A money amount as a store types it: whole minor units of up to 3 decimals. */
const amountArb = (max: number) => fc.integer({ min: 0, max: max * 1000 }).map((units) => units / 1000);

export const lineArb: fc.Arbitrary<LineInput> = fc.record({
  price: amountArb(5000),
  quantity: fc.oneof(
    fc.integer({ min: 1, max: 40 }),
    fc.integer({ min: 1, max: 40_000 }).map((q) => q / 1000),
  ),
  modifierAmounts: fc.array(
    fc.integer({ min: -2000, max: 20_000 }).map((u) => u / 1000),
    { maxLength: 3 },
  ),
  taxes: fc.array(
    fc.record({
      taxRate: fc.integer({ min: 0, max: 3000 }).map((r) => r / 100),
      isIncludedInPrice: fc.boolean(),
    }),
    { maxLength: 3 },
  ),
});

export const discountArb: fc.Arbitrary<OrderDiscount> = fc.oneof(
  fc.record({ isFixed: fc.constant(true), rate: fc.constant(0), amount: amountArb(200_000) }),
  fc.record({ isFixed: fc.constant(false), rate: fc.integer({ min: 0, max: 100 }), amount: fc.constant(0) }),
);

/*
 * Checks how the three sale-tax slots of a line change when a tax is picked or removed, and what
 * the tiles and the line make of them. Slots are written as short texts such as "ab-", one letter
 * per tax and a dash for an empty slot, and ids turns a result back into that form.
 */
import { describe, expect, it } from 'vitest';
import { saleTax } from './counter_test_data';
import {
  chosenTaxes,
  EMPTY_SLOTS,
  isSlotShown,
  leftOutOf,
  pickTax,
  removeTax,
  slotTapRefusal,
  type SlotIndex,
  type TaxSlots,
} from './tax_slots';

const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => saleTax(id));
const ids = (slots: TaxSlots) => slots.map((tax) => tax?.id ?? '-').join('');

describe('tax slots', () => {
  // For "abc" with c picked for slot 0, the slots become c, b, c; the repeat at slot 2 goes,
  // leaving "cb-".
  it.each([
    ['abc', 0, 'b', 'bc-'],
    ['abc', 0, 'c', 'cb-'],
    ['abc', 1, 'c', 'ac-'],
    ['abc', 0, 'd', 'dbc'],
    ['ab-', 1, 'd', 'ad-'],
    ['---', 0, 'a', 'a--'],
  ] as const)(
    '%s: picking %s for slot %s gives %s, only the repeated slot empties',
    (start, index, pick, result) => {
      const byId = { a, b, c, d } as Record<string, ReturnType<typeof saleTax>>;
      // A dash has no entry in byId, so it becomes null.
      const slots = [...start].map((id) => byId[id] ?? null) as unknown as TaxSlots;
      expect(ids(pickTax(slots, index as SlotIndex, byId[pick]!))).toBe(result);
    },
  );

  it.each([
    [0, 'bc-'],
    [1, 'ac-'],
    [2, 'ab-'],
  ] as const)('removing slot %s of abc moves the later taxes up: %s', (index, result) => {
    expect(ids(removeTax([a, b, c], index))).toBe(result);
  });

  it('shows a tile once the one above is set and leaves out the taxes above it', () => {
    const slots: TaxSlots = [a, null, null];
    expect([0, 1, 2].map((i) => isSlotShown(slots, i as SlotIndex))).toEqual([true, true, false]);
    expect(leftOutOf([a, b, null], 2)).toEqual([a, b]);
    expect(leftOutOf([a, b, null], 0)).toEqual([]);
  });

  // The primary slot is checked before the list: the first row has a tax available and is still
  // refused.
  it.each([
    [EMPTY_SLOTS, 1, [a], 'Primary sales tax is empty'],
    [EMPTY_SLOTS, 0, [], 'Sales tax list empty'],
    [[a, null, null] as TaxSlots, 1, [], 'Sales tax list empty'],
    [[a, b, null] as TaxSlots, 2, [a], null],
  ] as const)('a tap on %#: %s', (slots, index, available, refusal) => {
    expect(slotTapRefusal(slots, index, available)).toBe(refusal);
  });

  // A gap hides what follows it: with slot 1 empty, c in slot 2 is not charged.
  it('the line takes the slots down to the first empty one', () => {
    expect(chosenTaxes([null, b, c])).toEqual([]);
    expect(chosenTaxes([a, null, c])).toEqual([a]);
    expect(chosenTaxes([a, b, c])).toEqual([a, b, c]);
  });
});

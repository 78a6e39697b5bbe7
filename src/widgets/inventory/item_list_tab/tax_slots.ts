// The three sale-tax slots of an item form, filled from the first: a slot is offered only while
// the one above it is set, and removing a tax moves the later ones up.
import type { ItemSaleTax } from '../../../models/item_sale_tax';

export type TaxSlots = readonly [ItemSaleTax | null, ItemSaleTax | null, ItemSaleTax | null];

export const NO_TAXES: TaxSlots = [null, null, null];

/** The slots after choosing `tax` for slot `index` (0 to 2). */
export function chooseTax(slots: TaxSlots, index: number, tax: ItemSaleTax): TaxSlots {
  const [first, second, third] = slots;
  if (index === 0) {
    // The same tax as the second slot empties the slots under it; the third is not compared.
    return second !== null && second.id === tax.id ? [tax, null, null] : [tax, second, third];
  }
  if (index === 1) return third !== null && third.id === tax.id ? [first, tax, null] : [first, tax, third];
  return [first, second, tax];
}

/** The slots after removing the tax of slot `index`: the later ones move up. */
export function removeTax(slots: TaxSlots, index: number): TaxSlots {
  const [first, second, third] = slots;
  if (index === 0) return second === null ? [null, null, third] : [second, third, null];
  if (index === 1) return third === null ? [first, null, null] : [first, third, null];
  return [first, second, null];
}

/** The taxes a slot's picker leaves out: those of the slots above it. */
export function taxesAbove(slots: TaxSlots, index: number): ItemSaleTax[] {
  return slots.slice(0, index).filter((tax): tax is ItemSaleTax => tax !== null);
}

/** A slot's tile shows while the slot above it is set (the first always). */
export function isSlotShown(slots: TaxSlots, index: number): boolean {
  return index === 0 || slots[index - 1] !== null;
}

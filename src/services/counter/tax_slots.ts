import type { ItemSaleTax } from '../../models/item_sale_tax';

/** The three sale-tax slots of a line, filled from the first. */
export type TaxSlots = readonly [ItemSaleTax | null, ItemSaleTax | null, ItemSaleTax | null];
export type SlotIndex = 0 | 1 | 2;

export const EMPTY_SLOTS: TaxSlots = [null, null, null];
export const PRIMARY_TAX_EMPTY = 'Primary sales tax is empty';
export const SALE_TAX_LIST_EMPTY = 'Sales tax list empty';

/** The empty titles and the set subtitles' prefixes of the three tiles. */
export const SLOT_TITLES = ['Select Sales Tax', 'Select Sales Tax 2', 'Select Sales Tax 3'] as const;
export const SLOT_PREFIXES = ['Sales Tax: ', 'Sales Tax 2: ', 'Sales Tax 3: '] as const;

/** Up to the first three taxes of a list, in order. */
export function slotsOf(taxes: readonly (ItemSaleTax | null)[]): TaxSlots {
  return [taxes[0] ?? null, taxes[1] ?? null, taxes[2] ?? null];
}

/**
 * `tax` into slot `index`. Only a later slot that held the same tax empties, the taxes after it
 * moving up, so one tax never stands twice on a line and no other tax is lost.
 */
export function pickTax(slots: TaxSlots, index: SlotIndex, tax: ItemSaleTax): TaxSlots {
  const next: (ItemSaleTax | null)[] = [...slots];
  next[index] = tax;
  const repeated = next.findIndex((other, i) => i > index && other !== null && other.id === tax.id);
  return repeated < 0 ? slotsOf(next) : removeTax(slotsOf(next), repeated as SlotIndex);
}

/** Empties slot `index`; the later taxes move up. */
export function removeTax(slots: TaxSlots, index: SlotIndex): TaxSlots {
  const next: (ItemSaleTax | null)[] = [...slots];
  next.splice(index, 1);
  next.push(null);
  return slotsOf(next);
}

/** Whether the tile of slot `index` shows: the first always, a later one once the one before is set. */
export function isSlotShown(slots: TaxSlots, index: SlotIndex): boolean {
  return index === 0 || slots[index - 1] !== null;
}

/** The taxes of the slots above `index`, which its picker leaves out. */
export function leftOutOf(slots: TaxSlots, index: SlotIndex): ItemSaleTax[] {
  return slots.slice(0, index).filter((tax): tax is ItemSaleTax => tax !== null);
}

/** Why a tap on the tile of slot `index` opens no picker, or null when it opens one. */
export function slotTapRefusal(
  slots: TaxSlots,
  index: SlotIndex,
  available: readonly ItemSaleTax[],
): string | null {
  if (index === 1 && slots[0] === null) return PRIMARY_TAX_EMPTY;
  if (available.length === 0) return SALE_TAX_LIST_EMPTY;
  return null;
}

/** The line's taxes: each slot counts only while every slot above it is set. */
export function chosenTaxes(slots: TaxSlots): ItemSaleTax[] {
  const taxes: ItemSaleTax[] = [];
  for (const tax of slots) {
    if (tax === null) break;
    taxes.push(tax);
  }
  return taxes;
}

// What a refund gives back, line by line: the selection rules of the refund screen and the return
// lines it posts. Pure: every change returns a new selection. A line can never be given back
// beyond what remains of it, whichever way it was ticked.
import { refundFigures, type RefundFigures } from '../../domain/money';
import { parseStrictDecimal } from '../../domain/strict_decimal';
import type { Sale, SoldItem } from '../../models/sale';
import { storedQuantity } from './quantity_text';

/** One line to give back, as the return post carries it. */
export interface ReturnLine {
  readonly id: string | null;
  readonly pid: string | null;
  readonly name: string | null;
  readonly quantity: number;
  /** What one unit was charged. */
  readonly price: number;
  readonly refundQuantity: number;
  readonly unRefundedQuantity: number;
  /** Every tax of one unit, included or not. */
  readonly totalTaxes: number;
  /** The net unit price times the quantity given back. */
  readonly subtotal: number;
  readonly taxes: ReturnType<SoldItem['taxes'][number]['toRestData']>[];
  readonly modifiers: ReturnType<SoldItem['modifiers'][number]['toRestData']>[];
  readonly inventoryItem: string | null;
  readonly isCustom: boolean;
  readonly isSoldPerUnit: boolean;
  readonly isNonInventoried: boolean;
}

export interface RefundSelection {
  /** In the order the lines were added. */
  readonly returnList: readonly ReturnLine[];
  /** The quantity each ticked line shows in its "Refunding" text, by line id. */
  readonly display: ReadonlyMap<string, number>;
}

export const EMPTY_SELECTION: RefundSelection = { returnList: [], display: new Map() };

/** Quantities are compared with this slack: a weighed 0.1 + 0.2 is 0.3. */
const SLACK = 1e-9;

export function remainingOf(line: SoldItem): number {
  return Math.max(0, Number((line.quantity - line.refundQuantity).toPrecision(12)));
}

export function isFullyRefunded(line: SoldItem): boolean {
  return line.refundQuantity >= line.quantity - SLACK;
}

/** The most the quantity dialog offers: whole units for a line sold per unit. */
export function maxRefundable(line: SoldItem): number {
  const remaining = remainingOf(line);
  return line.isSoldPerUnit ? Math.floor(remaining + SLACK) : remaining;
}

export function isSelected(selection: RefundSelection, line: SoldItem): boolean {
  return selection.returnList.some((entry) => entry.id === line.id);
}

/** The return line of `quantity` units of `line`. */
export function returnLineOf(line: SoldItem, quantity: number): ReturnLine {
  return {
    id: line.id,
    pid: line.pid,
    name: line.name,
    quantity,
    price: line.unitFinalCost,
    refundQuantity: line.refundQuantity,
    unRefundedQuantity: remainingOf(line),
    totalTaxes: line.unitTotalTaxes,
    subtotal: line.unitSubtotal * quantity,
    taxes: line.taxes.map((tax) => tax.toRestData()),
    modifiers: line.modifiers.map((modifier) => modifier.toRestData()),
    inventoryItem: line.inventoryItem,
    isCustom: line.isCustom,
    isSoldPerUnit: line.isSoldPerUnit,
    isNonInventoried: line.isNonInventoried,
  };
}

/** Adds `quantity` of the line (at most what remains), replacing what was listed for it. */
export function addLine(selection: RefundSelection, line: SoldItem, quantity: number): RefundSelection {
  const amount = Math.min(quantity, remainingOf(line));
  if (!(amount > 0)) return selection;
  const rest = removeLine(selection, line);
  const display = new Map(rest.display);
  display.set(line.id ?? '', amount);
  return { returnList: [...rest.returnList, returnLineOf(line, amount)], display };
}

export function removeLine(selection: RefundSelection, line: SoldItem): RefundSelection {
  const display = new Map(selection.display);
  display.delete(line.id ?? '');
  return { returnList: selection.returnList.filter((entry) => entry.id !== line.id), display };
}

/**
 * Whether ticking the line adds it at once, without asking how much: a quick sale, or a line sold
 * per unit with at most one unit left.
 */
export function addsWithoutAsking(sale: Sale, line: SoldItem): boolean {
  return sale.isQuickSale || (line.isSoldPerUnit && remainingOf(line) <= 1 + SLACK);
}

/** Every line with something left, each with all that remains. */
export function selectAll(sale: Sale): RefundSelection {
  let selection = EMPTY_SELECTION;
  for (const line of sale.items)
    if (!isFullyRefunded(line)) selection = addLine(selection, line, remainingOf(line));
  return selection;
}

/** True when every line with something left is listed with all of it: the whole rest of the sale. */
export function isReturnAll(sale: Sale, selection: RefundSelection): boolean {
  const open = sale.items.filter((line) => !isFullyRefunded(line));
  if (open.length === 0) return false;
  return open.every((line) => {
    const entry = selection.returnList.find((item) => item.id === line.id);
    return entry !== undefined && entry.quantity >= remainingOf(line) - SLACK;
  });
}

/**
 * The review's figures: the shared refund rule over every line of the sale, with what earlier
 * refunds gave back and what the list gives back now.
 */
export function figuresOf(sale: Sale, returnList: readonly ReturnLine[], digits: number): RefundFigures {
  const lines = sale.items.map((line) => ({
    unitSubtotal: line.unitSubtotal,
    unitTotalTaxes: line.unitTotalTaxes,
    quantity: line.quantity,
    refundedQuantity: line.refundQuantity,
    returnQuantity: returnList
      .filter((entry) => entry.id === line.id)
      .reduce((sum, entry) => sum + entry.quantity, 0),
  }));
  return refundFigures(lines, sale, digits);
}

/** The quantity dialog's check, in the app's order; true when the text is a quantity to take. */
export function validateRefundQuantity(line: SoldItem, text: string): string | true {
  const value = parseStrictDecimal(text);
  if (line.isSoldPerUnit && (value === null || !Number.isInteger(value))) return 'Digits only';
  if (value === null) return 'Invalid value';
  const remaining = remainingOf(line);
  if (value > remaining + SLACK) return `Only ${storedQuantity(remaining)} available`;
  return true;
}

/** The value typed in the quantity dialog, 0 when it is not a number. */
export function typedQuantity(line: SoldItem, text: string): number {
  const value = parseStrictDecimal(text);
  if (value === null || (line.isSoldPerUnit && !Number.isInteger(value))) return 0;
  return value;
}

/** The dialog's "›": one more, at most the most refundable. */
export function incremented(line: SoldItem, text: string): number {
  return Math.min(typedQuantity(line, text) + 1, maxRefundable(line));
}

/** The dialog's "‹": one less, not below 0. */
export function decremented(line: SoldItem, text: string): number {
  return Math.max(0, typedQuantity(line, text) - 1);
}

/** How the dialog's field shows a quantity: whole units as "2", others as "2.0" or "2.5". */
export function quantityFieldText(line: SoldItem, quantity: number): string {
  return line.isSoldPerUnit ? String(Math.trunc(quantity)) : storedQuantity(quantity);
}

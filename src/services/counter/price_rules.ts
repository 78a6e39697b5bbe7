import { isWholeMinorUnits, MAX_QUANTITY } from '../../domain/money';
import { parseStrictDecimal } from '../../domain/strict_decimal';

/** The highest unit price of a line the cashier types in the free-line form. */
export const MAX_FREE_LINE_PRICE = 9999999;

/** A price typed at the counter for an item with a dynamic price, in the store's `digits`. */
export function validateTypedPrice(text: string, digits: number): string | null {
  if (text === '') return 'Price required';
  const price = parseStrictDecimal(text, { allowSign: true });
  // A price finer than the minor unit could be neither shown nor charged as typed.
  if (price === null || !isWholeMinorUnits(price, digits)) return 'Valid number required';
  if (!(price > 0)) return 'Positive number required';
  return null;
}

/** The free line's unit price in the store's `digits`; `formatMoney` writes the maximum in the store's money. */
export function validateFreeLinePrice(
  text: string,
  formatMoney: (amount: number) => string,
  digits: number,
): string | null {
  if (text === '') return 'Price Required';
  const price = parseStrictDecimal(text, { allowSign: true });
  if (price === null || !isWholeMinorUnits(price, digits)) return 'Valid number required';
  if (price <= 0) return 'Positive number required';
  if (price > MAX_FREE_LINE_PRICE) return `Price should be ${formatMoney(MAX_FREE_LINE_PRICE)} maximum`;
  return null;
}

export function validateFreeLineQuantity(text: string): string | null {
  if (text === '') return 'Quantity required';
  const quantity = parseStrictDecimal(text, { allowSign: true });
  if (quantity === null) return 'Invalid number';
  if (quantity <= 0) return 'Positive number required';
  // Above the back end's bound for a line, which would refuse the sale.
  if (quantity > MAX_QUANTITY) return 'Invalid number';
  return null;
}

export function validateFreeLineName(text: string): string | null {
  if (text === '') return 'Name required';
  if (text.trim().length < 3) return 'At least 3 characters required';
  return null;
}

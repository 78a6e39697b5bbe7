// The checks of the item forms, run when a form is submitted, with their own texts. Prices are
// held to the store's minor units, so the back end's refusal is never the first a user sees.
import { isWholeMinorUnits, MAX_QUANTITY } from '../../../domain/money';
import { parseStrictDecimal } from '../../../domain/strict_decimal';
import type { Store } from '../../../models/store';
import type { Validator } from '../classification_validators';
import type { ItemFormKind } from './item_form_values';

/** The most a price typed into the item forms may be. */
export const MAX_ITEM_PRICE = 9999999;

const WHOLE = /^\s*\d+\s*$/;
const read = (text: string) => parseStrictDecimal(text, { allowSign: true });

/** New form: blanks are no name. Edit form: only the empty text is. */
export function validateItemName(kind: ItemFormKind): Validator {
  return (value) => {
    const empty = kind === 'new' ? value.trim() === '' : value === '';
    if (empty) return 'Name required';
    if (value.trim().length < 3) return 'At least 3 characters required';
    return true;
  };
}

function priceRule(store: Store | undefined, digits: number): Validator {
  return (value) => {
    const price = read(value);
    if (price === null || !isWholeMinorUnits(price, digits)) return 'Valid number required';
    if (price < 0) return 'Positive number required';
    if (price > MAX_ITEM_PRICE) {
      const maximum = store ? store.formatMoney(MAX_ITEM_PRICE) : String(MAX_ITEM_PRICE);
      return `Price should be ${maximum} maximum`;
    }
    return true;
  };
}

/** Empty is a price decided at checkout, unless the item has variants. */
export function validateRegularPrice(
  hasVariants: boolean,
  store: Store | undefined,
  digits: number,
): Validator {
  const rule = priceRule(store, digits);
  return (value) => {
    if (value.trim() === '') return hasVariants ? 'Regular variant price required' : true;
    return rule(value);
  };
}

export function validatePurchasePrice(store: Store | undefined, digits: number): Validator {
  const rule = priceRule(store, digits);
  return (value) => (value.trim() === '' ? true : rule(value));
}

/** The quantity rules, on the text as typed; `positive` refuses zero too. */
function quantityRule(empty: string, sellPerUnit: boolean, positive: boolean): Validator {
  return (value) => {
    if (value === '') return empty;
    const quantity = read(value);
    if (quantity === null || quantity > MAX_QUANTITY) return 'Valid number required';
    if (quantity < 0) return 'Positive number required';
    if (sellPerUnit && !WHOLE.test(value)) return 'Only digit accepted';
    if (positive && quantity <= 0) return 'Should be greater than 0';
    return true;
  };
}

export const validateInitialQuantity = (sellPerUnit: boolean): Validator =>
  quantityRule('Quantity is required for tracking', sellPerUnit, false);

export const validateLowStockQuantity = (sellPerUnit: boolean): Validator =>
  quantityRule('Low stock quantity required', sellPerUnit, true);

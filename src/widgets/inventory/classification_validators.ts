// The checks of the category, sale-tax and modifier-group forms, with their own texts. Numbers are read by the app's one strict decimal parser and held
// to the back end's bounds, so the server's refusal is never the first one a user sees.
import { isMoneyWithinBound, isWholeMinorUnits, MAX_TAX_RATE } from '../../domain/money';
import { parseStrictDecimal } from '../../domain/strict_decimal';

export type FormKind = 'new' | 'edit';

export type Validator = (value: string) => string | true;

/** Required once trimmed, and at least `min` characters long. */
function trimmedAtLeast(min: number, required: string, tooShort: string): Validator {
  return (value) => {
    const trimmed = value.trim();
    if (trimmed === '') return required;
    if (trimmed.length < min) return tooShort;
    return true;
  };
}

// Categories and sale taxes share their name rule.
export const validateClassificationName: Validator = trimmedAtLeast(
  3,
  'Name required',
  'At least 3 characters required',
);

export const validateCategoryDescription: Validator = (value) =>
  value.trim() === '' ? 'Description required' : true;

export const validateSaleTaxCode: Validator = trimmedAtLeast(
  2,
  'Code required',
  'At least 2 characters required',
);

/** Blanks count as typed: they are not a number. A sign is read so that "-5" is "not positive". */
export const validateTaxRate: Validator = (value) => {
  if (value === '') return 'Tax rate required';
  const rate = parseStrictDecimal(value, { allowSign: true });
  if (rate === null || rate > MAX_TAX_RATE) return 'Valid number required';
  if (rate <= 0) return 'Positive number required';
  return true;
};

/** The sale tax's description must not be empty, but blanks are text here. */
export const validateSaleTaxDescription: Validator = (value) =>
  value === '' ? 'Description required' : true;

export const validateGroupName: Validator = trimmedAtLeast(
  3,
  'Name required',
  'At least 3 characters required',
);

export const validateDisplayName: Validator = trimmedAtLeast(
  2,
  'Display name required',
  'At least 2 characters required',
);

/** The new form only asks for a name; the edit form also wants three characters. */
export const validateModifierName = (kind: FormKind): Validator =>
  kind === 'new'
    ? (value) => (value.trim() === '' ? 'Name required' : true)
    : trimmedAtLeast(3, 'Name required', 'At least 3 characters required');

/**
 * A modifier may take money off: the amount may be negative. It must be a whole number of the
 * store's minor units (`digits` decimals), within the money bound.
 */
export const validateModifierAmount =
  (digits: number): Validator =>
  (value) => {
    if (value === '') return 'Amount required';
    const amount = parseStrictDecimal(value, { allowSign: true });
    if (amount === null || !isMoneyWithinBound(amount, digits) || !isWholeMinorUnits(amount, digits)) {
      return 'Valid amount required';
    }
    return true;
  };

/** The number a validated amount or rate field holds. */
export function typedNumber(value: string): number {
  return parseStrictDecimal(value, { allowSign: true }) ?? 0;
}

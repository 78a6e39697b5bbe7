// Digits with at most one "."; a bare ".5" or "5." is accepted, as people type them mid-edit.
const UNSIGNED = /^\s*(?:\d+(?:\.\d*)?|\.\d+)\s*$/;
const SIGNED = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

export interface StrictDecimalOptions {
  /** Accept a leading "+" or "-"; off by default. */
  allowSign?: boolean;
}

/**
 * The app's one parser for typed amounts and rates: plain decimal digits, blanks around allowed.
 * Exponents, grouping commas, hexadecimal, "NaN", "Infinity" and trailing text give null, as does
 * a value too large for a finite number.
 */
export function parseStrictDecimal(
  text: string | null | undefined,
  { allowSign = false }: StrictDecimalOptions = {},
): number | null {
  if (text === null || text === undefined) return null;
  if (!(allowSign ? SIGNED : UNSIGNED).test(text)) return null;
  const value = Number(text.trim());
  if (!Number.isFinite(value)) return null;
  // "-0" reads as plain 0.
  return value + 0;
}

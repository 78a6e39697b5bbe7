// Rounding of money amounts, half away from zero, without the binary drift of Math.round(x * 100).
//
// An amount is first reduced to 15 significant decimal digits (the precision a double keeps
// for every decimal it was parsed from), so 1.005 is read as the 1.005 the user typed and
// 0.1 + 0.2 as 0.3. The rounding itself is done on those decimal digits and gives an exact
// integer count of minor units.

const SIGNIFICANT_DIGITS = 15;

/** Currencies use 0 to 3 decimal digits; a few more are allowed for other measures. */
export const MAX_DECIMAL_DIGITS = 10;

function checkDigits(digits: number): void {
  if (!Number.isInteger(digits) || digits < 0 || digits > MAX_DECIMAL_DIGITS) {
    throw new RangeError(`decimal digits must be an integer from 0 to ${MAX_DECIMAL_DIGITS}: ${digits}`);
  }
}

/**
 * The amount as a whole number of minor units (cents for 2 digits), rounded half away from zero.
 * Exact while the result is a safe integer, which covers every amount a sale can hold.
 */
export function toMinorUnits(value: number, digits: number): number {
  checkDigits(digits);
  if (!Number.isFinite(value)) return value;
  if (value === 0) return 0;
  const [mantissa, exponentText] = Math.abs(value)
    .toExponential(SIGNIFICANT_DIGITS - 1)
    .split('e');
  const decimals = mantissa!.replace('.', '');
  // Digits of weight 10^-digits or more are kept; the next one decides the rounding.
  const keep = Number(exponentText) + digits + 1;
  let units: number;
  if (keep < 0) {
    units = 0;
  } else if (keep === 0) {
    units = decimals[0]! >= '5' ? 1 : 0;
  } else if (keep >= SIGNIFICANT_DIGITS) {
    units = Number(decimals) * 10 ** (keep - SIGNIFICANT_DIGITS);
  } else {
    units = Number(decimals.slice(0, keep)) + (decimals[keep]! >= '5' ? 1 : 0);
  }
  return value < 0 && units !== 0 ? -units : units;
}

/** The amount of a whole number of minor units, as the nearest double of that decimal. */
export function fromMinorUnits(units: number, digits: number): number {
  checkDigits(digits);
  if (units === 0) return 0;
  if (!Number.isSafeInteger(units) || digits === 0) return units / 10 ** digits;
  // Parsing the decimal text gives the double nearest to it; a division may be one ulp off.
  return Number(`${units}e-${digits}`);
}

/** Rounds to `digits` decimal digits, half away from zero: 2.345 -> 2.35, -2.345 -> -2.35. */
export function roundMoney(value: number, digits: number): number {
  const units = toMinorUnits(value, digits);
  if (Number.isSafeInteger(units)) return fromMinorUnits(units, digits);
  // Too large to have any minor unit left to round (or not finite).
  return Number(value.toPrecision(SIGNIFICANT_DIGITS));
}

/** The sum of the amounts, each rounded first, added exactly in minor units. */
export function sumMoney(values: Iterable<number>, digits: number): number {
  let units = 0;
  for (const value of values) units += toMinorUnits(value, digits);
  return fromMinorUnits(units, digits);
}

/** -1, 0 or 1 as `a` is below, equal to or above `b` once both are rounded. */
export function compareMoney(a: number, b: number, digits: number): -1 | 0 | 1 {
  const difference = toMinorUnits(a, digits) - toMinorUnits(b, digits);
  return difference < 0 ? -1 : difference > 0 ? 1 : 0;
}

/**
 * Whether a figure someone sent matches the one computed here: they may differ by at most half
 * a minor unit (a client rounding its own way stays accepted, a real difference does not).
 */
export function matchesWithinHalfMinorUnit(sent: number, computed: number, digits: number): boolean {
  checkDigits(digits);
  if (!Number.isFinite(sent) || !Number.isFinite(computed)) return false;
  const halfUnit = 0.5 * 10 ** -digits;
  // The slack absorbs the drift of the subtraction itself, a few ulps, far below any minor unit.
  const slack = 64 * Number.EPSILON * Math.max(1, Math.abs(sent), Math.abs(computed));
  return Math.abs(sent - computed) <= halfUnit + slack;
}

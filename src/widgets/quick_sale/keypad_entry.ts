// The quick-sale keypad's entry, typed like a cash register's: digits come in from the right in
// the store's decimals, "<" takes the last one back, and one entry never passes 9999999.

/** The largest amount one entry may hold. */
export const MAX_ENTRY = 9999999.0;

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '<' | 'CLEAR_ENTRY';

export interface KeypadEntry {
  /** Digits before the decimal point. */
  readonly whole: string;
  /** Digits after it, the store's number of them once set up. */
  readonly fraction: string;
  /** The entry as a number in text form. */
  readonly entry: string;
  /** The entry printed with the store's decimals, as the display reads it. */
  readonly shown: string;
  /** No typed amount waits to be added. */
  readonly nothingPending: boolean;
}

/** A fresh entry reading 0; nothing is pending when the cart already holds amounts. */
export function setUpEntry(digits: number, hasAmounts: boolean): KeypadEntry {
  const whole = '0';
  const fraction = '0'.repeat(digits);
  return { whole, fraction, entry: whole + fraction, shown: whole + fraction, nothingPending: hasAmounts };
}

/** The entry's value; 0 when it reads as none. */
export function entryValue(entry: KeypadEntry): number {
  const value = Number(entry.entry);
  return Number.isFinite(value) ? value : 0;
}

function asInteger(text: string): string {
  return text === '' ? '0' : BigInt(text).toString();
}

function withPoint(whole: string, fraction: string, digits: number): string {
  return digits === 0 ? whole : `${whole}.${fraction}`;
}

function deleteLastDigit(state: KeypadEntry, digits: number): KeypadEntry {
  if (state.entry === '') return state;
  const point = state.entry.indexOf('.');
  if (point < 0) {
    const whole = state.entry.slice(0, -1);
    return { ...state, whole, entry: whole };
  }
  const before = state.entry.slice(0, point);
  const after = state.entry.slice(point + 1);
  const fraction = (before.slice(-1) + after).slice(0, digits);
  const whole = before.slice(0, -1) || '0';
  return { ...state, whole, fraction, entry: `${whole}.${fraction}` };
}

function typeDigit(state: KeypadEntry, digit: string, digits: number): KeypadEntry {
  if (digits === 0) {
    const whole = asInteger(state.whole + digit);
    return { ...state, nothingPending: false, whole, entry: whole };
  }
  let whole = state.whole;
  let fraction = state.fraction + digit;
  if (fraction.length > digits) {
    whole += fraction[0];
    fraction = fraction.slice(1);
  }
  whole = asInteger(whole);
  return { ...state, nothingPending: false, whole, fraction, entry: `${whole}.${fraction}` };
}

function capped(state: KeypadEntry, digits: number): KeypadEntry {
  if (state.entry === '' || !(Number(state.entry) > MAX_ENTRY)) return state;
  const whole = String(MAX_ENTRY);
  const fraction = '0'.repeat(digits);
  return { ...state, whole, fraction, entry: withPoint(whole, fraction, digits) };
}

/** Prints the entry with the store's decimals; an entry of 0 has nothing pending. */
export function refreshed(state: KeypadEntry, digits: number): KeypadEntry {
  const entry = state.entry === '' ? '0' : state.entry;
  const value = Number(entry);
  return {
    ...state,
    entry,
    shown: value.toFixed(digits),
    nothingPending: value === 0 || state.nothingPending,
  };
}

/** The entry after a key other than "ADD"; `hasAmounts` is whether the cart holds amounts. */
export function pressKey(
  state: KeypadEntry,
  key: KeypadKey,
  digits: number,
  hasAmounts: boolean,
): KeypadEntry {
  if (key === 'CLEAR_ENTRY') return setUpEntry(digits, hasAmounts);
  const typed = key === '<' ? deleteLastDigit(state, digits) : typeDigit(state, key, digits);
  return refreshed(capped(typed, digits), digits);
}

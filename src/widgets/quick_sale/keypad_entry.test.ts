/*
 * Checks the keypad entry by feeding key sequences through pressKey from a fresh entry, the way
 * the screen does one tap at a time. The first table covers the entry and its printed form for
 * stores with 0, 2 and 3 decimals, including deletion, clearing and the upper limit. The second
 * covers the flag that tells whether a typed amount still waits to be added.
 */
import { describe, expect, it } from 'vitest';
import { pressKey, setUpEntry, type KeypadEntry, type KeypadKey } from './keypad_entry';

/**
 * Folds the keys over the state, so each key sees the result of the one before it, starting from
 * setUpEntry.
 */
function typed(digits: number, keys: readonly KeypadKey[], hasAmounts = false): KeypadEntry {
  return keys.reduce(
    (state, key) => pressKey(state, key, digits, hasAmounts),
    setUpEntry(digits, hasAmounts),
  );
}

const keys = (text: string): KeypadKey[] => [...text] as KeypadKey[];
/**
 * With 2 decimals these ten digits would read 10000000.00, which is over the limit and becomes
 * 9999999.00. With 3 decimals they read 1000000.000 and still fit, so that row needs one more key
 * to reach the limit.
 */
const ten = ['1', '0', '0', '0', '0', '0', '0', '0', '0', '0'] as KeypadKey[];
const nines = Array.from({ length: 9 }, () => '9') as KeypadKey[];

describe('the keypad entry', () => {
  // The entry and the shown text can differ: deleting from a fresh "000" leaves "00", which has no
  // point yet, while the display prints "0.00".
  it.each<[number, KeypadKey[], string, string]>([
    // decimals, keys, entry, shown
    [2, [], '000', '000'],
    [2, keys('4'), '0.04', '0.04'],
    [2, keys('45'), '0.45', '0.45'],
    [2, [...keys('45'), '<'], '0.04', '0.04'],
    [2, [...keys('45'), '<', '<'], '0.00', '0.00'],
    [2, keys('123'), '1.23', '1.23'],
    [2, keys('0'), '0.00', '0.00'],
    [2, [...keys('537'), '<'], '0.53', '0.53'],
    [2, ['<'], '00', '0.00'],
    [2, ['<', '5'], '0.05', '0.05'],
    [2, ten, '9999999.00', '9999999.00'],
    [2, [...ten, '5'], '9999999.00', '9999999.00'],
    [2, [...ten, '<'], '999999.90', '999999.90'],
    [2, [...keys('12'), 'CLEAR_ENTRY'], '000', '000'],
    [0, [], '0', '0'],
    [0, keys('120'), '120', '120'],
    [0, [...keys('120'), '<'], '12', '12'],
    [0, [...keys('1'), '<'], '0', '0'],
    [0, keys('007'), '7', '7'],
    [0, [...keys('12'), 'CLEAR_ENTRY'], '0', '0'],
    [0, nines, '9999999', '9999999'],
    [0, [...nines, '<'], '999999', '999999'],
    [3, keys('7'), '0.007', '0.007'],
    [3, keys('12345'), '12.345', '12.345'],
    [3, [...keys('12345'), '<'], '1.234', '1.234'],
    [3, [...ten, '1'], '9999999.000', '9999999.000'],
  ])('with %i decimals, keys %j give %s (shown %s)', (digits, pressed, entry, shown) => {
    const state = typed(digits, pressed);
    expect(state.entry).toBe(entry);
    expect(state.shown).toBe(shown);
  });

  // A fresh entry copies the cart flag, but a typed "0" counts as nothing pending even with an
  // empty cart, because its value is 0. Deleting down to 0 does the same, whereas "45" less one
  // digit is 0.04 and still waits.
  it.each<[KeypadKey[], boolean, boolean]>([
    // keys, cart holds amounts, nothing pending
    [[], false, false],
    [[], true, true],
    [keys('5'), true, false],
    [[...keys('5'), '<'], true, true],
    [keys('0'), false, true],
    [[...keys('45'), '<'], true, false],
    [[...keys('5'), 'CLEAR_ENTRY'], true, true],
  ])('keys %j with amounts %s leave nothing pending: %s', (pressed, hasAmounts, nothingPending) => {
    expect(typed(2, pressed, hasAmounts).nothingPending).toBe(nothingPending);
  });
});

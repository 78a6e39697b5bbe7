/*
 * Runs the parser over tables of texts, calling it with and without allowSign for each one. The
 * first table must give the same number both ways, the second must give null both ways, and the
 * third lists one expected result for each mode. Negative zero and absent text are checked apart.
 */
import { describe, expect, it } from 'vitest';
import { parseStrictDecimal } from './strict_decimal';

describe('parseStrictDecimal', () => {
  it.each<[string, number]>([
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['\t7\n', 7],
    ['0', 0],
    ['007', 7],
    ['8.75', 8.75],
    ['.5', 0.5],
    ['5.', 5],
    ['1234567.891', 1234567.891],
  ])('reads %j as %s', (text, value) => {
    expect(parseStrictDecimal(text)).toBe(value);
    expect(parseStrictDecimal(text, { allowSign: true })).toBe(value);
  });

  // The 400 ones match the digit pattern but convert to Infinity, so the finite check is what
  // refuses them. The Arabic-Indic digits fail earlier, because \d matches only 0 to 9.
  it.each([
    '',
    '   ',
    '.',
    'NaN',
    'Infinity',
    '-Infinity',
    '1e3',
    '1E3',
    '12,5',
    '1,000',
    '8.75abc',
    'abc',
    '0x10',
    '1.2.3',
    '1 2',
    '١٢',
    '--3',
    '- 3',
    '1'.repeat(400),
  ])('refuses %j', (text) => {
    expect(parseStrictDecimal(text)).toBeNull();
    expect(parseStrictDecimal(text, { allowSign: true })).toBeNull();
  });

  it.each<[string, number | null, number | null]>([
    ['-3', null, -3],
    ['+3', null, 3],
    [' -2.5 ', null, -2.5],
    ['-.5', null, -0.5],
    ['-0', null, 0],
  ])('%j is %s without a sign allowed and %s with', (text, unsigned, signed) => {
    expect(parseStrictDecimal(text)).toBe(unsigned);
    expect(parseStrictDecimal(text, { allowSign: true })).toBe(signed);
  });

  // Number('-0') is -0, and adding 0 turns it into +0. Object.is tells the two apart, where ===
  // would not.
  it('reads -0 as plain 0', () => {
    expect(Object.is(parseStrictDecimal('-0', { allowSign: true }), 0)).toBe(true);
  });

  it('gives null for no text', () => {
    expect(parseStrictDecimal(null)).toBeNull();
    expect(parseStrictDecimal(undefined)).toBeNull();
  });
});

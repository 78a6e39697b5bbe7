/*
 * These tests fix the edge cases of two helpers for list replies: which bodies count as empty and
 * which are errors, and how records are ordered by name.
 */
import { describe, expect, it } from 'vitest';
import { ItemSaleTax } from '../models/item_sale_tax';
import { JsonReadError } from '../models/json_readers';
import { readListReply, sortByLowerCaseName } from './request_support';

describe('readListReply', () => {
  it.each([
    ['a missing member', {}],
    ['a null member', { saleTaxes: null }],
  ])('reads %s as an empty list', (_, body) => {
    expect(readListReply(body, 'saleTaxes', ItemSaleTax.fromJSON)).toEqual([]);
  });

  // One bad element rejects everything: the readable 'Ok' record is not returned on its own. A
  // string body fails earlier, before the member is looked up.
  it.each([
    ['one element of a wrong kind', { saleTaxes: [{ name: 'Ok' }, { name: 5 }] }],
    ['an element that is not an object', { saleTaxes: [null] }],
    ['a member that is not a list', { saleTaxes: { name: 'x' } }],
    ['a body that is not an object', 'Service unavailable'],
  ])('fails the whole list on %s', (_, body) => {
    expect(() => readListReply(body, 'saleTaxes', ItemSaleTax.fromJSON)).toThrow(JsonReadError);
  });
});

describe('sortByLowerCaseName', () => {
  // In the second case 'Z' is compared as 'z', whose code unit is below that of 'é', so 'é' comes
  // last. A null name is compared as an empty string and so goes first.
  it.each([
    [
      ['banana', 'Apple', 'cherry'],
      ['Apple', 'banana', 'cherry'],
    ],
    // Code-unit order of the lower-cased names, not a locale's.
    [
      ['b', 'é', 'a', 'Z'],
      ['a', 'b', 'Z', 'é'],
    ],
    [
      ['b', null, 'A'],
      [null, 'A', 'b'],
    ],
  ])('sorts %j as %j, in place', (input, expected) => {
    const records = input.map((name) => ({ name }));
    const sorted = sortByLowerCaseName(records);
    // toBe checks identity: the caller's own array is reordered and returned, not a copy.
    expect(sorted).toBe(records);
    expect(records.map((r) => r.name)).toEqual(expected);
  });

  // All three keys are 'tea', so the comparator returns 0 and the stable sort leaves them alone.
  it('keeps records with the same lower-cased name in their order', () => {
    const records = [
      { name: 'tea', n: 1 },
      { name: 'Tea', n: 2 },
      { name: 'TEA', n: 3 },
    ];
    expect(sortByLowerCaseName(records).map((r) => r.n)).toEqual([1, 2, 3]);
  });
});

/*
 * Checks what `ItemCategory.fromJSON` makes of full, partial and wrongly typed records: absent or
 * null values get defaults, while values of the wrong kind throw.
 */
import { describe, expect, it } from 'vitest';
import { ItemCategory } from './item_category';
import { JsonReadError } from './json_readers';

describe('ItemCategory.fromJSON', () => {
  it.each([
    [
      'every field',
      { _id: 'c1', name: 'Drinks', color: 'fff44336', description: 'Cold', isDefault: true },
      { id: 'c1', name: 'Drinks', color: 'fff44336', description: 'Cold', isDefault: true },
    ],
    ['no colour as opaque white', { name: 'X' }, { color: 'ffffffff' }],
    ['a null colour as opaque white', { color: null }, { color: 'ffffffff' }],
    ['a null default flag as false', { isDefault: null }, { isDefault: false }],
    ['no fields', {}, { id: null, name: null, description: null, isDefault: false }],
    [
      'texts as they come, blanks kept',
      { name: ' Tea ', description: '' },
      { name: ' Tea ', description: '' },
    ],
  ])('reads %s', (_, json, expected) => {
    // `toMatchObject` compares only the listed fields, so each row names just what it is about.
    expect(ItemCategory.fromJSON(json)).toMatchObject(expected);
  });

  // The numeric colour equals the default white "ffffffff" written as a number, yet it still
  // fails: only text is accepted, and nothing is converted.
  it.each([
    ['a numeric name', { name: 1 }],
    ['a numeric colour', { color: 0xffffffff }],
    ['a text default flag', { isDefault: 'false' }],
    ['an object description', { description: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => ItemCategory.fromJSON(json)).toThrow(JsonReadError);
  });
});

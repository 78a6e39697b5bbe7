/*
 * Pins down how a sale tax is read from its three JSON forms and written back as an entry. The
 * full record is lenient about a missing rate, while entries inside items and sold items require
 * one, and the two entry forms differ only in the key that holds the code. The last tests check
 * that writing uses one fixed shape whichever form the tax came from.
 */
import { describe, expect, it } from 'vitest';
import { ItemSaleTax } from './item_sale_tax';
import { JsonReadError } from './json_readers';

describe('ItemSaleTax.fromJSON (tax record)', () => {
  it('reads every field', () => {
    const tax = ItemSaleTax.fromJSON({
      _id: 't1',
      name: 'Vat',
      code: 'VAT',
      taxRate: 7.5,
      isIncludedInPrice: true,
      isArchived: true,
      description: 'Value added',
    });
    expect(tax).toMatchObject({
      id: 't1',
      name: 'Vat',
      code: 'VAT',
      taxRate: 7.5,
      isIncludedInPrice: true,
      isArchived: true,
      description: 'Value added',
    });
  });

  // Missing and null must give the same result for each kind of field: 0 for the rate, false for
  // flags, null for texts.
  it.each([
    ['a whole-number rate', { taxRate: 7 }, { taxRate: 7 }],
    ['a null rate', { taxRate: null }, { taxRate: 0 }],
    ['no rate', {}, { taxRate: 0 }],
    ['no flags', {}, { isIncludedInPrice: false, isArchived: false }],
    [
      'null flags',
      { isIncludedInPrice: null, isArchived: null },
      { isIncludedInPrice: false, isArchived: false },
    ],
    ['no texts', {}, { id: null, name: null, code: null, description: null }],
    [
      'null texts',
      { _id: null, name: null, code: null, description: null },
      { id: null, name: null, code: null },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(ItemSaleTax.fromJSON(json)).toMatchObject(expected);
  });

  // A present value is not converted: the text '7.5' is no rate and the number 1 is no flag, even
  // though these fields have defaults.
  it.each([
    ['a numeric name', { name: 5 }, 'name'],
    ['a text rate', { taxRate: '7.5' }, 'taxRate'],
    ['a text flag', { isArchived: 'true' }, 'isArchived'],
    ['a numeric flag', { isIncludedInPrice: 1 }, 'isIncludedInPrice'],
    ['a numeric id', { _id: 12 }, '_id'],
    ['a list code', { code: ['VAT'] }, 'code'],
  ])('fails on %s', (_, json, key) => {
    expect(() => ItemSaleTax.fromJSON(json)).toThrow(JsonReadError);
    expect(() => ItemSaleTax.fromJSON(json)).toThrow(`"${key}"`);
  });
});

describe('ItemSaleTax tax entries of items and sold items', () => {
  const entry = { taxId: 't1', taxName: 'Vat', taxRate: 8, taxIncludedInPrice: true };

  // Each row fills both code keys and puts 'no' under the one its reader must ignore, so reading
  // the wrong key shows up as a wrong code.
  it.each([
    ['an item entry', () => ItemSaleTax.fromItemTaxJSON({ ...entry, code: 'VAT', taxCode: 'no' })],
    ['a sold-item entry', () => ItemSaleTax.fromSoldItemTaxJSON({ ...entry, taxCode: 'VAT', code: 'no' })],
  ])('reads %s, never archived and without description', (_, read) => {
    const tax = read();
    expect(tax).toMatchObject({
      id: 't1',
      name: 'Vat',
      code: 'VAT',
      taxRate: 8,
      isIncludedInPrice: true,
      isArchived: false,
      description: null,
    });
  });

  // The static methods are passed without their class. That works because they call
  // ItemSaleTax.fromEntry by name; going through "this" would fail here.
  it.each([
    ['item', ItemSaleTax.fromItemTaxJSON],
    ['sold item', ItemSaleTax.fromSoldItemTaxJSON],
  ])('reads a missing or null included flag of a %s entry as false', (_, read) => {
    expect(read({ taxId: 'a', taxRate: 1 }).isIncludedInPrice).toBe(false);
    expect(read({ taxId: 'a', taxRate: 1, taxIncludedInPrice: null }).isIncludedInPrice).toBe(false);
  });

  // Unlike in the full record, null does not become 0 here, since the rate goes straight to the
  // strict number check. The last rows carry a valid rate, so their failure comes from the name or
  // the flag alone.
  it.each([
    ['a missing rate', { taxId: 'a' }],
    ['a null rate', { taxId: 'a', taxRate: null }],
    ['a text rate', { taxId: 'a', taxRate: '8' }],
    ['a numeric name', { taxId: 'a', taxRate: 8, taxName: 3 }],
    ['a text flag', { taxId: 'a', taxRate: 8, taxIncludedInPrice: 'yes' }],
  ])('fails on %s (a rate is required in entries)', (_, json) => {
    expect(() => ItemSaleTax.fromItemTaxJSON(json)).toThrow(JsonReadError);
    expect(() => ItemSaleTax.fromSoldItemTaxJSON(json)).toThrow(JsonReadError);
  });
});

describe('ItemSaleTax.toRestData', () => {
  it('writes exactly the five entry members in order, the code under "taxCode"', () => {
    const fromItem = ItemSaleTax.fromItemTaxJSON({ taxId: 't1', taxName: 'Vat', code: 'VAT', taxRate: 8 });
    const data = fromItem.toRestData();
    // Key order is checked separately because toEqual ignores it.
    expect(Object.keys(data)).toEqual(['taxId', 'taxCode', 'taxName', 'taxRate', 'taxIncludedInPrice']);
    expect(data).toEqual({
      taxId: 't1',
      taxCode: 'VAT',
      taxName: 'Vat',
      taxRate: 8,
      taxIncludedInPrice: false,
    });
  });

  it('never carries the archive flag or the description', () => {
    // Both left-out fields get telling values here, so a leak of either would appear as an extra
    // key in the comparison.
    const record = ItemSaleTax.fromJSON({
      _id: 't',
      isArchived: true,
      description: 'd',
      isIncludedInPrice: true,
    });
    expect(record.toRestData()).toEqual({
      taxId: 't',
      taxCode: null,
      taxName: null,
      taxRate: 0,
      taxIncludedInPrice: true,
    });
  });
});

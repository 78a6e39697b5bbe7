/*
 * Exercises a store from JSON to printed money. The first group feeds full, sparse and faulty
 * objects to fromJSON and checks values, defaults and the key named in the error. The second
 * builds stores with different currency settings through the same reader and compares formatMoney
 * with exact strings. Both groups start from a small valid object and override single keys, so
 * each case shows the effect of what it changes.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from './json_readers';
import { ReceiptSettings } from './receipt_settings';
import type { FormatMoneyOptions } from '../domain/money_format';
import { Store } from './store';

/**
 * Also carries "currencyNativeSymbol", "currencyRounding" and "updatedAt", which are checked on
 * reading but have no field on the store.
 */
const STORE_JSON: JsonObject = {
  _id: 's1',
  name: 'Corner Shop',
  description: 'Groceries',
  businessCategory: 'retail',
  countryName: 'Cameroon',
  countryCode: 'CM',
  currencyCode: 'XAF',
  currencySymbol: 'FCFA',
  currencySymbolOnRight: true,
  hideCurrencySymbol: false,
  thousandsSeparator: '-',
  currencyNativeSymbol: 'FCFA',
  currencyDecimalDigits: 0,
  currencyRounding: '0',
  decimalSeparator: ',',
  address: '1 Main Road',
  number: 12,
  email: 'shop@example.com',
  phoneNumber: '+237600000000',
  website: 'https://shop.example.com',
  color: 'FF564592',
  isVerified: true,
  canSendSMS: true,
  createdAt: '2024-03-05T10:20:30.000Z',
  updatedAt: '2024-03-06T10:20:30.000Z',
  receiptSettings: { header: 'Welcome', includeCode: true },
};

/**
 * The two dates are the only keys that must be present; everything else falls back to a default or
 * null.
 */
const MINIMAL_JSON: JsonObject = { createdAt: '2024-03-05T10:20:30Z', updatedAt: '2024-03-05T10:20:30Z' };

/**
 * The later spread wins, so a case can replace even the dates of the minimal object.
 */
function storeWith(fields: JsonObject): Store {
  return Store.fromJSON({ ...MINIMAL_JSON, ...fields });
}

describe('Store.fromJSON', () => {
  it('reads every field', () => {
    const store = Store.fromJSON(STORE_JSON);
    expect(store).toMatchObject({
      number: 12,
      id: 's1',
      name: 'Corner Shop',
      description: 'Groceries',
      countryName: 'Cameroon',
      countryCode: 'CM',
      currencyCode: 'XAF',
      currencySymbol: 'FCFA',
      businessCategory: 'retail',
      currencySymbolOnRight: true,
      currencyDecimalDigits: 0,
      thousandsSeparator: '-',
      decimalSeparator: ',',
      address: '1 Main Road',
      email: 'shop@example.com',
      website: 'https://shop.example.com',
      phoneNumber: '+237600000000',
      color: 'FF564592',
      isVerified: true,
      canSendSMS: true,
      hideCurrencySymbol: false,
    });
    expect(store.createdAt.getTime()).toBe(Date.UTC(2024, 2, 5, 10, 20, 30));
    // The nested object must arrive as a ReceiptSettings instance, not as the raw JSON it was read
    // from.
    expect(store.receiptSettings).toBeInstanceOf(ReceiptSettings);
    expect(store.receiptSettings?.header).toBe('Welcome');
    expect(store.receiptSettings?.includeCode).toBe(true);
  });

  // Currency fields get working defaults so that money can be formatted at once, while the
  // thousands separator stays null and is left to the formatter.
  it('fills the defaults of a sparse store', () => {
    const store = Store.fromJSON(MINIMAL_JSON);
    expect(store).toMatchObject({
      id: null,
      name: null,
      number: null,
      currencyCode: 'USD',
      currencySymbol: '$',
      currencyDecimalDigits: 2,
      decimalSeparator: '.',
      thousandsSeparator: null,
      currencySymbolOnRight: false,
      hideCurrencySymbol: false,
      isVerified: false,
      canSendSMS: false,
      receiptSettings: null,
    });
  });

  it('treats null like a missing key', () => {
    const store = storeWith({ currencySymbol: null, currencyDecimalDigits: null, isVerified: null });
    expect([store.currencySymbol, store.currencyDecimalDigits, store.isVerified]).toEqual(['$', 2, false]);
  });

  // A wrong type here is tolerated, unlike in the other keys. The list needs its own row because
  // JavaScript reports typeof 'object' for arrays too.
  it.each([
    ['a text', 'plain'],
    ['a number', 3],
    ['a list', [{ header: 'x' }]],
    ['null', null],
  ])('leaves receiptSettings none when it is %s', (_kind, value) => {
    expect(storeWith({ receiptSettings: value }).receiptSettings).toBeNull();
  });

  // The third column is the key that the message must name. In the last row that is the inner key
  // "includeCashier", because the error comes from the nested reader and passes through unchanged.
  it.each([
    ['a numeric "name"', { name: 5 }, 'name'],
    ['a numeric "currencyRounding"', { currencyRounding: 0.0 }, 'currencyRounding'],
    ['a text "currencyDecimalDigits"', { currencyDecimalDigits: '2' }, 'currencyDecimalDigits'],
    ['a fractional "number"', { number: 1.5 }, 'number'],
    ['a text "isVerified"', { isVerified: 'true' }, 'isVerified'],
    ['a numeric "currencyNativeSymbol"', { currencyNativeSymbol: 1 }, 'currencyNativeSymbol'],
    ['a bad "createdAt"', { createdAt: 'today' }, 'createdAt'],
    ['a missing "createdAt"', { createdAt: undefined }, 'createdAt'],
    ['a missing "updatedAt"', { updatedAt: undefined }, 'updatedAt'],
    ['a bad member of "receiptSettings"', { receiptSettings: { includeCashier: 'yes' } }, 'includeCashier'],
  ])('fails on %s', (_name, fields, key) => {
    // A field set to undefined overwrites the valid date of the minimal object, which is how the
    // "missing" rows are made.
    const json = { ...MINIMAL_JSON, ...fields };
    expect(() => Store.fromJSON(json)).toThrow(JsonReadError);
    // The quotes are part of the match, so "name" cannot be satisfied by a message about
    // "countryName".
    expect(() => Store.fromJSON(json)).toThrow(`"${key}"`);
  });

  it('reports the first bad key in reading order', () => {
    // "currencySymbolOnRight" is read before "thousandsSeparator", which is read before "number".
    expect(() => storeWith({ number: 'x', thousandsSeparator: 1, currencySymbolOnRight: 'x' })).toThrow(
      '"currencySymbolOnRight"',
    );
    expect(() => storeWith({ number: 'x', thousandsSeparator: 1 })).toThrow('"thousandsSeparator"');
    // The order of keys in the literal plays no part: "color" is written last but read before both
    // dates, so it is the one reported.
    expect(() => storeWith({ updatedAt: 1, createdAt: 1, color: 1 })).toThrow('"color"');
  });
});

describe('Store.formatMoney', () => {
  const dollar = storeWith({
    currencySymbol: '$',
    currencyDecimalDigits: 2,
    thousandsSeparator: ',',
    decimalSeparator: '.',
  });
  // The "-" separator stands for a blank in the output: 1234567 prints as "1 234 567 FCFA", not
  // with dashes.
  const fcfa = storeWith({
    currencySymbol: 'FCFA',
    currencySymbolOnRight: true,
    thousandsSeparator: '-',
    decimalSeparator: ',',
    currencyDecimalDigits: 0,
  });
  const swapped = storeWith({ currencySymbol: '$', thousandsSeparator: '.', decimalSeparator: ',' });
  // Symbol length matters to the layout: "Fr" is set off from the amount by a blank and "$" is
  // not. Hiding the symbol leaves that blank, so 12 gives " 12.00" here and "12.00" for the
  // one-character symbol.
  const hiddenTwo = storeWith({ currencySymbol: 'Fr', hideCurrencySymbol: true });
  const hiddenOne = storeWith({ currencySymbol: '$', hideCurrencySymbol: true });
  const shownTwo = storeWith({ currencySymbol: 'Fr' });
  const noSeparator = storeWith({ thousandsSeparator: '' });
  // No separator is stored here (null), yet 1234.5 prints as "$1,234.50", so the comma is supplied
  // while formatting and not while reading.
  const defaults = storeWith({});

  // The rounding rows guard decimal results against binary fractions: 1.005 * 100 is slightly
  // under 100.5 in floating point, so a plain Math.round would give 1.00 instead of 1.01.
  // Math.round would also turn -2.5 into -2, where -3 is expected. An amount that rounds to zero,
  // such as -0.001, must print without a minus sign.
  it.each<[string, Store, number | null | undefined, FormatMoneyOptions | undefined, string]>([
    ['dollar', dollar, 1234.5, undefined, '$1,234.50'],
    ['dollar negative', dollar, -1234.5, undefined, '$-1,234.50'],
    ['dollar negative without symbol drops the sign', dollar, -1234.5, { withSymbol: false }, '1,234.50'],
    ['dollar positive without symbol', dollar, 1234.5, { withSymbol: false }, '1,234.50'],
    ['no amount', dollar, undefined, undefined, '$0.00'],
    ['null amount', dollar, null, undefined, '$0.00'],
    ['zero', dollar, 0, undefined, '$0.00'],
    ['negative zero', dollar, -0, undefined, '$0.00'],
    ['millions', dollar, 1234567.891, undefined, '$1,234,567.89'],
    ['decimalPoint 0 rounds half up', dollar, 1234.56, { decimalPoint: 0 }, '$1,235'],
    ['decimalPoint 3', dollar, 1234.5, { decimalPoint: 3 }, '$1,234.500'],
    ['decimalPoint null uses the store digits', dollar, 1.5, { decimalPoint: null }, '$1.50'],
    ['1.005 rounds up', dollar, 1.005, undefined, '$1.01'],
    ['2.675 rounds up', dollar, 2.675, undefined, '$2.68'],
    ['1.004 rounds down', dollar, 1.004, undefined, '$1.00'],
    ['negative halves round away from zero', dollar, -2.5, { decimalPoint: 0 }, '$-3'],
    ['an amount under half a minor unit is zero, unsigned', dollar, -0.001, undefined, '$0.00'],
    ['FCFA groups with blanks', fcfa, 1234567, undefined, '1 234 567 FCFA'],
    ['FCFA half rounds up', fcfa, 0.5, undefined, '1 FCFA'],
    ['FCFA decimals use its separator', fcfa, 1234.5, { decimalPoint: 2 }, '1 234,50 FCFA'],
    ['FCFA without symbol', fcfa, -1234567, { withSymbol: false }, '1 234 567'],
    ['swapped separators', swapped, 1234.5, undefined, '$1.234,50'],
    ['swapped separators, millions', swapped, 1234567.5, undefined, '$1.234.567,50'],
    ['hidden two-character symbol keeps the gap', hiddenTwo, 12, undefined, ' 12.00'],
    ['hidden one-character symbol', hiddenOne, 12, undefined, '12.00'],
    ['shown two-character symbol on the left', shownTwo, 12, undefined, 'Fr 12.00'],
    ['empty thousands separator', noSeparator, 1234.5, undefined, '$1234.50'],
    ['store without separators', defaults, 1234.5, undefined, '$1,234.50'],
  ])('%s', (_name, store, amount, options, expected) => {
    // Rows with undefined options take the empty default of formatMoney, the same as calling it
    // with the amount alone.
    expect(store.formatMoney(amount, options)).toBe(expected);
  });
});

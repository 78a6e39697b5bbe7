/*
 * Checks the country list through its exact-match look-up and its full listing. Entries are built
 * from the table rows, with names taken from the runtime's English region names.
 */
import { describe, expect, it } from 'vitest';
import { CountryEntity } from './country_entity';

describe('CountryEntity', () => {
  it('finds the United States entry with its currency', () => {
    const us = CountryEntity.findByIsoCode('US');
    // Without region names in the runtime the name falls back to "US" and this fails.
    expect(us).toMatchObject({
      name: 'United States',
      isoCode: 'US',
      currency: { code: 'USD', symbol: '$', nativeSymbol: '$', decimalDigits: 2, rounding: 0 },
    });
  });

  it.each([
    { iso: 'CH', code: 'CHF', digits: 2, rounding: 0.05 },
    { iso: 'JP', code: 'JPY', digits: 0, rounding: 0 },
    { iso: 'KW', code: 'KWD', digits: 3, rounding: 0 },
    { iso: 'AQ', code: 'USD', digits: 2, rounding: 0 },
  ])('$iso pays in $code with $digits digits', ({ iso, code, digits, rounding }) => {
    const entry = CountryEntity.findByIsoCode(iso);
    expect(entry?.currency).toMatchObject({ code, decimalDigits: digits, rounding });
  });

  it.each(['us', 'ZZ', ''])('has no entry for %j (the look-up is case-sensitive)', (iso) => {
    expect(CountryEntity.findByIsoCode(iso)).toBeUndefined();
  });

  it('lists each ISO code once, in ISO order, with a name', () => {
    const codes = CountryEntity.countries.map((c) => c.isoCode);
    expect(new Set(codes).size).toBe(codes.length);
    // Sorting a copy matters: `sort` works in place, so sorting `codes` itself would compare the
    // array with itself and pass in any order.
    expect([...codes].sort()).toEqual(codes);
    for (const entry of CountryEntity.countries) expect(entry.name).not.toBe('');
  });
});

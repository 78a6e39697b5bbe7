/*
 * Pins down the data of the country table and the look-up and equality of `CountryEntity`. Some
 * tests compare chosen rows literally, others walk the whole table to hold rules such as unique
 * codes, digit counts and dial code form. Both read the same shared table and change nothing in
 * it, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRY_ROWS } from '../../domain/countries';
import { CountryEntity } from './country_entity';

/**
 * The right-to-left mark, U+200F. It is invisible in an editor, so the expected symbols append it
 * by name.
 */
const RLM = '\u200F';
const row = (iso: string) => CountryEntity.findByIsoCode(iso);

describe('the country table', () => {
  it('holds 200 rows, each ISO code once, in ISO order, with a flag of its own', () => {
    const codes = CountryEntity.countries.map((c) => c.isoCode);
    // Length and set size belong together: 200 codes with one repeated would pass the first check
    // and give 199 in the second.
    expect(codes).toHaveLength(200);
    expect(new Set(codes).size).toBe(200);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect([...codes].sort()).toEqual(codes);
    const flags = CountryEntity.countries.map((c) => c.flag);
    expect(flags.every((flag) => flag !== '')).toBe(true);
    expect(new Set(flags).size).toBe(200);
  });

  // Each row gives ISO code, name, dial code, then the currency's code, name, symbol, native
  // symbol, decimal digits, rounding step and plural. The two symbols can differ: the Canadian
  // dollar is 'CA$' in general and '$' at home, and the yen's native sign is the full-width one.
  it.each([
    ['US', 'United States', '1', 'USD', 'US Dollar', '$', '$', 2, 0, 'US dollars'],
    ['CA', 'Canada', '1', 'CAD', 'Canadian Dollar', 'CA$', '$', 2, 0, 'Canadian dollars'],
    ['AD', 'Andorra', '376', 'EUR', 'Euro', '€', '€', 2, 0, 'euros'],
    [
      'AE',
      'United Arab Emirates',
      '971',
      'AED',
      'United Arab Emirates Dirham',
      'AED',
      'د.إ.' + RLM,
      2,
      0,
      'UAE dirhams',
    ],
    ['AQ', 'Antarctica', '672', 'USD', 'US Dollar', '$', '$', 2, 0, 'US dollars'],
    ['CH', 'Switzerland', '41', 'CHF', 'Swiss Franc', 'CHF', 'CHF', 2, 0.05, 'Swiss francs'],
    [
      'GB',
      'United Kingdom',
      '44',
      'GBP',
      'British Pound Sterling',
      '£',
      '£',
      2,
      0,
      'British pounds sterling',
    ],
    ['JP', 'Japan', '81', 'JPY', 'Japanese Yen', '¥', '￥', 0, 0, 'Japanese yen'],
    ['KW', 'Kuwait', '965', 'KWD', 'Kuwaiti Dinar', 'KD', 'د.ك.' + RLM, 3, 0, 'Kuwaiti dinars'],
  ])(
    '%s reads %s, +%s, %s',
    (iso, name, dial, code, currencyName, symbol, nativeSymbol, digits, rounding, plural) => {
      const country = row(iso);
      expect(country).toMatchObject({ isoCode: iso, name, dialCode: dial });
      expect(country.currency).toMatchObject({
        code,
        name: currencyName,
        symbol,
        nativeSymbol,
        decimalDigits: digits,
        rounding,
        namePlural: plural,
      });
    },
  );

  // The names are compared letter by letter, so bringing one of them up to date in the table fails
  // here.
  it.each([
    ['AX', 'Aaland Islands'],
    ['BA', 'Bosnia and Herzegowina'],
    ['CI', "Cote D'ivoire"],
    ['HR', 'Croatia (Local Name: Hrvatska)'],
    ['LY', 'Libyan Arab Jamahiriya'],
    ['KR', 'Republic Of Korea'],
    ['RU', 'Russian Federation'],
    ['VA', 'Vatican City State (Holy See)'],
  ])('%s keeps the older English name %j', (iso, name) => {
    expect(row(iso).name).toBe(name);
  });

  // HRK, VEF and ZMK have successors in ISO 4217, yet the table is expected to keep them.
  it.each([
    ['HR', 'HRK'],
    ['VE', 'VEF'],
    ['ZM', 'ZMK'],
    ['AQ', 'USD'],
    ['ZW', 'USD'],
    ['SH', 'GBP'],
    ['TN', 'TND'],
    ['PF', 'XPF'],
  ])('%s pays in %s', (iso, code) => {
    expect(row(iso).currency.code).toBe(code);
  });

  it('gives the listed currencies 0 and 3 digits, TND 3 and XPF 0 as ISO 4217 does, every other 2', () => {
    const none =
      'AFN ALL AMD BIF CLP COP CRC DJF GNF HUF IDR IQD IRR ISK JPY KMF KRW LBP MMK MUR PKR PYG RSD RWF SOS TZS UGX UZS VND XAF XOF YER ZMK XPF'.split(
        ' ',
      );
    const three = 'JOD KWD LYD OMR TND'.split(' ');
    for (const country of CountryEntity.countries) {
      const { code, decimalDigits } = country.currency;
      // KWD is in the second list and must have 3 digits, EUR is in neither and must have 2. The
      // code stands in both pairs so that a failure names the currency. The lists are not the
      // standard's: HUF has 0 here and 2 in ISO 4217, so its figures cannot simply replace these.
      expect([code, decimalDigits]).toEqual([code, none.includes(code) ? 0 : three.includes(code) ? 3 : 2]);
    }
    // Every listed currency is in use somewhere in the table.
    const used = new Set(CountryEntity.countries.map((c) => c.currency.code));
    // Catches a mistyped code in the two lists, which the loop above would pass over in silence.
    for (const code of [...none, ...three]) expect(used.has(code)).toBe(true);
  });

  it('rounds only the Swiss franc, in CH and LI', () => {
    const rounded = CountryEntity.countries.filter((c) => c.currency.rounding !== 0).map((c) => c.isoCode);
    expect(rounded).toEqual(['CH', 'LI']);
  });

  // Places that share a dial code carry the bare code: Jamaica and Puerto Rico have '1', with no
  // area code added.
  it.each([
    [['AS', 'CA', 'GU', 'JM', 'KY', 'MP', 'PR', 'SX', 'TC', 'TT', 'US', 'VG', 'VI'], '1'],
    [['GB', 'GG', 'JE'], '44'],
    [['RU'], '7'],
    [['AQ'], '672'],
  ])('%j dial %s', (codes, dial) => {
    for (const iso of codes) expect(row(iso).dialCode).toBe(dial);
  });

  it('writes dial codes as digits only', () => {
    // One to four digits, with no plus sign, space or hyphen; whoever shows the code adds the
    // plus.
    for (const country of CountryEntity.countries) expect(country.dialCode).toMatch(/^\d{1,4}$/);
  });

  it('ends the native symbols written in Arabic script with a right-to-left mark, and only those', () => {
    const arabicLetters = /[\u0621-\u064A]/;
    for (const country of CountryEntity.countries) {
      const { nativeSymbol, code } = country.currency;
      // The mark is taken off first, so that the test on the next line looks at the visible text
      // alone.
      const bare = nativeSymbol.replace(RLM, '');
      // The mark is required only where a symbol has both a full stop and an Arabic letter, as in
      // the dirham's dotted abbreviation. With just one of the two, or neither, the symbol must
      // not contain the mark at all.
      if (/[.]/.test(bare) && arabicLetters.test(bare))
        expect([code, nativeSymbol.endsWith(RLM)]).toEqual([code, true]);
      else expect([code, nativeSymbol.includes(RLM)]).toEqual([code, false]);
    }
  });

  it('shares one currency record between rows of the same currency', () => {
    // `toBe` asks for the very same object, not an equal one. The Swiss franc rows below are
    // compared by `equals`, that is by content.
    expect(row('FR').currency).toBe(row('DE').currency);
    expect(row('CH').currency.equals(row('LI').currency)).toBe(true);
    // The sharing is there already in the raw rows from which the entities come.
    expect(COUNTRY_ROWS.find((r) => r.isoCode === 'FR')!.currency).toBe(
      COUNTRY_ROWS.find((r) => r.isoCode === 'DE')!.currency,
    );
  });
});

describe('CountryEntity.findByIsoCode', () => {
  it('finds the United States with the US dollar', () => {
    expect(row('US').currency.code).toBe('USD');
  });

  it.each(['us', 'ZZ', ''])('fails for %j: the look-up is exact and case-sensitive', (iso) => {
    // An unknown code throws and does not give undefined, so code that may hold one should ask
    // `has` first. 'us' fails although 'US' is in the table.
    expect(() => CountryEntity.findByIsoCode(iso)).toThrow();
    expect(CountryEntity.has(iso)).toBe(false);
  });
});

describe('equality', () => {
  it('tells a renamed country from the table row, and a row from nothing', () => {
    const france = row('FR');
    expect(france.equals(row('FR'))).toBe(true);
    // Equality goes by content: a copy given the same name equals the row, and one named
    // 'Frankreich' does not. The latter also shows that `withName` leaves the original's name as
    // it was.
    expect(france.equals(france.withName('France'))).toBe(true);
    expect(france.equals(france.withName('Frankreich'))).toBe(false);
    expect(france.equals(row('DE'))).toBe(false);
    // `equals` takes undefined and null and answers false, so callers need no check of their own.
    expect(france.equals(undefined)).toBe(false);
    expect(france.currency.equals(null)).toBe(false);
  });
});

/*
 * Follows country names from a name source through merging, sorting and caching to the search
 * filter. A fake source scripts replies and failures, while the browser source runs against the
 * runtime's own Intl data, so those cases depend on its French and English names. The session
 * cases share one module-level cache that recognises a source by identity; each case makes its own
 * source, so none is answered from an earlier read.
 */
import { describe, expect, it } from 'vitest';
import { CountryNamesPlatformError } from '../../platform/country_names/country_names';
import { BrowserCountryNames } from '../../platform/country_names/browser_country_names';
import { FakeCountryNames } from '../../platform/country_names/fake_country_names';
import { CountryEntity } from './country_entity';
import {
  currencyLabel,
  localizedCountries,
  matchesCountry,
  readySessionCountries,
  sessionCountries,
  sortByName,
} from './localized_countries';

const names = (list: readonly CountryEntity[]) => list.map((c) => c.name);

describe('localizedCountries', () => {
  it('asks once for the 200 codes in table order', async () => {
    const source = new FakeCountryNames();
    await localizedCountries(source);
    // `calls` holds one code list per request, so this single comparison checks both the number of
    // requests and the order of the codes.
    expect(source.calls).toEqual([CountryEntity.countries.map((c) => c.isoCode)]);
  });

  it('keeps the English name of a code the reply leaves out and sorts the whole list', async () => {
    const list = await localizedCountries(new FakeCountryNames({ DE: 'Allemagne', US: 'États-Unis' }));
    expect(list).toHaveLength(200);
    expect(list.find((c) => c.isoCode === 'DE')!.name).toBe('Allemagne');
    expect(list.find((c) => c.isoCode === 'GB')!.name).toBe('United Kingdom');
    // Sorting a sorted list changes nothing, so equality here means the list already came back in
    // order.
    expect(names(list)).toEqual(names(sortByName(list)));
    // A renamed country keeps its code, flag and currency.
    const germany = list.find((c) => c.isoCode === 'DE')!;
    // Identity, not mere equality: `withName` hands on the table row's own currency object.
    expect(germany.currency).toBe(CountryEntity.findByIsoCode('DE').currency);
    expect(germany.flag).toBe(CountryEntity.findByIsoCode('DE').flag);
  });

  it('places an accented capital among its base letter, not after Z', async () => {
    const list = await localizedCountries(
      new FakeCountryNames({
        EG: 'Égypte',
        AE: 'Émirats arabes unis',
        EC: 'Équateur',
        ER: 'Érythrée',
        ES: 'Espagne',
        SV: 'Salvador',
        ZA: 'Afrique du Sud',
      }),
    );
    const shown = names(list);
    const at = (name: string) => shown.indexOf(name);
    // É is U+00C9, beyond Z at U+005A, so raw code units would put these names last. With accents
    // removed, the second letters g, m, q, r, s decide. Denmark and Finland are table names the
    // reply leaves out.
    const order = ['Denmark', 'Égypte', 'Émirats arabes unis', 'Équateur', 'Érythrée', 'Espagne', 'Finland'];
    // Other countries may stand between these; only the rising order counts. The comparator is
    // needed because a bare sort compares numbers as text, 100 before 20.
    expect(order.map(at)).toEqual([...order.map(at)].sort((a, b) => a - b));
    expect(at('Égypte')).toBeLessThan(at('Zimbabwe'));
  });

  it('sorts by code units: capitals before lower case, whatever the locale would say', () => {
    const table = CountryEntity.countries;
    const list = sortByName([
      table[0]!.withName('bravo'),
      table[1]!.withName('Zulu'),
      table[2]!.withName('alpha'),
    ]);
    // Z is code unit 90 and a is 97, so Zulu leads although a dictionary would put it last.
    expect(names(list)).toEqual(['Zulu', 'alpha', 'bravo']);
  });

  it('answers the table as it is, in ISO order, on a platform error', async () => {
    const source = new FakeCountryNames({ DE: 'Allemagne' });
    source.fail = new CountryNamesPlatformError('none');
    const list = await localizedCountries(source);
    expect(list).toBe(CountryEntity.countries);
    // AX follows AU in ISO order, while a sort by name would put Aaland first.
    expect(names(list).indexOf('Aaland Islands')).toBeGreaterThan(names(list).indexOf('Australia'));
  });

  // Each row stops at a different check: an error of another class is rethrown, an array passes
  // `typeof` as an object and needs its own test, and 12 is neither missing nor a string.
  it.each([
    ['another failure', async () => Promise.reject(new Error('no handler'))],
    ['a reply that is not a map', async () => ['France']],
    ['a name that is not text', async () => ({ FR: 12 })],
  ])('fails on %s', async (_what, reply) => {
    await expect(localizedCountries({ getCountryNames: reply as never })).rejects.toThrow();
  });
});

describe('sessionCountries', () => {
  it('reads a source once, is ready once read, and reads a new source anew', async () => {
    const first = new FakeCountryNames({ DE: 'Allemagne' });
    expect(readySessionCountries(first)).toBeUndefined();
    const list = await sessionCountries(first);
    expect(await sessionCountries(first)).toBe(list);
    expect(readySessionCountries(first)).toBe(list);
    expect(first.calls).toHaveLength(1);
    const second = new FakeCountryNames({ DE: 'Deutschland' });
    expect(readySessionCountries(second)).toBeUndefined();
    const other = await sessionCountries(second);
    expect(other.find((c) => c.isoCode === 'DE')!.name).toBe('Deutschland');
    // The cache has room for one source, so reading the second displaced the first.
    expect(readySessionCountries(first)).toBeUndefined();
  });

  it('reads again after a failed read', async () => {
    const source = new FakeCountryNames({ DE: 'Allemagne' });
    // A rejected read clears the session entry; if it stayed, the next call would get the same
    // rejected promise back.
    source.fail = new Error('no handler');
    await expect(sessionCountries(source)).rejects.toThrow('no handler');
    source.fail = null;
    expect((await sessionCountries(source)).find((c) => c.isoCode === 'DE')!.name).toBe('Allemagne');
    expect(source.calls).toHaveLength(2);
  });
});

describe('BrowserCountryNames', () => {
  it('names the codes in the given language and leaves out codes it does not know', async () => {
    const reply = await new BrowserCountryNames(() => ['fr-FR']).getCountryNames(['EG', 'DE', 'XX']);
    // XX has to be absent, not echoed as its own name, because only a missing entry lets
    // `localizedCountries` keep the table's name.
    expect(reply).toEqual({ EG: 'Égypte', DE: 'Allemagne' });
  });

  it('reports a platform error where Intl has no region names', async () => {
    const saved = Intl.DisplayNames;
    (Intl as { DisplayNames?: unknown }).DisplayNames = undefined;
    try {
      await expect(new BrowserCountryNames(() => ['en']).getCountryNames(['US'])).rejects.toBeInstanceOf(
        CountryNamesPlatformError,
      );
    } finally {
      // Intl is global, so it is restored even when the expectation fails; the later cases that
      // name countries through the browser source need it.
      (Intl as { DisplayNames?: unknown }).DisplayNames = saved;
    }
  });

  it('a French device lists "… Égypte, Émirats arabes unis, Équateur, Érythrée …"', async () => {
    const shown = names(await localizedCountries(new BrowserCountryNames(() => ['fr-FR'])));
    const egypt = shown.indexOf('Égypte');
    // Four consecutive entries are compared, so no other country may slip in between.
    expect(shown.slice(egypt, egypt + 4)).toEqual(['Égypte', 'Émirats arabes unis', 'Équateur', 'Érythrée']);
  });
});

describe('matchesCountry', () => {
  const search = async (text: string) =>
    names(
      (await localizedCountries(new BrowserCountryNames(() => ['en-US']))).filter((c) =>
        matchesCountry(c, text),
      ),
    );

  it('"US" finds the United States by its code and every name holding "us" in any case', async () => {
    const found = await search('US');
    expect(found).toEqual(
      expect.arrayContaining([
        'United States',
        'Australia',
        'Austria',
        'Belarus',
        'Cyprus',
        'Mauritius',
        'Russia',
      ]),
    );
  });

  it('"us" finds names only: not the United States', async () => {
    const found = await search('us');
    expect(found).toContain('Australia');
    // "united states" does not contain "us", and the code comparison is case-sensitive, so "US"
    // does not match either.
    expect(found).not.toContain('United States');
  });

  it('"united" finds every name holding it in any case', async () => {
    expect(await search('united')).toEqual(
      expect.arrayContaining(['United Arab Emirates', 'United Kingdom', 'United States']),
    );
  });

  it('an empty text shows everything', () => {
    expect(CountryEntity.countries.every((c) => matchesCountry(c, ''))).toBe(true);
  });
});

it('labels the currency as its code and symbol', () => {
  // The bracketed sign comes from `symbol`, not from the separate `nativeSymbol`.
  expect(currencyLabel(CountryEntity.findByIsoCode('FR'))).toBe('EUR (€)');
});

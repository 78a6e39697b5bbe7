import { getCountryNames } from '../../platform/country_names/country_names_platform';
import { CountryNamesPlatformError, type CountryNames } from '../../platform/country_names/country_names';
import { CountryEntity } from './country_entity';

/** The name as the sort reads it: accents taken off (é → e), nothing else changed. */
function sortKey(name: string): string {
  return name.normalize('NFD').replace(/\p{M}/gu, '');
}

/**
 * Countries by name, accents ignored, compared by UTF-16 code units (so "Z" comes before "a"),
 * never by the locale's collation.
 */
export function sortByName(countries: readonly CountryEntity[]): CountryEntity[] {
  const keyed = countries.map((country) => ({ country, key: sortKey(country.name) }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map(({ country }) => country);
}

/**
 * The table with the names the platform gives in the device's language, sorted by name; a country
 * the platform does not name keeps its English name. When the platform cannot name countries at
 * all the table comes back as it is, in ISO-code order. A malformed reply fails.
 */
export async function localizedCountries(
  source: CountryNames = getCountryNames(),
): Promise<readonly CountryEntity[]> {
  const table = CountryEntity.countries;
  let reply: unknown;
  try {
    reply = await source.getCountryNames(table.map((country) => country.isoCode));
  } catch (error) {
    if (error instanceof CountryNamesPlatformError) return table;
    throw error;
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply))
    throw new TypeError('The country names are not a map');
  const names = reply as Record<string, unknown>;
  const localized = table.map((country) => {
    const name = Object.hasOwn(names, country.isoCode) ? names[country.isoCode] : undefined;
    if (name === undefined || name === null) return country;
    if (typeof name !== 'string') throw new TypeError(`The name of ${country.isoCode} is not text`);
    return country.withName(name);
  });
  return sortByName(localized);
}

/**
 * Whether a country shows for the search text: any text when it is empty, its name holding the
 * text in any case, or its ISO code holding the text exactly as typed ("FR" finds France by code).
 */
export function matchesCountry(country: CountryEntity, text: string): boolean {
  if (text === '') return true;
  return country.name.toLowerCase().includes(text.toLowerCase()) || country.isoCode.includes(text);
}

/** The currency as a row shows it, e.g. "EUR (€)". */
export function currencyLabel(country: CountryEntity): string {
  return `${country.currency.code} (${country.currency.symbol})`;
}

/** The list of the current name source once read: the dialog opens on it without waiting. */
let session: {
  source: CountryNames;
  list: Promise<readonly CountryEntity[]>;
  ready?: readonly CountryEntity[];
} | null = null;

/**
 * The localised list, read and sorted once for a name source (the device's language does not
 * change under a running app); a failed read is tried again at the next call.
 */
export function sessionCountries(
  source: CountryNames = getCountryNames(),
): Promise<readonly CountryEntity[]> {
  if (session?.source === source) return session.list;
  const entry: NonNullable<typeof session> = {
    source,
    list: localizedCountries(source).then(
      (list) => (entry.ready = list),
      (error: unknown) => {
        if (session === entry) session = null;
        throw error;
      },
    ),
  };
  session = entry;
  return entry.list;
}

/** The session's list when it has been read for the current name source, else undefined. */
export function readySessionCountries(
  source: CountryNames = getCountryNames(),
): readonly CountryEntity[] | undefined {
  return session?.source === source ? session.ready : undefined;
}

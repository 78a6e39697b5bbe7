import { COUNTRY_ROWS, type CountryRow } from './country_table';

/** The currency of a country entry. */
export class Currency {
  constructor(
    /** ISO 4217 alphabetic code, e.g. "USD". */
    readonly code: string,
    /** Short symbol in Latin letters, as shown beside amounts ("$", "CA$", "€"). */
    readonly symbol: string,
    /** The symbol as written in the currency's home country ("$", "￥"). */
    readonly nativeSymbol: string,
    readonly decimalDigits: number,
    /** Rounding step of cash amounts; 0 means none. */
    readonly rounding: number,
  ) {}
}

let regionNames: Intl.DisplayNames | null | undefined;

/** The English short name of a region; the ISO code itself where the platform has no names. */
function englishName(isoCode: string): string {
  if (regionNames === undefined) {
    try {
      regionNames = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });
    } catch {
      regionNames = null;
    }
  }
  return regionNames?.of(isoCode) ?? isoCode;
}

/** One entry of the fixed country list. */
export class CountryEntity {
  constructor(
    readonly name: string,
    /** ISO 3166-1 alpha-2 code, upper case. */
    readonly isoCode: string,
    readonly currency: Currency,
  ) {}

  /** The whole list, ordered by ISO code. */
  static get countries(): readonly CountryEntity[] {
    countries ??= Object.freeze(COUNTRY_ROWS.map(toEntity));
    return countries;
  }

  /** The entry whose ISO code is `isoCode` exactly (case-sensitive), or undefined. */
  static findByIsoCode(isoCode: string): CountryEntity | undefined {
    return CountryEntity.countries.find((c) => c.isoCode === isoCode);
  }
}

let countries: readonly CountryEntity[] | undefined;

function toEntity([isoCode, code, symbol, nativeSymbol, decimalDigits, rounding]: CountryRow): CountryEntity {
  return new CountryEntity(
    englishName(isoCode),
    isoCode,
    new Currency(code, symbol, nativeSymbol, decimalDigits, rounding),
  );
}

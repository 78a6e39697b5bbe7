import { COUNTRY_ROWS, countryRowOf, type CountryRow, type CurrencyRow } from '../../domain/countries';
import { flagOf } from './flags';

/** The currency of a country entry. Instances exist only in the country table. */
export class Currency {
  readonly symbol: string;
  readonly name: string;
  readonly nativeSymbol: string;
  readonly decimalDigits: number;
  /** Rounding step of cash amounts; 0 means none. */
  readonly rounding: number;
  /** ISO 4217 alphabetic code, e.g. "USD". */
  readonly code: string;
  readonly namePlural: string;

  constructor(row: CurrencyRow) {
    this.symbol = row.symbol;
    this.name = row.name;
    this.nativeSymbol = row.nativeSymbol;
    this.decimalDigits = row.decimalDigits;
    this.rounding = row.rounding;
    this.code = row.code;
    this.namePlural = row.namePlural;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Currency &&
      other.symbol === this.symbol &&
      other.name === this.name &&
      other.nativeSymbol === this.nativeSymbol &&
      other.decimalDigits === this.decimalDigits &&
      other.rounding === this.rounding &&
      other.namePlural === this.namePlural &&
      other.code === this.code
    );
  }
}

/** One country of the fixed table: in the table with its English name, in the dialog localised. */
export class CountryEntity {
  constructor(
    /** The flag picture's address. */
    readonly flag: string,
    /** E.164 calling code, digits only. */
    readonly dialCode: string,
    /** ISO 3166-1 alpha-2 code, upper case. */
    readonly isoCode: string,
    readonly name: string,
    readonly currency: Currency,
  ) {}

  /** The same country under another name (the dialog's localised list). */
  withName(name: string): CountryEntity {
    return new CountryEntity(this.flag, this.dialCode, this.isoCode, name, this.currency);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CountryEntity &&
      other.dialCode === this.dialCode &&
      other.isoCode === this.isoCode &&
      other.flag === this.flag &&
      other.name === this.name &&
      other.currency.equals(this.currency)
    );
  }

  /** The whole table, in ISO-code order. */
  static get countries(): readonly CountryEntity[] {
    countries ??= Object.freeze(buildTable());
    return countries;
  }

  /** The row whose ISO code is `isoCode` exactly (case-sensitive); throws when there is none. */
  static findByIsoCode(isoCode: string): CountryEntity {
    const found = CountryEntity.countries.find((country) => country.isoCode === isoCode);
    if (!found) throw new RangeError(`No country with the code "${isoCode}"`);
    return found;
  }

  /** Whether the table has a row for `isoCode`. */
  static has(isoCode: string): boolean {
    return countryRowOf(isoCode) !== undefined;
  }
}

let countries: readonly CountryEntity[] | undefined;

function buildTable(): CountryEntity[] {
  const currencies = new Map<CurrencyRow, Currency>();
  return COUNTRY_ROWS.map((row: CountryRow) => {
    let currency = currencies.get(row.currency);
    if (!currency) currencies.set(row.currency, (currency = new Currency(row.currency)));
    return new CountryEntity(flagOf(row.isoCode), row.dialCode, row.isoCode, row.name, currency);
  });
}

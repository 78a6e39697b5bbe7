/*
 * Turns the JSON of a store into a typed object and formats amounts in that store's currency.
 * Reading checks each key, fills defaults for the currency settings and flags, and only then calls
 * the constructor, so a failed read leaves no store behind. Formatting hands the store itself to
 * formatStoreMoney, which means the currency fields set while reading decide how amounts look.
 */
import { formatStoreMoney, type FormatMoneyOptions } from '../domain/money_format';
import { isJsonObject, readBool, readDate, readInt, readText, type JsonObject } from './json_readers';
import { ReceiptSettings } from './receipt_settings';

/**
 * A null text means the key was absent or null. The currency code, symbol, digits and decimal
 * separator are never null, because fromJSON gives them defaults.
 */
export interface StoreFields {
  number: number | null;
  id: string | null;
  name: string | null;
  description: string | null;
  countryName: string | null;
  countryCode: string | null;
  currencyCode: string;
  currencySymbol: string;
  businessCategory: string | null;
  currencySymbolOnRight: boolean;
  /**
   * Decimals printed when the caller names no decimalPoint: with 2, 1234.5 becomes "$1,234.50";
   * with 0, an amount of 0.5 rounds to "1 FCFA".
   */
  currencyDecimalDigits: number;
  /**
   * Null when none was sent; amounts are then still grouped, with a comma. A "-" is printed as a
   * blank.
   */
  thousandsSeparator: string | null;
  decimalSeparator: string;
  address: string | null;
  email: string | null;
  website: string | null;
  phoneNumber: string | null;
  /** Hexadecimal colour text, shown through HexColor. */
  color: string | null;
  /**
   * Null unless the JSON held an object under this key.
   */
  receiptSettings: ReceiptSettings | null;
  /** Business verification: unverified stores may create only a few records of each kind. */
  isVerified: boolean;
  canSendSMS: boolean;
  hideCurrencySymbol: boolean;
  createdAt: Date;
}

/** The current store as the POS API sends it, with its money formatter. */
export class Store implements StoreFields {
  readonly number: number | null;
  readonly id: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly countryName: string | null;
  readonly countryCode: string | null;
  readonly currencyCode: string;
  readonly currencySymbol: string;
  readonly businessCategory: string | null;
  readonly currencySymbolOnRight: boolean;
  readonly currencyDecimalDigits: number;
  readonly thousandsSeparator: string | null;
  readonly decimalSeparator: string;
  readonly address: string | null;
  readonly email: string | null;
  readonly website: string | null;
  readonly phoneNumber: string | null;
  readonly color: string | null;
  readonly receiptSettings: ReceiptSettings | null;
  readonly isVerified: boolean;
  readonly canSendSMS: boolean;
  readonly hideCurrencySymbol: boolean;
  readonly createdAt: Date;

  /**
   * A plain copy without checks or defaults: whoever builds a store directly must supply values
   * that already fit. The receipt settings and the date are shared with the passed object, not
   * cloned.
   */
  constructor(fields: StoreFields) {
    this.number = fields.number;
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.countryName = fields.countryName;
    this.countryCode = fields.countryCode;
    this.currencyCode = fields.currencyCode;
    this.currencySymbol = fields.currencySymbol;
    this.businessCategory = fields.businessCategory;
    this.currencySymbolOnRight = fields.currencySymbolOnRight;
    this.currencyDecimalDigits = fields.currencyDecimalDigits;
    this.thousandsSeparator = fields.thousandsSeparator;
    this.decimalSeparator = fields.decimalSeparator;
    this.address = fields.address;
    this.email = fields.email;
    this.website = fields.website;
    this.phoneNumber = fields.phoneNumber;
    this.color = fields.color;
    this.receiptSettings = fields.receiptSettings;
    this.isVerified = fields.isVerified;
    this.canSendSMS = fields.canSendSMS;
    this.hideCurrencySymbol = fields.hideCurrencySymbol;
    this.createdAt = fields.createdAt;
  }

  /** Keys are read in a fixed order, so the first bad key is the one reported. */
  static fromJSON(json: JsonObject): Store {
    const id = readText(json, '_id');
    const name = readText(json, 'name');
    const description = readText(json, 'description');
    const businessCategory = readText(json, 'businessCategory');
    const countryName = readText(json, 'countryName');
    const countryCode = readText(json, 'countryCode');
    // The third argument replaces a missing or null value only; a value of the wrong type still
    // throws.
    const currencyCode = readText(json, 'currencyCode', 'USD');
    const currencySymbol = readText(json, 'currencySymbol', '$');
    const currencySymbolOnRight = readBool(json, 'currencySymbolOnRight', false);
    const hideCurrencySymbol = readBool(json, 'hideCurrencySymbol', false);
    const thousandsSeparator = readText(json, 'thousandsSeparator');
    // Read only for its type check. The result is discarded, so this default never reaches the
    // store.
    readText(json, 'currencyNativeSymbol', 'USD');
    // A sent 0 is kept and not replaced by 2, as currencies without decimals need. The text "2"
    // fails.
    const currencyDecimalDigits = readInt(json, 'currencyDecimalDigits', 2);
    // Must be text if present: '0' passes, the number 0 fails. The value is not kept.
    readText(json, 'currencyRounding');
    const decimalSeparator = readText(json, 'decimalSeparator', '.');
    const address = readText(json, 'address');
    // Without a default a missing number becomes null; a fraction such as 1.5 fails.
    const number = readInt(json, 'number');
    const email = readText(json, 'email');
    const phoneNumber = readText(json, 'phoneNumber');
    const website = readText(json, 'website');
    const color = readText(json, 'color');
    const isVerified = readBool(json, 'isVerified', false);
    const canSendSMS = readBool(json, 'canSendSMS', false);
    // Dates have no fallback, so a store without either of them cannot be read.
    const createdAt = readDate(json, 'createdAt');
    // Checked after "createdAt" and then dropped; with both bad, the error names "createdAt".
    readDate(json, 'updatedAt');
    // Fetched without a reader, so a text, number, list or null here gives null instead of an
    // error. An object is checked in full by ReceiptSettings.fromJSON, and a bad member inside it
    // fails the whole store.
    const receipt = json['receiptSettings'];
    const receiptSettings = isJsonObject(receipt) ? ReceiptSettings.fromJSON(receipt) : null;
    return new Store({
      number,
      id,
      name,
      description,
      countryName,
      countryCode,
      currencyCode,
      currencySymbol,
      businessCategory,
      currencySymbolOnRight,
      currencyDecimalDigits,
      thousandsSeparator,
      decimalSeparator,
      address,
      email,
      website,
      phoneNumber,
      color,
      receiptSettings,
      isVerified,
      canSendSMS,
      hideCurrencySymbol,
      createdAt,
    });
  }

  /** The amount in the store's currency format, e.g. "$1,234.50" or "1 234 567 FCFA". */
  formatMoney(amount?: number | null, options: FormatMoneyOptions = {}): string {
    // An option overrides the store for this call only: { decimalPoint: 0 } prints 1234.56 as
    // "$1,235", while a null decimalPoint falls back to the store's digits. A missing or null
    // amount is printed as zero, "$0.00".
    return formatStoreMoney(this, amount, options);
  }
}

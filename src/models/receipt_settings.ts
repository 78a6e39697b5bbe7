/*
 * Turns the receipt part of a store record into a read-only object. The static reader checks and
 * defaults each value, then hands the complete set to the constructor, which only copies it.
 */
import { readBool, readText, type JsonObject } from './json_readers';

/**
 * The SMS flag is left out on purpose of what a caller can pass: the class fixes it to true.
 */
export interface ReceiptSettingsFields {
  header: string | null;
  footer1: string | null;
  footer2: string | null;
  email: string | null;
  address: string | null;
  phoneNumber: string | null;
  website: string | null;
  includeCode: boolean;
  includeCashier: boolean;
}

/** The store's receipt format, carried inside the store record. */
export class ReceiptSettings {
  readonly header: string | null;
  readonly footer1: string | null;
  readonly footer2: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly phoneNumber: string | null;
  readonly website: string | null;
  readonly includeCode: boolean;
  readonly includeCashier: boolean;
  /** Receipts by SMS always go through the store's own sender. */
  readonly useOwnSms = true;

  constructor(fields: ReceiptSettingsFields) {
    this.header = fields.header;
    this.footer1 = fields.footer1;
    this.footer2 = fields.footer2;
    this.email = fields.email;
    this.address = fields.address;
    this.phoneNumber = fields.phoneNumber;
    this.website = fields.website;
    this.includeCode = fields.includeCode;
    this.includeCashier = fields.includeCashier;
  }

  /**
   * A missing text becomes null and a missing flag false, so an empty object is a valid input. The
   * reads run before the constructor is called, so a value of the wrong kind throws and no
   * half-filled object exists.
   */
  static fromJSON(json: JsonObject): ReceiptSettings {
    return new ReceiptSettings({
      header: readText(json, 'header'),
      footer1: readText(json, 'footer1'),
      footer2: readText(json, 'footer2'),
      email: readText(json, 'email'),
      address: readText(json, 'address'),
      phoneNumber: readText(json, 'phoneNumber'),
      website: readText(json, 'website'),
      includeCode: readBool(json, 'includeCode', false),
      includeCashier: readBool(json, 'includeCashier', false),
    });
  }
}

// Stores of an owner, with the money format and receipt settings the app reads from them.
import type { Db, Tx } from './database';
import { newId, nowIso, toFlag } from './records';
import { prepared, serialize, transaction } from './statements';

/**
 * A store as the rest of the server handles it. Compared with the stored row, the 0 and 1 flags
 * have become booleans and the receipt settings are a parsed object instead of JSON text.
 */
export interface Store {
  readonly id: string;
  readonly ownerId: string;
  /** 1, 2, 3... per owner, in order of creation. */
  readonly number: number;
  readonly name: string;
  readonly description: string | null;
  readonly businessCategory: string | null;
  readonly countryName: string | null;
  readonly countryCode: string | null;
  readonly currencyCode: string;
  readonly currencySymbol: string;
  readonly currencyNativeSymbol: string | null;
  readonly currencySymbolOnRight: boolean;
  readonly hideCurrencySymbol: boolean;
  readonly currencyDecimalDigits: number;
  readonly currencyRounding: string | null;
  readonly thousandsSeparator: string | null;
  readonly decimalSeparator: string;
  readonly address: string | null;
  readonly email: string | null;
  readonly website: string | null;
  readonly phone: string | null;
  /** Hexadecimal colour text, e.g. "#0069AA". */
  readonly color: string | null;
  readonly receiptSettings: Readonly<Record<string, unknown>> | null;
  readonly isVerified: boolean;
  readonly canSendSms: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/**
 * Only the name is required. The id, the owner, the number and both timestamps are left out
 * because createStore sets them itself, so a caller cannot choose a store number.
 */
export type NewStore = { readonly name: string } & Partial<
  Omit<Store, 'id' | 'ownerId' | 'number' | 'name' | 'createdAt' | 'updatedAt'>
>;

/**
 * The property names must match the column names: SELECT * results are read through them, and
 * createStore binds the same object to the @ parameters of its INSERT. Flags are held as 0 or 1,
 * receipt settings as JSON text.
 */
interface StoreRow {
  id: string;
  owner_id: string;
  number: number;
  name: string;
  description: string | null;
  business_category: string | null;
  country_name: string | null;
  country_code: string | null;
  currency_code: string;
  currency_symbol: string;
  currency_native_symbol: string | null;
  currency_symbol_on_right: number;
  hide_currency_symbol: number;
  currency_decimal_digits: number;
  currency_rounding: string | null;
  thousands_separator: string | null;
  decimal_separator: string;
  address: string | null;
  email: string | null;
  website: string | null;
  phone: string | null;
  color: string | null;
  receipt_settings: string | null;
  is_verified: number;
  can_send_sms: number;
  created_at: string;
  updated_at: string;
}

/**
 * A flag is true only when the column holds exactly 1. Receipt settings that are not valid JSON
 * make JSON.parse throw, which fails the whole read, including a listing that contains such a row.
 */
function fromRow(row: StoreRow): Store {
  return {
    id: row.id,
    ownerId: row.owner_id,
    number: row.number,
    name: row.name,
    description: row.description,
    businessCategory: row.business_category,
    countryName: row.country_name,
    countryCode: row.country_code,
    currencyCode: row.currency_code,
    currencySymbol: row.currency_symbol,
    currencyNativeSymbol: row.currency_native_symbol,
    currencySymbolOnRight: row.currency_symbol_on_right === 1,
    hideCurrencySymbol: row.hide_currency_symbol === 1,
    currencyDecimalDigits: row.currency_decimal_digits,
    currencyRounding: row.currency_rounding,
    thousandsSeparator: row.thousands_separator,
    decimalSeparator: row.decimal_separator,
    address: row.address,
    email: row.email,
    website: row.website,
    phone: row.phone,
    color: row.color,
    receiptSettings:
      row.receipt_settings === null ? null : (JSON.parse(row.receipt_settings) as Record<string, unknown>),
    isVerified: row.is_verified === 1,
    canSendSms: row.can_send_sms === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Makes the transactions that count, number or make the owner's stores run one after another
 * until `tx` ends, so that what one read of his stores decided still holds when it writes.
 */
export function lockStoresOf(tx: Tx, ownerId: string): Promise<void> {
  // The key contains the owner's id, so stores of two different owners are handled under different
  // keys.
  return serialize(tx, `stores of ${ownerId}`);
}

/** Creates a store of `ownerId` with the next store number of that owner. */
export async function createStore(db: Db, ownerId: string, data: NewStore): Promise<Store> {
  // Read once, so a new store has equal creation and update times. It is taken before the wait for
  // the lock, so of two stores made at once the one with the higher number can carry the earlier
  // time.
  const now = nowIso();
  // The next number is read and taken in one transaction: two stores made at once get two numbers.
  const row = await transaction(db, async (tx): Promise<StoreRow> => {
    // The lock has to come before the MAX query. Otherwise two transactions could both read 3 as
    // the highest number and both try to take 4.
    await lockStoresOf(tx, ownerId);
    // An aggregate without GROUP BY returns exactly one row, hence the non-null assertion. For an
    // owner without stores MAX is NULL and the result is 0 + 1 = 1; with numbers 1, 2 and 5 it is
    // 6, so gaps stay open. If the highest store is deleted, its number is given out again.
    const { next } = (await prepared<[string], { next: number }>(
      tx,
      'SELECT COALESCE(MAX(number), 0) + 1 AS next FROM stores WHERE owner_id = ?',
    ).get(ownerId))!;
    // The ?? defaults replace only null and undefined: 0 decimal digits stay 0 and an empty
    // separator stays empty. An empty receipt settings object counts as given and is stored as
    // '{}', which is not the same as null.
    const row: StoreRow = {
      id: newId(),
      owner_id: ownerId,
      number: next,
      name: data.name,
      description: data.description ?? null,
      business_category: data.businessCategory ?? null,
      country_name: data.countryName ?? null,
      country_code: data.countryCode ?? null,
      currency_code: data.currencyCode ?? 'USD',
      currency_symbol: data.currencySymbol ?? '$',
      currency_native_symbol: data.currencyNativeSymbol ?? null,
      currency_symbol_on_right: toFlag(data.currencySymbolOnRight ?? false),
      hide_currency_symbol: toFlag(data.hideCurrencySymbol ?? false),
      currency_decimal_digits: data.currencyDecimalDigits ?? 2,
      currency_rounding: data.currencyRounding ?? null,
      thousands_separator: data.thousandsSeparator ?? null,
      decimal_separator: data.decimalSeparator ?? '.',
      address: data.address ?? null,
      email: data.email ?? null,
      website: data.website ?? null,
      phone: data.phone ?? null,
      color: data.color ?? null,
      receipt_settings: data.receiptSettings ? JSON.stringify(data.receiptSettings) : null,
      is_verified: toFlag(data.isVerified ?? false),
      can_send_sms: toFlag(data.canSendSms ?? false),
      created_at: now,
      updated_at: now,
    };
    // Parameters are bound by name, so a new column needs an entry in StoreRow, in the row above
    // and in both lists of this statement.
    await prepared<[StoreRow]>(
      tx,
      `INSERT INTO stores (id, owner_id, number, name, description, business_category, country_name, country_code,
         currency_code, currency_symbol, currency_native_symbol, currency_symbol_on_right, hide_currency_symbol,
         currency_decimal_digits, currency_rounding, thousands_separator, decimal_separator, address, email, website,
         phone, color, receipt_settings, is_verified, can_send_sms, created_at, updated_at)
       VALUES (@id, @owner_id, @number, @name, @description, @business_category, @country_name, @country_code,
         @currency_code, @currency_symbol, @currency_native_symbol, @currency_symbol_on_right, @hide_currency_symbol,
         @currency_decimal_digits, @currency_rounding, @thousands_separator, @decimal_separator, @address, @email,
         @website, @phone, @color, @receipt_settings, @is_verified, @can_send_sms, @created_at, @updated_at)`,
    ).run(row);
    return row;
  });
  // The reply is built from the row just written, without a second query. Receipt settings
  // therefore go through JSON text and back, and keys whose value is undefined are gone from the
  // result.
  return fromRow(row);
}

/** The store `storeId` if it belongs to `ownerId`. */
export async function findStore(db: Db, ownerId: string, storeId: string): Promise<Store | undefined> {
  // Both conditions sit in the query, so a store of another owner gives the same undefined as an
  // id that does not exist.
  const row = await prepared<[string, string], StoreRow>(
    db,
    'SELECT * FROM stores WHERE owner_id = ? AND id = ?',
  ).get(ownerId, storeId);
  return row && fromRow(row);
}

/** The owner's stores by store number. */
export async function listStores(db: Db, ownerId: string): Promise<Store[]> {
  const rows = await prepared<[string], StoreRow>(
    db,
    'SELECT * FROM stores WHERE owner_id = ? ORDER BY number',
  ).all(ownerId);
  // An owner without stores gets an empty array.
  return rows.map(fromRow);
}

/** The store as the API shows it (the app's `Store` record reads these keys). */
export function toStoreJSON(store: Store) {
  // Four keys differ from the Store fields: id becomes _id, phone becomes phoneNumber, canSendSms
  // becomes canSendSMS and ownerId becomes owner. Receipt settings go out as stored, without the
  // type checks of receiptSettingsOf.
  return {
    _id: store.id,
    number: store.number,
    name: store.name,
    description: store.description,
    businessCategory: store.businessCategory,
    countryName: store.countryName,
    countryCode: store.countryCode,
    currencyCode: store.currencyCode,
    currencySymbol: store.currencySymbol,
    currencyNativeSymbol: store.currencyNativeSymbol,
    currencySymbolOnRight: store.currencySymbolOnRight,
    hideCurrencySymbol: store.hideCurrencySymbol,
    currencyDecimalDigits: store.currencyDecimalDigits,
    currencyRounding: store.currencyRounding,
    thousandsSeparator: store.thousandsSeparator,
    decimalSeparator: store.decimalSeparator,
    address: store.address,
    email: store.email,
    website: store.website,
    phoneNumber: store.phone,
    color: store.color,
    receiptSettings: store.receiptSettings,
    isVerified: store.isVerified,
    canSendSMS: store.canSendSms,
    owner: store.ownerId,
    createdAt: store.createdAt,
    updatedAt: store.updatedAt,
  };
}

/** The receipt format a store keeps, each key read only when it holds its own kind. */
export interface StoreReceiptSettings {
  readonly header: string | null;
  readonly footer1: string | null;
  readonly footer2: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly phoneNumber: string | null;
  readonly website: string | null;
  readonly includeCode: boolean;
  readonly includeCashier: boolean;
}

/**
 * Returns null only when the store has no settings at all; a stored empty object gives a full
 * result with null texts and false flags.
 */
export function receiptSettingsOf(store: Store): StoreReceiptSettings | null {
  const raw = store.receiptSettings;
  if (raw === null) return null;
  // A value of another type, such as the number 5, reads as null, while an empty string is kept as
  // it is.
  const text = (key: string) => (typeof raw[key] === 'string' ? (raw[key] as string) : null);
  // The two flags need the boolean true itself: 1 or the text 'true' counts as false.
  return {
    header: text('header'),
    footer1: text('footer1'),
    footer2: text('footer2'),
    email: text('email'),
    address: text('address'),
    phoneNumber: text('phoneNumber'),
    website: text('website'),
    includeCode: raw['includeCode'] === true,
    includeCashier: raw['includeCashier'] === true,
  };
}

/** Whether the store passed business verification; unverified stores are held to record limits. */
export async function isStoreVerified(db: Db, storeId: string): Promise<boolean> {
  // Looks the store up by id alone, so ownership is not checked here. An unknown id counts as
  // unverified.
  const row = await prepared<[string], { is_verified: number }>(
    db,
    'SELECT is_verified FROM stores WHERE id = ?',
  ).get(storeId);
  return row?.is_verified === 1;
}

/** The decimal digits of the store's currency: every amount of the store is whole minor units of them. */
export async function storeDigits(db: Db, storeId: string): Promise<number> {
  const row = await prepared<[string], { digits: number }>(
    db,
    'SELECT currency_decimal_digits AS digits FROM stores WHERE id = ?',
  ).get(storeId);
  // An unknown store gets 2, the same default createStore uses. Because of ??, a stored 0 is kept:
  // 1250 units mean 12.50 with 2 digits but 1250 with 0.
  return row?.digits ?? 2;
}

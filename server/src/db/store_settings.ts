// A store's business data, number format and business verification, as its settings screen sends them.
import type { Db } from './database';
import { nowIso, toFlag } from './records';
import { prepared } from './statements';

export interface StoreDetails {
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly email: string;
  readonly website: string;
  readonly currencyDecimalDigits: number;
  readonly thousandsSeparator: string;
  readonly decimalSeparator: string;
  readonly businessCategory: string | null;
  readonly hideCurrencySymbol: boolean;
  /** Given only to a store that has no colour yet. */
  readonly color?: string;
}

export interface StoreVerification extends StoreDetails {
  readonly countryCode: string;
  readonly countryName: string;
  readonly currencyCode: string;
  readonly currencySymbol: string;
  readonly currencyNativeSymbol: string;
  /** As the store record carries it: text. */
  readonly currencyRounding: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** Rewrites the details of `storeId`; a colour is taken only where the store has none. */
export async function saveStoreDetails(db: Db, storeId: string, details: StoreDetails): Promise<boolean> {
  const { changes } = await prepared(
    db,
    `UPDATE stores SET name = @name, address = @address, phone = @phone, email = @email, website = @website,
         currency_decimal_digits = @digits, thousands_separator = @thousands, decimal_separator = @decimal,
         business_category = @category, hide_currency_symbol = @hide, color = COALESCE(color, @color),
         updated_at = @now
       WHERE id = @id`,
  ).run(detailsParams(storeId, details));
  return changes === 1;
}

/**
 * Saves the details with the country, its currency and the position, and marks the store
 * verified; false when it was verified already (or is gone), in which case nothing changes.
 */
export async function saveVerification(
  db: Db,
  storeId: string,
  verification: StoreVerification,
): Promise<boolean> {
  const { changes } = await prepared(
    db,
    `UPDATE stores SET name = @name, address = @address, phone = @phone, email = @email, website = @website,
         currency_decimal_digits = @digits, thousands_separator = @thousands, decimal_separator = @decimal,
         business_category = @category, hide_currency_symbol = @hide, color = COALESCE(color, @color),
         country_code = @countryCode, country_name = @countryName, currency_code = @currencyCode,
         currency_symbol = @currencySymbol, currency_native_symbol = @currencyNativeSymbol,
         currency_rounding = @currencyRounding, verified_latitude = @latitude, verified_longitude = @longitude,
         is_verified = 1, updated_at = @now
       WHERE id = @id AND is_verified = 0`,
  ).run({
    ...detailsParams(storeId, verification),
    countryCode: verification.countryCode,
    countryName: verification.countryName,
    currencyCode: verification.currencyCode,
    currencySymbol: verification.currencySymbol,
    currencyNativeSymbol: verification.currencyNativeSymbol,
    currencyRounding: verification.currencyRounding,
    latitude: verification.latitude,
    longitude: verification.longitude,
  });
  return changes === 1;
}

function detailsParams(storeId: string, details: StoreDetails) {
  return {
    id: storeId,
    name: details.name,
    address: details.address,
    phone: details.phone,
    email: details.email,
    website: details.website,
    digits: details.currencyDecimalDigits,
    thousands: details.thousandsSeparator,
    decimal: details.decimalSeparator,
    category: details.businessCategory,
    hide: toFlag(details.hideCurrencySymbol),
    color: details.color ?? null,
    now: nowIso(),
  };
}

/** Where the business was when it was verified; never part of a reply. */
export async function verifiedLocationOf(
  db: Db,
  storeId: string,
): Promise<{ latitude: number; longitude: number } | undefined> {
  const row = await prepared<[string], { latitude: number | null; longitude: number | null }>(
    db,
    'SELECT verified_latitude AS latitude, verified_longitude AS longitude FROM stores WHERE id = ?',
  ).get(storeId);
  if (!row || row.latitude === null || row.longitude === null) return undefined;
  return { latitude: row.latitude, longitude: row.longitude };
}

// What the store settings form sends: the details of a save, and those of a verification with
// the country, its currency and the position added.
import type { CountryEntity } from '../country_picker/country_entity';
import type { Store } from '../../models/store';
import type { StoreContactTexts } from '../stores/store_contact_fields';

export interface StoreSettingsTexts extends StoreContactTexts {
  name: string;
}

export interface StoreFormat {
  currencyDecimalDigits: number;
  thousandsSeparator: string;
  decimalSeparator: string;
  businessCategory: string | null;
  hideCurrencySymbol: boolean;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** What the form shows first: the store's own values, defaults where it has none. */
export function initialValues(store: Store): { texts: StoreSettingsTexts; format: StoreFormat } {
  return {
    texts: {
      name: store.name ?? '',
      address: store.address ?? '',
      phoneNumber: store.phoneNumber ?? '',
      email: store.email ?? '',
      website: store.website ?? '',
    },
    format: {
      currencyDecimalDigits: store.currencyDecimalDigits ?? 2,
      thousandsSeparator: store.thousandsSeparator ?? ',',
      decimalSeparator: store.decimalSeparator ?? '.',
      businessCategory: store.businessCategory,
      hideCurrencySymbol: store.hideCurrencySymbol,
    },
  };
}

/** The body of a save; a store without a colour is given `color` ("FF" and six digits). */
export function detailsBody(
  texts: StoreSettingsTexts,
  format: StoreFormat,
  color?: string,
): Record<string, unknown> {
  return {
    name: texts.name.trim(),
    address: texts.address.trim(),
    phoneNumber: texts.phoneNumber.trim(),
    email: texts.email.trim(),
    website: texts.website.trim(),
    currencyDecimalDigits: format.currencyDecimalDigits,
    thousandsSeparator: format.thousandsSeparator,
    decimalSeparator: format.decimalSeparator,
    businessCategory: format.businessCategory,
    hideCurrencySymbol: format.hideCurrencySymbol,
    ...(color === undefined ? {} : { color }),
  };
}

/** The body of a verification: the details, the position, and the country with its currency. */
export function verificationBody(
  details: Record<string, unknown>,
  location: Position,
  country: CountryEntity,
): Record<string, unknown> {
  return {
    ...details,
    location: { latitude: location.latitude, longitude: location.longitude },
    countryCode: country.isoCode,
    countryName: country.name,
    currencyCode: country.currency.code,
    currencySymbol: country.currency.symbol,
    currencyNativeSymbol: country.currency.nativeSymbol,
    currencyRounding: country.currency.rounding,
  };
}

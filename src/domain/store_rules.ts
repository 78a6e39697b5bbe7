// What a store's own data may hold: the forms check it with these texts, the server again with the
// same rules.

/** An owner holds at most this many stores. */
export const MAX_STORES = 5;
export const MESSAGE_STORE_LIMIT = 'There is a limit of 5 stores per account';

/** The longest text of each store field, as the forms take them. */
export const STORE_TEXT_LIMITS = {
  name: 20,
  address: 100,
  phoneNumber: 40,
  email: 45,
  website: 120,
} as const;

export const BUSINESS_CATEGORIES = [
  'Restaurant/Cafe',
  'Fast Food',
  'Food Truck',
  'Grocery Store',
  'Clothing/Shoes Store',
  'Jewelry Store',
  'Salon',
  'Appliance Store',
  'Electronics Shop',
  'Auto Service',
  'Retail Store',
  'Pharmacy',
  'Other',
] as const;

export function isBusinessCategory(value: string | null | undefined): boolean {
  return (BUSINESS_CATEGORIES as readonly (string | null | undefined)[]).includes(value);
}

/** "-" is the code of a space. */
export const THOUSANDS_SEPARATORS = [',', '.', '-'] as const;
export const DECIMAL_SEPARATORS = [',', '.'] as const;
export const MESSAGE_SEPARATORS_MUST_DIFFER = 'Separators must differ';

/** Amounts are shown with 0 to 3 decimal digits. */
export const MAX_DECIMAL_DIGITS = 3;

/** A store's own colour: opaque alpha "FF" and six hexadecimal digits. */
export const STORE_COLOR_SHAPE = /^FF[0-9A-Fa-f]{6}$/;

/** The refusal of two separators that would make amounts unreadable; true when they differ. */
export function checkSeparators(thousands: string, decimal: string): string | true {
  return thousands === decimal ? MESSAGE_SEPARATORS_MUST_DIFFER : true;
}

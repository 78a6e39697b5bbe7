/*
 * Feeds small JSON records to `AppContact.fromJSON` and checks which keys land on which property,
 * what absent or null values become, and which inputs make it throw. `DATES` is the smallest
 * record that reads without an error, so the tests start from it and spread their own keys over
 * it. `TEXT_FIELDS` drives both the filled and the empty case, so a new text property needs just
 * one more pair there.
 */
import { describe, expect, it } from 'vitest';
import { AppContact } from './app_contact';
import { JsonReadError, type JsonObject } from './json_readers';

/**
 * Two different instants, so reading `createdAt` from the wrong key would show up.
 */
const DATES = { createdAt: '2024-03-05T14:30:00.000Z', updatedAt: '2024-03-06T08:00:00.000Z' };

/**
 * Pairs of JSON key and property name; `as const` keeps the property names literal, which lets
 * `contact[field]` type-check.
 */
const TEXT_FIELDS = [
  ['_id', 'id'],
  ['number', 'number'],
  ['name', 'name'],
  ['email', 'email'],
  ['phoneNumber', 'phoneNumber'],
  ['businessName', 'businessName'],
  ['billingName', 'billingName'],
  ['billingStreet', 'billingStreet'],
  ['billingCity', 'billingCity'],
  ['billingZipCode', 'billingZipCode'],
  ['billingState', 'billingState'],
  ['shippingName', 'shippingName'],
  ['shippingStreet', 'shippingStreet'],
  ['shippingCity', 'shippingCity'],
  ['shippingZipCode', 'shippingZipCode'],
  ['shippingState', 'shippingState'],
  ['countryCode', 'countryCode'],
  ['description', 'description'],
] as const;

describe('AppContact.fromJSON', () => {
  it('reads every field by its key', () => {
    const json: Record<string, unknown> = { ...DATES, isCustomer: true, isSupplier: true };
    // A value built from its own key is unlike the others, so a swap such as billing city for
    // shipping city fails.
    for (const [key] of TEXT_FIELDS) json[key] = `${key} value`;
    const contact = AppContact.fromJSON({
      ...json,
      countryName: 'Ghana',
      currencyCode: 'GHS',
      currencySymbol: '₵',
    });
    for (const [key, field] of TEXT_FIELDS) expect(contact[field]).toBe(`${key} value`);
    expect([contact.isCustomer, contact.isSupplier]).toEqual([true, true]);
    expect(contact.createdAt.toISOString()).toBe(DATES.createdAt);
    expect(contact).not.toHaveProperty('countryName');
    expect(contact).not.toHaveProperty('updatedAt');
  });

  it('leaves absent and null texts empty and reads absent or null flags as false', () => {
    const absent = AppContact.fromJSON(DATES);
    const nulls = AppContact.fromJSON({
      ...DATES,
      ...Object.fromEntries(TEXT_FIELDS.map(([key]) => [key, null])),
      isCustomer: null,
      isSupplier: null,
    });
    for (const contact of [absent, nulls]) {
      for (const [, field] of TEXT_FIELDS) expect(contact[field]).toBeNull();
      expect([contact.isCustomer, contact.isSupplier]).toEqual([false, false]);
    }
  });

  it('is observable', () => {
    const contact = AppContact.fromJSON(DATES);
    let calls = 0;
    contact.addListener(() => calls++);
    contact.notifyListeners();
    expect(calls).toBe(1);
  });

  it.each<[string, JsonObject, string]>([
    ['a numeric phone number', { phoneNumber: 5550101 }, 'phoneNumber'],
    ['a numeric account number', { number: 12 }, 'number'],
    ['a text customer flag', { isCustomer: 'true' }, 'isCustomer'],
    ['a numeric supplier flag', { isSupplier: 1 }, 'isSupplier'],
    ['a numeric country name', { countryName: 1 }, 'countryName'],
    ['a boolean currency code', { currencyCode: true }, 'currencyCode'],
    ['a list currency symbol', { currencySymbol: ['$'] }, 'currencySymbol'],
    ['no createdAt', { createdAt: undefined }, 'createdAt'],
    ['an unreadable createdAt', { createdAt: 'soon' }, 'createdAt'],
    ['no updatedAt', { updatedAt: undefined }, 'updatedAt'],
    ['a null updatedAt', { updatedAt: null }, 'updatedAt'],
    ['an unreadable updatedAt', { updatedAt: '2024-13-01' }, 'updatedAt'],
  ])('fails on %s', (_, json, key) => {
    // `json` is spread last, so `{ createdAt: undefined }` overwrites the good date and acts as a
    // missing key. Kept as a function because `toThrow` must make the call itself.
    const read = () => AppContact.fromJSON({ ...DATES, ...json });
    expect(read).toThrow(JsonReadError);
    // The quotes matter: `"number"` is not found inside `"phoneNumber"`.
    expect(read).toThrow(`"${key}"`);
  });
});

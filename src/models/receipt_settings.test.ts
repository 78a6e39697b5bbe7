/*
 * Pins how the receipt format is read from JSON: texts default to null, flags to false, and a
 * value of the wrong kind fails the whole read. The flag for the store's own SMS sender stands
 * apart, because no input can change it.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json_readers';
import { ReceiptSettings } from './receipt_settings';

describe('ReceiptSettings.fromJSON', () => {
  it('reads every field', () => {
    const settings = ReceiptSettings.fromJSON({
      header: 'Welcome',
      footer1: 'Thanks',
      footer2: 'Come again',
      email: 'shop@example.com',
      address: '1 Main Road',
      phoneNumber: '+15550100',
      website: 'https://shop.example.com',
      includeCode: true,
      includeCashier: true,
    });
    // The last flag expected here has no key in the input; it comes from the class itself.
    expect(settings).toMatchObject({
      header: 'Welcome',
      footer1: 'Thanks',
      footer2: 'Come again',
      email: 'shop@example.com',
      address: '1 Main Road',
      phoneNumber: '+15550100',
      website: 'https://shop.example.com',
      includeCode: true,
      includeCashier: true,
      useOwnSms: true,
    });
  });

  it('reads an empty object as none and false, always using its own SMS', () => {
    expect(ReceiptSettings.fromJSON({})).toMatchObject({
      header: null,
      footer1: null,
      website: null,
      includeCode: false,
      includeCashier: false,
      useOwnSms: true,
    });
    // A stored false is ignored, because the read never looks at this key.
    expect(ReceiptSettings.fromJSON({ useOwnSms: false }).useOwnSms).toBe(true);
  });

  // Flags are not coerced: neither the text "true" nor the number 1 passes for a boolean.
  it.each([
    ['header', 1],
    ['website', false],
    ['includeCode', 'true'],
    ['includeCashier', 1],
  ])('fails on a wrong kind under "%s"', (key, value) => {
    expect(() => ReceiptSettings.fromJSON({ [key]: value })).toThrow(JsonReadError);
  });
});

/*
 * Checks that getDeviceLocaleData returns either a complete record or null, feeding it fake
 * sources and, in the last test, a stubbed browser navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import { getDeviceLocaleData, type LocaleSource } from './device_locale';

/**
 * The defaults alone give a complete record, so an override is the sole cause of a null.
 */
function source(overrides: Partial<LocaleSource> = {}): LocaleSource {
  return {
    languages: () => ['fr-CM', 'en-US'],
    locale: () => 'fr-CM',
    timeZone: () => 'Africa/Douala',
    ...overrides,
  };
}

describe('getDeviceLocaleData', () => {
  it('gives the time zone, locale and languages, in that key order', async () => {
    const data = await getDeviceLocaleData(source());
    expect(data).toEqual({ timezone: 'Africa/Douala', locale: 'fr-CM', languages: ['fr-CM', 'en-US'] });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(data!)).toEqual(['timezone', 'locale', 'languages']);
  });

  it.each<[string, Partial<LocaleSource>]>([
    ['the languages are missing', { languages: () => undefined }],
    ['the locale is missing', { locale: () => undefined }],
    ['the locale is empty', { locale: () => '' }],
    ['the time zone is missing', { timeZone: () => undefined }],
    [
      'reading throws',
      {
        timeZone: () => {
          throw new Error('no Intl');
        },
      },
    ],
  ])('gives null when %s', async (_name, overrides) => {
    // Using `resolves` also proves that a throwing source does not reject the promise.
    await expect(getDeviceLocaleData(source(overrides))).resolves.toBeNull();
  });

  it('reads the browser by default', async () => {
    vi.stubGlobal('navigator', { language: 'en-US', languages: ['en-US', 'fr'] });
    try {
      const data = await getDeviceLocaleData();
      // The zone comes from the machine running the test, so it is computed here instead of
      // written out.
      expect(data).toEqual({
        timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        locale: 'en-US',
        languages: ['en-US', 'fr'],
      });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

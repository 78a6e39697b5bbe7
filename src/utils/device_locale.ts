import { debugPrint } from './debug_print';

/** What the sign-in, sign-up, recovery and export bodies copy; keys in this order. */
export interface DeviceLocaleData {
  timezone: string;
  locale: string;
  languages: string[];
}

/** Where the locale facts come from; the browser by default. */
export interface LocaleSource {
  languages(): readonly string[] | undefined;
  locale(): string | undefined;
  timeZone(): string | undefined;
}

export const browserLocaleSource: LocaleSource = {
  languages: () => globalThis.navigator?.languages,
  locale: () => globalThis.navigator?.language,
  timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
};

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined || value === null || (typeof value === 'string' && value === '')) {
    throw new Error(`${what} unavailable`);
  }
  return value;
}

/** The device's time zone, locale and preferred languages, or null when any of them cannot be read. */
export async function getDeviceLocaleData(
  source: LocaleSource = browserLocaleSource,
): Promise<DeviceLocaleData | null> {
  try {
    const languages = [...required(source.languages(), 'preferred languages')];
    debugPrint('preferred languages: ' + JSON.stringify(languages));
    const locale = required(source.locale(), 'locale');
    debugPrint('currentLocale: ' + locale);
    const timezone = required(source.timeZone(), 'time zone');
    debugPrint('timezone: ' + timezone);
    return { timezone, locale, languages };
  } catch (error) {
    debugPrint(error instanceof Error ? error.message : String(error));
    return null;
  }
}

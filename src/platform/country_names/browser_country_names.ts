import { CountryNamesPlatformError, type CountryNames } from './country_names';

/** The browser's region names in the user's preferred languages, through `Intl.DisplayNames`. */
export class BrowserCountryNames implements CountryNames {
  constructor(
    private readonly languages: () => readonly string[] = () => globalThis.navigator?.languages ?? [],
  ) {}

  async getCountryNames(isoCodes: readonly string[]): Promise<Record<string, string>> {
    if (typeof Intl.DisplayNames !== 'function')
      throw new CountryNamesPlatformError('This browser cannot name countries');
    const languages = [...this.languages()];
    const names = new Intl.DisplayNames(languages.length > 0 ? languages : undefined, {
      type: 'region',
      fallback: 'none',
    });
    const reply: Record<string, string> = {};
    for (const code of isoCodes) {
      // An unknown code reads as undefined with no fallback; a code that names itself is unknown too.
      const name = names.of(code);
      if (name !== undefined && name !== code) reply[code] = name;
    }
    return reply;
  }
}

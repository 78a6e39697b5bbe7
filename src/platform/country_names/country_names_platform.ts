// Picks the country-name source for this run; tests swap it through the setter.
import { BrowserCountryNames } from './browser_country_names';
import type { CountryNames } from './country_names';

let countryNames: CountryNames | null = null;

export function getCountryNames(): CountryNames {
  countryNames ??= new BrowserCountryNames();
  return countryNames;
}

/** Replaces the source; null goes back to the browser's at the next use. */
export function setCountryNames(value: CountryNames | null): void {
  countryNames = value;
}

// Picks the location service for this run; tests swap it through the setter.
import { BrowserLocationPlatform } from './browser_location';
import type { LocationPlatform } from './location';

let platform: LocationPlatform | null = null;

export function getLocationPlatform(): LocationPlatform {
  platform ??= new BrowserLocationPlatform();
  return platform;
}

/** Replaces the platform; null goes back to the browser's at the next use. */
export function setLocationPlatform(value: LocationPlatform | null): void {
  platform = value;
}

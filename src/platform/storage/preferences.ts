import type { PreferencesBackend } from './preferences_backend';
import { getPreferencesBackend } from './storage_platform';

// Our keys share the origin's storage with nothing else of ours, but a prefix keeps clear() to them.
const PREFIX = 'venlor.';

/**
 * The device's preferences store: small typed values under fixed keys, kept as JSON text.
 * Reads are synchronous once the store is open; writes complete when stored.
 */
export class Preferences {
  constructor(private readonly backend: PreferencesBackend) {}

  /** Opens the app's preferences store. */
  static async getInstance(): Promise<Preferences> {
    return new Preferences(getPreferencesBackend());
  }

  containsKey(key: string): boolean {
    return this.backend.getItem(PREFIX + key) !== null;
  }

  /** The stored boolean; undefined when absent or stored as another kind. */
  getBool(key: string): boolean | undefined {
    const value = this.readValue(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  /** The stored text; undefined when absent or stored as another kind. */
  getString(key: string): string | undefined {
    const value = this.readValue(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.backend.setItem(PREFIX + key, JSON.stringify(value));
  }

  async setString(key: string, value: string): Promise<void> {
    this.backend.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.backend.removeItem(PREFIX + key);
  }

  /** Removes every key of the store. */
  async clear(): Promise<void> {
    for (const key of this.backend.keys()) {
      if (key.startsWith(PREFIX)) this.backend.removeItem(key);
    }
  }

  private readValue(key: string): unknown {
    const text = this.backend.getItem(PREFIX + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }
}

/*
 * Adapts a Storage object to the preferences backend interface, passing keys and values through
 * unchanged.
 */
import type { PreferencesBackend } from './preferences_backend';

/** The page's localStorage. */
export class LocalStoragePreferencesBackend implements PreferencesBackend {
  constructor(private readonly storage: Storage) {}

  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  removeItem(key: string): void {
    this.storage.removeItem(key);
  }

  /**
   * Gives a separate array, so a caller can remove items while going through it without the
   * indexes shifting under it.
   */
  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}

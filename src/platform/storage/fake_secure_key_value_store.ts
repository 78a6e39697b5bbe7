/*
 * Keeps secure values unencrypted in a Map that lives as long as the instance.
 */
import type { SecureKeyValueStore } from './secure_key_value_store';

/** In-memory secure storage for tests; `values` is open for inspection. */
export class FakeSecureKeyValueStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    // Only a missing key gives null: `??` lets a stored empty text through.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }
}

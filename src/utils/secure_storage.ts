/*
 * Puts a fixed session key in front of a key-value store: each call prints a debug line, then
 * passes on to the injected store or, without one, the platform's.
 */
import { getSecureKeyValueStore } from '../platform/storage/storage_platform';
import type { SecureKeyValueStore } from '../platform/storage/secure_key_value_store';
import { debugPrint } from './debug_print';

const USER_DATA_KEY = 'userData';

/** The session's secure storage: `add` takes any key, the rest work on the session record only. */
export class SecureStorage {
  static readonly userDataKey = USER_DATA_KEY;
  static readonly offlineUserDataKey = 'offlineUserDataPrefKey';

  constructor(private readonly injected?: SecureKeyValueStore) {}

  /**
   * Looked up at each use rather than in the constructor, so an instance can be created before the
   * platform's store is set.
   */
  private get store(): SecureKeyValueStore {
    return this.injected ?? getSecureKeyValueStore();
  }

  async add(key: string, value: string): Promise<void> {
    // Printed before the write, so the line appears even if the write fails.
    debugPrint('adding item to local storage...');
    await this.store.write(key, value);
  }

  async read(): Promise<string | null> {
    debugPrint('getting item from storage...');
    return this.store.read(USER_DATA_KEY);
  }

  async contains(): Promise<boolean> {
    debugPrint('checking if item in storage...');
    return this.store.containsKey(USER_DATA_KEY);
  }

  async remove(): Promise<void> {
    debugPrint('removing item from storage...');
    await this.store.delete(USER_DATA_KEY);
  }
}

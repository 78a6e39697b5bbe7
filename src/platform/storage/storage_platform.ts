// Picks the storage implementations for this run; tests swap them through the setters.
import { debugPrint } from '../../utils/debug_print';
import { BrowserSecureKeyValueStore } from './browser_secure_key_value_store';
import { LocalStoragePreferencesBackend } from './browser_preferences_backend';
import { FakeSecureKeyValueStore } from './fake_secure_key_value_store';
import { MemoryPreferencesBackend } from './memory_preferences_backend';
import type { PreferencesBackend } from './preferences_backend';
import type { SecureKeyValueStore } from './secure_key_value_store';

let secureStore: SecureKeyValueStore | null = null;
let preferencesBackend: PreferencesBackend | null = null;

export function getSecureKeyValueStore(): SecureKeyValueStore {
  secureStore ??= createSecureStore();
  return secureStore;
}

/** Replaces the secure storage; null goes back to the default at the next use. */
export function setSecureKeyValueStore(store: SecureKeyValueStore | null): void {
  secureStore = store;
}

export function getPreferencesBackend(): PreferencesBackend {
  preferencesBackend ??= createPreferencesBackend();
  return preferencesBackend;
}

/** Replaces the preferences backend; null goes back to the default at the next use. */
export function setPreferencesBackend(backend: PreferencesBackend | null): void {
  preferencesBackend = backend;
}

function createSecureStore(): SecureKeyValueStore {
  // WebCrypto exists only in secure contexts; without it or IndexedDB the session lasts this page only.
  if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle) {
    return new BrowserSecureKeyValueStore();
  }
  debugPrint('secure storage unavailable, keeping the session in memory');
  return new FakeSecureKeyValueStore();
}

function createPreferencesBackend(): PreferencesBackend {
  try {
    if (typeof localStorage !== 'undefined' && localStorage !== null) {
      return new LocalStoragePreferencesBackend(localStorage);
    }
  } catch {
    // Access to localStorage throws when the browser blocks site storage.
  }
  return new MemoryPreferencesBackend();
}

import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';
import { debugPrint } from '../../utils/debug_print';
import type { SecureKeyValueStore } from './secure_key_value_store';

export interface BrowserSecureStoreOptions {
  /** IndexedDB database holding the encryption key. */
  keyDbName?: string;
  /** IndexedDB database holding the encrypted values. */
  dataDbName?: string;
  subtle?: SubtleCrypto;
}

interface EncryptedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ENTRY = 'aes-gcm-key';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * AES-GCM encrypted values in IndexedDB. The key is generated non-extractable and the CryptoKey
 * object itself is kept in IndexedDB, so script running in the page can use it but never read it.
 */
export class BrowserSecureKeyValueStore implements SecureKeyValueStore {
  private readonly keyStore: UseStore;
  private readonly dataStore: UseStore;
  private readonly subtle: SubtleCrypto;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(options: BrowserSecureStoreOptions = {}) {
    this.keyStore = createStore(options.keyDbName ?? 'venlor-secure-key', 'keys');
    this.dataStore = createStore(options.dataDbName ?? 'venlor-secure-data', 'values');
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
  }

  async read(key: string): Promise<string | null> {
    const record = await get<EncryptedRecord>(key, this.dataStore);
    if (!record) return null;
    const cryptoKey = await this.key();
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(key) },
        cryptoKey,
        record.data,
      );
      return decoder.decode(plain);
    } catch {
      // A value written under a key that is gone (site data partly cleared) cannot be read back.
      debugPrint('secure storage value unreadable: ' + key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.key();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const record: EncryptedRecord = { iv, data };
    await set(key, record, this.dataStore);
  }

  async delete(key: string): Promise<void> {
    await del(key, this.dataStore);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = this.loadOrCreateKey();
      this.keyPromise.catch(() => {
        this.keyPromise = null;
      });
    }
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(KEY_ENTRY, this.keyStore);
    if (existing) return existing;
    const candidate = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: keep whichever was stored first.
    await update<CryptoKey>(KEY_ENTRY, (stored) => stored ?? candidate, this.keyStore);
    const stored = await get<CryptoKey>(KEY_ENTRY, this.keyStore);
    if (!stored) throw new Error('Secure storage key could not be kept');
    return stored;
  }
}

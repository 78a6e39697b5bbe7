/*
 * Runs SecureStorage over the browser store against an in-memory IndexedDB, which the first import
 * installs as a global. Each test gets its own pair of database names, one for the key and one for
 * the encrypted values. Stores built within one test share that pair, so a second instance acts
 * like a restart of the app. Reads through idb-keyval go beneath the storage and show what is
 * really kept.
 */
import 'fake-indexeddb/auto';
import { createStore, del, get } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserSecureKeyValueStore } from '../platform/storage/browser_secure_key_value_store';
import { SecureStorage } from './secure_storage';

/**
 * Grows from test to test and is not reset: the in-memory databases outlive a test, so a repeated
 * name would bring back older keys and values.
 */
let dbCount = 0;
let names: { keyDbName: string; dataDbName: string };

function newStore(): BrowserSecureKeyValueStore {
  return new BrowserSecureKeyValueStore(names);
}

/**
 * Skips decryption and gives the IV and ciphertext as stored, or undefined when the key has no
 * record.
 */
async function rawRecord(key: string): Promise<{ iv: Uint8Array; data: ArrayBuffer } | undefined> {
  return get(key, createStore(names.dataDbName, 'values'));
}

beforeEach(() => {
  dbCount++;
  names = { keyDbName: `test-key-${dbCount}`, dataDbName: `test-data-${dbCount}` };
});

describe('SecureStorage over AES-GCM in IndexedDB', () => {
  it('reads back what was added, and keeps only ciphertext in IndexedDB', async () => {
    const storage = new SecureStorage(newStore());
    const session = JSON.stringify({ authToken: 'tok-123', user: { _id: 'u1' } });
    await storage.add('userData', session);

    expect(await storage.read()).toBe(session);
    const record = await rawRecord('userData');
    expect(record).toBeDefined();
    // Twelve bytes are the 96-bit IV that GCM is designed around.
    expect(record!.iv).toHaveLength(12);
    // Ciphertext is seldom valid UTF-8, so the decoder has to replace bad bytes instead of
    // throwing.
    const stored = new TextDecoder('utf-8', { fatal: false }).decode(record!.data);
    expect(stored).not.toContain('tok-123');
    // JSON turns an ArrayBuffer into {}, so this check covers the record's other fields, while the
    // decoded text above covers the data.
    expect(JSON.stringify(record)).not.toContain('tok-123');
  });

  it('uses a fresh IV for every write', async () => {
    const storage = new SecureStorage(newStore());
    await storage.add('userData', 'same text');
    const first = await rawRecord('userData');
    await storage.add('userData', 'same text');
    const second = await rawRecord('userData');
    // GCM loses its protection when an IV repeats under one key, so even the same text must give
    // another IV and other ciphertext.
    expect(Array.from(second!.iv)).not.toEqual(Array.from(first!.iv));
    expect(new Uint8Array(second!.data)).not.toEqual(new Uint8Array(first!.data));
  });

  it('keeps a non-extractable key in IndexedDB', async () => {
    const storage = new SecureStorage(newStore());
    await storage.add('userData', 'x');
    const key = await get<CryptoKey>('aes-gcm-key', createStore(names.keyDbName, 'keys'));
    expect(key?.extractable).toBe(false);
    // The browser can still encrypt with such a key, but exportKey rejects, so script cannot read
    // its bytes.
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  // Presence depends on the record, not on its value: '' is falsy and 'null' parses to null, so a
  // test of the value itself would report both as missing.
  it.each([
    ['an empty text', ''],
    ['a text that is not JSON', 'not {json'],
    ['a JSON null', 'null'],
  ])('contains() is true for %s', async (_label, value) => {
    const storage = new SecureStorage(newStore());
    await storage.add('userData', value);
    expect(await storage.contains()).toBe(true);
    expect(await storage.read()).toBe(value);
  });

  it('contains() is false and read() none when nothing is stored', async () => {
    const storage = new SecureStorage(newStore());
    expect(await storage.contains()).toBe(false);
    expect(await storage.read()).toBeNull();
  });

  it('read, contains and remove work on "userData" only', async () => {
    const storage = new SecureStorage(newStore());
    await storage.add('offlineUserDataPrefKey', '{"userId":"u1"}');
    expect(await storage.contains()).toBe(false);
    expect(await storage.read()).toBeNull();

    await storage.add('userData', '{"authToken":"t"}');
    await storage.remove();
    expect(await storage.contains()).toBe(false);
    expect(await rawRecord('userData')).toBeUndefined();
    // Read through a plain store, because SecureStorage.read() cannot name this key. Its survival
    // shows that remove() deletes one record and does not clear the database.
    expect(await newStore().read('offlineUserDataPrefKey')).toBe('{"userId":"u1"}');
  });

  it('a new instance (a restart) reads what the old one wrote', async () => {
    await new SecureStorage(newStore()).add('userData', 'kept across restarts');
    // This instance holds nothing in memory from the first one, so it has to find the existing key
    // in IndexedDB.
    const restarted = new SecureStorage(newStore());
    expect(await restarted.read()).toBe('kept across restarts');
    expect(await restarted.contains()).toBe(true);
  });

  it('two first writes at once share one key', async () => {
    const a = newStore();
    const b = newStore();
    // Neither store finds a key when it starts. If each kept one of its own, the value encrypted
    // under the key that was not saved would be unreadable for the third instance below.
    await Promise.all([a.write('k1', 'one'), b.write('k2', 'two')]);
    const fresh = newStore();
    expect(await fresh.read('k1')).toBe('one');
    expect(await fresh.read('k2')).toBe('two');
  });

  it('treats a value it cannot decrypt as absent', async () => {
    const store = newStore();
    await store.write('userData', 'secret');
    // Site data partly cleared: the key is gone, the ciphertext is not.
    await del('aes-gcm-key', createStore(names.keyDbName, 'keys'));
    // A new instance cannot have the deleted key left in memory.
    const restarted = newStore();
    expect(await restarted.read('userData')).toBeNull();
    // Must agree with read(): a record that cannot be decrypted does not count as present,
    // although its ciphertext is still there.
    expect(await restarted.containsKey('userData')).toBe(false);
  });

  it('binds each ciphertext to its key name', async () => {
    const store = newStore();
    await store.write('offlineUserDataPrefKey', 'offline');
    const record = await rawRecord('offlineUserDataPrefKey');
    const { set } = await import('idb-keyval');
    // The record is copied unchanged and the encryption key is still the right one, so only the
    // changed name can make the read fail.
    await set('userData', record, createStore(names.dataDbName, 'values'));
    expect(await store.read('userData')).toBeNull();
  });
});

describe('SecureStorage debug lines', () => {
  const g = globalThis as { __DEBUG_PRINT__?: boolean };
  // The flag and the console spy are global and would carry over into later tests.
  afterEach(() => {
    delete g.__DEBUG_PRINT__;
    vi.restoreAllMocks();
  });

  it('writes one line before each operation', async () => {
    g.__DEBUG_PRINT__ = true;
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
    const storage = new SecureStorage(newStore());
    await storage.add('userData', 'v');
    await storage.read();
    await storage.contains();
    await storage.remove();
    // The whole list is compared, so an extra or reordered line fails as well.
    expect(lines).toEqual([
      'adding item to local storage...',
      'getting item from storage...',
      'checking if item in storage...',
      'removing item from storage...',
    ]);
  });
});

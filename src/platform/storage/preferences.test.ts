/*
 * Checks Preferences over an in-memory backend, then which backend and secure store are handed out
 * for a run. The chosen backend is shared between tests, so both groups reset it with null
 * afterwards, and the first sets a fresh one before each test. Some tests write to the backend
 * directly to plant entries that Preferences did not write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend } from './memory_preferences_backend';
import { Preferences } from './preferences';
import {
  getPreferencesBackend,
  getSecureKeyValueStore,
  setPreferencesBackend,
  setSecureKeyValueStore,
} from './storage_platform';
import { FakeSecureKeyValueStore } from './fake_secure_key_value_store';

describe('Preferences', () => {
  let backend: MemoryPreferencesBackend;
  beforeEach(() => {
    backend = new MemoryPreferencesBackend();
    setPreferencesBackend(backend);
  });
  afterEach(() => setPreferencesBackend(null));

  it('keeps booleans and texts by key across openings', async () => {
    const prefs = await Preferences.getInstance();
    await prefs.setBool('flag', true);
    await prefs.setString('name', 'counter');
    // The second opening must find what the first one wrote, since both work on the backend set in
    // beforeEach.
    const reopened = await Preferences.getInstance();
    expect(reopened.getBool('flag')).toBe(true);
    expect(reopened.getString('name')).toBe('counter');
    expect(reopened.containsKey('flag')).toBe(true);
    expect(reopened.containsKey('missing')).toBe(false);
  });

  // The columns after the writer are the expected containsKey, getBool and getString. A getter of
  // the other kind gives undefined although the key is present, so containsKey does not promise a
  // value of the wanted kind.
  it.each([
    ['false is a value', (p: Preferences) => p.setBool('k', false), true, false, undefined],
    ['an empty text is a value', (p: Preferences) => p.setString('k', ''), true, undefined, ''],
    ['a text is not a boolean', (p: Preferences) => p.setString('k', 'true'), true, undefined, 'true'],
  ])('%s', async (_label, write, contains, asBool, asString) => {
    const prefs = await Preferences.getInstance();
    await write(prefs);
    expect(prefs.containsKey('k')).toBe(contains);
    expect(prefs.getBool('k')).toBe(asBool);
    expect(prefs.getString('k')).toBe(asString);
  });

  it('reads an unreadable stored text as absent without failing', async () => {
    // Planted under the prefixed key where Preferences looks for 'k', with a text that is not
    // valid JSON.
    backend.setItem('venlor.k', '{broken');
    const prefs = await Preferences.getInstance();
    expect(prefs.containsKey('k')).toBe(true);
    expect(prefs.getBool('k')).toBeUndefined();
  });

  it('remove drops one key, clear drops only our keys', async () => {
    // Has no prefix, so clear has to leave it in place.
    backend.setItem('someone-else', 'x');
    const prefs = await Preferences.getInstance();
    await prefs.setBool('a', true);
    await prefs.setBool('b', true);
    await prefs.remove('a');
    expect(prefs.containsKey('a')).toBe(false);
    expect(prefs.containsKey('b')).toBe(true);
    await prefs.clear();
    expect(prefs.containsKey('b')).toBe(false);
    expect(backend.getItem('someone-else')).toBe('x');
  });
});

describe('storage implementations picked for the run', () => {
  afterEach(() => {
    setPreferencesBackend(null);
    setSecureKeyValueStore(null);
  });

  it('falls back to memory preferences where there is no localStorage', async () => {
    // States the precondition: with a localStorage in the environment, the fallback would not be
    // what is tested.
    expect(typeof localStorage).toBe('undefined');
    const backend = getPreferencesBackend();
    expect(backend).toBeInstanceOf(MemoryPreferencesBackend);
    await (await Preferences.getInstance()).setBool('x', true);
    // It has to be the same instance, as a new memory backend at each call would lose 'x'.
    expect(getPreferencesBackend()).toBe(backend);
    expect((await Preferences.getInstance()).getBool('x')).toBe(true);
  });

  it('hands out the store given by a test until reset', () => {
    const fake = new FakeSecureKeyValueStore();
    setSecureKeyValueStore(fake);
    expect(getSecureKeyValueStore()).toBe(fake);
    setSecureKeyValueStore(null);
    // Compares identity only; nothing is read from or written to the store handed out after the
    // reset.
    expect(getSecureKeyValueStore()).not.toBe(fake);
  });
});

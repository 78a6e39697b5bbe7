// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { LocalStoragePreferencesBackend } from './browser_preferences_backend';
import { Preferences } from './preferences';
import { getPreferencesBackend, setPreferencesBackend } from './storage_platform';

beforeEach(() => {
  localStorage.clear();
  setPreferencesBackend(null);
});
afterEach(() => setPreferencesBackend(null));

it('keeps the values in the page localStorage', async () => {
  expect(getPreferencesBackend()).toBeInstanceOf(LocalStoragePreferencesBackend);
  const prefs = await Preferences.getInstance();
  await prefs.setBool('hideDailySaleSummaryKey', true);
  // Values are stored as text under a prefixed key, so the boolean true appears as 'true'.
  expect(localStorage.getItem('venlor.hideDailySaleSummaryKey')).toBe('true');
  // The read after this reset expects the value to outlive the chosen backend, as localStorage
  // does.
  setPreferencesBackend(null);
  expect((await Preferences.getInstance()).getBool('hideDailySaleSummaryKey')).toBe(true);
});

it('clear leaves other keys of the origin alone', async () => {
  // Written directly and without the 'venlor.' prefix, so clear must not count it among the
  // preferences.
  localStorage.setItem('other', '1');
  const prefs = await Preferences.getInstance();
  await prefs.setString('scannerData', '{}');
  // A stored false still counts as a present key, so its absence after clear shows a real removal.
  await prefs.setBool('screenStaysOn', false);
  await prefs.clear();
  expect(prefs.containsKey('scannerData')).toBe(false);
  expect(prefs.containsKey('screenStaysOn')).toBe(false);
  expect(localStorage.getItem('other')).toBe('1');
});

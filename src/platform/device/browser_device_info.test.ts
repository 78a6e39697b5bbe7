/*
 * Checks the user-agent parser on its own first, then the source that merges its result with the
 * client hints and keeps a device id. Navigator, id maker and preferences opener are injected
 * through the options, so a test controls what the source sees. The preferences sit on a memory
 * backend that is made anew before each test, so no id leaks from one test into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend } from '../storage/memory_preferences_backend';
import { Preferences } from '../storage/preferences';
import { BrowserDeviceInfoSource, DEVICE_ID_KEY, parseUserAgent } from './browser_device_info';
import { DevicePlatformError } from './device_info';

/**
 * A tablet: the text has no "Mobi", so it reads as not mobile, and the " Build/…" tail must not
 * end up in the model.
 */
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 13; SM-T510 Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
/**
 * The parser takes whatever stands after the Android version as the model, so here it is the bare
 * "K".
 */
const ANDROID_REDUCED =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
/**
 * The version is written 17_2 and must come out as 17.2; "like Mac OS X" must not turn the phone
 * into a Mac.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';
/**
 * Names Chrome and Safari as well as Edg, so it only reads as Edge while Edge is tested before
 * those two.
 */
const WINDOWS_EDGE =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0';
const MAC_FIREFOX = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:121.0) Gecko/20100101 Firefox/121.0';
/**
 * Also carries a Chrome token, which must lose to SamsungBrowser.
 */
const SAMSUNG =
  'Mozilla/5.0 (Linux; Android 12; SM-A525F) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36';

describe('parseUserAgent', () => {
  // Columns after the text: brand, model, platform, platform version, mobile. The last row shows
  // that an empty text gives empty values and no failure.
  it.each([
    [ANDROID_CHROME, 'Google Chrome', 'SM-T510', 'Android', '13', false],
    [ANDROID_REDUCED, 'Google Chrome', 'K', 'Android', '10', true],
    [SAMSUNG, 'Samsung Internet', 'SM-A525F', 'Android', '12', true],
    [IPHONE, 'Safari', 'iPhone', 'iOS', '17.2', true],
    [WINDOWS_EDGE, 'Microsoft Edge', '', 'Windows', '10.0', false],
    [MAC_FIREFOX, 'Firefox', '', 'macOS', '10.15', false],
    ['', '', '', '', '', false],
  ])('%s', (ua, brand, model, platform, platformVersion, mobile) => {
    expect(parseUserAgent(ua)).toEqual({ brand, model, platform, platformVersion, mobile, userAgent: ua });
  });
});

describe('BrowserDeviceInfoSource', () => {
  let backend: MemoryPreferencesBackend;
  // Each call builds a new Preferences over the same backend, so a value read by a second source
  // has gone through the store.
  const openPreferences = async () => new Preferences(backend);
  beforeEach(() => {
    backend = new MemoryPreferencesBackend();
  });

  it('prefers the client hints, skipping GREASE and the generic Chromium brand', async () => {
    // The hints contradict the text on purpose: the text alone would give model K, version 10 and
    // mobile true. The expected mobile false shows that a false hint counts as an answer and does
    // not fall back to the text.
    const source = new BrowserDeviceInfoSource({
      openPreferences,
      navigator: {
        userAgent: ANDROID_REDUCED,
        userAgentData: {
          brands: [
            { brand: 'Not_A Brand', version: '8' },
            { brand: 'Chromium', version: '140' },
            { brand: 'Google Chrome', version: '140' },
          ],
          mobile: false,
          platform: 'Android',
          getHighEntropyValues: async () => ({ model: 'Pixel 7', platformVersion: '14.0.0' }),
        },
      },
    });
    expect(await source.readDeviceInfo()).toEqual({
      brand: 'Google Chrome',
      model: 'Pixel 7',
      platform: 'Android',
      platformVersion: '14.0.0',
      mobile: false,
      userAgent: ANDROID_REDUCED,
    });
  });

  it('keeps the low-entropy hints when the high-entropy ones are refused', async () => {
    // Brand and version come from different places here: "Chromium" is the only hinted brand and
    // still beats the parsed "Microsoft Edge", while 10.0 comes from the text because the refused
    // hints left no version.
    const source = new BrowserDeviceInfoSource({
      openPreferences,
      navigator: {
        userAgent: WINDOWS_EDGE,
        userAgentData: {
          brands: [{ brand: 'Chromium', version: '120' }],
          mobile: false,
          platform: 'Windows',
          getHighEntropyValues: () => Promise.reject(new Error('NotAllowedError')),
        },
      },
    });
    expect(await source.readDeviceInfo()).toMatchObject({
      brand: 'Chromium',
      model: '',
      platform: 'Windows',
      platformVersion: '10.0',
    });
  });

  it('gives empty values without a navigator', async () => {
    // An empty object, not undefined: an undefined navigator would make the source take the global
    // one.
    const source = new BrowserDeviceInfoSource({ openPreferences, navigator: {} });
    expect(await source.readDeviceInfo()).toEqual(parseUserAgent(''));
  });

  it('makes the device id once and keeps it in the preferences store', async () => {
    // The counter would hand out id-2 on a second call, so two equal ids show that the second
    // source read the stored one.
    let made = 0;
    const randomId = () => `id-${++made}`;
    const first = await new BrowserDeviceInfoSource({
      openPreferences,
      randomId,
      navigator: {},
    }).readDeviceId();
    const second = await new BrowserDeviceInfoSource({
      openPreferences,
      randomId,
      navigator: {},
    }).readDeviceId();
    expect(first).toBe('id-1');
    expect(second).toBe('id-1');
    expect((await openPreferences()).getString(DEVICE_ID_KEY)).toBe('id-1');
  });

  it('uses a random UUID by default', async () => {
    const id = await new BrowserDeviceInfoSource({ openPreferences, navigator: {} }).readDeviceId();
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('reports a storage refusal as a platform error', async () => {
    const source = new BrowserDeviceInfoSource({
      navigator: {},
      // The opener itself fails, before any id is read or made; the source must wrap that error
      // too.
      openPreferences: async () => {
        throw new Error('SecurityError');
      },
    });
    await expect(source.readDeviceId()).rejects.toBeInstanceOf(DevicePlatformError);
  });
});

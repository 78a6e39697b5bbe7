/*
 * Builds the device description from two sources: the user-agent text is parsed first, and client
 * hints, where the navigator has them, then override it field by field. The parser is made of pure
 * functions over the text, with ordered patterns where the first match wins. Separately, it keeps
 * one random id in the preferences, made at the first reading that finds none.
 */
import { Preferences } from '../storage/preferences';
import { DevicePlatformError, type DeviceInfo, type DeviceInfoSource } from './device_info';

/**
 * The stored id is found by this key; changing it would give existing installations a new id.
 */
export const DEVICE_ID_KEY = 'deviceId';

interface UserAgentBrand {
  brand: string;
  version: string;
}

interface HighEntropyValues {
  model?: string;
  platformVersion?: string;
}

/** The parts of `navigator.userAgentData` we read (Chromium only). */
export interface UserAgentDataLike {
  brands?: UserAgentBrand[];
  mobile?: boolean;
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<HighEntropyValues>;
}

export interface NavigatorLike {
  userAgent?: string;
  userAgentData?: UserAgentDataLike;
}

/**
 * What is left out falls back to the browser's own globals and the shared preferences.
 */
export interface BrowserDeviceInfoOptions {
  navigator?: NavigatorLike;
  openPreferences?: () => Promise<Preferences>;
  randomId?: () => string;
}

/** Reads User-Agent Client Hints where the browser has them, else parses the user-agent text. */
export class BrowserDeviceInfoSource implements DeviceInfoSource {
  private readonly nav: NavigatorLike | undefined;
  private readonly openPreferences: () => Promise<Preferences>;
  private readonly randomId: () => string;

  constructor(options: BrowserDeviceInfoOptions = {}) {
    this.nav = options.navigator ?? (globalThis as { navigator?: NavigatorLike }).navigator;
    this.openPreferences = options.openPreferences ?? (() => Preferences.getInstance());
    // Looked up only when an id is needed, so a missing crypto.randomUUID fails inside
    // readDeviceId and is reported as a DevicePlatformError, not at construction.
    this.randomId = options.randomId ?? (() => globalThis.crypto.randomUUID());
  }

  async readDeviceInfo(): Promise<DeviceInfo> {
    const userAgent = this.nav?.userAgent ?? '';
    const parsed = parseUserAgent(userAgent);
    const data = this.nav?.userAgentData;
    if (!data) return parsed;
    let high: HighEntropyValues = {};
    try {
      // A browser without the method gives undefined, which becomes no hints, just as a refusal
      // does.
      high = (await data.getHighEntropyValues?.(['model', 'platformVersion'])) ?? {};
    } catch {
      // The browser may withhold high-entropy hints; the low-entropy ones still serve.
    }
    // The texts use || so that an empty hint falls back to the parsed value; mobile uses ??
    // because false is a real answer.
    return {
      brand: pickBrand(data.brands ?? []) || parsed.brand,
      model: high.model || parsed.model,
      platform: data.platform || parsed.platform,
      platformVersion: high.platformVersion || parsed.platformVersion,
      mobile: data.mobile ?? parsed.mobile,
      userAgent,
    };
  }

  async readDeviceId(): Promise<string> {
    try {
      const prefs = await this.openPreferences();
      const stored = prefs.getString(DEVICE_ID_KEY);
      // An empty stored text counts as no id.
      if (stored) return stored;
      const id = this.randomId();
      // The write is awaited before the id is returned, so a failed write rejects and no caller
      // gets an id that was not kept.
      await prefs.setString(DEVICE_ID_KEY, id);
      return id;
    } catch (error) {
      throw new DevicePlatformError('Device id unavailable', { cause: error });
    }
  }
}

/** The first real brand: GREASE entries ("Not.A/Brand") and the generic "Chromium" come last. */
function pickBrand(brands: UserAgentBrand[]): string {
  // The dots match any character, so "Not_A Brand" and "Not.A/Brand" are both dropped.
  const real = brands.map((b) => b.brand).filter((name) => !/not.a.brand/i.test(name));
  // Chromium and Google Chrome give "Google Chrome", Chromium alone gives "Chromium", and no
  // entries give an empty text, which lets the caller use the parsed brand.
  return real.find((name) => name !== 'Chromium') ?? real[0] ?? '';
}

export function parseUserAgent(userAgent: string): DeviceInfo {
  return {
    brand: browserBrand(userAgent),
    model: deviceModel(userAgent),
    ...operatingSystem(userAgent),
    mobile: /Mobi|iPhone|iPod/.test(userAgent),
    userAgent,
  };
}

function browserBrand(ua: string): string {
  // Order matters: Edge, Opera and Samsung texts also contain "Chrome/", and Chrome's contains
  // "Safari/", so the more specific names must be tested first.
  const brands: [RegExp, string][] = [
    [/SamsungBrowser\//, 'Samsung Internet'],
    [/Edg(A|iOS)?\//, 'Microsoft Edge'],
    [/OPR\/|Opera/, 'Opera'],
    [/Firefox\/|FxiOS\//, 'Firefox'],
    [/Chrome\/|CriOS\//, 'Google Chrome'],
    [/Safari\//, 'Safari'],
  ];
  return brands.find(([pattern]) => pattern.test(ua))?.[1] ?? '';
}

function deviceModel(ua: string): string {
  // The model is the last field of the parentheses, without a build tail: "Android 13; SM-T510
  // Build/TP1A.220624.014)" gives "SM-T510".
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(ua);
  if (android) return android[1].trim();
  const apple = /\((iPhone|iPad|iPod)/.exec(ua);
  return apple ? apple[1] : '';
}

/**
 * Android is tested before Linux because its texts name both. A system that is found without a
 * version keeps an empty one.
 */
function operatingSystem(ua: string): { platform: string; platformVersion: string } {
  let match = /Android ([\d.]+)/.exec(ua);
  if (match) return { platform: 'Android', platformVersion: match[1] };
  // "iPhone; CPU iPhone OS 17_2" captures 17_2, which becomes 17.2.
  match = /(?:iPhone|iPad|iPod).*? OS ([\d_]+)/.exec(ua);
  if (match) return { platform: 'iOS', platformVersion: match[1].replace(/_/g, '.') };
  match = /Windows NT ([\d.]+)/.exec(ua);
  if (match) return { platform: 'Windows', platformVersion: match[1] };
  // Accepts both spellings, so 10_15_7 becomes 10.15.7 and 10.15 stays as it is.
  match = /Mac OS X ([\d_.]+)/.exec(ua);
  if (match) return { platform: 'macOS', platformVersion: match[1].replace(/_/g, '.') };
  if (/CrOS/.test(ua)) return { platform: 'Chrome OS', platformVersion: '' };
  if (/Linux/.test(ua)) return { platform: 'Linux', platformVersion: '' };
  return { platform: '', platformVersion: '' };
}

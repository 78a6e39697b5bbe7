/*
 * Checks the service that reads the device into a map, an id and a name, using a browser source
 * with a fixed user agent and fakes whose answers and failures the tests set. Constructing the
 * service already starts a reading, and the tests then await initialize(), which starts another. A
 * failure meant for the first reading therefore has to be set before the service is built, and
 * expectations about values wait for the explicit call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserDeviceInfoSource, DEVICE_ID_KEY } from '../../platform/device/browser_device_info';
import {
  DevicePlatformError,
  type DeviceInfo,
  type DeviceInfoSource,
} from '../../platform/device/device_info';
import { FakeDeviceInfoSource } from '../../platform/device/fake_device_info';
import { MemoryPreferencesBackend } from '../../platform/storage/memory_preferences_backend';
import { Preferences } from '../../platform/storage/preferences';
import { setPreferencesBackend } from '../../platform/storage/storage_platform';
import { PlateformService } from './plateform_service';

/**
 * The expected values below come from this text: it names Android 13 and the model SM-T510, and
 * has no "Mobile" word.
 */
const UA =
  'Mozilla/5.0 (Linux; Android 13; SM-T510) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

// A new store for each test, so a device id saved by one test is not found by the next.
beforeEach(() => setPreferencesBackend(new MemoryPreferencesBackend()));
afterEach(() => setPreferencesBackend(null));

function browserSource(): BrowserDeviceInfoSource {
  return new BrowserDeviceInfoSource({ navigator: { userAgent: UA } });
}

/** A device reading that completes when the test says so. */
class SlowSource implements DeviceInfoSource {
  /**
   * Declared before the gate on purpose: the promise runs its callback at once, while the gate
   * field is being set, and a later declaration of this field could reset it to undefined.
   */
  private release!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  constructor(private readonly inner: DeviceInfoSource) {}
  finish(): void {
    this.release();
  }
  async readDeviceInfo(): Promise<DeviceInfo> {
    // Readings started before finish() all wait on this one gate, so a single release lets both
    // the constructor's reading and the test's own go on. The id is not held back, but the service
    // waits for both parts anyway.
    await this.gate;
    return this.inner.readDeviceInfo();
  }
  readDeviceId(): Promise<string> {
    return this.inner.readDeviceId();
  }
}

describe('PlateformService', () => {
  it('reads the device into the device-data map, id and name', async () => {
    const service = new PlateformService(browserSource());
    await service.initialize();
    expect(service.isInitialized).toBe(true);
    expect(service.deviceName).toBe('SM-T510');
    expect(service.deviceData).toEqual({
      isWeb: true,
      brand: 'Google Chrome',
      model: 'SM-T510',
      platform: 'Android',
      platformVersion: '13',
      mobile: false,
      userAgent: UA,
      deviceId: service.deviceId,
    });
  });

  it('keeps one device id across instances, the one in the preferences store', async () => {
    const first = new PlateformService(browserSource());
    await first.initialize();
    const second = new PlateformService(browserSource());
    await second.initialize();
    // Without this check, two undefined ids would pass the equality below.
    expect(first.deviceId).toBeTruthy();
    expect(second.deviceId).toBe(first.deviceId);
    expect((await Preferences.getInstance()).getString(DEVICE_ID_KEY)).toBe(first.deviceId);
    expect(second.deviceData?.deviceId).toBe(first.deviceId);
  });

  it('names a device without a model by its browser and system', async () => {
    const service = new PlateformService(
      new FakeDeviceInfoSource({ model: '', brand: 'Firefox', platform: 'Linux' }),
    );
    await service.initialize();
    expect(service.deviceName).toBe('Firefox on Linux');
  });

  it('a sign-in before the first reading waits for initialize and gets the full map', async () => {
    const slow = new SlowSource(new FakeDeviceInfoSource({}, 'dev-1'));
    const service = new PlateformService(slow);
    expect(service.isInitialized).toBe(false);
    expect(service.deviceData).toBeUndefined();

    // What a sign-in form does before building its body.
    const signIn = (async () => {
      // The function runs up to this await as soon as it is called, so the flag is read and
      // initialize() is under way while the gate is still shut.
      if (!service.isInitialized) await service.initialize();
      return { deviceId: service.deviceId, deviceData: service.deviceData };
    })();
    slow.finish();
    const body = await signIn;
    expect(body.deviceId).toBe('dev-1');
    expect(body.deviceData).toMatchObject({ brand: 'Google Chrome', model: 'Pixel 7', deviceId: 'dev-1' });
  });

  it('notifies once the device has been read', async () => {
    const service = new PlateformService(new FakeDeviceInfoSource());
    let notified = 0;
    // Added in the same turn as the constructor, before its reading can complete. Both that
    // reading and the explicit one may notify, hence "at least one" below.
    service.addListener(() => notified++);
    await service.initialize();
    expect(notified).toBeGreaterThanOrEqual(1);
  });

  it('a platform refusal fails with its text, leaving the flag false and no values', async () => {
    const source = new FakeDeviceInfoSource();
    source.failWith = new DevicePlatformError('blocked');
    const service = new PlateformService(source);
    await expect(service.initialize()).rejects.toThrow(new Error('Platform exception occurred in init'));
    expect(service.isInitialized).toBe(false);
    expect(service.deviceId).toBeUndefined();
  });

  it('a refusal after a reading keeps the previous values; other failures pass through unchanged', async () => {
    const source = new FakeDeviceInfoSource({}, 'dev-1');
    const service = new PlateformService(source);
    await service.initialize();
    source.failWith = new DevicePlatformError('blocked');
    // The new id must not show up: the service assigns its fields only after both reads succeed,
    // so "dev-1" stays.
    source.deviceId = 'dev-2';
    await expect(service.initialize()).rejects.toThrow('Platform exception occurred in init');
    expect(service.deviceId).toBe('dev-1');
    const other = new TypeError('boom');
    source.failWith = other;
    // Compares the object itself, which shows that an error of another class is rethrown and not
    // wrapped in the service's own message.
    await expect(service.initialize()).rejects.toBe(other);
  });

  it('hands out a copy of the map', async () => {
    const service = new PlateformService(new FakeDeviceInfoSource());
    await service.initialize();
    // The getter spreads the map into a new object, so this write lands on a throwaway copy and
    // the next read still has the old brand.
    service.deviceData!.brand = 'changed';
    expect(service.deviceData?.brand).toBe('Google Chrome');
  });
});

/*
 * Stands in for the browser's device source in tests, answering from public fields that a test may
 * change between calls. Each answer reflects the fields at the time of the call.
 */
import type { DeviceInfo, DeviceInfoSource } from './device_info';

export const FAKE_DEVICE_INFO: DeviceInfo = {
  brand: 'Google Chrome',
  model: 'Pixel 7',
  platform: 'Android',
  platformVersion: '14.0.0',
  mobile: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
};

/** Device information for tests; `failWith` makes every reading fail with that error. */
export class FakeDeviceInfoSource implements DeviceInfoSource {
  info: DeviceInfo;
  deviceId: string;
  failWith: Error | null = null;
  /**
   * Counts the calls of readDeviceInfo, failed ones included; readDeviceId does not count.
   */
  reads = 0;

  constructor(info: Partial<DeviceInfo> = {}, deviceId = 'fake-device-id') {
    // A test names just the fields it cares about; the rest come from the defaults.
    this.info = { ...FAKE_DEVICE_INFO, ...info };
    this.deviceId = deviceId;
  }

  async readDeviceInfo(): Promise<DeviceInfo> {
    this.reads++;
    if (this.failWith) throw this.failWith;
    // A copy, so a caller that changes its answer does not alter the next one.
    return { ...this.info };
  }

  async readDeviceId(): Promise<string> {
    if (this.failWith) throw this.failWith;
    return this.deviceId;
  }
}

/** What the browser says about the device it runs on; values it does not give are empty texts. */
export interface DeviceInfo {
  /** The browser's brand, e.g. "Google Chrome". */
  brand: string;
  /** The device model where the browser tells it (Android), else empty. */
  model: string;
  /** The operating system, e.g. "Android", "Windows". */
  platform: string;
  platformVersion: string;
  mobile: boolean;
  userAgent: string;
}

export interface DeviceInfoSource {
  readDeviceInfo(): Promise<DeviceInfo>;
  /** The id of this installation: made once and kept on the device. */
  readDeviceId(): Promise<string>;
}

/** The platform refused to give the device information. */
export class DevicePlatformError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DevicePlatformError';
  }
}

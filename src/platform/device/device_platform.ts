// Picks the device-information source for this run; tests swap it through the setter.
import { BrowserDeviceInfoSource } from './browser_device_info';
import type { DeviceInfoSource } from './device_info';

let source: DeviceInfoSource | null = null;

export function getDeviceInfoSource(): DeviceInfoSource {
  source ??= new BrowserDeviceInfoSource();
  return source;
}

/** Replaces the source; null goes back to the default at the next use. */
export function setDeviceInfoSource(value: DeviceInfoSource | null): void {
  source = value;
}

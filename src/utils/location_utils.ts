import type { DeviceLocation } from '../platform/location/location';
import { getLocationPlatform } from '../platform/location/location_platform';

export class LocationUtils {
  /**
   * The current location, asking to turn the service on and for a not-yet-given permission
   * first; null when either stays refused. A permission refused for good goes on to the fix,
   * whose failure fails the call.
   */
  static async getDeviceLocation(): Promise<DeviceLocation | null> {
    const platform = getLocationPlatform();
    if (!(await platform.isLocationServiceEnabled()) && !(await platform.requestLocationService()))
      return null;
    let permission = await platform.checkPermission();
    if (permission === 'denied') {
      permission = await platform.requestPermission();
      if (permission !== 'granted') return null;
    }
    return platform.getCurrentPosition();
  }

  /** Never asks the user. */
  static async isPermissionGranted(): Promise<boolean> {
    const platform = getLocationPlatform();
    if (!(await platform.isLocationServiceEnabled())) return false;
    return (await platform.checkPermission()) === 'granted';
  }
}

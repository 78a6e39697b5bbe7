/** A position fix as the app uses it. */
export interface DeviceLocation {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  timestamp: Date;
}

/**
 * `denied`: not granted yet, asking may still grant it. `deniedForever`: refused, and the
 * platform will not ask again.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks the user to turn the location service on; true when it is on afterwards. */
  requestLocationService(): Promise<boolean>;
  /** Reads the permission without asking. */
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Fails with LocationPlatformError when no fix can be had. */
  getCurrentPosition(): Promise<DeviceLocation>;
}

export class LocationPlatformError extends Error {
  constructor(
    message: string,
    readonly reason: 'permissionDenied' | 'unavailable' | 'timeout' | 'unsupported',
  ) {
    super(message);
    this.name = 'LocationPlatformError';
  }
}

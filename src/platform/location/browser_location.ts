import {
  LocationPlatformError,
  type DeviceLocation,
  type LocationPermission,
  type LocationPlatform,
} from './location';

/** The parts of `navigator` this layer reads. */
export interface LocationNavigatorLike {
  geolocation?: Geolocation;
  permissions?: Pick<Permissions, 'query'>;
}

const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 30_000, maximumAge: 60_000 };

/**
 * The web has no switch for the location service: it is "on" when the browser offers
 * geolocation. Asking for permission means asking for a position, the browser's only prompt.
 */
export class BrowserLocationPlatform implements LocationPlatform {
  private readonly nav: LocationNavigatorLike | undefined;

  constructor(nav?: LocationNavigatorLike) {
    this.nav = nav ?? (globalThis as { navigator?: LocationNavigatorLike }).navigator;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.nav?.geolocation !== undefined;
  }

  async requestLocationService(): Promise<boolean> {
    return this.isLocationServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.nav?.permissions) return 'denied';
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // Browsers without the geolocation permission name can still prompt.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch (error) {
      if (error instanceof LocationPlatformError && error.reason === 'permissionDenied')
        return 'deniedForever';
      // A fix that failed for another reason says nothing about the answer; read it back.
      return this.checkPermission();
    }
  }

  getCurrentPosition(): Promise<DeviceLocation> {
    const geolocation = this.nav?.geolocation;
    if (!geolocation)
      return Promise.reject(new LocationPlatformError('Location not supported', 'unsupported'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(toDeviceLocation(position)),
        (error) => reject(toPlatformError(error)),
        POSITION_OPTIONS,
      );
    });
  }
}

function toDeviceLocation(position: GeolocationPosition): DeviceLocation {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    heading: coords.heading,
    speed: coords.speed,
    timestamp: new Date(position.timestamp),
  };
}

function toPlatformError(error: GeolocationPositionError): LocationPlatformError {
  switch (error.code) {
    case 1:
      return new LocationPlatformError(error.message || 'Location permission denied', 'permissionDenied');
    case 3:
      return new LocationPlatformError(error.message || 'Location request timed out', 'timeout');
    default:
      return new LocationPlatformError(error.message || 'Location unavailable', 'unavailable');
  }
}

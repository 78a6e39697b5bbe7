/*
 * Answers location calls from fields a test sets beforehand, without touching a device. The two
 * request methods copy their scripted outcome into the current state, so later checks and position
 * reads see the result of the request. Counters record service requests, permission requests and
 * position reads.
 */
import {
  LocationPlatformError,
  type DeviceLocation,
  type LocationPermission,
  type LocationPlatform,
} from './location';

export const FAKE_LOCATION: DeviceLocation = {
  latitude: 4.0511,
  longitude: 9.7679,
  accuracy: 12,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: new Date('2025-01-01T12:00:00Z'),
};

/** A scripted location service that counts what it was asked. */
export class FakeLocationPlatform implements LocationPlatform {
  serviceEnabled = true;
  /** What the service is after the user was asked to turn it on. */
  serviceEnabledAfterRequest = false;
  permission: LocationPermission = 'granted';
  /** The answer to a permission request. */
  permissionAfterRequest: LocationPermission = 'granted';
  location: DeviceLocation = FAKE_LOCATION;
  positionError: Error | null = null;

  serviceRequests = 0;
  permissionRequests = 0;
  positionReads = 0;

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async requestLocationService(): Promise<boolean> {
    this.serviceRequests++;
    // The default outcome is false, so a request turns the service off unless the test scripts
    // otherwise.
    this.serviceEnabled = this.serviceEnabledAfterRequest;
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<DeviceLocation> {
    this.positionReads++;
    // A scripted error wins over the permission check; the read was already counted, so failures
    // count too.
    if (this.positionError) throw this.positionError;
    if (this.permission !== 'granted')
      throw new LocationPlatformError('Location permission denied', 'permissionDenied');
    // The copy is shallow: the `timestamp` Date is still shared.
    return { ...this.location };
  }
}

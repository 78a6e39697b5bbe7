/*
 * Holds the last successful reading of the device and serves it through getters that give
 * undefined until there is one. The constructor starts a reading without waiting for it; a caller
 * that needs the values awaits its own initialize(), which reads the source again, fills the
 * fields together and then notifies the listeners.
 */
import { DevicePlatformError, type DeviceInfoSource } from '../../platform/device/device_info';
import { getDeviceInfoSource } from '../../platform/device/device_platform';
import { ChangeNotifier } from '../../platform/state/change_notifier';
import { debugPrint } from '../../utils/debug_print';

export type DeviceData = Record<string, string | boolean>;

/** What the device says about itself, read once and carried by sign-in and registration bodies. */
export class PlateformService extends ChangeNotifier {
  private _deviceData: DeviceData | undefined;
  private _deviceId: string | undefined;
  private _deviceName: string | undefined;
  private _isInitialized = false;

  constructor(private readonly source: DeviceInfoSource = getDeviceInfoSource()) {
    super();
    // Callers that need the values wait for their own initialize(); this first reading may fail alone.
    this.initialize().catch((error: unknown) => debugPrint(error));
  }

  get deviceData(): DeviceData | undefined {
    return this._deviceData ? { ...this._deviceData } : undefined;
  }

  get deviceId(): string | undefined {
    return this._deviceId;
  }

  get deviceName(): string | undefined {
    return this._deviceName;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  async initialize(): Promise<void> {
    debugPrint('web plateform detected');
    let info;
    let deviceId;
    try {
      // If either read fails the pair is rejected and nothing below the try runs, so the fields
      // keep the previous reading.
      [info, deviceId] = await Promise.all([this.source.readDeviceInfo(), this.source.readDeviceId()]);
    } catch (error) {
      if (error instanceof DevicePlatformError) throw new Error('Platform exception occurred in init');
      throw error;
    }
    this._deviceId = deviceId;
    // Empty parts are dropped before joining: no model, brand "Firefox" and an empty platform give
    // just "Firefox".
    this._deviceName = info.model || [info.brand, info.platform].filter(Boolean).join(' on ');
    this._deviceData = {
      isWeb: true,
      brand: info.brand,
      model: info.model,
      platform: info.platform,
      platformVersion: info.platformVersion,
      mobile: info.mobile,
      userAgent: info.userAgent,
      deviceId,
    };
    // Set after the values and before notifying, so a listener that sees true finds them filled.
    this._isInitialized = true;
    this.notifyListeners();
  }
}

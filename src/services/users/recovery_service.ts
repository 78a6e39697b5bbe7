import { DEVICE_ID_KEY } from '../../platform/device/browser_device_info';
import { ChangeNotifier } from '../../platform/state/change_notifier';
import { Preferences } from '../../platform/storage/preferences';
import { CustomDio, type DioClient } from '../../utils/custom_dio';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import type { RequestBody } from './auth_service';

/** Sends the owner's account-recovery request; it never notifies. */
export class RecoveryService extends ChangeNotifier {
  private readonly dio: DioClient = CustomDio.createDio();
  private readonly accountsBase = ApiEndpoints.accounts;

  /**
   * Empties the preferences store first (without waiting for it), then posts the body with
   * "service": "POS" added to it. Completes with the reply's data, which nobody reads.
   */
  async recover(body: RequestBody): Promise<unknown> {
    const preferences = await Preferences.getInstance();
    clearPreferences(preferences).catch((error: unknown) =>
      debugPrint('clearing preferences failed:', error),
    );
    body['service'] = 'POS';
    const reply = await this.dio.post(this.accountsBase + '/recovery', body);
    return reply.data;
  }

  override dispose(): void {
    this.dio.dispose();
    super.dispose();
  }
}

/**
 * Every key goes except the device id: on the web it lives in the preferences, and losing it would
 * make this browser a new device, unpaired from its store.
 */
async function clearPreferences(preferences: Preferences): Promise<void> {
  const deviceId = preferences.getString(DEVICE_ID_KEY);
  await preferences.clear();
  if (deviceId !== undefined) await preferences.setString(DEVICE_ID_KEY, deviceId);
}

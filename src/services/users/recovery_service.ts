import { ChangeNotifier } from '../../platform/state/change_notifier';
import { CustomDio, type DioClient } from '../../utils/custom_dio';
import { ApiEndpoints } from '../api_endpoints';
import type { RequestBody } from './auth_service';

/** Sends the owner's account-recovery request; it never notifies. */
export class RecoveryService extends ChangeNotifier {
  private readonly dio: DioClient = CustomDio.createDio();
  private readonly accountsBase = ApiEndpoints.accounts;

  /**
   * Posts the body with "service": "POS" added to it. Completes with the reply's data, which nobody
   * reads. The device's settings (printers, counter, scanner, screen) stay: a password reset is the
   * account's business, not the device's.
   */
  async recover(body: RequestBody): Promise<unknown> {
    body['service'] = 'POS';
    const reply = await this.dio.post(this.accountsBase + '/recovery', body);
    return reply.data;
  }

  override dispose(): void {
    this.dio.dispose();
    super.dispose();
  }
}

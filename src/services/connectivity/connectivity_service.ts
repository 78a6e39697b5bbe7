/*
 * Turns the platform's connectivity results into one status and tells listeners about it.
 * Construction starts one check and subscribes to changes; both feed the same step, so the result
 * that arrives last decides the status.
 */
import { getConnectivitySource } from '../../platform/connectivity/connectivity_platform';
import type { ConnectivityResult } from '../../platform/connectivity/connectivity_source';
import { ChangeNotifier } from '../../platform/state/change_notifier';
import { debugPrint } from '../../utils/debug_print';
import {
  ConnectivityStatus,
  connectivityStatusFromResult,
  connectivityStatusName,
} from '../../platform/connectivity/connectivity_status';

/** Whether the device is on Wi-Fi, a cellular network or offline; notifies after every result. */
export class ConnectivityService extends ChangeNotifier {
  private _connectionStatus: ConnectivityStatus | undefined;
  private readonly unsubscribe: () => void;

  constructor() {
    super();
    const source = getConnectivitySource();
    // Promise callbacks run after the constructor returns, so a listener added right after
    // construction still hears the check's result.
    source.check().then(
      (result) => this.apply(result),
      (error: unknown) => {
        debugPrint(String(error));
        this.apply(undefined);
      },
    );
    this.unsubscribe = source.onChange((result) => this.apply(result));
  }

  /** None until the first result arrives. */
  get connectionStatus(): ConnectivityStatus | undefined {
    return this._connectionStatus;
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  private apply(result: ConnectivityResult | undefined): void {
    // Unsubscribing cannot stop a check that is still pending; its answer may arrive after dispose
    // and is dropped here.
    if (this.isDisposed) return;
    debugPrint('Connectivity status changed');
    const status = connectivityStatusFromResult(result);
    this._connectionStatus = status;
    debugPrint('New status=' + connectivityStatusName(status));
    this.notifyListeners();
  }
}

// The camera scans the app's screens start: one code, or a stream of codes until "Close".
import { getCameraScanner } from '../../platform/scanner/scanner_platform';
import type { CameraScanOptions, CodeSubscription } from '../../platform/scanner/scanner';
import { debugPrint } from '../../utils/debug_print';

export { SCAN_CANCELLED } from '../../platform/scanner/scanner';
export type { CodeSubscription } from '../../platform/scanner/scanner';

const SCAN_LINE_COLOR = '#ff6666';

const singleScan: CameraScanOptions = {
  lineColor: SCAN_LINE_COLOR,
  cancelText: 'Cancel',
  showFlash: true,
  continuous: false,
};

const continuousScan: CameraScanOptions = { ...singleScan, cancelText: 'Close', continuous: true };

/**
 * One code from the camera: the code, "-1" when cancelled, "" when nothing was read, or null when
 * the scanner could not be used (only logged). Callers check the text themselves.
 */
export async function scanSingleBarcode(): Promise<string | null> {
  try {
    return await getCameraScanner().scanOnce(singleScan);
  } catch (error) {
    debugPrint('barcode scan failed', error);
    return null;
  }
}

/**
 * A continuous camera scan: the subscription to its codes, on which the caller sets its handler
 * (codes before that are dropped), or null when the scanner could not open (only logged).
 */
export function scanManyBarcodes(): CodeSubscription | null {
  try {
    const subscription = getCameraScanner().scanContinuously(continuousScan);
    subscription.onData(() => undefined);
    subscription.onError((error) => debugPrint('continuous barcode scan failed', error));
    return subscription;
  } catch (error) {
    debugPrint('continuous barcode scan not started', error);
    return null;
  }
}

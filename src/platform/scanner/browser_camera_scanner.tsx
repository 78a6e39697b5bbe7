/*
 * Opens the camera view in an overlay and turns its callbacks into either a promise for one code
 * or a subscription to many. In one-code mode the first code, a cancel or a back action closes the
 * overlay and settles the promise, while a failure is kept until the view closes and is then
 * thrown. In continuous mode the overlay stays up and codes go to the handler set at that moment.
 */
import { lazy, Suspense } from 'react';
import { showOverlay } from '../overlays/overlay_host';
import { createBarcodeDetector, type CodeDetector } from './barcode_detection';
import { openRearCamera, type CameraFeed } from './camera_feed';
import { SCAN_CANCELLED, type CameraScanner, type CameraScanOptions, type CodeSubscription } from './scanner';

/**
 * Both functions reach the view as effect dependencies; holding them in one `parts` object keeps
 * them the same between renders, so the camera is not restarted.
 */
export interface CameraScannerParts {
  openFeed: () => Promise<CameraFeed>;
  createDetector: () => Promise<CodeDetector>;
}

// The view's code comes when the camera first opens: the scanner's service starts with the app.
const CameraScannerView = lazy(() =>
  import('./camera_scanner_view').then((m) => ({ default: m.CameraScannerView })),
);

/** The camera scanner as a full-screen view over the app; the back action closes it as a cancel. */
export class BrowserCameraScanner implements CameraScanner {
  constructor(
    private readonly parts: CameraScannerParts = {
      openFeed: openRearCamera,
      createDetector: createBarcodeDetector,
    },
  ) {}

  async scanOnce(options: CameraScanOptions): Promise<string> {
    // Wrapped in an object so that even a thrown null or undefined counts as a failure.
    let failure: { error: unknown } | null = null;
    const code = await showOverlay<string>((close) => (
      <Suspense fallback={null}>
        <CameraScannerView
          options={{ ...options, continuous: false }}
          {...this.parts}
          onCode={(read) => close(read)}
          onCancel={() => close(SCAN_CANCELLED)}
          onFailure={(error) => (failure = { error })}
        />
      </Suspense>
    ));
    // The cast is needed because TypeScript does not see the assignment made inside the callback
    // and narrows `failure` to null.
    if (failure !== null) throw (failure as { error: unknown }).error;
    // Closing without a value, as the back action does, counts as a cancel.
    return code ?? SCAN_CANCELLED;
  }

  scanContinuously(options: CameraScanOptions): CodeSubscription {
    // Replaceable handlers that start as no-ops: a code read before onData is called is dropped,
    // not queued.
    let onData: (code: string) => void = () => undefined;
    let onError: (error: unknown) => void = () => undefined;
    let closeView: () => void = () => undefined;
    let cancelled = false;
    void showOverlay<void>((close) => {
      closeView = () => close();
      return (
        <Suspense fallback={null}>
          <CameraScannerView
            options={{ ...options, continuous: true }}
            {...this.parts}
            onCode={(code) => {
              if (!cancelled) onData(code);
            }}
            onCancel={() => close()}
            onFailure={(error) => onError(error)}
          />
        </Suspense>
      );
    }).then(() => (cancelled = true));
    return {
      onData: (handler) => (onData = handler),
      onError: (handler) => (onError = handler),
      cancel: () => {
        // Set before closing, so a read still under way cannot deliver a code after cancel.
        cancelled = true;
        closeView();
      },
    };
  }
}

// What the app needs of the device for scanning: the camera barcode scanner, the key events of a
// keyboard-wedge scanner, and the feedback after a scan (a short sound, a vibration).

/** What the camera scanner view shows and how it reads. */
export interface CameraScanOptions {
  /** The scan line, as "#rrggbb". */
  readonly lineColor: string;
  /** The text of the button that closes the view. */
  readonly cancelText: string;
  readonly showFlash: boolean;
  /** Keeps reading after the first code until the view is closed. */
  readonly continuous: boolean;
}

/** The text a one-code scan gives when the user closed the view without a code. */
export const SCAN_CANCELLED = '-1';

/** The codes of a continuous scan, one event per code read, until cancelled or the view closes. */
export interface CodeSubscription {
  /** Sets the one handler of the codes; the last one set wins. */
  onData(handler: (code: string) => void): void;
  /** Sets the one handler of the scanner's failures. */
  onError(handler: (error: unknown) => void): void;
  /** No more codes; closes the view when it is still open. */
  cancel(): void;
}

export interface CameraScanner {
  /** The code read, `SCAN_CANCELLED` when cancelled, "" when nothing was read; fails when the camera fails. */
  scanOnce(options: CameraScanOptions): Promise<string>;
  /** Opens the view in continuous mode; fails when it cannot open. */
  scanContinuously(options: CameraScanOptions): CodeSubscription;
}

/** One key event as a keyboard-wedge scanner's reader needs it. */
export interface WedgeKeyEvent {
  readonly isKeyDown: boolean;
  /** The label of the logical key: "Enter", "Shift", "a". */
  readonly label: string;
  /** The character the key types, or null for keys that type none. */
  readonly character: string | null;
  /**
   * Keeps the key from acting on the page as well: the Enter that ends a scan must not also
   * press the button that has the focus (the stock card tapped last).
   */
  readonly consume?: () => void;
}

export interface KeyEventSource {
  /**
   * Hands every key event of the page to `handler`, before the page's own handlers see it, until
   * the returned function is called.
   */
  listen(handler: (event: WedgeKeyEvent) => void): () => void;
}

/** The short sound and the vibration that confirm a scan. */
export interface ScanFeedback {
  hasVibrator(): Promise<boolean>;
  vibrate(durationMs: number): Promise<void>;
  /** Plays the app's sound file at `assetPath` once; completes with the id of the playing sound. */
  playSound(assetPath: string): Promise<number>;
}

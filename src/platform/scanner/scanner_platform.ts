// Picks the scanning implementations for this run; tests swap them through the setters.
import { BrowserCameraScanner } from './browser_camera_scanner';
import { BrowserKeyEventSource } from './browser_key_event_source';
import { BrowserScanFeedback } from './browser_scan_feedback';
import { FakeCameraScanner } from './fake_camera_scanner';
import { FakeKeyEventSource } from './fake_key_event_source';
import { FakeScanFeedback } from './fake_scan_feedback';
import type { CameraScanner, KeyEventSource, ScanFeedback } from './scanner';

// Outside a page (Node) there is no camera, keyboard or speaker.
const inPage = () => typeof window !== 'undefined' && typeof document !== 'undefined';

let camera: CameraScanner | null = null;
let keys: KeyEventSource | null = null;
let feedback: ScanFeedback | null = null;

export function getCameraScanner(): CameraScanner {
  camera ??= inPage() ? new BrowserCameraScanner() : new FakeCameraScanner();
  return camera;
}

export function getKeyEventSource(): KeyEventSource {
  keys ??= inPage() ? new BrowserKeyEventSource() : new FakeKeyEventSource();
  return keys;
}

export function getScanFeedback(): ScanFeedback {
  feedback ??= inPage() ? new BrowserScanFeedback() : new FakeScanFeedback();
  return feedback;
}

/** Replaces the implementation; null goes back to the default at the next use. */
export function setCameraScanner(value: CameraScanner | null): void {
  camera = value;
}

export function setKeyEventSource(value: KeyEventSource | null): void {
  keys = value;
}

export function setScanFeedback(value: ScanFeedback | null): void {
  feedback = value;
}

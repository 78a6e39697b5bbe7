// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScanFeedback } from '../../platform/scanner/fake_scan_feedback';
import { setScanFeedback } from '../../platform/scanner/scanner_platform';
import { MemoryPreferencesBackend } from '../../platform/storage/memory_preferences_backend';
import { Preferences } from '../../platform/storage/preferences';
import { setPreferencesBackend } from '../../platform/storage/storage_platform';
import { createAppScope } from '../../service_registrations';
import {
  BarcodeScannerService,
  SCANNER_DATA_KEY,
} from '../../services/barcode_scanner/barcode_scanner_service';
import { renderScreen } from '../../testing/render_screen';
import { BarcodeScannerSettings } from './scanner_settings_screen';

let feedback: FakeScanFeedback;

// A fresh preferences backend for each test keeps a switch flipped in one test from showing up as
// stored in the next. Both fakes go in before the test body runs, so the scope that renderSettings
// builds finds them in place.
beforeEach(() => {
  setPreferencesBackend(new MemoryPreferencesBackend());
  feedback = new FakeScanFeedback();
  setScanFeedback(feedback);
});

afterEach(() => {
  setPreferencesBackend(null);
  setScanFeedback(null);
});

/**
 * Waits for the service to finish its own start-up before rendering, so the first checks see
 * settled values instead of racing the load. A test that changes the fake feedback has to do so
 * before calling this.
 */
async function renderSettings() {
  const scope = createAppScope();
  const service = scope.get(BarcodeScannerService);
  await act(() => service.initialized);
  renderScreen(<BarcodeScannerSettings />, { scope });
  // Looks the switch up again on each call, so a check after a click reads the element as it
  // stands then.
  const toggle = (name: string) => screen.getByRole('switch', { name });
  return { service, toggle };
}

describe('BarcodeScannerSettings', () => {
  it('shows the three switches as stored and flips each through the service', async () => {
    const { toggle } = await renderSettings();
    expect(screen.getByRole('heading', { name: 'Barcode Scanner' })).toBeTruthy();
    expect((toggle('Unable External Scanners') as HTMLInputElement).checked).toBe(false);
    expect((toggle('Beep on Scan') as HTMLInputElement).checked).toBe(true);
    expect((toggle('Vibrate on Scan') as HTMLInputElement).checked).toBe(false);

    // The async act also lets the promise that the click handler leaves unawaited settle before
    // the next line.
    await act(async () => fireEvent.click(toggle('Unable External Scanners')));
    await act(async () => fireEvent.click(toggle('Beep on Scan')));
    expect((toggle('Unable External Scanners') as HTMLInputElement).checked).toBe(true);
    expect((toggle('Beep on Scan') as HTMLInputElement).checked).toBe(false);
    const prefs = await Preferences.getInstance();
    // Compares the raw string, so key order counts too; the untouched vibration setting is written
    // along with the two flipped ones.
    expect(prefs.getString(SCANNER_DATA_KEY)).toBe(
      '{"shouldBeep":false,"shouldVibrate":false,"externalScannerUnabled":true}',
    );
  });

  it('disables "Vibrate on Scan" on a device without a vibrator', async () => {
    feedback.vibratorAvailable = false;
    const { toggle } = await renderSettings();
    expect((toggle('Vibrate on Scan') as HTMLInputElement).disabled).toBe(true);
    expect((toggle('Beep on Scan') as HTMLInputElement).disabled).toBe(false);
  });
});

// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCameraScanner } from '../../platform/scanner/fake_camera_scanner';
import { FakeKeyEventSource } from '../../platform/scanner/fake_key_event_source';
import { FakeScanFeedback } from '../../platform/scanner/fake_scan_feedback';
import {
  setCameraScanner,
  setKeyEventSource,
  setScanFeedback,
} from '../../platform/scanner/scanner_platform';
import { MemoryPreferencesBackend } from '../../platform/storage/memory_preferences_backend';
import { setPreferencesBackend } from '../../platform/storage/storage_platform';
import { createAppScope } from '../../service_registrations';
import { BarcodeScannerService } from '../../services/barcode_scanner/barcode_scanner_service';
import { InventoryService } from '../../services/inventory/inventory_service';
import { stockItem } from '../../services/counter/counter_test_data';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { showInfoDialog } from '../shared/show_info_dialog';
import { BarcodeScanButton, type ScannedItemHandler } from './use_barcode_entry';

let keys: FakeKeyEventSource;
let camera: FakeCameraScanner;
let feedback: FakeScanFeedback;

// The platform parts are set for the whole module, so each test gets new fakes, put in place
// before renderScanner builds its scope. Fresh preferences keep a scanner setting saved by one
// test from reaching the next.
beforeEach(() => {
  setPreferencesBackend(new MemoryPreferencesBackend());
  keys = new FakeKeyEventSource();
  camera = new FakeCameraScanner();
  feedback = new FakeScanFeedback();
  setKeyEventSource(keys);
  setCameraScanner(camera);
  setScanFeedback(feedback);
});

afterEach(() => {
  setPreferencesBackend(null);
  setKeyEventSource(null);
  setCameraScanner(null);
  setScanFeedback(null);
  vi.restoreAllMocks();
});

/**
 * The codes the tests can find. 99999 and 777 are left out on purpose and stand for codes no item
 * has.
 */
const catalogue = new Map([
  ['4006381333931', stockItem({ id: 'tea', name: 'Tea', code: '4006381333931' })],
  ['123', stockItem({ id: 'gum', name: 'Gum', code: '123' })],
]);

/**
 * Renders the scan button over a fresh scope. `wedge` switches keyboard-wedge reading on or off,
 * and is set only once the service has initialised; `outcome` is what the item handler answers to
 * each scan. `scanned` lists the names of the items handed to that handler, in order.
 */
async function renderScanner({ wedge = true, outcome = 'added' as 'added' | 'refused' } = {}) {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const scanner = scope.get(BarcodeScannerService);
  await act(async () => {
    await scanner.initialized;
    await scanner.setExternalScanner(wedge);
  });
  vi.spyOn(scope.get(InventoryService), 'findItemByCode').mockImplementation(
    (code) => catalogue.get(code ?? '') ?? null,
  );
  const added = vi.fn<ScannedItemHandler>(() => outcome);
  const rendered = renderScreen(<BarcodeScanButton addScannedItem={added} size={24} />, { scope });
  const scanned = () => added.mock.calls.map(([item]) => item.name);
  return { ...rendered, added, scanned };
}

describe('keyboard-wedge entry', () => {
  // The unknown code shows a toast naming it and never reaches the handler: the names go from Tea
  // straight to Tea, Gum. The wedge path plays no sound, neither for the two adds nor for the
  // unknown code.
  it('adds a scanned item by the counter rules and says a code no item has', async () => {
    const page = await renderScanner();
    act(() => keys.scan('4006381333931'));
    expect(page.scanned()).toEqual(['Tea']);
    expect(await screen.findByText('Item added')).toBeTruthy();
    act(() => keys.scan('99999'));
    expect(await screen.findByText('99999 not found')).toBeTruthy();
    act(() => keys.scan('123'));
    expect(page.scanned()).toEqual(['Tea', 'Gum']);
    expect(feedback.sounds).toEqual([]);
  });

  it('reads nothing while wedge scanners are off', async () => {
    const page = await renderScanner({ wedge: false });
    act(() => keys.scan('123'));
    expect(page.added).not.toHaveBeenCalled();
  });

  it('reads nothing while a dialog or another page is over the cart', async () => {
    const page = await renderScanner();
    // `void` makes the callback return nothing, so `act` stays synchronous and does not wait for
    // the dialog. The dialog is not closed before the page is pushed, so the second scan happens
    // with both opened.
    act(() => void showInfoDialog({ message: 'Over the cart' }));
    act(() => keys.scan('123'));
    act(() => void page.navigator.push(() => <div>Payment</div>));
    act(() => keys.scan('123'));
    expect(page.added).not.toHaveBeenCalled();
  });

  // The handler does receive Gum; it is its answer, "refused", that keeps the toast away.
  it('shows no toast when the rules refused the item or opened its form', async () => {
    const page = await renderScanner({ outcome: 'refused' });
    act(() => keys.scan('123'));
    expect(page.scanned()).toEqual(['Gum']);
    expect(screen.queryByText('Item added')).toBeNull();
  });
});

describe('camera entry', () => {
  it('adds the one code read with the scan sound and vibration, and ignores a cancel', async () => {
    const page = await renderScanner();
    await act(() => page.scope.get(BarcodeScannerService).setVibration(true));
    // One answer for each opening of the camera: a real code, then "-1" and an empty string, both
    // shorter than the three characters CameraGate requires. The two later clicks therefore open
    // the camera without a further add.
    camera.answers.push('4006381333931', '-1', '');
    const button = screen.getByRole('button', { name: 'Scan barcode' });
    await act(async () => fireEvent.click(button));
    expect(await screen.findByText('Item added')).toBeTruthy();
    expect(page.scanned()).toEqual(['Tea']);
    expect(feedback.sounds).toHaveLength(1);
    // The vibration may come a little after the toast, hence the wait. The exact list also proves
    // that it happened once.
    await waitFor(() => expect(feedback.vibrations).toEqual([50]));
    await act(async () => fireEvent.click(button));
    await act(async () => fireEvent.click(button));
    expect(page.added).toHaveBeenCalledTimes(1);
    expect(camera.openings.map((o) => o.cancelText)).toEqual(['Cancel', 'Cancel', 'Cancel']);
  });

  // The button's single scan uses a general wording, unlike the wedge path, whose toast names the
  // code.
  it('says "Item not found" for a single code no item has', async () => {
    await renderScanner();
    camera.answers.push('777');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Scan barcode' })));
    expect(await screen.findByText('Item not found')).toBeTruthy();
  });

  it('a long press reads a stream of codes, one at a time with a pause after each', async () => {
    // The fake clock is installed before rendering, so the pause between codes runs on it and
    // moves only when the test advances it.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    try {
      const page = await renderScanner();
      await act(async () => fireEvent.contextMenu(screen.getByRole('button', { name: 'Scan barcode' })));
      expect(camera.openings.at(-1)?.cancelText).toBe('Close');
      act(() => camera.read('123'));
      // Tea arrives during the pause that follows Gum and is dropped, not queued: it has to be
      // read again after 1500 ms to be added.
      act(() => camera.read('4006381333931'));
      expect(page.scanned()).toEqual(['Gum']);
      await act(async () => vi.advanceTimersByTime(1500));
      act(() => camera.read('4006381333931'));
      expect(page.scanned()).toEqual(['Gum', 'Tea']);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});

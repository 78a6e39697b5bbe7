// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../testing/render_screen';
import type { CodeDetector } from './barcode_detection';
import { BrowserCameraScanner } from './browser_camera_scanner';
import type { CameraFeed } from './camera_feed';
import { SCAN_CANCELLED, type CameraScanOptions } from './scanner';

/**
 * The flash button is shown, and the mode is the one-code one; the continuous test overrides
 * `continuous` and the button's text.
 */
const options: CameraScanOptions = {
  lineColor: '#ff6666',
  cancelText: 'Cancel',
  showFlash: true,
  continuous: false,
};

/** A camera whose frames are plain tokens, and a detector that reads a queue of answers per frame. */
function fakeCamera(answers: (string | null)[], { failOpen }: { failOpen?: Error } = {}) {
  // Counts what the view did to the fakes: cameras stopped, frames handed to the detector, and
  // each torch setting in order.
  const state = { stopped: 0, framesRead: 0, torch: [] as boolean[] };
  const feed: CameraFeed = {
    attach: async () => undefined,
    // A frame is ready at once, so each pass of the view's loop reaches the detector.
    frame: () => ({}) as ImageBitmapSource,
    hasTorch: true,
    setTorch: async (on) => void state.torch.push(on),
    stop: () => void state.stopped++,
  };
  const detector: CodeDetector = {
    detect: async () => {
      state.framesRead++;
      // Takes one answer per frame. A null, or a queue that has run out, reads as a frame without
      // a code, so the view goes on scanning.
      const next = answers.shift();
      return next ? [{ rawValue: next }] : [];
    },
  };
  const scanner = new BrowserCameraScanner({
    openFeed: async () => {
      // Rejects in place of opening, as a refused camera would; no feed exists then and `stopped`
      // stays 0.
      if (failOpen) throw failOpen;
      return feed;
    },
    createDetector: async () => detector,
  });
  return { scanner, state };
}

describe('the camera scanner view', () => {
  it('completes a one-code scan with the first code read and turns the camera off', async () => {
    renderScreen(<div />);
    // Two empty frames come before the code; "later" is there to show that nothing is read after
    // it.
    const { scanner, state } = fakeCamera([null, null, '4006381333931', 'later']);
    let code: string | undefined;
    void scanner.scanOnce(options).then((read) => (code = read));
    await waitFor(() => expect(code).toBe('4006381333931'));
    // Two nulls and the code make three reads. A fourth would mean the loop went on after the
    // first code.
    expect(state.framesRead).toBe(3);
    // The camera is stopped by the view's cleanup when it unmounts, which may come after the
    // promise settles, hence the wait.
    await waitFor(() => expect(state.stopped).toBe(1));
    expect(screen.queryByRole('dialog', { name: 'Barcode scanner' })).toBeNull();
  });

  it('answers "-1" to its cancel button, and turns the flash on and off', async () => {
    renderScreen(<div />);
    // With no answers queued no code can arrive, so only the cancel button can end this scan.
    const { scanner, state } = fakeCamera([]);
    let result: string | undefined;
    void scanner.scanOnce(options).then((code) => (result = code));
    const flash = await screen.findByRole('button', { name: 'Flash on' });
    // The button is disabled until the feed has opened and reported its torch; a click before that
    // would do nothing.
    await waitFor(() => expect((flash as HTMLButtonElement).disabled).toBe(false));
    await act(async () => fireEvent.click(flash));
    // The label changes only after setTorch resolves, so finding "Flash off" also proves that the
    // first switch succeeded.
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Flash off' })));
    expect(state.torch).toEqual([true, false]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await waitFor(() => expect(result).toBe(SCAN_CANCELLED));
  });

  it('shows why the camera failed and fails the scan once closed', async () => {
    renderScreen(<div />);
    const { scanner } = fakeCamera([], { failOpen: new Error('Permission denied') });
    const scan = scanner.scanOnce(options);
    // The handler is attached before the failure is let out, so the rejection is never unhandled.
    // The promise stays pending while the message is on screen.
    const failed = scan.catch((error: unknown) => error);
    expect((await screen.findByRole('alert')).textContent).toBe('Permission denied');
    // Closing would normally answer SCAN_CANCELLED; here the remembered failure must win over it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(await failed).toEqual(new Error('Permission denied'));
  });

  it('delivers every code of a continuous scan until "Close"', async () => {
    renderScreen(<div />);
    const { scanner, state } = fakeCamera(['111', null, '222', '333']);
    const codes: string[] = [];
    const subscription = scanner.scanContinuously({ ...options, cancelText: 'Close', continuous: true });
    // Set in the same turn as the scan starts, before the view can have read a frame, so "111" is
    // not missed.
    subscription.onData((code) => codes.push(code));
    // Four frames with a 100 ms pause between them take a little over 300 ms; the longer timeout
    // leaves room for slow runs.
    await waitFor(() => expect(codes).toEqual(['111', '222', '333']), { timeout: 2000 });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    // The view stays open after each code, so the single stop comes from "Close".
    await waitFor(() => expect(state.stopped).toBe(1));
    expect(screen.queryByRole('dialog', { name: 'Barcode scanner' })).toBeNull();
  });
});

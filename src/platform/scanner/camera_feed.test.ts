/*
 * Checks that openRearCamera turns the browser's refusals, and a missing camera interface, into
 * the app's own messages. Each test replaces the global `navigator`, which is restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openRearCamera } from './camera_feed';

afterEach(() => vi.unstubAllGlobals());

describe('openRearCamera', () => {
  it.each([
    ['NotFoundError', 'Requested device not found', 'No camera available'],
    ['OverconstrainedError', 'Constraints could not be satisfied', 'No camera available'],
    ['NotAllowedError', 'Permission denied', 'Camera unavailable'],
    ['NotReadableError', 'Could not start video source', 'Camera unavailable'],
  ])("answers the browser's %s in the app's words", async (name, browserText, shown) => {
    // The rejection carries both name and text; only the name decides, so the browser's text must
    // not show up in the result.
    const getUserMedia = vi.fn().mockRejectedValue(new DOMException(browserText, name));
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    await expect(openRearCamera()).rejects.toThrow(new Error(shown));
  });

  it('says there is no camera where the browser has no camera interface', async () => {
    vi.stubGlobal('navigator', {});
    await expect(openRearCamera()).rejects.toThrow(new Error('No camera available'));
  });
});

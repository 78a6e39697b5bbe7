/*
 * Runs the real BrowserScreenControl against a hand-built page whose wake lock, full-screen state
 * and visibility the tests steer. The page object and the navigator go in through the constructor,
 * so no DOM is needed. Locks handed out are collected in `sentinels`, which lets a test drop them
 * as a browser would and then check whether the control asks for another. Refusals are switched on
 * per page through `options`.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserScreenControl } from './browser_screen_control';

/**
 * Fires a real `release` event because the control listens for it to forget a lock it no longer
 * holds.
 */
class FakeSentinel extends EventTarget {
  released = false;
  async release(): Promise<void> {
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

function fakePage(options: { refuseLock?: boolean; refuseFullScreen?: boolean } = {}) {
  const sentinels: FakeSentinel[] = [];
  const doc = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
    fullscreenElement: null as Element | null,
    documentElement: {
      requestFullscreen: vi.fn(async () => {
        // Thrown inside an async function, so the control gets a rejected promise, and
        // `fullscreenElement` stays null.
        if (options.refuseFullScreen) throw new TypeError('Permissions check failed');
        doc.fullscreenElement = doc.documentElement as unknown as Element;
      }),
    },
    exitFullscreen: vi.fn(async () => {
      doc.fullscreenElement = null;
    }),
  });
  const request = vi.fn(async () => {
    if (options.refuseLock) throw new DOMException('denied', 'NotAllowedError');
    const sentinel = new FakeSentinel();
    sentinels.push(sentinel);
    return sentinel;
  });
  const nav = { wakeLock: { request } };
  const control = new BrowserScreenControl(doc as unknown as Document, nav as unknown as Navigator);
  /** The browser hides the page (dropping the lock), then shows it again. */
  const hideAndShow = async () => {
    doc.visibilityState = 'hidden';
    // The locks go before the visibility events, so by the time the page is visible the control
    // holds none and has to request one. The `hidden` event alone must not trigger a request.
    for (const s of sentinels) await s.release();
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { control, doc, request, sentinels, hideAndShow };
}

describe('BrowserScreenControl keep-awake', () => {
  it('takes a screen wake lock and releases it when switched off', async () => {
    const page = fakePage();
    await page.control.setKeepAwake(true);
    // The second call finds the lock still held and returns without a request, hence the count of
    // 1 below.
    await page.control.setKeepAwake(true);
    expect(page.request).toHaveBeenCalledTimes(1);
    expect(page.request).toHaveBeenCalledWith('screen');
    await page.control.setKeepAwake(false);
    expect(page.sentinels[0].released).toBe(true);
  });

  it('takes the lock again when the page becomes visible while on, not while off', async () => {
    const page = fakePage();
    await page.control.setKeepAwake(true);
    await page.hideAndShow();
    await vi.waitFor(() => expect(page.request).toHaveBeenCalledTimes(2));
    expect(page.sentinels[1].released).toBe(false);

    await page.control.setKeepAwake(false);
    await page.hideAndShow();
    // The visibility listener's work can't be awaited from here. A zero timeout lets pending
    // promise callbacks run first, so a late request would still be counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(page.request).toHaveBeenCalledTimes(2);
  });

  it('ignores a refused lock and a browser without the API', async () => {
    await expect(fakePage({ refuseLock: true }).control.setKeepAwake(true)).resolves.toBeUndefined();
    // The constructor only needs `addEventListener`, which a plain EventTarget has. The empty
    // navigator has no `wakeLock`, so the request ends early.
    const bare = new BrowserScreenControl(new EventTarget() as unknown as Document, {} as Navigator);
    await expect(bare.setKeepAwake(true)).resolves.toBeUndefined();
  });
});

describe('BrowserScreenControl full screen', () => {
  it('enters and leaves full screen', async () => {
    const page = fakePage();
    await page.control.setFullScreen(true);
    expect(page.doc.documentElement.requestFullscreen).toHaveBeenCalledWith({ navigationUI: 'hide' });
    expect(page.doc.fullscreenElement).not.toBeNull();
    await page.control.setFullScreen(false);
    expect(page.doc.exitFullscreen).toHaveBeenCalledTimes(1);
    // `fullscreenElement` is already null, so `exitFullscreen` is not called again and its count
    // stays at 1.
    await page.control.setFullScreen(false);
    expect(page.doc.exitFullscreen).toHaveBeenCalledTimes(1);
  });

  it('ignores a refusal (no user gesture)', async () => {
    const page = fakePage({ refuseFullScreen: true });
    await expect(page.control.setFullScreen(true)).resolves.toBeUndefined();
    expect(page.doc.fullscreenElement).toBeNull();
  });
});

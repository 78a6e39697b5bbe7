import type { ScreenControl } from './screen_control';

/** Screen Wake Lock and Fullscreen APIs. */
export class BrowserScreenControl implements ScreenControl {
  private wantAwake = false;
  private sentinel: WakeLockSentinel | null = null;
  private acquiring: Promise<void> | null = null;

  constructor(
    private readonly doc: Document = document,
    private readonly nav: Navigator = navigator,
  ) {
    // The browser drops the wake lock whenever the page is hidden; take it again on return.
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible' && this.wantAwake) void this.acquire();
    });
  }

  async setKeepAwake(on: boolean): Promise<void> {
    this.wantAwake = on;
    if (on) await this.acquire();
    else await this.release();
  }

  async setFullScreen(on: boolean): Promise<void> {
    try {
      if (on) {
        if (!this.doc.fullscreenElement) {
          await this.doc.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
        }
      } else if (this.doc.fullscreenElement) {
        await this.doc.exitFullscreen?.();
      }
    } catch {
      // Refused (no user gesture, not allowed): the page stays as it is.
    }
  }

  async lockPortrait(): Promise<void> {
    const orientation = (this.doc.defaultView?.screen as Partial<Screen> | undefined)?.orientation as
      (ScreenOrientation & { lock?: (orientation: string) => Promise<void> }) | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // Not installed, not full screen, or no such support: the page turns with the device.
    }
  }

  private acquire(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return Promise.resolve();
    this.acquiring ??= this.requestLock().finally(() => {
      this.acquiring = null;
    });
    return this.acquiring;
  }

  private async requestLock(): Promise<void> {
    const wakeLock = (this.nav as Partial<Navigator>).wakeLock;
    if (!wakeLock) return;
    try {
      const sentinel = await wakeLock.request('screen');
      if (!this.wantAwake) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener('release', () => {
        if (this.sentinel === sentinel) this.sentinel = null;
      });
    } catch {
      // Refused (hidden page, power saving, policy): the screen may time out.
    }
  }

  private async release(): Promise<void> {
    await this.acquiring;
    const sentinel = this.sentinel;
    this.sentinel = null;
    try {
      await sentinel?.release();
    } catch {
      // Already released by the browser.
    }
  }
}

import type { NavigatorHost } from './navigator';

const TOP = { venlor: 'top' };
const BASE = { venlor: 'base' };

/**
 * Binds the navigator to the browser's history: one entry below the app's own catches the back button
 * (Android's back) and hands it to the navigator; the address bar shows the top route.
 */
export class BrowserHistoryHost implements NavigatorHost {
  private readonly openedAt = window.location.pathname;
  private path = this.openedAt;
  private leaving = false;
  private onBack: () => Promise<void> = async () => undefined;

  startPath(): string {
    return this.openedAt;
  }

  attach(onBack: () => Promise<void>): () => void {
    this.onBack = onBack;
    window.history.replaceState(BASE, '', this.path);
    window.history.pushState(TOP, '', this.path);
    window.addEventListener('popstate', this.onPopState);
    return () => window.removeEventListener('popstate', this.onPopState);
  }

  showLocation(path: string): void {
    this.path = path;
    if (!this.leaving) window.history.replaceState(window.history.state, '', path);
  }

  exitApp(): void {
    this.leaving = true;
    window.history.back();
  }

  private readonly onPopState = (): void => {
    if (this.leaving) return;
    void this.onBack().finally(() => {
      if (!this.leaving) window.history.pushState(TOP, '', this.path);
    });
  };
}

/** A host for tests and server-side use: remembers the location and counts exits. */
export class MemoryNavigatorHost implements NavigatorHost {
  exits = 0;
  location: string;

  constructor(private readonly openedAt = '/') {
    this.location = openedAt;
  }

  startPath(): string {
    return this.openedAt;
  }

  showLocation(path: string): void {
    this.location = path;
  }
  exitApp(): void {
    this.exits += 1;
  }
}

/*
 * Drives the browser connectivity source through a fake window built on real EventTargets, so its
 * listeners are attached, fired and removed as in a page. The fake changes its state first and
 * then dispatches the event, because the source ignores the event's content and reads the state
 * again. The cases cover the single check, the reporting of changes and the end of subscriptions.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivitySource, type ConnectivityHost } from './browser_connectivity_source';
import type { ConnectivityResult } from './connectivity_source';

class FakeConnection extends EventTarget {
  constructor(public type?: string) {
    super();
  }
}

/** A stand-in for `window` whose state the test flips, firing the events a browser would. */
class FakeWindow extends EventTarget {
  /**
   * Without a connection the property is undefined, which the source treats like a browser lacking
   * that API.
   */
  readonly navigator: { onLine: boolean; connection?: FakeConnection };

  constructor(onLine: boolean, connection?: FakeConnection) {
    super();
    this.navigator = { onLine, connection };
  }

  goOffline() {
    this.navigator.onLine = false;
    this.dispatchEvent(new Event('offline'));
  }

  goOnline() {
    this.navigator.onLine = true;
    this.dispatchEvent(new Event('online'));
  }

  /**
   * Works only on a window constructed with a connection; without one the first line throws.
   */
  switchType(type: string) {
    this.navigator.connection!.type = type;
    this.navigator.connection!.dispatchEvent(new Event('change'));
  }
}

function sourceOn(win: FakeWindow) {
  return new BrowserConnectivitySource(win as unknown as ConnectivityHost);
}

describe('BrowserConnectivitySource', () => {
  it.each<[string, boolean, string | undefined, boolean, ConnectivityResult]>([
    ['online on a cellular link', true, 'cellular', true, 'mobile'],
    ['online on Wi-Fi', true, 'wifi', true, 'wifi'],
    ['online on a wired link', true, 'ethernet', true, 'wifi'],
    ['online with an unknown type', true, undefined, true, 'wifi'],
    ['online without the Network Information API', true, undefined, false, 'wifi'],
    ['offline, even with a cellular type', false, 'cellular', true, 'none'],
    ['offline', false, undefined, false, 'none'],
  ])('checks %s', async (_name, onLine, type, hasConnection, expected) => {
    const win = new FakeWindow(onLine, hasConnection ? new FakeConnection(type) : undefined);
    await expect(sourceOn(win).check()).resolves.toBe(expected);
  });

  it('reports each change of result to every subscriber, and only changes', () => {
    const win = new FakeWindow(true, new FakeConnection('wifi'));
    const source = sourceOn(win);
    const first: ConnectivityResult[] = [];
    const second: ConnectivityResult[] = [];
    source.onChange((r) => first.push(r));
    source.onChange((r) => second.push(r));

    win.switchType('cellular');
    win.switchType('cellular'); // a speed estimate changed, the link did not
    win.goOffline();
    win.goOnline();
    win.switchType('wifi');

    // The source starts from 'wifi'. The second 'cellular' event reads 'mobile' again and is
    // dropped, so five events give four reports. Going online yields 'mobile' because the
    // connection type is still 'cellular' at that point.
    expect(first).toEqual(['mobile', 'none', 'mobile', 'wifi']);
    expect(second).toEqual(first);
  });

  it('stops reporting to a subscriber that left and stops listening when nobody is left', () => {
    const win = new FakeWindow(true);
    const source = sourceOn(win);
    const seen: ConnectivityResult[] = [];
    const stopA = source.onChange((r) => seen.push(r));
    const stopB = source.onChange(() => undefined);

    stopA();
    // Each subscription is its own wrapper in a set, so the second call finds nothing to delete
    // and returns early.
    stopA(); // ending twice must not end the other subscription
    win.goOffline();
    expect(seen).toEqual([]);

    stopB();
    // With nobody subscribed the next subscriber starts from the state at its own subscription.
    win.goOnline();
    const later: ConnectivityResult[] = [];
    source.onChange((r) => later.push(r));
    // The earlier goOffline left 'none' as the last result. The new subscription reads the state
    // afresh and gets 'wifi'; without that, this event would match the old value and go
    // unreported.
    win.goOffline();
    expect(later).toEqual(['none']);
  });
});

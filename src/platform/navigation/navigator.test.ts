/*
 * Exercises the navigator's page stack against an in-memory host, without a browser or rendering.
 * Each test builds its own pair through `make`, then drives pushes, pops or back actions and reads
 * the outcome from the page list, the settled push promises, or the host's location and exit
 * count.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryNavigatorHost } from './browser_history_host';
import { Navigator, routeNameForPath, routePath } from './navigator';

/**
 * Two keys carry a leading slash and one does not, so both forms of the name-to-path mapping are
 * covered.
 */
const routes = { '/a': () => 'A', '/b': () => 'B', customers: () => 'C' };

function make() {
  const host = new MemoryNavigatorHost();
  const nav = new Navigator(routes, () => 'home', host);
  return { host, nav };
}

describe('Navigator', () => {
  it('resolves a push with the value the page is popped with and shows the top route', async () => {
    const { host, nav } = make();
    const result = nav.pushNamed<string>('/a');
    expect(host.location).toBe('/a');
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    // The home page has no name, so the location falls back to `/`.
    expect(host.location).toBe('/');
  });

  it('maps names without a leading slash to paths and back', () => {
    expect(routePath('customers')).toBe('/customers');
    expect(routeNameForPath(routes, '/customers')).toBe('customers');
    expect(routeNameForPath(routes, '/a')).toBe('/a');
    expect(routeNameForPath(routes, '/nope')).toBeUndefined();
  });

  it('refuses unknown route names', () => {
    const { nav } = make();
    // The table's key is `customers`, without the slash. The lookup throws before a promise is
    // created, so a synchronous `toThrow` catches it.
    expect(() => nav.pushNamed('/customers')).toThrow(/Unknown route/);
  });

  it('replaces the top page and removes pages until a kept one', async () => {
    const { nav } = make();
    const a = nav.pushNamed('/a');
    void nav.pushReplacementNamed('/b', undefined, 'replaced');
    await expect(a).resolves.toBe('replaced');
    // The undefined name is the home page, which the replacement left in place.
    expect(nav.pages.map((p) => p.name)).toEqual([undefined, '/b']);
    void nav.pushNamed('/a');
    void nav.pushNamedAndRemoveUntil('customers');
    // Without a `keep` argument no page is accepted, so even home is removed.
    expect(nav.pages.map((p) => p.name)).toEqual(['customers']);
    expect(nav.canPop()).toBe(false);
  });

  it('asks will-pop callbacks in order on back and stops at the first refusal', async () => {
    const { nav } = make();
    void nav.pushNamed('/a');
    const first = vi.fn(() => false);
    const second = vi.fn(() => true);
    nav.registerWillPop(nav.top.key, first);
    nav.registerWillPop(nav.top.key, second);
    await nav.handleBack();
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
    expect(nav.top.name).toBe('/a');
    // With the first callback now agreeing, the second is asked too and the page is popped.
    first.mockReturnValue(true);
    await nav.handleBack();
    expect(nav.top.name).toBeUndefined();
  });

  it('leaves the app on back from the last page when nothing refuses', async () => {
    const { host, nav } = make();
    await nav.handleBack();
    expect(host.exits).toBe(1);
  });

  it('lets an open dialog take the back action first', async () => {
    const { host, nav } = make();
    let open = true;
    // Reports true once, then false, like a dialog that closes on the first back.
    nav.addBackInterceptor(() => {
      const had = open;
      open = false;
      return had;
    });
    await nav.handleBack();
    expect(host.exits).toBe(0);
    await nav.handleBack();
    expect(host.exits).toBe(1);
  });
});

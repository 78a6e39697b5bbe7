// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../testing/render_screen';
import { createAppScope } from '../service_registrations';
import { DrawerTabIds } from '../values/drawer_tab_ids';
import { AppDrawer } from './app_drawer';
import { PlaceholderPage } from './shared/placeholder_page';
import { fakeSession, type SessionKind } from '../testing/testing_session';

/**
 * happy-dom adds its own happyDOM object to the window, which the DOM types do not know, hence the
 * cast. Both steps run inside act, so components that listen for the resize have rendered again
 * when this returns.
 */
function setViewport(width: number, height: number) {
  const win = window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } };
  act(() => {
    win.happyDOM.setViewport({ width, height });
    window.dispatchEvent(new Event('resize'));
  });
}

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 1280, height: 800 };

// The tests share one window, so a size set by one of them would otherwise carry over to the next.
afterEach(() => setViewport(1024, 768));

/**
 * Each call builds its own scope and sets up the session before the first render, so the drawer
 * starts with the right kind. The session is returned for tests that change it while the page is
 * mounted.
 */
function renderDrawerPage(kind: SessionKind, activeTab = DrawerTabIds.DASHBAORD, title = 'Dashboard') {
  const scope = createAppScope();
  const session = fakeSession(scope, kind);
  const result = renderScreen(
    <PlaceholderPage title={title} drawer={<AppDrawer activeTab={activeTab} />} />,
    {
      scope,
    },
  );
  return { ...result, session };
}

/**
 * Waits until the navigation landmark is there and returns it, so that later queries can stay
 * inside the drawer: a title such as "Settings" stands on the page as well.
 */
async function openDrawer(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
  return screen.findByRole('navigation');
}

/** What each control reads, top to bottom: its label, else its lines of text one after another. */
function buttonNames(nav: HTMLElement): string[] {
  const lines = (button: HTMLElement) => {
    const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    const texts: string[] = [];
    while (walker.nextNode()) texts.push((walker.currentNode.textContent ?? '').trim());
    return texts.filter(Boolean).join(' ');
  };
  // The buttons come in document order, so comparing this list also checks their order.
  return within(nav)
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? lines(b));
}

/**
 * The order is part of the expectation. With the store card, the user row and Logout above them,
 * these 21 entries make 24 controls.
 */
const OWNER_ENTRIES = [
  'Dashboard',
  'Inventory',
  'Tax Book',
  'Credit Book',
  'Income & Expenses',
  'Store eCards',
  'Customers',
  'Suppliers',
  'Notifications',
  'Notebook',
  'Reports',
  'Stores',
  'Users',
  'Devices',
  'Back Office',
  'Download Center',
  'Tools',
  'Settings',
  'Support',
  'Legal',
  'Our Apps',
];
/**
 * A subset of the owner's entries in the same order; with Logout above them they make ten
 * controls.
 */
const STORE_USER_ENTRIES = [
  'Dashboard',
  'Inventory',
  'Credit Book',
  'Store eCards',
  'Customers',
  'Settings',
  'Support',
  'Legal',
  'Our Apps',
];
/**
 * Puts "Sales" second, right after "Dashboard", in a new array, so the shared list stays as it is
 * for the portrait cases.
 */
const withSales = (entries: string[]) => [entries[0]!, 'Sales', ...entries.slice(1)];

describe('the drawer of the session', () => {
  it.each([
    {
      kind: 'owner' as const,
      viewport: PORTRAIT,
      expected: ['Store Corner Shop', 'Olive olive@example.com', 'Logout', ...OWNER_ENTRIES],
    },
    {
      kind: 'owner' as const,
      viewport: LANDSCAPE,
      expected: ['Store Corner Shop', 'Olive olive@example.com', 'Logout', ...withSales(OWNER_ENTRIES)],
    },
    { kind: 'storeUser' as const, viewport: PORTRAIT, expected: ['Logout', ...STORE_USER_ENTRIES] },
    {
      kind: 'storeUser' as const,
      viewport: LANDSCAPE,
      expected: ['Logout', ...withSales(STORE_USER_ENTRIES)],
    },
  ])(
    '$kind, $viewport.width x $viewport.height: $expected.length controls',
    async ({ kind, viewport, expected }) => {
      // The size is set before the render, so the drawer is built for this orientation from the
      // start.
      setViewport(viewport.width, viewport.height);
      renderDrawerPage(kind);
      const nav = await openDrawer();
      // A missing, extra or misplaced control fails. In landscape the counts rise by one for
      // "Sales": 25 for the owner and 11 for the store user.
      expect(buttonNames(nav)).toEqual(expected);
      expect(within(nav).getByText('Venlor POS')).toBeTruthy();
      expect(within(nav).getByText('0.27.4')).toBeTruthy();
    },
  );

  it('the owner drawer shows the store and the user', async () => {
    renderDrawerPage('owner');
    const nav = await openDrawer();
    // getByText compares an element's whole text, so the store's name needs an element of its own,
    // although the button is read as "Store Corner Shop".
    expect(within(nav).getByText('Corner Shop')).toBeTruthy();
    expect(within(nav).getByText('Olive')).toBeTruthy();
    expect(within(nav).getByText('olive@example.com')).toBeTruthy();
    // The row is named by what it shows and tells where it leads.
    expect(
      within(nav).getByRole('button', { name: 'Olive olive@example.com', description: 'My account' }),
    ).toBeTruthy();
  });

  it('the store user drawer shows the user only, and the user row takes no tap', async () => {
    renderDrawerPage('storeUser');
    const nav = await openDrawer();
    expect(nav.getAttribute('aria-label')).toBe('Store user menu');
    expect(within(nav).queryByText('Corner Shop')).toBeNull();
    expect(within(nav).getByText('Sam')).toBeTruthy();
    expect(within(nav).getByText('sam@example.com')).toBeTruthy();
    // The address is on show, as the line above proves, but no button may carry it; queryByRole
    // gives null where getByRole would throw.
    expect(within(nav).queryByRole('button', { name: /sam@example\.com/ })).toBeNull();
  });

  it('follows the session: a store-user sign-in swaps the drawer', async () => {
    const { session } = renderDrawerPage('owner');
    await openDrawer();
    expect(screen.getByRole('navigation', { name: 'Owner menu' })).toBeTruthy();
    // Changes the session under the mounted page without a new render call, so the swap has to
    // come from the drawer's watch on AuthService, and the menu must still be open afterwards.
    session.become('storeUser');
    expect(await screen.findByRole('navigation', { name: 'Store user menu' })).toBeTruthy();
  });

  it('marks the entry of its own screen', async () => {
    renderDrawerPage('owner', DrawerTabIds.NOTEBOOK, 'Notebook');
    const nav = await openDrawer();
    const marked = within(nav)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'page');
    // Exactly one button may be marked, and activeTab decides which.
    expect(marked.map((b) => b.textContent)).toEqual(['Notebook']);
  });

  it('the documents drawer marks nothing', async () => {
    renderDrawerPage('owner', DrawerTabIds.RESOURCES, 'Documents');
    const nav = await openDrawer();
    // Stricter than comparing with 'page': even aria-current="false" would count as a mark here.
    expect(
      within(nav)
        .getAllByRole('button')
        .filter((b) => b.hasAttribute('aria-current')),
    ).toEqual([]);
  });
});

describe('drawer taps', () => {
  it.each([
    { kind: 'owner' as const, entry: 'Inventory', route: '/inventory' },
    { kind: 'owner' as const, entry: 'Settings', route: '/settings' },
    { kind: 'owner' as const, entry: 'Customers', route: 'customers' },
    { kind: 'owner' as const, entry: 'Download Center', route: 'download-center' },
    { kind: 'storeUser' as const, entry: 'Settings', route: '/store-settings' },
    { kind: 'storeUser' as const, entry: 'Store eCards', route: '/store_card' },
  ])('$kind: "$entry" replaces the screen by $route', async ({ kind, entry, route }) => {
    const { navigator, host } = renderDrawerPage(kind);
    const nav = await openDrawer();
    fireEvent.click(within(nav).getByRole('button', { name: entry }));
    // The whole stack is compared: one page is left, so the tapped entry took the place of the
    // Dashboard and was not put on top of it.
    await waitFor(() => expect(navigator.pages.map((p) => p.name)).toEqual([route]));
    // A route name without a leading slash, such as "customers", still appears as "/customers" in
    // the location.
    expect(host.location).toBe(route.startsWith('/') ? route : `/${route}`);
  });

  it("the entry of the drawer's own screen only closes the drawer", async () => {
    const { navigator } = renderDrawerPage('owner', DrawerTabIds.SETTINGS, 'Settings');
    const nav = await openDrawer();
    fireEvent.click(within(nav).getByRole('button', { name: 'Settings' }));
    await waitFor(() => expect(screen.queryByRole('navigation')).toBeNull());
    expect(navigator.pages).toHaveLength(1);
    // The start page has no route name, so undefined shows that it is still the same page and not
    // a newly opened "/settings".
    expect(navigator.pages[0]!.name).toBeUndefined();
  });

  it.each([
    { control: 'Legal', title: 'Legal' },
    { control: 'Our Apps', title: 'Our Apps' },
  ])('"$control" opens its page on top; back shows the drawer again', async ({ control, title }) => {
    const { navigator } = renderDrawerPage('owner');
    const nav = await openDrawer();
    fireEvent.click(within(nav).getByRole('button', { name: control }));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    // The start page stays beneath with its drawer open, so going back shows the menu without
    // another tap on "Open menu".
    expect(navigator.pages).toHaveLength(2);
    await act(() => navigator.handleBack());
    expect(await screen.findByRole('navigation', { name: 'Owner menu' })).toBeTruthy();
  });

  it('the store card opens the store switcher as a full-screen page, the user row the account route', async () => {
    const { navigator } = renderDrawerPage('owner');
    // Assigned again further down, because the drawer is looked up afresh once the store switcher
    // has closed.
    let nav = await openDrawer();
    fireEvent.click(within(nav).getByRole('button', { name: 'Store Corner Shop' }));
    expect(await screen.findByRole('heading', { name: 'Select a Store' })).toBeTruthy();
    expect(navigator.top.fullscreenDialog).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    nav = await screen.findByRole('navigation', { name: 'Owner menu' });
    fireEvent.click(within(nav).getByRole('button', { name: /olive@example\.com/ }));
    await waitFor(() => expect(navigator.top.name).toBe('/my-profile'));
    // Two and not three: the switcher had left the stack before the account page was put on the
    // start page.
    expect(navigator.pages).toHaveLength(2);
  });

  it('back closes an open drawer before anything else', async () => {
    const { navigator, host } = renderDrawerPage('owner');
    await openDrawer();
    await act(() => navigator.handleBack());
    await waitFor(() => expect(screen.queryByRole('navigation')).toBeNull());
    // The start page is the only one on the stack, so a back step that the drawer did not use up
    // could have left the app.
    expect(host.exits).toBe(0);
  });
});

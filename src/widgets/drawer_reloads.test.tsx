// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceLookup } from '../platform/state/service_scope';
import { createAppScope } from '../service_registrations';
import { ContactService } from '../services/contact/contact_service';
import { CreditBookService } from '../services/credit_book/credit_book_service';
import { IncomeExpenseService } from '../services/income_expenses/income_expense_service';
import { InventoryService } from '../services/inventory/inventory_service';
import { ItemCategoryService } from '../services/inventory/item_category_service';
import { ItemModifierService } from '../services/inventory/item_modifier_service';
import { NoteBookService } from '../services/notebook/notebook_service';
import { SaleService } from '../services/sale/sale_service';
import { StoreCardService } from '../services/store_card/store_card_service';
import { TaxBookService } from '../services/tax_book/tax_book_service';
import { renderScreen } from '../testing/render_screen';
import { HttpError } from '../utils/http_error';
import { DrawerTabIds } from '../values/drawer_tab_ids';
import { AppDrawer } from './app_drawer';
import { LONG_PRESS_MS } from './long_press';
import { PlaceholderPage } from './shared/placeholder_page';
import { fakeSession, type SessionKind } from '../testing/testing_session';

type Spy = ReturnType<typeof vi.fn>;

/** The reload calls of one entry, spied on the scope's current instances. */
type SpyOn = (scope: ServiceLookup) => Spy[];

/**
 * Each builder replaces a feature's loads on the given scope with ones that resolve at once, and
 * returns the spies as a list so that tests can loop over them. Inventory gives three because its
 * reload calls three services. Customers and Suppliers share the contacts builder, since both
 * reloads call the same method.
 */
const spies = {
  sales: (s: ServiceLookup) => [vi.spyOn(s.get(SaleService), 'lazyFetchSales').mockResolvedValue(undefined)],
  inventory: (s: ServiceLookup) => [
    vi.spyOn(s.get(InventoryService), 'lazyFetchInventory').mockResolvedValue(undefined),
    vi.spyOn(s.get(ItemCategoryService), 'lazyFetchCategories').mockResolvedValue(undefined),
    vi.spyOn(s.get(ItemModifierService), 'lazyFetchModifiers').mockResolvedValue(undefined),
  ],
  taxBook: (s: ServiceLookup) => [
    vi.spyOn(s.get(TaxBookService), 'lazyFetchTaxTransactions').mockResolvedValue(undefined),
  ],
  creditBook: (s: ServiceLookup) => [
    vi.spyOn(s.get(CreditBookService), 'lazyFetchCredits').mockResolvedValue(undefined),
  ],
  incomeExpenses: (s: ServiceLookup) => [
    vi.spyOn(s.get(IncomeExpenseService), 'lazyFetchIncome').mockResolvedValue(undefined),
  ],
  storeCards: (s: ServiceLookup) => [
    vi.spyOn(s.get(StoreCardService), 'lazyFetchCards').mockResolvedValue(undefined),
  ],
  contacts: (s: ServiceLookup) => [
    vi.spyOn(s.get(ContactService), 'lazyFetchContact').mockResolvedValue(undefined),
  ],
} satisfies Record<string, SpyOn>;

/**
 * 1280 by 800 is wider than tall, so drawer entries marked `landscapeOnly` are listed too. The
 * resize event tells listeners about the new size, and `act` flushes the React updates that
 * follow.
 */
function setLandscape() {
  const win = window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } };
  act(() => {
    win.happyDOM.setViewport({ width: 1280, height: 800 });
    window.dispatchEvent(new Event('resize'));
  });
}

beforeEach(setLandscape);

afterEach(() => vi.restoreAllMocks());

/**
 * Each call builds its own scope, so services and spies are not shared between tests. The session
 * is set up before rendering, so the first draw already has its user. Spies may be placed on the
 * returned scope after rendering, because a reload looks its services up only when it starts.
 */
function renderDrawer(kind: SessionKind, activeTab: DrawerTabIds) {
  const scope = createAppScope();
  const session = fakeSession(scope, kind);
  renderScreen(<PlaceholderPage title="Here" drawer={<AppDrawer activeTab={activeTab} />} />, { scope });
  return { scope, session };
}

/**
 * The navigation role stands for the open drawer throughout these tests: found means open, null
 * means closed.
 */
async function openDrawer(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
  return screen.findByRole('navigation');
}

/**
 * A context menu event counts as a long press at once, which spares most tests the real holding
 * time. The search stays inside the drawer, so a button with the same name elsewhere on the page
 * can't be hit.
 */
function longPress(nav: HTMLElement, label: string) {
  fireEvent.contextMenu(within(nav).getByRole('button', { name: label }));
}

/**
 * Reads the inline background of the notistack box around the text, in upper case so that it
 * compares with the constants below. The toast must already be on screen, as `getByText` does not
 * wait.
 */
function toastColour(text: string): string {
  const toast = screen.getByText(text).closest('.notistack-MuiContent') as HTMLElement;
  return toast.style.backgroundColor.toUpperCase();
}

/**
 * The colour is how these tests tell a warning toast from a success toast, so both values must
 * equal what the toasts set inline.
 */
const WARNING = '#BF360C';
const SUCCESS = '#2E7D32';

/**
 * Entries whose loads take a single options object and which end with a success toast. Notebook
 * differs on both points and has its own test below. Customers and Suppliers use the same spy, so
 * only their tab and messages tell them apart.
 */
const ownerReloads = [
  {
    entry: 'Sales',
    tab: DrawerTabIds.SALE,
    spy: spies.sales,
    first: 'Reloading sales',
    last: 'sales reloaded',
  },
  {
    entry: 'Inventory',
    tab: DrawerTabIds.INVENTORY,
    spy: spies.inventory,
    first: 'Reloading inventory',
    last: 'Inventory reloaded',
  },
  {
    entry: 'Tax Book',
    tab: DrawerTabIds.TAXBOOK,
    spy: spies.taxBook,
    first: 'Reloading tax book',
    last: 'Tax book reloaded',
  },
  {
    entry: 'Credit Book',
    tab: DrawerTabIds.CREDITBOOK,
    spy: spies.creditBook,
    first: 'Reloading credit book',
    last: 'Credit book reloaded',
  },
  {
    entry: 'Income & Expenses',
    tab: DrawerTabIds.INCOMEEXPENSE,
    spy: spies.incomeExpenses,
    first: 'Reloading income & expenses',
    last: 'Income &expenses reloaded',
  },
  {
    entry: 'Store eCards',
    tab: DrawerTabIds.EGIFTS,
    spy: spies.storeCards,
    first: 'Reloading store cards',
    last: 'Store cards reloaded',
  },
  {
    entry: 'Customers',
    tab: DrawerTabIds.CUSTOMERS,
    spy: spies.contacts,
    first: 'Reloading customer contacts',
    last: 'Customer contacts reloaded',
  },
  {
    entry: 'Suppliers',
    tab: DrawerTabIds.SUPPLIERS,
    spy: spies.contacts,
    first: 'Reloading supplier contacts',
    last: 'Supplier contacts reloaded',
  },
];

describe('long-press reloads', () => {
  // Eight entries, each started from its own screen and from the dashboard, give sixteen cases.
  // For example, Sales from the sales screen expects notify true, and Sales from the dashboard
  // expects false.
  it.each(
    ownerReloads.flatMap((r) => [
      { ...r, from: r.tab, notify: true },
      { ...r, from: DrawerTabIds.DASHBAORD, notify: false },
    ]),
  )('owner "$entry" from $from: forced, notify $notify, "$first" then "$last"', async (row) => {
    const { scope } = renderDrawer('owner', row.from);
    // The spies have to be in place before the long press, or the reload would call the real
    // loads.
    const calls = row.spy(scope);
    const nav = await openDrawer();
    longPress(nav, row.entry);
    expect(await screen.findByText(row.first)).toBeTruthy();
    expect(toastColour(row.first)).toBe(WARNING);
    expect(await screen.findByText(row.last)).toBeTruthy();
    expect(toastColour(row.last)).toBe(SUCCESS);
    // For Inventory this checks all three loads, each called once and with the same flags.
    for (const call of calls)
      expect(call).toHaveBeenCalledExactlyOnceWith({ forced: true, notify: row.notify });
    // The drawer closes once the reload is done; the screen stays.
    await waitFor(() => expect(screen.queryByRole('navigation')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Here' })).toBeTruthy();
  });

  it.each([
    { from: DrawerTabIds.NOTEBOOK, notify: true },
    { from: DrawerTabIds.DASHBAORD, notify: false },
  ])(
    'the notebook reload from $from takes notify first and ends with a warning',
    async ({ from, notify }) => {
      const { scope } = renderDrawer('owner', from);
      const notes = vi.spyOn(scope.get(NoteBookService), 'lazyFetchNotes').mockResolvedValue(undefined);
      longPress(await openDrawer(), 'Notebook');
      expect(await screen.findByText('Notebook reloaded')).toBeTruthy();
      // The opening toast is still on screen when the closing one is found, so both colours can be
      // read without waiting.
      expect(toastColour('Reloading notebook...')).toBe(WARNING);
      expect(toastColour('Notebook reloaded')).toBe(WARNING);
      // Here `notify` is a separate first argument and only `forced` sits in the options, unlike
      // the other reloads.
      expect(notes).toHaveBeenCalledExactlyOnceWith(notify, { forced: true });
    },
  );

  it.each([
    { entry: 'Sales', spy: spies.sales, last: 'sales reloaded' },
    { entry: 'Inventory', spy: spies.inventory, last: 'Inventory reloaded' },
    { entry: 'Credit Book', spy: spies.creditBook, last: 'Credit book reloaded' },
    { entry: 'Store eCards', spy: spies.storeCards, last: 'Store cards reloaded' },
    { entry: 'Customers', spy: spies.contacts, last: 'Customer contacts reloaded' },
  ])('store user "$entry" reloads as the owner\'s does', async ({ entry, spy, last }) => {
    // Started from the dashboard, which is no row's own screen, so each load must get notify
    // false.
    const { scope } = renderDrawer('storeUser', DrawerTabIds.DASHBAORD);
    const calls = spy(scope);
    longPress(await openDrawer(), entry);
    expect(await screen.findByText(last)).toBeTruthy();
    for (const call of calls) expect(call).toHaveBeenCalledExactlyOnceWith({ forced: true, notify: false });
  });

  it.each(['Dashboard', 'Reports', 'Settings', 'Legal'])('"%s" has no long-press action', async (entry) => {
    renderDrawer('owner', DrawerTabIds.SETTINGS);
    const nav = await openDrawer();
    longPress(nav, entry);
    // Nothing can be awaited when nothing should happen, so this gives a wrongly started reload 50
    // ms to show its toast.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(/Reloading|reloaded/)).toBeNull();
    // A reload would have closed the drawer at its end, and so would a tap on the active Settings
    // entry.
    expect(screen.getByRole('navigation')).toBeTruthy();
  });

  it('a press held long enough reloads without the tap that would leave the screen', async () => {
    const { scope } = renderDrawer('owner', DrawerTabIds.DASHBAORD);
    const [sales] = spies.sales(scope);
    const nav = await openDrawer();
    const row = within(nav).getByRole('button', { name: 'Sales' });
    // This test goes through the real timer instead of the context menu event: press with the main
    // button, hold 100 ms past the limit, then release.
    fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
    await new Promise((r) => setTimeout(r, LONG_PRESS_MS + 100));
    fireEvent.pointerUp(row);
    // A browser sends a click after the release, so the test sends one too. The row has to swallow
    // it once the hold has counted as a long press.
    fireEvent.click(row);
    expect(await screen.findByText('sales reloaded')).toBeTruthy();
    // Hold, release and click together must start a single reload.
    expect(sales).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByRole('navigation')).toBeNull());
    // Had the click counted as a tap, the route would have been replaced and this heading would be
    // gone.
    expect(screen.getByRole('heading', { name: 'Here' })).toBeTruthy();
  });

  it('a second long press while one runs says to wait and closes the drawer; the first still ends', async () => {
    const { scope } = renderDrawer('owner', DrawerTabIds.DASHBAORD);
    // A placeholder until the stubbed load creates its promise below, whose executor runs at once
    // and stores the real resolver here. The load then hangs until the test calls `finish`.
    let finish: () => void = () => undefined;
    const sales = vi
      .spyOn(scope.get(SaleService), 'lazyFetchSales')
      .mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const credits = vi.spyOn(scope.get(CreditBookService), 'lazyFetchCredits').mockResolvedValue(undefined);
    const nav = await openDrawer();
    longPress(nav, 'Sales');
    // The progress line proves that the first reload is under way before the second press is sent.
    expect(await screen.findByLabelText('Reloading')).toBeTruthy();
    longPress(nav, 'Credit Book');
    expect(await screen.findByText('Wait. Something is loading...')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('navigation')).toBeNull());
    // The second press is dropped, not queued: its load is not called.
    expect(credits).not.toHaveBeenCalled();
    // The drawer is already closed by now, yet the pending reload carries on and still shows its
    // closing toast.
    act(() => finish());
    expect(await screen.findByText('sales reloaded')).toBeTruthy();
    expect(sales).toHaveBeenCalledOnce();
  });

  it('each opening starts idle: a reload left running does not block the next opening', async () => {
    const { scope } = renderDrawer('owner', DrawerTabIds.DASHBAORD);
    // This promise never settles, so the first reload stays busy for the rest of the test.
    vi.spyOn(scope.get(SaleService), 'lazyFetchSales').mockReturnValue(new Promise<void>(() => undefined));
    const credits = vi.spyOn(scope.get(CreditBookService), 'lazyFetchCredits').mockResolvedValue(undefined);
    longPress(await openDrawer(), 'Sales');
    await screen.findByLabelText('Reloading');
    fireEvent.keyDown(screen.getByRole('navigation'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('navigation')).toBeNull());
    // Works only if the busy flag belongs to one opening. A flag shared between openings would
    // answer with the wait message and never call the credit load.
    longPress(await openDrawer(), 'Credit Book');
    expect(await screen.findByText('Credit book reloaded')).toBeTruthy();
    expect(credits).toHaveBeenCalledOnce();
  });

  // Three failures: an `HttpError` carrying a session message, one of several parallel loads
  // failing, and a plain `Error`. The last one's text, "boom", must not reach the user; the dialog
  // falls back to "Unknown error".
  it.each([
    {
      entry: 'Sales',
      fail: (s: ServiceLookup) =>
        vi.spyOn(s.get(SaleService), 'lazyFetchSales').mockRejectedValue(
          new HttpError({
            kind: 'badResponse',
            request: undefined,
            error: 'Session expired or invalid. Please sign in again',
          }),
        ),
      message: 'Session expired or invalid. Please sign in again',
    },
    {
      entry: 'Inventory',
      // One of the three fails; the reload fails once all three have ended.
      fail: (s: ServiceLookup) => {
        // The other two loads succeed, so the message shown can only come from the categories
        // load.
        vi.spyOn(s.get(InventoryService), 'lazyFetchInventory').mockResolvedValue(undefined);
        vi.spyOn(s.get(ItemModifierService), 'lazyFetchModifiers').mockResolvedValue(undefined);
        return vi
          .spyOn(s.get(ItemCategoryService), 'lazyFetchCategories')
          .mockRejectedValue(
            new HttpError({ kind: 'noConnectivity', request: undefined, error: 'No Internet connection' }),
          );
      },
      message: 'No Internet connection',
    },
    {
      entry: 'Customers',
      fail: (s: ServiceLookup) =>
        vi.spyOn(s.get(ContactService), 'lazyFetchContact').mockRejectedValue(new Error('boom')),
      message: 'Unknown error',
    },
  ])('a failed "$entry" reload shows "$message", clears the busy state and keeps the drawer', async (row) => {
    const { scope } = renderDrawer('owner', DrawerTabIds.DASHBAORD);
    row.fail(scope);
    const nav = await openDrawer();
    longPress(nav, row.entry);
    expect(await screen.findByText(row.message)).toBeTruthy();
    // The closing toast belongs to success alone and must not appear beside the error.
    expect(screen.queryByText(/reloaded/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByText(row.message)).toBeNull());
    // The drawer is still open here, so a missing progress line means the loading state was
    // cleared, not that its container went away.
    expect(screen.queryByLabelText('Reloading')).toBeNull();
    // Not busy any more: the next long press reloads.
    vi.restoreAllMocks();
    // Placed after the restore above, which would otherwise undo this spy as well.
    const credits = vi.spyOn(scope.get(CreditBookService), 'lazyFetchCredits').mockResolvedValue(undefined);
    longPress(screen.getByRole('navigation'), 'Credit Book');
    expect(await screen.findByText('Credit book reloaded')).toBeTruthy();
    // Shows that the flag guarding against a second reload was cleared too, not just the progress
    // line.
    expect(screen.queryByText('Wait. Something is loading...')).toBeNull();
    expect(credits).toHaveBeenCalledOnce();
  });
});

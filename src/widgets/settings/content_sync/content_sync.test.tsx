// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceLookup, ServiceType } from '../../../platform/state/service_scope';
import type { ChangeNotifier } from '../../../platform/state/change_notifier';
import { createAppScope } from '../../../service_registrations';
import { ContactService } from '../../../services/contact/contact_service';
import { CreditBookService } from '../../../services/credit_book/credit_book_service';
import { IncomeExpenseService } from '../../../services/income_expenses/income_expense_service';
import { InventoryService } from '../../../services/inventory/inventory_service';
import { ItemCategoryService } from '../../../services/inventory/item_category_service';
import { ItemModifierService } from '../../../services/inventory/item_modifier_service';
import { ItemSaleTaxService } from '../../../services/inventory/item_sale_tax_service';
import { PrinterService } from '../../../services/printer/printer_service';
import { SaleService } from '../../../services/sale/sale_service';
import { ShoppingCartService } from '../../../services/shopping_cart/shopping_cart_service';
import { StoreCardService } from '../../../services/store_card/store_card_service';
import { StoreDeviceService } from '../../../services/store_device/store_device_service';
import { StoreUserService } from '../../../services/store_user/store_user_service';
import { StoresService } from '../../../services/stores/stores_service';
import { TaxBookService } from '../../../services/tax_book/tax_book_service';
import { deferred } from '../../../testing/deferred';
import { renderScreen } from '../../../testing/render_screen';
import { fakeSession, type SessionKind } from '../../../testing/testing_session';
import { ContentSyncSettings } from './content_sync';

// Puts the spied service methods back, so no spy carries over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Each row holds the label used in the assertions, the service class to look up in the scope and
 * the name of the method to spy on. Row order matters: the owner case compares the started loads
 * with these labels through toEqual, so the rows must follow the order in which the reload calls
 * them.
 */
const LOADS: [string, ServiceType<ChangeNotifier>, string][] = [
  ['inventory', InventoryService, 'lazyFetchInventory'],
  ['categories', ItemCategoryService, 'lazyFetchCategories'],
  ['sale taxes', ItemSaleTaxService, 'lazyFetchSaleTaxes'],
  ['sales', SaleService, 'lazyFetchSales'],
  ['income', IncomeExpenseService, 'lazyFetchIncome'],
  ['contacts', ContactService, 'lazyFetchContact'],
  ['tax book', TaxBookService, 'lazyFetchTaxTransactions'],
  ['credits', CreditBookService, 'lazyFetchCredits'],
  ['eCards', StoreCardService, 'lazyFetchCards'],
  ['modifiers', ItemModifierService, 'lazyFetchModifiers'],
  ['stores', StoresService, 'lazyFetchStores'],
  ['store users', StoreUserService, 'lazyFetchUsers'],
  ['store devices', StoreDeviceService, 'lazyFetchDevices'],
  ['printers', PrinterService, 'retrievePrinters'],
];

/**
 * The loads of a store user, in their own starting order. It can't be had by filtering LOADS:
 * credits comes before eCards there, but after modifiers here. Income, tax book, stores, store
 * users and store devices must not start for this session.
 */
const STORE_USER_LOADS = [
  'inventory',
  'categories',
  'sale taxes',
  'sales',
  'contacts',
  'eCards',
  'modifiers',
  'credits',
  'printers',
];

/** Every load replaced by a spy that records its name and arguments and waits for `gate`. */
function spyOnLoads(scope: ServiceLookup, gate: Promise<void>, failing?: string) {
  const calls: { name: string; args: unknown[] }[] = [];
  for (const [name, type, method] of LOADS) {
    // The cast allows access by method name, so the type checker doesn't notice a renamed service
    // method; only running the test does.
    const service = scope.get(type) as unknown as Record<string, (...args: unknown[]) => Promise<void>>;
    vi.spyOn(service, method).mockImplementation(async (...args: unknown[]) => {
      // Recorded before the wait, so a load counts as started while the gate still holds it.
      calls.push({ name, args });
      await gate;
      // The chosen load rejects only once the gate opens, so the failure comes from a load already
      // under way beside the others.
      if (name === failing) throw new Error('No connection detected');
    });
  }
  return calls;
}

/**
 * The session and the spies are in place before the screen renders, so no tap can reach a real
 * load. The spy on clear has no replacement, so the cart is still emptied for real. Once release
 * has resolved the gate it stays open, and later loads run straight through.
 */
function setUp(kind: SessionKind, failing?: string) {
  const scope = createAppScope();
  fakeSession(scope, kind);
  const gate = deferred();
  const calls = spyOnLoads(scope, gate.promise, failing);
  const clear = vi.spyOn(scope.get(ShoppingCartService), 'clear');
  renderScreen(<ContentSyncSettings />, { scope });
  const card = screen.getByRole('button', { name: /Reload App Content/ });
  return { calls, clear, card, release: () => gate.resolve() };
}

describe('ContentSyncSettings', () => {
  it.each([
    { kind: 'owner' as const, loads: LOADS.map(([name]) => name) },
    { kind: 'storeUser' as const, loads: STORE_USER_LOADS },
  ])(
    "the $kind's reload empties the cart and starts its loads together, once for two taps",
    async ({ kind, loads }) => {
      const { calls, clear, card, release } = setUp(kind);
      fireEvent.click(card);
      // fireEvent dispatches on the card itself, so the backdrop can't swallow this second tap.
      // The busy check in the click handler has to drop it.
      fireEvent.click(card);
      expect(clear).toHaveBeenCalledOnce();
      // All started before any has ended.
      expect(calls.map((call) => call.name)).toEqual(loads);
      for (const call of calls) {
        // The printer load takes one positional boolean, while the list loads take an options
        // object.
        expect(call.args).toEqual(call.name === 'printers' ? [false] : [{ forced: true, notify: false }]);
      }
      expect(screen.getByLabelText('Reloading')).toBeTruthy();
      release();
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      // A third tap after the reload has ended must work again. With the gate open it starts a
      // full second round, so the owner reaches 14 * 2 = 28 calls and the store user 9 * 2 = 18.
      fireEvent.click(card);
      expect(calls).toHaveLength(loads.length * 2);
    },
  );

  it('a failing load ends the reload like the others; nothing is shown', async () => {
    const { calls, card, release } = setUp('owner', 'sales');
    fireEvent.click(card);
    release();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // All 14 loads were started although sales rejects, and the spinner still went away.
    expect(calls).toHaveLength(LOADS.length);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

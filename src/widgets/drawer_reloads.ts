/*
 * Reloads a feature's lists from a long press on its drawer entry, with a toast at the start and
 * another at the end. A table gives each feature its screen, its messages and a function that
 * takes the services from the scope and starts forced loads. The hook runs one table entry at a
 * time: it marks itself busy, shows the first message and awaits the loads. Success shows the last
 * message and closes the drawer; failure opens an error dialog and leaves the drawer as it is.
 */
import { useCallback, useRef, useState } from 'react';
import type { ServiceLookup } from '../platform/state/service_scope';
import { useScope } from '../platform/state/hooks';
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
import { errorMessage } from '../utils/request_exception';
import { debugPrint } from '../utils/debug_print';
import { DrawerTabIds } from '../values/drawer_tab_ids';
import { showErrorDialog } from './shared/show_error_dialog';
import { showSuccessToast, showWarningToast } from './shared/show_toast';

/** A drawer entry's long-press reload of its feature's lists. */
export interface DrawerReload {
  /** The screen whose own drawer reloads with notification. */
  readonly tab: DrawerTabIds;
  /**
   * Shown as a warning toast before the loads start, whatever `lastKind` says.
   */
  readonly firstMessage: string;
  readonly lastMessage: string;
  /**
   * Chooses the toast for `lastMessage` only.
   */
  readonly lastKind: 'success' | 'warning';
  /**
   * Must settle only when the loads are over, since the busy state lasts as long as this promise.
   * A rejection leads to the error dialog.
   */
  run(scope: ServiceLookup, notify: boolean): Promise<void>;
}

/** Runs the loads together; fails with the first failure once every one has ended. */
async function allEnded(loads: Promise<void>[]): Promise<void> {
  // `Promise.all` would reject at the first failure, and the busy state would be cleared while
  // other loads were still running.
  const results = await Promise.allSettled(loads);
  // First in the order of the array, not in time: if the second and third loads fail, the second's
  // reason is thrown even when the third failed earlier.
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

export const DRAWER_RELOADS = {
  sales: {
    tab: DrawerTabIds.SALE,
    firstMessage: 'Reloading sales',
    lastMessage: 'sales reloaded',
    lastKind: 'success',
    run: (scope, notify) => scope.get(SaleService).lazyFetchSales({ forced: true, notify }),
  },
  inventory: {
    tab: DrawerTabIds.INVENTORY,
    firstMessage: 'Reloading inventory',
    lastMessage: 'Inventory reloaded',
    lastKind: 'success',
    run: (scope, notify) =>
      allEnded([
        scope.get(InventoryService).lazyFetchInventory({ forced: true, notify }),
        scope.get(ItemCategoryService).lazyFetchCategories({ forced: true, notify }),
        scope.get(ItemModifierService).lazyFetchModifiers({ forced: true, notify }),
      ]),
  },
  taxBook: {
    tab: DrawerTabIds.TAXBOOK,
    firstMessage: 'Reloading tax book',
    lastMessage: 'Tax book reloaded',
    lastKind: 'success',
    run: (scope, notify) => scope.get(TaxBookService).lazyFetchTaxTransactions({ forced: true, notify }),
  },
  creditBook: {
    tab: DrawerTabIds.CREDITBOOK,
    firstMessage: 'Reloading credit book',
    lastMessage: 'Credit book reloaded',
    lastKind: 'success',
    run: (scope, notify) => scope.get(CreditBookService).lazyFetchCredits({ forced: true, notify }),
  },
  incomeExpenses: {
    tab: DrawerTabIds.INCOMEEXPENSE,
    firstMessage: 'Reloading income & expenses',
    lastMessage: 'Income &expenses reloaded',
    lastKind: 'success',
    run: (scope, notify) => scope.get(IncomeExpenseService).lazyFetchIncome({ forced: true, notify }),
  },
  storeCards: {
    tab: DrawerTabIds.EGIFTS,
    firstMessage: 'Reloading store cards',
    lastMessage: 'Store cards reloaded',
    lastKind: 'success',
    run: (scope, notify) => scope.get(StoreCardService).lazyFetchCards({ forced: true, notify }),
  },
  customers: {
    tab: DrawerTabIds.CUSTOMERS,
    firstMessage: 'Reloading customer contacts',
    lastMessage: 'Customer contacts reloaded',
    lastKind: 'success',
    run: (scope, notify) => scope.get(ContactService).lazyFetchContact({ forced: true, notify }),
  },
  suppliers: {
    tab: DrawerTabIds.SUPPLIERS,
    firstMessage: 'Reloading supplier contacts',
    lastMessage: 'Supplier contacts reloaded',
    lastKind: 'success',
    // The same load as for customers; only the tab and the messages differ. From the suppliers
    // screen this entry notifies, while the customers entry does not.
    run: (scope, notify) => scope.get(ContactService).lazyFetchContact({ forced: true, notify }),
  },
  notebook: {
    tab: DrawerTabIds.NOTEBOOK,
    firstMessage: 'Reloading notebook...',
    lastMessage: 'Notebook reloaded',
    lastKind: 'warning',
    // This load takes `notify` as its own first argument, not inside the options.
    run: (scope, notify) => scope.get(NoteBookService).lazyFetchNotes(notify, { forced: true }),
  },
} as const satisfies Record<string, DrawerReload>;

export const BUSY_MESSAGE = 'Wait. Something is loading...';

/**
 * The long-press reload of a drawer opening: one at a time. A reload notifies only when started
 * from its own screen's drawer. A failure clears the busy state and shows its message.
 */
export function useDrawerReload(activeTab: DrawerTabIds, closeDrawer: () => void) {
  const scope = useScope();
  // The ref blocks a second press at once, even before a redraw; the state beside it only drives
  // what is drawn.
  const busy = useRef(false);
  const [isLoading, setIsLoading] = useState(false);

  // Keeps its identity while `isLoading` changes, as long as `closeDrawer` does too, so a memoised
  // list given this callback need not redraw.
  const reload = useCallback(
    async (entry: DrawerReload) => {
      if (busy.current) {
        void showWarningToast({ message: BUSY_MESSAGE });
        // Only the drawer closes; the running reload goes on and reports its own end.
        closeDrawer();
        return;
      }
      busy.current = true;
      setIsLoading(true);
      void showWarningToast({ message: entry.firstMessage });
      try {
        // The sales entry held on the sales screen passes true; held on the dashboard it passes
        // false.
        await entry.run(scope, activeTab === entry.tab);
      } catch (error: unknown) {
        debugPrint(error);
        // Cleared without waiting for the dialog to be dismissed. The return below skips
        // `closeDrawer`, so the user can try again from the same drawer.
        busy.current = false;
        setIsLoading(false);
        void showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
        return;
      }
      if (entry.lastKind === 'warning') void showWarningToast({ message: entry.lastMessage });
      else void showSuccessToast({ message: entry.lastMessage });
      closeDrawer();
      busy.current = false;
      setIsLoading(false);
    },
    [scope, activeTab, closeDrawer],
  );

  return { isLoading, reload };
}

import type { ServiceLookup } from '../../platform/state/service_scope';
import { ContactService } from '../../services/contact/contact_service';
import { CreditBookService } from '../../services/credit_book/credit_book_service';
import { IncomeExpenseService } from '../../services/income_expenses/income_expense_service';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ItemCategoryService } from '../../services/inventory/item_category_service';
import { ItemModifierService } from '../../services/inventory/item_modifier_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { NoteBookService } from '../../services/notebook/notebook_service';
import { NotificationService } from '../../services/notification/notification_service';
import { PrinterService } from '../../services/printer/printer_service';
import { SaleService } from '../../services/sale/sale_service';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { StoreDeviceService } from '../../services/store_device/store_device_service';
import { StoreUserService } from '../../services/store_user/store_user_service';
import { StoresService } from '../../services/stores/stores_service';
import { TaxBookService } from '../../services/tax_book/tax_book_service';
import { ToolsService } from '../../services/tools/tools_service';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { showWarningToast } from '../shared/show_toast';

/** A start-up load; a `deferred` one runs with the others but the dashboard does not wait for it. */
type Load = (() => Promise<void>) & { readonly deferred?: boolean };

/**
 * The lookup history is read from the device's SQLite, whose WebAssembly only that screen needs:
 * the counter is usable before it has loaded.
 */
const deferred = (load: () => Promise<void>): Load => Object.assign(load, { deferred: true });

const quiet = { notify: false } as const;

/**
 * The dashboard's start-up loads in their order: what a store user sells with, and for an owner
 * also the lists of the owner's features. None notifies; each runs on the current instance.
 */
export function startupLoads(scope: ServiceLookup, isStoreUser: boolean): Load[] {
  const printers: Load = () => scope.get(PrinterService).retrievePrinters(false);
  const inventory: Load = () => scope.get(InventoryService).lazyFetchInventory(quiet);
  const categories: Load = () => scope.get(ItemCategoryService).lazyFetchCategories(quiet);
  const saleTaxes: Load = () => scope.get(ItemSaleTaxService).lazyFetchSaleTaxes(quiet);
  const sales: Load = () => scope.get(SaleService).lazyFetchSales(quiet);
  const contacts: Load = () => scope.get(ContactService).lazyFetchContact(quiet);
  const cards: Load = () => scope.get(StoreCardService).lazyFetchCards(quiet);
  const modifiers: Load = () => scope.get(ItemModifierService).lazyFetchModifiers(quiet);
  const credits: Load = () => scope.get(CreditBookService).lazyFetchCredits(quiet);
  if (isStoreUser)
    return [inventory, categories, saleTaxes, sales, contacts, cards, modifiers, credits, printers];
  return [
    inventory,
    categories,
    saleTaxes,
    sales,
    () => scope.get(IncomeExpenseService).lazyFetchIncome(quiet),
    () => scope.get(NotificationService).lazyFetchNotifications(quiet),
    contacts,
    () => scope.get(TaxBookService).lazyFetchTaxTransactions(quiet),
    credits,
    deferred(() => scope.get(ToolsService).retrieveLookupHistory(quiet)),
    () => scope.get(NoteBookService).lazyFetchNotes(false),
    cards,
    modifiers,
    () => scope.get(StoreUserService).lazyFetchUsers(quiet),
    () => scope.get(StoreDeviceService).lazyFetchDevices(quiet),
    () => scope.get(StoresService).lazyFetchStores(quiet),
    printers,
  ];
}

/** A deferred load's failure, told as the batch's own would be. */
function warnLate(error: unknown): void {
  debugPrint(error);
  void showWarningToast({ message: errorMessage(error) ?? 'Unknown error' });
}

/**
 * Starts every load at once and waits for all but the deferred ones, so the wait is the slowest
 * such load's; fails with the first failure, in load order, once they have ended. A deferred
 * load's failure is told in a warning whenever it comes.
 */
export async function runStartupBatch(scope: ServiceLookup, isStoreUser: boolean): Promise<void> {
  const started = startupLoads(scope, isStoreUser).map((load) => ({
    load,
    done: Promise.resolve().then(load),
  }));
  for (const { load, done } of started) if (load.deferred) done.catch(warnLate);
  const results = await Promise.allSettled(
    started.filter(({ load }) => !load.deferred).map(({ done }) => done),
  );
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

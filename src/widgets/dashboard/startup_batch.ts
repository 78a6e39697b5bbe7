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

type Load = () => Promise<void>;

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
    () => scope.get(ToolsService).retrieveLookupHistory(quiet),
    () => scope.get(NoteBookService).lazyFetchNotes(false),
    cards,
    modifiers,
    () => scope.get(StoreUserService).lazyFetchUsers(quiet),
    () => scope.get(StoreDeviceService).lazyFetchDevices(quiet),
    () => scope.get(StoresService).lazyFetchStores(quiet),
    printers,
  ];
}

/**
 * Starts every load at once and waits for all of them, so the wait is the slowest load's; fails
 * with the first failure, in load order, once all have ended.
 */
export async function runStartupBatch(scope: ServiceLookup, isStoreUser: boolean): Promise<void> {
  const results = await Promise.allSettled(startupLoads(scope, isStoreUser).map(async (load) => load()));
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

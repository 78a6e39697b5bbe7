// The lists "Reload App Content" loads again: the dashboard's start-up lists (an owner's but the
// notifications, the notebook and the product-lookup history) and the saved printers.
import type { ServiceLookup } from '../../../platform/state/service_scope';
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
import { debugPrint } from '../../../utils/debug_print';

const again = { forced: true, notify: false } as const;

/** The owner's fourteen loads, in order; none waits for another. */
function _relaodMainAccountContent(scope: ServiceLookup): Promise<unknown>[] {
  return [
    () => scope.get(InventoryService).lazyFetchInventory(again),
    () => scope.get(ItemCategoryService).lazyFetchCategories(again),
    () => scope.get(ItemSaleTaxService).lazyFetchSaleTaxes(again),
    () => scope.get(SaleService).lazyFetchSales(again),
    () => scope.get(IncomeExpenseService).lazyFetchIncome(again),
    () => scope.get(ContactService).lazyFetchContact(again),
    () => scope.get(TaxBookService).lazyFetchTaxTransactions(again),
    () => scope.get(CreditBookService).lazyFetchCredits(again),
    () => scope.get(StoreCardService).lazyFetchCards(again),
    () => scope.get(ItemModifierService).lazyFetchModifiers(again),
    () => scope.get(StoresService).lazyFetchStores(again),
    () => scope.get(StoreUserService).lazyFetchUsers(again),
    () => scope.get(StoreDeviceService).lazyFetchDevices(again),
    () => scope.get(PrinterService).retrievePrinters(false),
  ].map(start);
}

/** A store user's nine loads, in order: never an owner-only list. */
function _relaodStoreUserContent(scope: ServiceLookup): Promise<unknown>[] {
  return [
    () => scope.get(InventoryService).lazyFetchInventory(again),
    () => scope.get(ItemCategoryService).lazyFetchCategories(again),
    () => scope.get(ItemSaleTaxService).lazyFetchSaleTaxes(again),
    () => scope.get(SaleService).lazyFetchSales(again),
    () => scope.get(ContactService).lazyFetchContact(again),
    () => scope.get(StoreCardService).lazyFetchCards(again),
    () => scope.get(ItemModifierService).lazyFetchModifiers(again),
    () => scope.get(CreditBookService).lazyFetchCredits(again),
    () => scope.get(PrinterService).retrievePrinters(false),
  ].map(start);
}

/** Starts one load; a load that throws before its promise is a failed load like any other. */
function start(load: () => Promise<unknown>): Promise<unknown> {
  try {
    return load();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Empties the cart, then runs every load of the session's kind at once and waits for all of
 * them; the first failure is logged, the others' lists are kept. Never fails.
 */
export async function reloadAppContent(scope: ServiceLookup, isStoreUser: boolean): Promise<void> {
  try {
    scope.get(ShoppingCartService).clear();
    const loads = isStoreUser ? _relaodStoreUserContent(scope) : _relaodMainAccountContent(scope);
    const results = await Promise.allSettled(loads);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) debugPrint(failed.reason);
  } catch (error) {
    debugPrint(error);
  }
}

/*
 * Names the lists that screens share and tells which of them each route reads. Every entry of
 * Lists goes through listRead, which receives a service class, a test of whether that service's
 * list is loaded and the call that loads it lazily, with an owner-only option on some. ROUTE_LISTS
 * then refers to those same entries, so how a list loads is stated once however many routes read
 * it. The load calls sit inside functions handed to listRead, so they are described here and made
 * elsewhere.
 */
import { listRead, type ListRead } from '../platform/state/service_scope';
import type { FeatureService } from './feature_service';
import { ContactService } from './contact/contact_service';
import { CreditBookService } from './credit_book/credit_book_service';
import { IncomeExpenseService } from './income_expenses/income_expense_service';
import { InventoryService } from './inventory/inventory_service';
import { ItemCategoryService } from './inventory/item_category_service';
import { ItemModifierService } from './inventory/item_modifier_service';
import { ItemSaleTaxService } from './inventory/item_sale_tax_service';
import { NoteBookService } from './notebook/notebook_service';
import { NotificationService } from './notification/notification_service';
import { SaleService } from './sale/sale_service';
import { StoreCardService } from './store_card/store_card_service';
import { StoreDeviceService } from './store_device/store_device_service';
import { StoreUserService } from './store_user/store_user_service';
import { StoresService } from './stores/stores_service';
import { TaxBookService } from './tax_book/tax_book_service';

/**
 * Reads the flag at the moment it is called, so a list loaded later is seen as loaded. It relies
 * on nothing but isListLoaded, which lets one function serve every entry below.
 */
const loaded = (service: FeatureService) => service.isListLoaded;
/**
 * The mark belongs to a list and not to a route: '/inventory' reads the owner-only taxBook beside
 * lists without the mark.
 */
const owner = { ownerOnly: true };

/** The shared lists screens read, each with the lazy load the dashboard's start-up runs too. */
export const Lists = {
  inventory: listRead(InventoryService, loaded, (s) => s.lazyFetchInventory()),
  categories: listRead(ItemCategoryService, loaded, (s) => s.lazyFetchCategories()),
  saleTaxes: listRead(ItemSaleTaxService, loaded, (s) => s.lazyFetchSaleTaxes()),
  modifiers: listRead(ItemModifierService, loaded, (s) => s.lazyFetchModifiers()),
  sales: listRead(SaleService, loaded, (s) => s.lazyFetchSales()),
  contacts: listRead(ContactService, loaded, (s) => s.lazyFetchContact()),
  storeCards: listRead(StoreCardService, loaded, (s) => s.lazyFetchCards()),
  credits: listRead(CreditBookService, loaded, (s) => s.lazyFetchCredits()),
  incomeExpenses: listRead(IncomeExpenseService, loaded, (s) => s.lazyFetchIncome(), owner),
  notifications: listRead(NotificationService, loaded, (s) => s.lazyFetchNotifications(), owner),
  taxBook: listRead(TaxBookService, loaded, (s) => s.lazyFetchTaxTransactions(), owner),
  notes: listRead(NoteBookService, loaded, (s) => s.lazyFetchNotes(true), owner),
  storeUsers: listRead(StoreUserService, loaded, (s) => s.lazyFetchUsers(), owner),
  storeDevices: listRead(StoreDeviceService, loaded, (s) => s.lazyFetchDevices(), owner),
  stores: listRead(StoresService, loaded, (s) => s.lazyFetchStores(), owner),
} as const satisfies Record<string, ListRead>;

/**
 * Spread into '/stock' and '/inventory', so a list added here reaches both; '/stock' then has
 * these four plus its own two. Routes that need only the items, such as '/suppliers', name
 * Lists.inventory alone. It must stay below Lists, whose entries it reads as the module is
 * evaluated.
 */
const catalogue = [Lists.inventory, Lists.categories, Lists.saleTaxes, Lists.modifiers];

/**
 * The lists each route's screen (and the pages it pushes) reads. Opening the route by any road loads
 * those not loaded yet; the dashboard loads its own at start-up, and a route not named reads none.
 */
export const ROUTE_LISTS: Readonly<Record<string, readonly ListRead[]>> = {
  '/stock': [...catalogue, Lists.contacts, Lists.storeCards],
  '/inventory': [...catalogue, Lists.contacts, Lists.taxBook],
  '/sale-directory': [Lists.sales, Lists.contacts, Lists.storeCards, Lists.inventory],
  customers: [Lists.contacts, Lists.sales, Lists.credits, Lists.storeCards],
  '/suppliers': [Lists.contacts, Lists.inventory],
  '/credit-book': [Lists.credits, Lists.sales, Lists.contacts],
  '/store_card': [Lists.storeCards, Lists.contacts, Lists.sales],
  '/income-expense': [Lists.incomeExpenses, Lists.contacts],
  '/note-book': [Lists.notes],
  '/sale-tax': [Lists.taxBook, Lists.saleTaxes, Lists.sales],
  '/notifications': [Lists.notifications],
  '/reports': [
    Lists.sales,
    Lists.storeCards,
    Lists.saleTaxes,
    Lists.categories,
    Lists.inventory,
    Lists.incomeExpenses,
    Lists.credits,
  ],
  'download-center': [Lists.stores, Lists.saleTaxes, Lists.storeCards, Lists.incomeExpenses, Lists.credits],
  '/settings': [Lists.stores],
  '/my-stores': [Lists.stores],
  '/storeusers': [Lists.storeUsers, Lists.stores],
  '/storedevices': [Lists.storeDevices],
};

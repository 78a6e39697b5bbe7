/*
 * Fills an AppScope with factories that run only when a service is looked up. Plain factories need
 * nothing; session factories receive the current session and, when an instance is being replaced,
 * that previous instance, from which many carry the loaded list over. A session change therefore
 * brings in new credentials without emptying those lists. The cart is kept as one object instead
 * and is updated through a listener on AuthService. Start services are registered first, then the
 * ones here.
 */
import { createStartScope, type AppScope } from './start_services';
import type { Store } from './models/store';
import { MiscsService } from './services/app/miscs_service';
import { PlateformService } from './services/app/plateform_service';
import { BarcodeScannerService } from './services/barcode_scanner/barcode_scanner_service';
import { CounterService } from './services/counter/counter_service';
import { AuthService } from './services/users/auth_service';
import { RecoveryService } from './services/users/recovery_service';
import { ShoppingCartService } from './services/shopping_cart/shopping_cart_service';
import { NoteBookService } from './services/notebook/notebook_service';
import { PrinterService } from './services/printer/printer_service';
import { StoresService } from './services/stores/stores_service';
import { NotificationService } from './services/notification/notification_service';
import { ItemModifierService } from './services/inventory/item_modifier_service';
import { ContactService } from './services/contact/contact_service';
import { ToolsService } from './services/tools/tools_service';
import { SupportTicketService } from './services/support/support_ticket_service';
import { CreditBookService } from './services/credit_book/credit_book_service';
import { ItemCategoryService } from './services/inventory/item_category_service';
import { TaxBookService } from './services/tax_book/tax_book_service';
import { StoreService } from './services/store/store_service';
import { SaleService } from './services/sale/sale_service';
import { CustomerNoteService } from './services/customer_note/customer_note_service';
import { OrderService } from './services/order/order_service';
import { ItemSaleTaxService } from './services/inventory/item_sale_tax_service';
import { StoreDeviceService } from './services/store_device/store_device_service';
import { StoreUserService } from './services/store_user/store_user_service';
import { DownloadCenterService } from './services/download_center/download_center_service';
import { IncomeExpenseService } from './services/income_expenses/income_expense_service';
import { InventoryService } from './services/inventory/inventory_service';
import { StoreCardService } from './services/store_card/store_card_service';

/**
 * The rest of the shared services, after the start's, in their fixed order: the other plain ones,
 * the cart and the session-following services. Nothing is constructed here.
 */
export function registerFeatureServices(scope: AppScope): void {
  // The cart outlives sessions, so it rounds to the digits of whichever store is current.
  const followStoreDigits = (cart: ShoppingCartService): ShoppingCartService => {
    // Runs when the cart is first looked up, not at registration, and builds AuthService then if
    // nothing has yet. AuthService must be registered in the scope by that time.
    const auth = scope.get(AuthService);
    // Only a missing store or digit count gives 2: a store with 0 digits keeps 0, because ??
    // passes over null and undefined but not zero.
    const sync = () => (cart.decimalDigits = auth.store?.currencyDecimalDigits ?? 2);
    // A store may already be current when the cart is built; with the listener alone the cart
    // would keep its own digits until the next auth notification.
    sync();
    // Each run of this factory adds a listener bound to its own cart, which fits a cart that is
    // created once and then kept.
    auth.addListener(sync);
    return cart;
  };
  // The order of this chain is the order in which registeredTypes lists the services, and the
  // tests compare it name by name. A new service needs its place both here and in that list.
  scope
    .register({ kind: 'plain', type: BarcodeScannerService, create: () => new BarcodeScannerService() })
    .register({ kind: 'plain', type: PlateformService, create: () => new PlateformService() })
    .register({ kind: 'plain', type: MiscsService, create: () => new MiscsService() })
    .register({ kind: 'plain', type: CounterService, create: () => new CounterService() })
    .register({ kind: 'plain', type: RecoveryService, create: () => new RecoveryService() })
    .register({
      kind: 'cart',
      type: ShoppingCartService,
      // The cart starts empty and takes no session, so signing in or out has no way to replace it
      // through this factory.
      create: () => followStoreDigits(ShoppingCartService.empty()),
    })
    .register({
      kind: 'session',
      type: NoteBookService,
      // prev is undefined the first time, which gives an empty list; on a replacement the old
      // instance's notes go into the new one. The other factories with a prev parameter follow the
      // same pattern.
      create: (s, prev) => new NoteBookService(s.token, prev?.notes ?? []),
    })
    .register({ kind: 'session', type: PrinterService, create: (s) => new PrinterService(s.token) })
    .register({
      kind: 'session',
      type: StoresService,
      create: (s, prev) => new StoresService(s.token, prev?.stores ?? []),
    })
    .register({
      kind: 'session',
      type: NotificationService,
      create: (s, prev) => new NotificationService(s.token, prev?.notifications ?? []),
    })
    .register({
      kind: 'session',
      type: ItemModifierService,
      // Token and store-user flag are the session's values at the moment of creation; a later
      // sign-in reaches this service through a new instance.
      create: (s, prev) => new ItemModifierService(s.token, s.isStoreUser, prev?.modifiers ?? []),
    })
    .register({
      kind: 'session',
      type: ContactService,
      create: (s, prev) => new ContactService(s.token, s.isStoreUser, prev?.contacts ?? []),
    })
    .register({
      kind: 'session',
      type: ToolsService,
      // Takes the user's id where its neighbours take the token.
      create: (s, prev) => new ToolsService(s.userId, prev?.lookupHistory ?? []),
    })
    .register({
      kind: 'session',
      type: SupportTicketService,
      // Uses nothing from the session, yet being of the session kind it is still rebuilt on a
      // change, so the tickets have to be handed over like any other list.
      create: (_s, prev) => new SupportTicketService(prev?.tickets ?? []),
    })
    .register({
      kind: 'session',
      type: CreditBookService,
      create: (s, prev) => new CreditBookService(s.token, s.isStoreUser, prev?.creditSheets ?? []),
    })
    .register({
      kind: 'session',
      type: ItemCategoryService,
      create: (s, prev) => new ItemCategoryService(s.token, s.isStoreUser, prev?.itemCategories ?? []),
    })
    .register({
      kind: 'session',
      type: TaxBookService,
      // Passes on exactly what the old getter returns, with no copy made here; the tests expect
      // the same array back from the new instance.
      create: (s, prev) => new TaxBookService(s.token, prev?.transactions ?? []),
    })
    .register({
      kind: 'session',
      type: StoreService,
      // No previous instance is read: the store comes from the session itself, so a former
      // session's store is not carried along. The cast only satisfies the type checker and checks
      // nothing at run time.
      create: (s) => new StoreService(s.store as Store | undefined, s.token),
    })
    .register({
      kind: 'session',
      type: SaleService,
      create: (s, prev) => new SaleService(s.token, s.isStoreUser, prev?.sales ?? []),
    })
    .register({
      kind: 'session',
      type: CustomerNoteService,
      create: (s, prev) => new CustomerNoteService(s.token, prev?.notes ?? []),
    })
    .register({
      kind: 'session',
      type: OrderService,
      create: (s, prev) => new OrderService(s.token, s.isStoreUser, prev?.orders ?? []),
    })
    .register({
      kind: 'session',
      type: ItemSaleTaxService,
      create: (s, prev) => new ItemSaleTaxService(s.token, s.isStoreUser, prev?.itemSaleTaxes ?? []),
    })
    .register({
      kind: 'session',
      type: StoreDeviceService,
      create: (s, prev) => new StoreDeviceService(s.token, prev?.devices ?? []),
    })
    .register({
      kind: 'session',
      type: StoreUserService,
      create: (s, prev) => new StoreUserService(s.token, prev?.users ?? []),
    })
    .register({
      kind: 'session',
      type: DownloadCenterService,
      // Nothing is taken from the former instance, so a replacement starts from the token alone.
      create: (s) => new DownloadCenterService(s.token),
    })
    .register({
      kind: 'session',
      type: IncomeExpenseService,
      create: (s, prev) => new IncomeExpenseService(s.token, prev?.incomeExpenses ?? []),
    })
    .register({
      kind: 'session',
      type: InventoryService,
      // Looked up before sign-in this gives no token, false and an empty list; after a store user
      // signs in with 'tok-1', the new instance has that token, true and the items of the old one.
      create: (s, prev) => new InventoryService(s.token, s.isStoreUser, prev?.inventoryItems ?? []),
    })
    .register({
      kind: 'session',
      type: StoreCardService,
      create: (s, prev) => new StoreCardService(s.token, s.isStoreUser, prev?.activeStoreCards ?? []),
    });
}

/** The 31 shared services in their fixed order, all registered at once; nothing is constructed. */
export function createAppScope(): AppScope {
  const scope = createStartScope();
  // Has to follow the start services: they hold the first 3 places, AuthService among them, and
  // the 28 added here make up the 31.
  registerFeatureServices(scope);
  return scope;
}
export type { AppScope } from './start_services';

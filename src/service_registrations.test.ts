/*
 * Checks the scope built by createAppScope from the outside, through get, peek and
 * registeredTypes. Each test makes its own scope, looks services up, then changes AuthService and
 * notifies its listeners, which is how a session or store change reaches the other services. Later
 * lookups show which instances were replaced, what they took over and which stayed the same
 * object. The last group follows a store change into the cart.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthUser } from './models/auth_user';
import { InventoryItem } from './models/inventory_item';
import { Store } from './models/store';
import { createAppScope } from './service_registrations';
import { InventoryService } from './services/inventory/inventory_service';
import { ShoppingCartService } from './services/shopping_cart/shopping_cart_service';
import { SupportTicketService } from './services/support/support_ticket_service';
import { TaxBookService } from './services/tax_book/tax_book_service';
import type { TaxSheetTransaction } from './models/tax_sheet_transaction';
import { ToolsService } from './services/tools/tools_service';
import { StoreService } from './services/store/store_service';
import { AuthService } from './services/users/auth_service';

// The first screen's three come first: they are the part of the table it loads.
const ORDER = [
  'ConnectivityService',
  'DeviceScreenService',
  'AuthService',
  'BarcodeScannerService',
  'PlateformService',
  'MiscsService',
  'CounterService',
  'RecoveryService',
  'ShoppingCartService',
  'NoteBookService',
  'PrinterService',
  'StoresService',
  'NotificationService',
  'ItemModifierService',
  'ContactService',
  'ToolsService',
  'SupportTicketService',
  'CreditBookService',
  'ItemCategoryService',
  'TaxBookService',
  'StoreService',
  'SaleService',
  'CustomerNoteService',
  'OrderService',
  'ItemSaleTaxService',
  'StoreDeviceService',
  'StoreUserService',
  'DownloadCenterService',
  'IncomeExpenseService',
  'InventoryService',
  'StoreCardService',
];

/**
 * Stands in for a real sign-in by writing the auth service's private fields directly. With
 * isStoreUser true the user is built with null instead of an account token.
 */
function signIn(auth: AuthService, token: string, isStoreUser = false) {
  const user = AuthUser.fromAuthJSON({ _id: 'u1', firstname: 'Ann' }, token, isStoreUser ? null : 'acct');
  Object.assign(auth, { _authUser: user, _isStoreUser: isStoreUser, _store: undefined });
  // The fields alone change nothing elsewhere: dependents react to this notification, so it has to
  // come after the assignment.
  auth.notifyListeners();
}

describe('the app scope', () => {
  it('registers the 31 shared services in their fixed order and creates none of them', () => {
    const scope = createAppScope();
    expect(scope.registeredTypes.map((t) => t.name)).toEqual(ORDER);
    // peek looks without building, whereas get would construct the service and defeat the check.
    for (const type of scope.registeredTypes) expect(scope.peek(type)).toBeUndefined();
  });

  it('builds a data service looked up before sign-in with no token, no store-user flag and no list', () => {
    const inventory = createAppScope().get(InventoryService);
    expect(inventory.authToken).toBeUndefined();
    expect(inventory.isStoreUser).toBe(false);
    expect(inventory.inventoryItems).toEqual([]);
  });

  it('replaces the data services in use on a session change, keeping their lists, and never the cart', () => {
    const scope = createAppScope();
    const auth = scope.get(AuthService);
    const cart = scope.get(ShoppingCartService);
    const tea = InventoryItem.fromJSON({ _id: 'i1', name: 'Tea', createdAt: '2026-01-02T10:00:00Z' });
    // The getter is mocked on this one instance, so the list can reach its replacement only
    // through the registration's create, which reads prev.inventoryItems.
    vi.spyOn(scope.get(InventoryService), 'inventoryItems', 'get').mockReturnValue([tea]);
    signIn(auth, 'tok-1', true);
    const after = scope.get(InventoryService);
    expect(after.authToken).toBe('tok-1');
    expect(after.isStoreUser).toBe(true);
    expect(after.inventoryItems).toEqual([tea]);
    expect(scope.get(ShoppingCartService)).toBe(cart);
    // StoreService was not looked up before the sign-in, and the session change must not construct
    // it.
    expect(scope.peek(StoreService)).toBeUndefined();
  });

  it('gives a service first looked up after sign-in the session directly', () => {
    const scope = createAppScope();
    signIn(scope.get(AuthService), 'tok-2');
    expect(scope.get(ToolsService).userId).toBe('u1');
    expect(scope.get(InventoryService).authToken).toBe('tok-2');
  });

  it('hands the tax book and the support tickets their previous list itself', () => {
    const scope = createAppScope();
    const transactions: TaxSheetTransaction[] = [];
    const tickets = [{ id: 's' }];
    vi.spyOn(scope.get(TaxBookService), 'transactions', 'get').mockReturnValue(transactions);
    vi.spyOn(scope.get(SupportTicketService), 'tickets', 'get').mockReturnValue(tickets);
    signIn(scope.get(AuthService), 'tok-3');
    // toBe compares identity, so handing over a copy of the array would fail here even with equal
    // contents.
    expect(scope.get(TaxBookService).transactions).toBe(transactions);
    expect(scope.get(SupportTicketService).tickets).toBe(tickets);
  });
});

describe('the cart', () => {
  it('rounds to the decimal digits of the current store', () => {
    const scope = createAppScope();
    const cart = scope.get(ShoppingCartService);
    // No store is set yet, so the fallback of 2 digits applies.
    expect(cart.decimalDigits).toBe(2);
    const auth = scope.get(AuthService);
    // Zero is a real digit count. It tells a fallback for a missing store from one that would also
    // swallow 0 and leave the cart at 2.
    Object.assign(auth, {
      _store: Store.fromJSON({
        _id: 's',
        name: 'S',
        currencyDecimalDigits: 0,
        createdAt: '2026-01-01T00:00:00Z',
        updatedAt: '2026-01-01T00:00:00Z',
      }),
    });
    auth.notifyListeners();
    // The cart is adjusted in place by its listener, not rebuilt.
    expect(scope.get(ShoppingCartService)).toBe(cart);
    expect(cart.decimalDigits).toBe(0);
  });
});

// Test support for the inventory screens: records built like the back end's, and a scope whose
// classification, catalogue and tax-book services hold lists the test controls, with their
// calls spied on (and answered at once unless a test says otherwise).
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppContact } from '../../models/app_contact';
import { InventoryItem } from '../../models/inventory_item';
import { ItemCategory } from '../../models/item_category';
import { ItemModifierGroup } from '../../models/item_modifier_group';
import { ItemSaleTax } from '../../models/item_sale_tax';
import type { JsonObject } from '../../models/json_readers';
import type { TaxSheetTransaction } from '../../models/tax_sheet_transaction';
import type { ChangeNotifier } from '../../platform/state/change_notifier';
import { createAppScope } from '../../service_registrations';
import { ContactService } from '../../services/contact/contact_service';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ItemCategoryService } from '../../services/inventory/item_category_service';
import { ItemModifierService } from '../../services/inventory/item_modifier_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { TaxBookService } from '../../services/tax_book/tax_book_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession, type SessionKind } from '../../testing/testing_session';
import { HttpError } from '../../utils/http_error';

/**
 * One fixed instant stands in for the items' and contacts' timestamps, so a record reads the same
 * on whatever day the tests run.
 */
const AT = '2024-03-01T10:00:00.000Z';

/**
 * Goes through `fromJSON`, so a test's record is parsed from JSON rather than assembled by hand.
 * `fields` is spread last here and in the builders below, so a key given there replaces the
 * default of the same name.
 */
export function category(id: string, fields: JsonObject = {}): ItemCategory {
  return ItemCategory.fromJSON({
    _id: id,
    name: `Category ${id}`,
    color: 'fff44336',
    description: `About ${id}`,
    ...fields,
  });
}

/**
 * `saleTax('t1', { taxRate: 8 })` gives the name "Tax t1", the code "T1" and a rate of 8 in place
 * of 10.
 */
export function saleTax(id: string, fields: JsonObject = {}): ItemSaleTax {
  return ItemSaleTax.fromJSON({ _id: id, name: `Tax ${id}`, code: id.toUpperCase(), taxRate: 10, ...fields });
}

/**
 * `modifiers` is a count, not a list: `group('g1', 2)` holds `g1-m0` at 0.5 and `g1-m1` at 1.5. A
 * `modifiers` key in `fields` replaces the generated list altogether, and the display name is cut
 * to the first six characters of the id.
 */
export function group(id: string, modifiers = 0, fields: JsonObject = {}): ItemModifierGroup {
  return ItemModifierGroup.fromJSON({
    _id: id,
    name: `Group ${id}`,
    displayName: id.slice(0, 6),
    modifiers: Array.from({ length: modifiers }, (_, i) => ({
      _id: `${id}-m${i}`,
      name: `Extra ${i}`,
      amount: i + 0.5,
    })),
    ...fields,
  });
}

/**
 * Sets no stock, tax or flag fields; a test that relies on one passes it in `fields`.
 */
export function item(id: string, fields: JsonObject = {}): InventoryItem {
  return InventoryItem.fromJSON({ _id: id, name: `Item ${id}`, price: 2, createdAt: AT, ...fields });
}

/**
 * A supplier and not a customer unless `fields` says otherwise, so by default it shows up in the
 * `suppliers` getter below.
 */
export function contact(id: string, fields: JsonObject = {}): AppContact {
  return AppContact.fromJSON({
    _id: id,
    name: `Contact ${id}`,
    isCustomer: false,
    isSupplier: true,
    createdAt: AT,
    updatedAt: AT,
    ...fields,
  });
}

/**
 * The state behind the mocked getters. They look at it on each read, so a test may assign a new
 * array to a key, but a mounted screen redraws for it only once `notify` is called.
 */
export interface CatalogueLists {
  categories: ItemCategory[];
  contacts: AppContact[];
  taxes: ItemSaleTax[];
  groups: ItemModifierGroup[];
  items: InventoryItem[];
  transactions: TaxSheetTransaction[];
  /** Whether each service's lazy load has started (the dashboard's start-up load). */
  loaded: { categories: boolean; taxes: boolean; groups: boolean; items: boolean };
}

/**
 * Renders `ui` in a scope whose services read `lists` (change them, then `notify`). Every load
 * and write is spied on and answered at once with nothing.
 */
export function renderWithCatalogue(
  ui: ReactNode,
  {
    session = 'owner',
    ...given
  }: Partial<Omit<CatalogueLists, 'loaded'>> & {
    session?: SessionKind;
    /**
     * Only the flags that differ need naming: `{ items: false }` leaves the other three loads
     * marked as done.
     */
    loaded?: Partial<CatalogueLists['loaded']>;
  } = {},
) {
  // The spies go on services taken from this scope, and the same scope is handed to
  // `renderScreen`. With another scope there, the screen would talk to services that have no
  // spies.
  const scope = createAppScope();
  const auth = fakeSession(scope, session);
  // Arrays from the caller are kept by reference, so pushing to `lists.items` also changes the
  // array the test passed in.
  const lists: CatalogueLists = {
    categories: given.categories ?? [],
    contacts: given.contacts ?? [],
    taxes: given.taxes ?? [],
    groups: given.groups ?? [],
    items: given.items ?? [],
    transactions: given.transactions ?? [],
    loaded: { categories: true, taxes: true, groups: true, items: true, ...given.loaded },
  };
  const categories = scope.get(ItemCategoryService);
  const taxes = scope.get(ItemSaleTaxService);
  const groups = scope.get(ItemModifierService);
  const inventory = scope.get(InventoryService);
  const taxBook = scope.get(TaxBookService);
  const contacts = scope.get(ContactService);

  // The closure holds `lists` and not the array, which is why a replaced array is picked up. The
  // spread hands out a copy, so a caller that sorts it in place leaves the test's list in its
  // order.
  vi.spyOn(categories, 'itemCategories', 'get').mockImplementation(() => [...lists.categories]);
  vi.spyOn(categories, 'categoriesLazyFetched', 'get').mockImplementation(() => lists.loaded.categories);
  vi.spyOn(taxes, 'itemSaleTaxes', 'get').mockImplementation(() => [...lists.taxes]);
  // Derived from the same list as the getter above: an archived tax is still in `itemSaleTaxes`
  // but missing here.
  vi.spyOn(taxes, 'nonArchivedSaleTaxes', 'get').mockImplementation(() =>
    lists.taxes.filter((t) => !t.isArchived),
  );
  vi.spyOn(taxes, 'saleTaxLazyFetched', 'get').mockImplementation(() => lists.loaded.taxes);
  vi.spyOn(groups, 'modifiers', 'get').mockImplementation(() => [...lists.groups]);
  vi.spyOn(groups, 'isLazyFetched', 'get').mockImplementation(() => lists.loaded.groups);
  vi.spyOn(inventory, 'inventoryItems', 'get').mockImplementation(() => [...lists.items]);
  // The held list itself: a test hands over a new one to change it.
  vi.spyOn(inventory, 'heldItems', 'get').mockImplementation(() => lists.items);
  vi.spyOn(inventory, 'isLazyFetched', 'get').mockImplementation(() => lists.loaded.items);
  // Shares `loaded.items` with `isLazyFetched`, so a test cannot set the two apart.
  vi.spyOn(inventory, 'isListLoaded', 'get').mockImplementation(() => lists.loaded.items);
  // An empty or missing id gives null without a search, and a miss is turned from undefined into
  // null as well.
  vi.spyOn(inventory, 'findItemById').mockImplementation(
    (id) => (id ? lists.items.find((i) => i.id === id) : undefined) ?? null,
  );
  vi.spyOn(contacts, 'contacts', 'get').mockImplementation(() => [...lists.contacts]);
  vi.spyOn(contacts, 'suppliers', 'get').mockImplementation(() => lists.contacts.filter((c) => c.isSupplier));
  vi.spyOn(contacts, 'findContactById').mockImplementation(
    (id) => lists.contacts.find((c) => c.id === id) ?? null,
  );
  vi.spyOn(taxBook, 'transactions', 'get').mockImplementation(() => lists.transactions);
  // Without an id the answer is an empty list, so transactions that have no tax id themselves are
  // not matched by accident.
  vi.spyOn(taxBook, 'findTaxTransactionsByTaxId').mockImplementation((id) =>
    id ? lists.transactions.filter((t) => t.taxId === id) : [],
  );

  // These replace the real methods, so a write resolves without changing `lists`; a test that
  // expects its effect must edit the lists itself. The handles are returned so that a test can
  // count calls or queue one different answer, such as
  // `calls.itemAction.mockRejectedValueOnce(...)`, after which the default answer applies again.
  const calls = {
    lazyCategories: vi.spyOn(categories, 'lazyFetchCategories').mockResolvedValue(undefined),
    fetchCategories: vi.spyOn(categories, 'getMyItemCategories').mockResolvedValue(undefined),
    addCategory: vi.spyOn(categories, 'addNewCategory').mockResolvedValue({}),
    updateCategory: vi.spyOn(categories, 'updateCategory').mockResolvedValue({}),
    deleteCategory: vi.spyOn(categories, 'deleteCategory').mockResolvedValue({}),
    lazyTaxes: vi.spyOn(taxes, 'lazyFetchSaleTaxes').mockResolvedValue(undefined),
    fetchTaxes: vi.spyOn(taxes, 'getAllSaleTaxes').mockResolvedValue(undefined),
    addTax: vi.spyOn(taxes, 'addNewSaleTax').mockResolvedValue({}),
    updateTax: vi.spyOn(taxes, 'updateSaleTax').mockResolvedValue({}),
    deleteTax: vi.spyOn(taxes, 'deleteSaleTax').mockResolvedValue({}),
    lazyGroups: vi.spyOn(groups, 'lazyFetchModifiers').mockResolvedValue(undefined),
    fetchGroups: vi.spyOn(groups, 'fetchItemModifiers').mockResolvedValue(undefined),
    addGroup: vi.spyOn(groups, 'addNewModifier').mockResolvedValue({}),
    updateGroup: vi.spyOn(groups, 'updateModifier').mockResolvedValue({}),
    deleteGroup: vi.spyOn(groups, 'deleteItemModifiers').mockResolvedValue({}),
    lazyInventory: vi.spyOn(inventory, 'lazyFetchInventory').mockResolvedValue(undefined),
    fetchInventory: vi.spyOn(inventory, 'fetchInventory').mockResolvedValue(undefined),
    fetchInventoryWithDelay: vi.spyOn(inventory, 'fetchInventoryWithDelay').mockResolvedValue(undefined),
    fetchTaxBook: vi.spyOn(taxBook, 'fetchTaxTransactions').mockResolvedValue(undefined),
    addItem: vi.spyOn(inventory, 'addNewItem').mockResolvedValue({} as never),
    updateItem: vi.spyOn(inventory, 'updateItem').mockResolvedValue({} as never),
    deleteItem: vi.spyOn(inventory, 'deleteItem').mockResolvedValue({} as never),
    itemAction: vi.spyOn(inventory, 'doItemQuickAction').mockResolvedValue(null),
    lazyContacts: vi.spyOn(contacts, 'lazyFetchContact').mockResolvedValue(undefined),
    fetchContacts: vi.spyOn(contacts, 'fetchContacts').mockResolvedValue(undefined),
  };

  // Rendering comes last because a screen may start its lazy load in a mount effect; a spy placed
  // after this line would miss that call.
  const rendered = renderScreen(ui, { scope });
  return {
    ...rendered,
    auth,
    lists,
    calls,
    services: { categories, taxes, groups, inventory, taxBook, contacts },
    /** Redraws the subscribers of a service after a change of `lists`. */
    notify: (service: ChangeNotifier) => act(() => service.notifyListeners()),
  };
}

/** The HTTP client's failure as a refusal of the back end carries it. */
export function refusal(message: string): HttpError {
  // Only the text matters to the screens under test: the item card tests pass "Item not found"
  // here and look for it in the error dialog.
  return new HttpError({ kind: 'badResponse', request: undefined, error: message });
}

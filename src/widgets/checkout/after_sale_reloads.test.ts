/*
 * Checks which lists reloadAfterSale and reloadAfterRefund ask for, and in what order, while every
 * request fails. Each table row gets a fresh scope with a fake session, and the services' fetch
 * methods are replaced by spies that note a name and reject. The names collected in `reloaded` are
 * then compared with the row's list, where order counts. No row passes a recorded sale, so the
 * sale path runs without folding any changes in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppScope } from '../../service_registrations';
import { CreditBookService } from '../../services/credit_book/credit_book_service';
import { InventoryService } from '../../services/inventory/inventory_service';
import { SaleService } from '../../services/sale/sale_service';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { TaxBookService } from '../../services/tax_book/tax_book_service';
import { fakeSession } from '../../testing/testing_session';
import { reloadAfterRefund, reloadAfterSale } from './after_sale_reloads';

afterEach(() => vi.restoreAllMocks());

describe('the reloads after a sale', () => {
  // The session matters only for the tax book: taxes of 1.5 reload it for an owner, while the same
  // 1.5 for a store user leaves just sales and items. The last two rows have no taxes, so the
  // payment type alone adds the third name.
  it.each<[string, 'owner' | 'storeUser', string, number, string[]]>([
    ['a cash sale without taxes', 'owner', 'CASH', 0, ['sales', 'items']],
    ['a taxed sale of an owner', 'owner', 'CARD', 1.5, ['sales', 'items', 'tax book']],
    ['a taxed sale of a store user', 'storeUser', 'CARD', 1.5, ['sales', 'items']],
    ['a pay-later sale', 'owner', 'PAY LATER', 0, ['sales', 'items', 'credit book']],
    ['an eCard sale', 'storeUser', 'STORE ECARD', 0, ['sales', 'items', 'eCards']],
  ])('%s reloads %j, a failure ignored', async (_case, session, paymentType, totalTaxes, expected) => {
    const scope = createAppScope();
    fakeSession(scope, session);
    const reloaded: string[] = [];
    // The name is pushed before the rejection, so a failed reload still counts as asked for.
    const spy = (name: string) => () => {
      reloaded.push(name);
      return Promise.reject(new Error('offline'));
    };
    vi.spyOn(scope.get(SaleService), 'fetchSales').mockImplementation(spy('sales'));
    vi.spyOn(scope.get(InventoryService), 'fetchInventoryWithDelay').mockImplementation(spy('items'));
    vi.spyOn(scope.get(TaxBookService), 'fetchTaxTransactions').mockImplementation(spy('tax book'));
    vi.spyOn(scope.get(CreditBookService), 'fetchCredits').mockImplementation(spy('credit book'));
    vi.spyOn(scope.get(StoreCardService), 'fetchRecentCardsWithDelay').mockImplementation(spy('eCards'));
    reloadAfterSale(scope, { paymentType, totalTaxes });
    // The names are already collected here, as the reloads start synchronously. The turn of the
    // event loop lets the rejections settle within the test, so one that nobody caught would
    // surface as an unhandled error.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reloaded).toEqual(expected);
  });
});

describe('the reloads after a refund', () => {
  it.each<[string, 'owner' | 'storeUser', string, number, string[]]>([
    ['a cash refund without taxes', 'owner', 'CASH', 0, ['sales', 'items']],
    ['a taxed refund of an owner', 'owner', 'CARD', 1.5, ['sales', 'items', 'tax book, forced']],
    ['a taxed refund of a store user', 'storeUser', 'CARD', 1.5, ['sales', 'items']],
    ['a pay-later refund', 'owner', 'PAY LATER', 0, ['sales', 'items', 'credit book']],
    ['an eCard refund', 'storeUser', 'STORE ECARD', 0, ['sales', 'items', 'eCards']],
  ])(
    '%s reloads %j as they stand, a failure ignored',
    async (_case, session, paymentType, totalTaxes, expected) => {
      const scope = createAppScope();
      fakeSession(scope, session);
      const reloaded: string[] = [];
      const offline = () => Promise.reject(new Error('offline'));
      // A refund has to call this without `posted`. No expected list holds "sales, folded", so
      // passing a sale's changes along would fail every row; the items' spy below works the same
      // way.
      vi.spyOn(scope.get(SaleService), 'fetchSales').mockImplementation((options) => {
        reloaded.push(options?.posted ? 'sales, folded' : 'sales');
        return offline();
      });
      vi.spyOn(scope.get(InventoryService), 'fetchInventoryWithDelay').mockImplementation((moved) => {
        reloaded.push(moved ? 'items, folded' : 'items');
        return offline();
      });
      vi.spyOn(scope.get(TaxBookService), 'lazyFetchTaxTransactions').mockImplementation((options) => {
        reloaded.push(options?.forced ? 'tax book, forced' : 'tax book');
        return offline();
      });
      const spy = (name: string) => () => {
        reloaded.push(name);
        return offline();
      };
      // The unforced read is watched too: a refund that used it would note "tax book" where the
      // taxed owner's row wants "tax book, forced".
      vi.spyOn(scope.get(TaxBookService), 'fetchTaxTransactions').mockImplementation(spy('tax book'));
      vi.spyOn(scope.get(CreditBookService), 'fetchCredits').mockImplementation(spy('credit book'));
      vi.spyOn(scope.get(StoreCardService), 'fetchRecentCardsWithDelay').mockImplementation(spy('eCards'));
      reloadAfterRefund(scope, { paymentType, totalTaxes });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(reloaded).toEqual(expected);
    },
  );
});

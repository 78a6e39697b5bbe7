// The lists a posted sale changed, reloaded without waiting; a failed reload only reaches the
// debug log, since the sale itself stands. Each reload folds the sale's own changes in and asks
// the server only whether anything else changed.
import type { Sale } from '../../models/sale';
import type { ServiceLookup } from '../../platform/state/service_scope';
import { CreditBookService } from '../../services/credit_book/credit_book_service';
import { InventoryService } from '../../services/inventory/inventory_service';
import { OrderService } from '../../services/order/order_service';
import { SaleService } from '../../services/sale/sale_service';
import { PAY_LATER, STORE_ECARD } from '../../services/shopping_cart/payment_types';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { TaxBookService } from '../../services/tax_book/tax_book_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';

function inBackground(what: string, reload: Promise<unknown>): void {
  reload.catch((error: unknown) => debugPrint(`${what} not reloaded`, error));
}

/** What tells which books a sale or refund touched. */
interface BookedFigures {
  readonly paymentType: string | null;
  readonly totalTaxes: number;
}

/** What the reloads read of the sale, taken from the cart before it empties. */
export interface PostedSale extends BookedFigures {
  /** The recorded sale: without it the lists are read again as they stand. */
  readonly sale?: Sale;
}

/** The items whose stock the sale moved. */
function movedItemIds(sale: Sale): string[] {
  return [
    ...new Set(sale.items.flatMap((line) => (line.inventoryItem === null ? [] : [line.inventoryItem]))),
  ];
}

/**
 * The books a sale or refund touched: the tax book for a taxed one of an owner (read by
 * `taxBook`), the credit book for pay-later, the eCards (after 3 s) for an eCard payment.
 */
function reloadBooks(
  scope: ServiceLookup,
  { paymentType, totalTaxes }: BookedFigures,
  taxBook: (books: TaxBookService) => Promise<unknown>,
): void {
  if (totalTaxes > 0 && !scope.get(AuthService).isStoreUser) {
    inBackground('tax book', taxBook(scope.get(TaxBookService)));
  }
  if (paymentType === PAY_LATER) inBackground('credit book', scope.get(CreditBookService).fetchCredits());
  else if (paymentType === STORE_ECARD) {
    inBackground('store cards', scope.get(StoreCardService).fetchRecentCardsWithDelay());
  }
}

/** After a sale: the sales, the items (after 2 s), with the sale folded in, and the books it touched. */
export function reloadAfterSale(scope: ServiceLookup, posting: PostedSale): void {
  const { sale } = posting;
  const changes = sale && scope.get(OrderService).listChangesOf(sale);
  const posted = sale && changes && { sale, change: changes.sales };
  const moved = sale && changes && { itemIds: movedItemIds(sale), change: changes.items };
  inBackground('sales', scope.get(SaleService).fetchSales({ posted }));
  inBackground('inventory', scope.get(InventoryService).fetchInventoryWithDelay(moved));
  reloadBooks(scope, posting, (books) => books.fetchTaxTransactions());
}

/**
 * After a refund: the sales and the items (after 2 s) read again as they stand, and the books it
 * touched, the tax book read past its cache.
 */
export function reloadAfterRefund(scope: ServiceLookup, refunded: BookedFigures): void {
  inBackground('sales', scope.get(SaleService).fetchSales());
  inBackground('inventory', scope.get(InventoryService).fetchInventoryWithDelay());
  reloadBooks(scope, refunded, (books) => books.lazyFetchTaxTransactions({ forced: true }));
}

/** After a quick sale or quick refund: the sales only. */
export function reloadAfterQuickSale(scope: ServiceLookup, sale: Sale): void {
  const change = scope.get(OrderService).listChangesOf(sale).sales;
  inBackground('sales', scope.get(SaleService).fetchSales({ posted: { sale, change } }));
}

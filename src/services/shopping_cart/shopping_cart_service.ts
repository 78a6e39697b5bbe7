import type { AppContact } from '../../models/app_contact';
import { CartItem, CartItemModifier, type CartItemFields } from '../../models/cart_item';
import type { InventoryItem } from '../../models/inventory_item';
import type { ItemModifier } from '../../models/item_modifier';
import type { ItemModifierGroup } from '../../models/item_modifier_group';
import type { ItemSaleTax } from '../../models/item_sale_tax';
import type { ItemVariant } from '../../models/item_variant';
import { newQuickSaleItemId, QuickSaleCartItem } from '../../models/quick_sale_cart_item';
import { ChangeNotifier } from '../../platform/state/change_notifier';
import { debugPrint } from '../../utils/debug_print';
import {
  cashFigures,
  MAX_DECIMAL_DIGITS,
  orderTotals,
  sumMoney,
  toMinorUnits,
  type LineInput,
  type OrderDiscount,
  type OrderTotals,
} from '../../domain/money';
import { getRandomStringColor } from '../../utils/profile_colors';
import type { OrderRequest, StoreCardDetails } from '../order/order_service';
import { PaymentAttempt } from '../order/payment_attempt';
import { CASH, MESSAGE_PAY_LATER_NEEDS_CUSTOMER, PAY_LATER, STORE_ECARD } from './payment_types';

export interface SplitPaymentRow {
  type: string;
  amount: number;
}

/** What a sale, a quick sale and a quick refund are each posted as; each has its own key. */
export type CheckoutKind = 'sale' | 'quickSale' | 'quickRefund';

/** More lines than this and the adding screens refuse with "Your cart is full". */
export const MAX_CART_LINES = 50;
export const MAX_QUICK_SALE_ITEMS = 50;
/** The largest grand total (and quick-sale total) a cart may reach. */
export const MAX_GRAND_TOTAL = 99999999;
/** Figures are rounded to two digits until the app tells the cart the store's own. */
export const DEFAULT_DECIMAL_DIGITS = 2;

/**
 * The one cart of the app, in memory only; it outlives sessions and is emptied by the flows that
 * need it empty.
 *
 * Order figures (`subtotal`, `totalTaxes`, `discount`, `grandTotal`) are rounded to
 * `decimalDigits`, the store's digits, which the app sets when the store is known.
 *
 * Idempotency: `paymentAttempt(kind)` gives the attempt whose key goes with every post of this
 * cart's payment; it is made at the first read and kept, through failed posts and changes of
 * the cart, until `clear()`. A retried post therefore never records a second sale: the server
 * answers a repeated key with its first reply, or refuses it when the body changed after the
 * first post was recorded. A recorded sale clears the cart at once, and the next payment
 * gets a new key.
 */
export class ShoppingCartService extends ChangeNotifier {
  private _items: Map<string, CartItem>;
  private _paymentType: string | null;
  private _paymentReference: string | null;
  private _customer: AppContact | null;
  private _discountIsFixed: boolean;
  private _discountRate: number;
  private _discount: number;
  private _note: string | null;
  private _quickSaleItems: QuickSaleCartItem[];
  private _isSplitPayment: boolean;
  private _splitPayments: SplitPaymentRow[];
  private _isSummaryExpanded: boolean;
  private _showUnitCount = false;
  private _decimalDigits = DEFAULT_DECIMAL_DIGITS;
  private _attempts = new Map<CheckoutKind, PaymentAttempt>();

  constructor(
    items: Map<string, CartItem>,
    paymentType: string | null,
    paymentReference: string | null,
    customer: AppContact | null,
    discountIsFixed: boolean,
    discountRate: number,
    discount: number,
    note: string | null,
    quickSaleItems: QuickSaleCartItem[],
    isSplitPayment: boolean,
    splitPayments: SplitPaymentRow[],
    isSummaryExpanded: boolean,
  ) {
    super();
    this._items = items;
    this._paymentType = paymentType;
    this._paymentReference = paymentReference;
    this._customer = customer;
    this._discountIsFixed = discountIsFixed;
    this._discountRate = discountRate;
    this._discount = discount;
    this._note = note;
    this._quickSaleItems = quickSaleItems;
    this._isSplitPayment = isSplitPayment;
    this._splitPayments = splitPayments;
    this._isSummaryExpanded = isSummaryExpanded;
  }

  /** An empty cart paid in cash, as the app starts with. */
  static empty(): ShoppingCartService {
    return new ShoppingCartService(
      new Map(),
      CASH,
      null,
      null,
      false,
      0,
      0,
      null,
      [],
      false,
      cashSplitRows(),
      false,
    );
  }

  // Lines

  /** A new map with the same line ids and line objects, in the order the lines were opened. */
  get items(): Map<string, CartItem> {
    return new Map(this._items);
  }

  /** The lines in cart order. */
  get lines(): CartItem[] {
    return [...this._items.values()];
  }

  get itemCount(): number {
    return this._items.size;
  }

  /** No sale lines; quick-sale amounts do not count. */
  get isEmpty(): boolean {
    return this._items.size === 0;
  }

  get unitCount(): number {
    let units = 0;
    for (const line of this._items.values()) units += line.quantity;
    return units;
  }

  /**
   * Adds `increment` units of a catalogue item whose `price` and `taxes` are those to sell at.
   * Merges into a line of the same item, variant, price, taxes and modifiers; else opens a line.
   */
  addItem(
    item: InventoryItem,
    {
      increment = 1.0,
      modifiers = null,
      notify = true,
      variant = null,
    }: {
      increment?: number;
      modifiers?: readonly ItemModifier[] | null;
      notify?: boolean;
      variant?: ItemVariant | null;
    } = {},
  ): void {
    const cartModifiers = convertModifiers(modifiers, item.id);
    const variantName = variant?.name ?? null;
    const same = this.findLineWithSameSpecifications(
      item.id,
      null,
      item.price,
      item.taxes,
      cartModifiers,
      variantName,
    );
    if (same) {
      this._items.set(
        same.id,
        same.copyWith({
          quantity: same.quantity + increment,
          variantName,
          isNonInventoried: false,
          isCustom: false,
        }),
      );
    } else {
      this.openLine(item, {
        inventoryItem: item.id,
        quantity: increment,
        isCustom: false,
        isNonInventoried: false,
        modifiers: cartModifiers,
        variantName,
      });
    }
    if (notify) this.notifyListeners();
  }

  /** Opens a non-inventoried line from the free-line form's transient item; never merges. */
  addCustomItem(item: InventoryItem, quantity?: number | null): void {
    this.openLine(item, {
      inventoryItem: null,
      quantity: quantity ?? 1.0,
      isCustom: item.isCustom ?? false,
      isNonInventoried: true,
      modifiers: [],
      variantName: null,
    });
    this.notifyListeners();
  }

  /** Adds a line selling `item` at its price, taxes and discount; `line` is what the two kinds of line differ in. */
  private openLine(item: InventoryItem, line: Pick<CartItemFields, OwnLineField>): void {
    const id = newLineId();
    this._items.set(
      id,
      new CartItem({
        id,
        pid: item.pid,
        name: item.name,
        color: item.color,
        code: item.code,
        taxes: item.taxes,
        price: item.price,
        discount: item.discount ?? 0.0,
        isSoldPerUnit: item.isSoldPerUnit,
        isTrackable: item.isTrackable,
        hasDynamicPrice: item.hasDynamicPrice ?? false,
        image: item.imageWidget,
        imageKey: item.imageKey,
        ...line,
      }),
    );
  }

  /**
   * Applies the line editor's result: `line` is the edited copy (its taxes and discount are the
   * edited ones). A quantity of 0 or less removes the line; a line that becomes equal to another
   * is merged into it.
   */
  updateCartItem(
    line: CartItem | null | undefined,
    modifiers: readonly ItemModifier[] | null,
    quantity: number,
  ): void {
    if (!line) return;
    if (!(quantity > 0)) {
      this.removeItem(line);
      return;
    }
    const stored = this._items.get(line.id);
    const cartModifiers = convertModifiers(modifiers, line.inventoryItem);
    const other = this.findLineWithSameSpecifications(
      line.inventoryItem,
      line.id,
      line.price,
      line.taxes,
      cartModifiers,
      stored ? stored.variantName : line.variantName,
    );
    if (other) {
      this._items.set(
        other.id,
        other.copyWith({ quantity: other.quantity + quantity, modifiers: cartModifiers }),
      );
      this._items.delete(line.id);
    } else if (stored) {
      this._items.set(
        stored.id,
        stored.copyWith({ taxes: line.taxes, discount: line.discount, quantity, modifiers: cartModifiers }),
      );
    }
    this.notifyListeners();
  }

  /**
   * Brings the catalogue lines up to date after the back end refused them as changed: the unit
   * price of the item or of the line's variant (a dynamic price stays as typed), the taxes as
   * `saleTaxes` now hold them (an archived or deleted one drops), the modifiers as `modifierGroups`
   * hold them (a deleted one drops). Lines of an item no longer listed stay as they are.
   */
  refreshCatalogueLines(
    findItem: (id: string) => InventoryItem | null,
    saleTaxes: readonly ItemSaleTax[],
    modifierGroups: readonly ItemModifierGroup[],
  ): void {
    const modifiers = new Map(modifierGroups.flatMap((group) => group.modifiers.map((m) => [m.id, m])));
    for (const line of this._items.values()) {
      const item = line.inventoryItem === null ? null : findItem(line.inventoryItem);
      if (!item) continue;
      const variant =
        line.variantName === null ? undefined : item.variants.find((v) => v.name === line.variantName);
      const price = line.hasDynamicPrice ? line.price : (variant?.price ?? item.price);
      const taxes = line.taxes.flatMap((tax) => saleTaxes.filter((current) => current.id === tax.id));
      const lineModifiers = line.modifiers.flatMap((entry) => {
        const current = modifiers.get(entry.id);
        return current ? [CartItemModifier.fromItemModifier(current, line.inventoryItem)] : [];
      });
      this._items.set(line.id, line.copyWith({ price, taxes, modifiers: lineModifiers }));
    }
    this.notifyListeners();
  }

  /**
   * Removes the line, from whichever screen; the last line going resets the whole cart, so no
   * discount, customer or note of this sale stays for the next one.
   */
  removeItem(line: CartItem | null | undefined): void {
    if (!line) return;
    this._items.delete(line.id);
    if (this.isEmpty) this.clear({ notify: false });
    this.notifyListeners();
  }

  /** Units of the item in the cart's lines other than `line`: what an edit of `line` must leave stock for. */
  otherLinesTrackedQuantity(line: CartItem): number {
    const own = this._items.get(line.id)?.quantity ?? 0;
    return this.getItemTrackedQuantity(line.inventoryItem) - own;
  }

  /**
   * Empties the cart: lines, quick-sale amounts, discount, note, customer and payment; the
   * discount mode and the badge mode stay. The next payment gets new idempotency keys.
   */
  clear({ notify = true }: { notify?: boolean } = {}): void {
    debugPrint('Clearing cart...');
    this._items = new Map();
    this._discountRate = 0;
    this._customer = null;
    this._discount = 0.0;
    this._note = null;
    this._paymentType = CASH;
    this._paymentReference = null;
    this._quickSaleItems = [];
    this._isSplitPayment = false;
    this._splitPayments = cashSplitRows();
    this._isSummaryExpanded = false;
    this._attempts = new Map();
    if (notify) this.notifyListeners();
  }

  /** A line of the item is in the cart; for a dynamic price, a line at the item's present price. */
  isInCart(item: InventoryItem | null | undefined): boolean {
    if (!item || item.id === null) return false;
    for (const line of this._items.values()) {
      if (line.inventoryItem !== item.id) continue;
      if (item.hasDynamicPrice === true && line.price !== item.price) continue;
      return true;
    }
    return false;
  }

  /** Units of the item across all its lines, whatever their variant, modifiers or price. */
  getItemTrackedQuantity(itemId: string | null | undefined): number {
    if (itemId === null || itemId === undefined) return 0;
    let units = 0;
    for (const line of this._items.values()) if (line.inventoryItem === itemId) units += line.quantity;
    return units;
  }

  // Order figures

  /** Round-to digits of every order figure: the store's currency decimal digits. */
  get decimalDigits(): number {
    return this._decimalDigits;
  }

  set decimalDigits(digits: number) {
    if (!Number.isInteger(digits) || digits < 0 || digits > MAX_DECIMAL_DIGITS) {
      debugPrint(`Ignoring decimal digits ${digits}`);
      return;
    }
    if (digits === this._decimalDigits) return;
    this._decimalDigits = digits;
    this.notifyListeners();
  }

  /** Every order figure at once, rounded to `decimalDigits`. */
  get totals(): OrderTotals {
    return orderTotals(this.lineInputs(), this.orderDiscount, this._decimalDigits);
  }

  get subtotal(): number {
    return this.totals.subtotal;
  }

  get totalTaxes(): number {
    return this.totals.totalTaxes;
  }

  /**
   * The order discount as it applies: the fixed amount, never above subtotal plus taxes, or the
   * percentage of the rounded subtotal plus taxes.
   */
  get discount(): number {
    return this.totals.discount;
  }

  /** Stores a fixed discount amount. */
  set discount(amount: number) {
    this._discount = amount;
    this.notifyListeners();
  }

  get grandTotal(): number {
    return this.totals.grandTotal;
  }

  get discountRate(): number {
    return this._discountRate;
  }

  /**
   * The order discount in whole percent, 0 to 100; the back end takes no other rate, so anything
   * else (12.5, 101) is ignored and the cart keeps its rate.
   */
  set discountRate(rate: number) {
    if (!Number.isInteger(rate) || rate < 0 || rate > 100) {
      debugPrint(`Ignoring discount rate ${rate}`);
      return;
    }
    this._discountRate = rate;
    this.notifyListeners();
  }

  get discountIsFixed(): boolean {
    return this._discountIsFixed;
  }

  set discountIsFixed(value: boolean) {
    this._discountIsFixed = value;
    if (value) this._discountRate = 0;
    this.notifyListeners();
  }

  // Order settings

  get note(): string | null {
    return this._note;
  }

  set note(note: string | null) {
    this._note = note;
    this.notifyListeners();
  }

  get customer(): AppContact | null {
    return this._customer;
  }

  /** Setting none while the payment type needs a customer leaves no payment type chosen. */
  set customer(customer: AppContact | null) {
    this._customer = customer;
    if (!customer && this._paymentType === PAY_LATER) this._paymentType = null;
    this.notifyListeners();
  }

  /**
   * The customer's clear symbol: a payment type that belongs to the customer ("STORE ECARD",
   * "PAY LATER") becomes `paymentTypeAfter` ("CASH" on the portrait cart, none on the landscape
   * one), then the customer is removed.
   */
  removeCustomer(paymentTypeAfter: string | null): void {
    if (this._paymentType === STORE_ECARD || this._paymentType === PAY_LATER)
      this._paymentType = paymentTypeAfter;
    this._customer = null;
    this.notifyListeners();
  }

  get paymentType(): string | null {
    return this._paymentType;
  }

  set paymentType(type: string | null) {
    this._paymentType = type;
    this.notifyListeners();
  }

  get paymentReference(): string | null {
    return this._paymentReference;
  }

  set paymentReference(reference: string | null) {
    this._paymentReference = reference;
    this.notifyListeners();
  }

  get isSplitPayment(): boolean {
    return this._isSplitPayment;
  }

  get splitPayments(): SplitPaymentRow[] {
    return this._splitPayments.map((row) => ({ ...row }));
  }

  /** Why the cart cannot be charged as it stands, or null when it can. */
  get paymentRefusal(): string | null {
    if (this._paymentType === PAY_LATER && !this._customer) return MESSAGE_PAY_LATER_NEEDS_CUSTOMER;
    return null;
  }

  // Limits

  hasMaxItems(): boolean {
    return this._items.size > MAX_CART_LINES;
  }

  /**
   * Whether the grand total is above the maximum, or, given an item, would be once it is added:
   * one unit of a catalogue item, or the entered quantity of the free-line form's item, at its
   * price and taxes, under the cart's order discount.
   */
  hasMaxGrandTotal(item?: InventoryItem | null): boolean {
    const digits = this._decimalDigits;
    const lines = this.lineInputs();
    if (item) {
      lines.push({
        price: item.price,
        quantity: item.isCustom === true ? item.quantity : 1,
        modifierAmounts: [],
        taxes: item.taxes,
      });
    }
    const total = orderTotals(lines, this.orderDiscount, digits).grandTotal;
    return toMinorUnits(total, digits) > toMinorUnits(MAX_GRAND_TOTAL, digits);
  }

  // Display flags

  get isSummaryExpanded(): boolean {
    return this._isSummaryExpanded;
  }

  toggleExpandShoppingCartSummary(): void {
    this._isSummaryExpanded = !this._isSummaryExpanded;
    this.notifyListeners();
  }

  get showUnitCount(): boolean {
    return this._showUnitCount;
  }

  toggleItemCount(): void {
    this._showUnitCount = !this._showUnitCount;
    this.notifyListeners();
  }

  // Quick-sale amounts

  get quickSaleItems(): QuickSaleCartItem[] {
    return [...this._quickSaleItems];
  }

  /** The sum of the amounts, rounded to `decimalDigits`; 0 when there are none. */
  get quickSaleTotal(): number {
    return sumMoney(
      this._quickSaleItems.map((entry) => entry.amount),
      this._decimalDigits,
    );
  }

  addQuickSaleItem(amount: number): void {
    this._quickSaleItems = [
      ...this._quickSaleItems,
      new QuickSaleCartItem({
        id: newQuickSaleItemId(),
        name: `Custom Amount ${this._quickSaleItems.length + 1}`,
        amount,
        color: null,
      }),
    ];
    this.notifyListeners();
  }

  removeQuickSaleItem(id: string): void {
    this._quickSaleItems = this._quickSaleItems.filter((entry) => entry.id !== id);
    this.notifyListeners();
  }

  /** Puts a renamed copy with a new id (and a colour, when it had none) in the amount's place. */
  updateQuickSaleItemName(id: string, name: string): void {
    const index = this._quickSaleItems.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const found = this._quickSaleItems[index]!;
    const renamed = new QuickSaleCartItem({
      id: newQuickSaleItemId(),
      name,
      amount: found.amount,
      color: found.color ?? `FF${getRandomStringColor()}`,
    });
    const before = this._quickSaleItems.slice(0, index).filter((entry) => entry.id !== id);
    const after = this._quickSaleItems.slice(index + 1).filter((entry) => entry.id !== id);
    this._quickSaleItems = [...before, renamed, ...after];
    this.notifyListeners();
  }

  /** Empties the quick-sale amounts only; the sale lines and the order stay. The next quick sale gets new keys. */
  clearQuickSaleItems(): void {
    this._quickSaleItems = [];
    this._attempts.delete('quickSale');
    this._attempts.delete('quickRefund');
    this.notifyListeners();
  }

  /** Whether adding `amount` takes the quick-sale total, rounded to the store's digits, above the maximum. */
  quickSaleTotalExceeds(amount: number): boolean {
    const digits = this._decimalDigits;
    return toMinorUnits(this.quickSaleTotal + amount, digits) > toMinorUnits(MAX_GRAND_TOTAL, digits);
  }

  hasMaxQuickSaleItems(): boolean {
    return this._quickSaleItems.length > MAX_QUICK_SALE_ITEMS;
  }

  // Checkout

  /** The attempt of this cart's payment of that kind; the same object until `clear()`. */
  paymentAttempt(kind: CheckoutKind = 'sale'): PaymentAttempt {
    let attempt = this._attempts.get(kind);
    if (!attempt) {
      attempt = new PaymentAttempt();
      this._attempts.set(kind, attempt);
    }
    return attempt;
  }

  /**
   * Everything `OrderService.submitOrder` posts for this cart: its lines and rounded figures,
   * the grand total as the total paid, the cash figures of a cash payment (paid in full: the
   * total received, no change) and the payment's idempotency attempt.
   */
  orderRequest({
    paidInFull,
    amountReceived = 0,
    storeCard = null,
  }: {
    paidInFull: boolean;
    amountReceived?: number;
    storeCard?: StoreCardDetails | null;
  }): OrderRequest {
    const totals = this.totals;
    const cash = cashFigures(totals.grandTotal, { paidInFull, amountReceived }, this._decimalDigits);
    return {
      items: this.lines,
      attempt: this.paymentAttempt('sale'),
      cashReceived: cash.cashReceived,
      changeReturned: cash.changeReturned,
      customer: this._customer,
      discount: totals.discount,
      discountIsFixed: this._discountIsFixed,
      discountRate: this._discountRate,
      note: this._note,
      paymentReference: this._paymentReference,
      paymentType: this._paymentType,
      storeCard,
      subtotal: totals.subtotal,
      totalPaid: totals.grandTotal,
      totalTaxes: totals.totalTaxes,
    };
  }

  private get orderDiscount(): OrderDiscount {
    return { isFixed: this._discountIsFixed, rate: this._discountRate, amount: this._discount };
  }

  private lineInputs(): LineInput[] {
    return [...this._items.values()];
  }

  /**
   * The first line, in cart order, of the same item (never a non-inventoried line), other than
   * `leaveOutId`, with the same variant, modifiers (by id), price and taxes (by id).
   */
  private findLineWithSameSpecifications(
    itemId: string | null,
    leaveOutId: string | null,
    price: number,
    taxes: readonly ItemSaleTax[],
    modifiers: readonly CartItemModifier[],
    variantName: string | null,
  ): CartItem | undefined {
    if (itemId === null) return undefined;
    const modifierIds = sortedIds(modifiers);
    const taxIds = sortedIds(taxes);
    for (const line of this._items.values()) {
      if (line.inventoryItem !== itemId || line.id === leaveOutId) continue;
      // Variants are different articles, even at one price.
      if (line.variantName !== variantName) continue;
      if (!sameIds(sortedIds(line.modifiers), modifierIds)) continue;
      if (line.price !== price) continue;
      if (!sameIds(sortedIds(line.taxes), taxIds)) continue;
      return line;
    }
    return undefined;
  }
}

/** What a catalogue line and a free line set differently when they open. */
type OwnLineField =
  'inventoryItem' | 'quantity' | 'isCustom' | 'isNonInventoried' | 'modifiers' | 'variantName';

function cashSplitRows(): SplitPaymentRow[] {
  return [
    { type: CASH, amount: 0 },
    { type: CASH, amount: 0 },
  ];
}

function newLineId(): string {
  return globalThis.crypto.randomUUID();
}

function convertModifiers(
  modifiers: readonly ItemModifier[] | null | undefined,
  itemId: string | null,
): CartItemModifier[] {
  return (modifiers ?? []).map((modifier) => CartItemModifier.fromItemModifier(modifier, itemId));
}

function sortedIds(entries: readonly { readonly id: string | null }[]): string[] {
  return entries.map((entry) => entry.id ?? '').sort();
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

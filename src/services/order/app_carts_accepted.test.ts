// The server accepts every cart the app builds from the store's catalogue: carts made by the app's
// own cart service and posted by its order service, at 0, 2 and 3 decimal digits.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppContact } from '../../models/app_contact';
import { InventoryItem } from '../../models/inventory_item';
import { fromMinorUnits } from '../../domain/money';
import type { ItemModifier } from '../../models/item_modifier';
import { ItemModifierGroup } from '../../models/item_modifier_group';
import { ItemSaleTax } from '../../models/item_sale_tax';
import { ApiEndpoints } from '../api_endpoints';
import { OrderService } from './order_service';
import { ShoppingCartService } from '../shopping_cart/shopping_cart_service';
import { issueSession } from '../../../server/src/auth/index';
import { createContact, toContactJSON } from '../../../server/src/db/contacts';
import { createItem, findItem, toItemJSON, type Item } from '../../../server/src/db/items';
import { createModifierGroup, toModifierGroupJSON } from '../../../server/src/db/modifier_groups';
import { createOwner } from '../../../server/src/db/owners';
import { createSaleTax, toSaleTaxJSON } from '../../../server/src/db/sale_taxes';
import { findSale, toSaleJSON } from '../../../server/src/db/sales';
import { createStoreCard, findStoreCard, toStoreCardJSON } from '../../../server/src/db/store_cards';
import { createStore } from '../../../server/src/db/stores';
import { listTaxBookEntriesOf } from '../../../server/src/db/tax_book';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';

/**
 * One seeded store together with the app-side models built from its server records. The arrays are
 * addressed by position from the generated specs, so their order is part of the contract.
 */
interface Shop {
  readonly digits: number;
  readonly token: string;
  readonly storeId: string;
  readonly items: InventoryItem[];
  readonly taxes: ItemSaleTax[];
  readonly modifiers: ItemModifier[];
  readonly customer: AppContact;
  readonly cardId: string;
}

let server: TestServer;
/**
 * Filled once by beforeAll in the order 0, 2, 3 digits, so index 1 is the 2-digit shop. The
 * generated `shop` index of 0 to 2 relies on exactly these three entries.
 */
const shops: Shop[] = [];

beforeAll(async () => {
  server = await startTestServer();
  const { db } = server;
  const owner = await createOwner(db, { email: 'owner@example.com', passwordHash: 'x' });
  for (const digits of [0, 2, 3]) {
    const store = await createStore(db, owner.id, {
      name: `Shop ${digits}`,
      currencyDecimalDigits: digits,
      isVerified: true,
    });
    // Two taxes included in the price, two on top and one of 0.01 percent, so rounding is tried
    // from both sides. A line picks them by index 0 to 4, so adding one here needs a wider list in
    // `lineArb`.
    const taxInputs = [
      { code: 'A', name: 'Included 10', taxRate: 10, isIncludedInPrice: true },
      { code: 'B', name: 'Included 7.5', taxRate: 7.5, isIncludedInPrice: true },
      { code: 'C', name: 'On top 5', taxRate: 5 },
      { code: 'D', name: 'On top 16', taxRate: 16 },
      { code: 'E', name: 'Tiny', taxRate: 0.01 },
    ];
    const taxes: ItemSaleTax[] = [];
    // Each tax takes the way the app would receive it: server record, server JSON, app model.
    // Awaiting them one by one keeps `taxes` in the order of the inputs.
    for (const input of taxInputs)
      taxes.push(ItemSaleTax.fromJSON(toSaleTaxJSON(await createSaleTax(db, store.id, input))));
    // The stock of 1e6 outlasts the property: 150 runs of 8 lines with at most 12 pieces sell
    // 14,400. Only the third item has a dynamic price, which `buildCart` checks before using the
    // drawn price.
    const made: Item[] = [
      await createItem(db, store.id, {
        name: 'Tracked',
        price: fromMinorUnits(1250, digits),
        quantity: 1e6,
        isTrackable: true,
        isSoldPerUnit: true,
      }),
      await createItem(db, store.id, {
        name: 'Weighed',
        price: fromMinorUnits(399, digits),
        quantity: 1e6,
        isTrackable: true,
      }),
      await createItem(db, store.id, {
        name: 'Untracked',
        price: fromMinorUnits(10, digits),
        hasDynamicPrice: true,
      }),
    ];
    const extras = await createModifierGroup(db, store.id, {
      name: 'Extras',
      displayName: 'Extras',
      // One takes money off; at 0 digits they are whole amounts.
      modifiers: [-25, 50, 199, 2000].map((units, i) => ({
        name: `Extra ${i}`,
        amount: fromMinorUnits(units, digits),
      })),
    });
    const contact = await createContact(db, store.id, {
      name: 'Anna',
      isCustomer: true,
      isSupplier: false,
      phoneNumber: '555',
    });
    // The deposit has to cover the dearest cart: at 0 digits, 8 lines of 12 at 2,000,000 come to
    // 192,000,000 before taxes and modifiers. The same card serves each eCard run of its shop.
    const card = await createStoreCard(db, store.id, {
      customerId: contact.id,
      customerName: 'Anna',
      digits,
      deposit: 1e9,
    });
    // The session belongs to the owner but is tied to this store, so posts made with its token go
    // to the store whose items, taxes and card are kept beside it.
    shops.push({
      digits,
      storeId: store.id,
      token: (await issueSession(db, { kind: 'owner', userId: owner.id, storeId: store.id })).token,
      items: made.map((item) => InventoryItem.fromJSON(toItemJSON(item))),
      taxes,
      modifiers: ItemModifierGroup.fromJSON(toModifierGroupJSON(extras, [])).modifiers,
      customer: AppContact.fromJSON(toContactJSON(contact)),
      cardId: card.id,
    });
  }
  // The test server's address is known only after it has started. The setting is shared by the
  // whole module, so afterAll puts it back.
  ApiEndpoints.configureHosts({ posApi: server.baseUrl });
});

afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await server.close();
});

/** An amount in minor units; the shop's digits make it money. */
const units = (max: number) => fc.integer({ min: 0, max });

/**
 * 'catalogue' is listed twice to be drawn about twice as often as 'custom'. Quantities are whole
 * pieces from 1 to 12 or thousandths from 0.001 to 5, as for weighed goods. A price of 0 can meet
 * the modifier that takes 25 units off, so sums below zero are drawn too.
 */
const lineArb = fc.record({
  kind: fc.constantFrom<'catalogue' | 'custom'>('catalogue', 'catalogue', 'custom'),
  itemIndex: fc.integer({ min: 0, max: 2 }),
  // The price of a free line or of the item with a dynamic price.
  priceUnits: units(2_000_000),
  quantity: fc.oneof(
    fc.integer({ min: 1, max: 12 }),
    fc.integer({ min: 1, max: 5000 }).map((n) => n / 1000),
  ),
  modifiers: fc.subarray([0, 1, 2, 3], { maxLength: 3 }),
  taxes: fc.subarray([0, 1, 2, 3, 4]),
});

/**
 * The discount is none, a fixed amount or a whole percentage, never two at once. Fixed amounts run
 * to 500 in thousandths, so they can be finer than the shop's money, such as 12.345 at 2 digits,
 * and larger than a small cart's total.
 */
const cartArb = fc.record({
  shop: fc.integer({ min: 0, max: 2 }),
  lines: fc.array(lineArb, { minLength: 1, maxLength: 8 }),
  discount: fc.oneof(
    fc.constant({ isFixed: false, rate: 0, amount: 0 }),
    fc.record({
      isFixed: fc.constant(true),
      rate: fc.constant(0),
      amount: fc.integer({ min: 0, max: 500_000 }).map((n) => n / 1000),
    }),
    fc.record({
      isFixed: fc.constant(false),
      rate: fc.integer({ min: 0, max: 100 }),
      amount: fc.constant(0),
    }),
  ),
  payment: fc.constantFrom('CASH', 'CASH_WITH_CHANGE', 'CARD', 'CHECK', 'OTHER', 'PAY LATER', 'STORE ECARD'),
  withCustomer: fc.boolean(),
});

/**
 * Taken from the arbitrary itself, so a field added to `cartArb` reaches `buildCart` without a
 * second declaration.
 */
type CartSpec = typeof cartArb extends fc.Arbitrary<infer T> ? T : never;

/**
 * Turns a drawn spec into a cart using nothing random of its own, so fast-check can replay and
 * shrink a failing spec and get the same cart.
 */
function buildCart(spec: CartSpec): { cart: ShoppingCartService; shop: Shop } {
  const shop = shops[spec.shop]!;
  const cart = ShoppingCartService.empty();
  // The cart must count in the same digits that `fromMinorUnits` uses for the prices below, or the
  // two would round on different scales.
  cart.decimalDigits = shop.digits;
  for (const line of spec.lines) {
    const base = shop.items[line.itemIndex]!;
    const taxes = line.taxes.map((i) => shop.taxes[i]!);
    const price = fromMinorUnits(line.priceUnits, shop.digits);
    if (line.kind === 'custom') {
      // A free line borrows the remaining fields of a catalogue item but has no id, which marks it
      // as not being in the store's stock. Modifiers drawn for such a line are not used.
      const free = new InventoryItem({ ...base.fields, id: null, price, taxes, isCustom: true });
      cart.addCustomItem(free, line.quantity);
    } else {
      // The option form sets the typed price of an item with a dynamic price, and any taxes.
      const item = new InventoryItem({
        ...base.clone().fields,
        price: base.hasDynamicPrice ? price : base.price,
        taxes,
      });
      const modifiers = line.modifiers.map((i) => shop.modifiers[i]!);
      cart.addItem(item, { increment: line.quantity, modifiers });
    }
  }
  cart.discountIsFixed = spec.discount.isFixed;
  // Only the field that matches the flag is written. The "no discount" case takes the rate branch
  // with 0.
  if (spec.discount.isFixed) cart.discount = spec.discount.amount;
  else cart.discountRate = spec.discount.rate;
  const payLater = spec.payment === 'PAY LATER';
  // `submitOrder` refuses pay later without a customer before sending, so those carts get one
  // whatever was drawn; eCard carts do as well.
  if (spec.withCustomer || payLater || spec.payment === 'STORE ECARD') cart.customer = shop.customer;
  // 'CASH_WITH_CHANGE' exists only in the specs. The cart sees plain cash, and the difference
  // shows up later in `paidInFull`.
  cart.paymentType = spec.payment === 'CASH_WITH_CHANGE' ? 'CASH' : spec.payment;
  if (spec.payment === 'CHECK') cart.paymentReference = 'CHK-1';
  return { cart, shop };
}

describe('a cart built by the app', () => {
  it('is accepted whatever its lines, discount and payment, with the cart figures recorded', async () => {
    // Runs share one database that is not reset between them, so sales pile up on the same items
    // and card. Each check therefore looks only at the sale its own run made.
    await fc.assert(
      fc.asyncProperty(cartArb, async (spec) => {
        const { cart, shop } = buildCart(spec);
        // Read again for each eCard run, so the request carries the balance stored at that moment
        // and not the one from the setup.
        const card =
          spec.payment === 'STORE ECARD'
            ? (await findStoreCard(server.db, shop.storeId, shop.cardId))!
            : null;
        const cardJSON = card && toStoreCardJSON(card);
        // Only cash with change is not paid in full, and there the customer hands over 7.25 more
        // than the total. The server's JSON names the card `_id`, while the order service reads
        // `id`, hence the added key.
        const request = cart.orderRequest({
          paidInFull: spec.payment !== 'CASH_WITH_CHANGE',
          amountReceived: cart.grandTotal + 7.25,
          storeCard: cardJSON && { ...cardJSON, id: cardJSON._id },
        });
        const service = new OrderService(shop.token, false);
        try {
          const sale = await service.submitOrder(request.items, request);
          // Compared without tolerance: the figures in the server's reply must equal the cart's to
          // the last digit, whatever the shop's decimal digits.
          expect([sale.subtotal, sale.totalTaxes, sale.discount, sale.totalPaid]).toEqual([
            cart.subtotal,
            cart.totalTaxes,
            cart.discount,
            cart.grandTotal,
          ]);
          // `buildPurchase` sends cash figures for cash sales only, so for the other types the
          // recorded sale has to show 0.
          expect(sale.cashReceived).toBe(request.paymentType === 'CASH' ? request.cashReceived : 0);
          const stored = (await findSale(server.db, shop.storeId, sale.id!))!;
          expect(toSaleJSON(stored).totalPaid).toBe(cart.grandTotal);
          const entries = await listTaxBookEntriesOf(server.db, shop.storeId, sale.id!);
          // Summed in minor units, so no fractions can blur the comparison. Starting from 0 lets a
          // cart without taxes, and so without entries, pass as well.
          expect(entries.reduce((sum, e) => sum + e.amountUnits, 0)).toBe(stored.totalTaxesUnits);
        } finally {
          // Runs after a failed expectation too, since fast-check goes on calling the property
          // while it shrinks.
          service.dispose();
        }
      }),
      { numRuns: 150 },
    );
  });

  it('moves the stock of the catalogue lines it sells', async () => {
    const shop = shops[1]!;
    const tracked = shop.items[0]!;
    // Read from the database, not taken as 1e6, because the property above sells the same item
    // from the same shop.
    const before = (await findItem(server.db, shop.storeId, tracked.id!))!.quantity;
    const cart = ShoppingCartService.empty();
    cart.addItem(tracked.clone(), { increment: 2 });
    // Added twice, as 2 and 1, so the stock must fall by 3 whether the cart keeps one line or two.
    cart.addItem(tracked.clone(), { increment: 1 });
    const request = cart.orderRequest({ paidInFull: true });
    const service = new OrderService(shop.token, false);
    await service.submitOrder(request.items, request);
    service.dispose();
    expect((await findItem(server.db, shop.storeId, tracked.id!))!.quantity).toBe(before - 3);
  });
});

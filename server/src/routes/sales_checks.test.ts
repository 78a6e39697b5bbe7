// A sale is recorded only as the store's catalogue has its items now, and only with figures a
// shop can really have: each case is posted to the real server and must change nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createItem, type Item } from '../db/items';
import { deleteModifierGroup } from '../db/modifier_groups';
import { archiveSaleTax, createSaleTax, type SaleTax } from '../db/sale_taxes';
import {
  OWNER_SALES,
  STORE_USER_SALES,
  call,
  freeLine,
  lineOf,
  recordsSnapshot,
  saleBodyOf,
  startSalesFixture,
  type SalesFixture,
} from '../sales/sales_fixture';
import type { SaleLineBody } from '../sales/record_sale';

/**
 * One server and store serve the whole file, and accepted sales pile up in it. The tests therefore
 * compare a snapshot before and after instead of counting on an empty store.
 */
let f: SalesFixture;
/** 20, or a variant: Small 18, Large 22 (and a second "Large" at 23). */
let shirt: Item;
/** Any price the cashier types. */
let melon: Item;
let archived: SaleTax;

beforeAll(async () => {
  f = await startSalesFixture();
  const { db } = f.server;
  // The two variants named "Large" differ only in price, so a line that names "Large" can be right
  // at 22 or at 23 but not at 18.
  shirt = await createItem(db, f.storeId, {
    name: 'Shirt',
    price: 20,
    variants: [
      { name: 'Small', price: 18 },
      { name: 'Large', price: 22 },
      { name: 'Large', price: 23 },
    ],
  });
  melon = await createItem(db, f.storeId, { name: 'Melon', price: 1.25, hasDynamicPrice: true });
  archived = await createSaleTax(db, f.storeId, { code: 'OLD', name: 'Old tax', taxRate: 8 });
  // The tax is first created and then archived so that its id is a real one of this store. The
  // case using it then tests the archiving, not an unknown id.
  await archiveSaleTax(db, f.storeId, archived.id);
});
afterAll(() => f.close());

/**
 * The body's totals follow from the lines passed in, so a line with a wrong price still comes with
 * totals that match it, and the refusal has to come from the catalogue check. `message` is
 * undefined when the sale is accepted.
 */
async function post(lines: SaleLineBody[], path = OWNER_SALES, token = f.tokens.owner) {
  const res = await call(f.server, 'POST', path, { token, body: saleBodyOf(lines) });
  return { status: res.status, message: ((await res.json()) as { message?: string }).message };
}

/**
 * Describes a stored tax as a line carries it. The changes are spread last, so a case can bend a
 * single field and leave the rest true to the store.
 */
const taxOf = (tax: SaleTax, changes: Partial<{ taxRate: number; taxIncludedInPrice: boolean }> = {}) => ({
  taxId: tax.id,
  taxName: tax.name,
  taxCode: tax.code,
  taxRate: tax.taxRate,
  taxIncludedInPrice: tax.isIncludedInPrice,
  ...changes,
});

describe('a line of a catalogue item', () => {
  const colaChanged = 'The price of Cola has changed';

  // The lines are functions because the table is built while tests are collected, before beforeAll
  // has set `f` and `shirt`. Each case departs from a valid line in one respect; "Large" at 18,
  // for example, uses a price that exists, but for "Small".
  it.each<[string, () => SaleLineBody, string]>([
    ['sold below its price', () => lineOf(f.cola, { price: 0.01 }), colaChanged],
    ['sold above its price', () => lineOf(f.cola, { price: 111 }), colaChanged],
    [
      "with the store's tax at another rate",
      () => ({ ...lineOf(f.cola), taxes: [taxOf(f.taxes.vat, { taxRate: 0.0001 })] }),
      colaChanged,
    ],
    [
      'with a tax included that the store adds on top',
      () => ({ ...lineOf(f.cola), taxes: [taxOf(f.taxes.levy, { taxIncludedInPrice: true })] }),
      colaChanged,
    ],
    ['with an archived tax', () => ({ ...lineOf(f.cola), taxes: [taxOf(archived)] }), colaChanged],
    [
      'with a modifier at another amount',
      () => lineOf(f.cola, { modifiers: [{ ...f.extra(5), modifierAmount: 0.5 }] }),
      colaChanged,
    ],
    [
      'with a modifier the group does not have',
      () => lineOf(f.cola, { modifiers: [{ ...f.extra(5), modifierId: 'ffffffffffffffffffffffff' }] }),
      colaChanged,
    ],
    [
      'with a modifier of no group',
      () => lineOf(f.cola, { modifiers: [{ ...f.extra(5), modifierGroupId: null }] }),
      colaChanged,
    ],
    [
      'of a variant at the price of another',
      () => ({ ...lineOf(shirt, { price: 18 }), variantName: 'Large' }),
      'The price of Shirt has changed',
    ],
    [
      'of a variant the item does not have',
      () => ({ ...lineOf(shirt, { price: 20 }), variantName: 'XL' }),
      'The price of Shirt has changed',
    ],
  ])('is refused with 409 %s, and nothing is written', async (_, line, message) => {
    // Taken right before the post, since earlier tests have already written sales. A refusal that
    // left any trace in the snapshot would show in the comparison below.
    const before = await recordsSnapshot(f.server);
    expect(await post([line()])).toEqual({ status: 409, message });
    expect(await recordsSnapshot(f.server)).toEqual(before);
  });

  // The counterpart of the refusals: what a cashier may legitimately vary. Typed prices pass only
  // for the dynamic item (3.40 against a listed 1.25), and a discount may reach the full 25 of the
  // service but not exceed it.
  it.each<[string, () => SaleLineBody]>([
    ['at its price, with its taxes', () => lineOf(f.cheese)],
    ['with modifiers of the store', () => lineOf(f.cola, { modifiers: [f.extra(5), f.extra(-1)] })],
    // The option form and the line editor let the cashier choose the taxes of a line.
    ['with none of its taxes', () => ({ ...lineOf(f.cheese), taxes: [] })],
    ['with another tax of the store', () => ({ ...lineOf(f.service), taxes: [taxOf(f.taxes.levy)] })],
    ['of a variant at its price', () => ({ ...lineOf(shirt, { price: 22 }), variantName: 'Large' })],
    [
      'of a second variant of the same name',
      () => ({ ...lineOf(shirt, { price: 23 }), variantName: 'Large' }),
    ],
    ['of the regular variant', () => ({ ...lineOf(shirt), variantName: 'Regular' })],
    ['with a dynamic price at the price typed', () => lineOf(melon, { price: 3.4 })],
    ['with a discount of its whole price', () => ({ ...lineOf(f.service), discount: 25 })],
  ])('is recorded %s', async (_, line) => {
    expect((await post([line()])).status).toBe(200);
  });

  // The same line is posted twice, first accepted and then refused, so the deletion is the only
  // possible cause. It has to stay the last test of this block, because the accepted cases above
  // still need the modifier group.
  it('is refused once its modifier group is deleted, and the store user reads why', async () => {
    const line = lineOf(f.cola, { modifiers: [f.extra(2.5)] });
    expect((await post([line], STORE_USER_SALES, f.tokens.storeUser)).status).toBe(200);
    await deleteModifierGroup(f.server.db, f.storeId, f.extras.id);
    expect(await post([line], STORE_USER_SALES, f.tokens.storeUser)).toEqual({
      status: 409,
      message: colaChanged,
    });
  });
});

describe('figures outside their bounds', () => {
  // The amount stands both on the item and as the total, so the two agree and only the size of the
  // figure can cause a refusal.
  const quickSale = (amount: number, isRefund: boolean) =>
    call(f.server, 'POST', `${OWNER_SALES}/quick-sale`, {
      token: f.tokens.owner,
      body: { note: null, items: [{ name: 'x', amount }], isRefund, totalPaid: amount },
    });

  // These bodies all pass the route's schema, so each 400 comes from the checks behind it. The
  // values are finite on purpose, as JSON would turn an infinity into null. In the sum case each
  // price of 999,999,999 is allowed by itself, but two units make 1,999,999,998, which is over the
  // limit.
  it.each<[string, () => unknown, string]>([
    // A rate this size once sent the tax-book allocation into a loop that never ended.
    [
      'a tax rate of 1e8',
      () => saleBodyOf([{ ...freeLine(1), taxes: [{ taxRate: 1e8 }] }]),
      'Enter a valid tax rate',
    ],
    [
      'a tax rate of 1e308',
      () => saleBodyOf([{ ...freeLine(1), taxes: [{ taxRate: 1e308 }] }]),
      'Enter a valid tax rate',
    ],
    [
      'a tax rate of 0',
      () => saleBodyOf([{ ...freeLine(1), taxes: [{ taxRate: 0 }] }]),
      'Enter a valid tax rate',
    ],
    ['a price of 1e12', () => saleBodyOf([freeLine(1e12)]), 'Price is too large'],
    ['a quantity of 1e12', () => saleBodyOf([freeLine(1, 1e12)]), 'Enter a valid quantity'],
    ['a price finer than a cent', () => saleBodyOf([freeLine(1.005)]), 'Enter a valid price'],
    ...[1e308, -1e308].map((amount): [string, () => unknown, string] => [
      `a modifier of ${amount}`,
      // The figures of the body are those of the line without it: with it they are not finite.
      () => ({
        ...saleBodyOf([freeLine(1)]),
        items: [
          {
            ...freeLine(1),
            modifiers: [{ modifierAmount: amount, modifierId: null, modifierGroupId: null }],
          },
        ],
      }),
      'Modifier amount is too large',
    ]),
    [
      'a line discount above its price',
      () => saleBodyOf([{ ...freeLine(10), discount: 10.01 }]),
      'Discount cannot be more than the price',
    ],
    [
      'lines that add up to more than a sale can be',
      () => saleBodyOf([freeLine(999_999_999, 2)]),
      'Amount is too large',
    ],
    [
      'cash received of 1e300',
      () => ({ ...saleBodyOf([freeLine(5)]), cashReceived: 1e300 }),
      'Cash received is too large',
    ],
  ])('a sale with %s is refused and nothing is written', async (_, body, message) => {
    const before = await recordsSnapshot(f.server);
    const res = await call(f.server, 'POST', OWNER_SALES, { token: f.tokens.owner, body: body() });
    // Status and message are compared as one value, so a failing case shows both, including the
    // message when the status is the wrong one.
    expect([res.status, ((await res.json()) as { message: string }).message]).toEqual([400, message]);
    expect(await recordsSnapshot(f.server)).toEqual(before);
  });

  // Covers both directions, since a refund records money going out and must obey the same limit as
  // a sale.
  it.each([
    ['a quick refund of 999,999,999,999', 999_999_999_999, true],
    ['a quick sale of 1e300', 1e300, false],
  ])('%s is refused', async (_, amount, isRefund) => {
    const before = await recordsSnapshot(f.server);
    const res = await quickSale(amount, isRefund);
    expect([res.status, ((await res.json()) as { message: string }).message]).toEqual([
      400,
      'Amount is too large',
    ]);
    expect(await recordsSnapshot(f.server)).toEqual(before);
  });

  // Marks the limit from the inside: 999,999,999.99 is still accepted, so tightening the bound by
  // a cent would fail here.
  it('takes a quick sale of the largest amount', async () => {
    expect((await quickSale(999_999_999.99, false)).status).toBe(200);
  });
});

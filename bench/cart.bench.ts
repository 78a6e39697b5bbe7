// Cart totals at the cart's size limit: 50 lines of 3 taxes and 3 modifiers each.
import { InventoryItem } from '../src/models/inventory_item';
import { ItemModifier } from '../src/models/item_modifier';
import { ItemSaleTax } from '../src/models/item_sale_tax';
import { ShoppingCartService } from '../src/services/shopping_cart/shopping_cart_service';
import { measure, printTimings } from './bench_utils';

const LINES = 50;
/**
 * printTimings holds the slowest run against this first, and prints ok (median) when only the
 * median keeps to it.
 */
const BUDGET_MS = 1;

function tax(i: number, included: boolean): ItemSaleTax {
  return new ItemSaleTax({
    id: `tax${i}`,
    name: `Tax ${i}`,
    code: `T${i}`,
    isArchived: false,
    isIncludedInPrice: included,
    taxRate: 2.5 + i,
    description: null,
  });
}

function fullCart(discount: { isFixed: boolean; value: number }): ShoppingCartService {
  const cart = ShoppingCartService.empty();
  // One tax is included in the price and two are not, at rates 3.5, 4.5 and 5.5. All items of a
  // cart share these three objects.
  const taxes = [tax(1, true), tax(2, false), tax(3, false)];
  for (let n = 0; n < LINES; n++) {
    const item = new InventoryItem({
      categoryId: null,
      categoryName: null,
      color: 'ffb3b3b3',
      createdAt: new Date(0),
      discount: 0,
      id: `item${n}`,
      isCustom: false,
      isFavorite: false,
      isSoldPerUnit: n % 2 === 0,
      isStockItem: true,
      isTrackable: true,
      name: `Item ${n}`,
      price: 1.99 + n * 3.37,
      quantity: 100,
      taxes,
    });
    const modifiers = [0, 1, 2].map(
      (m) =>
        new ItemModifier({
          id: `m${n}-${m}`,
          groupId: 'g',
          groupName: 'Extras',
          name: `Extra ${m}`,
          amount: 0.35 * (m + 1),
        }),
    );
    // Quantities cycle through 1, 1.5, 2 and 2.5. The half quantities fall on odd n, whose items
    // have isSoldPerUnit false.
    cart.addItem(item, { increment: 1 + (n % 4) * 0.5, modifiers, notify: false });
  }
  cart.discountIsFixed = discount.isFixed;
  if (discount.isFixed) cart.discount = discount.value;
  else cart.discountRate = discount.value;
  return cart;
}

export default function run(): void {
  // Every result is added here and printed as the checksum, so the engine cannot drop the
  // computing as unused.
  let sink = 0;
  const footer = (cart: ShoppingCartService) => {
    // What the summary footer reads on every redraw: four figures, each recomputed.
    sink += cart.subtotal + cart.totalTaxes + cart.discount + cart.grandTotal;
  };
  // Each run gets a new cart built outside the timed part, so no run can profit from figures a
  // cart might have kept. With the 20 warm-up rounds that makes 220 carts a case.
  const timings = [
    measure(
      '50 lines x 3 taxes x 3 modifiers: totals',
      BUDGET_MS,
      () => fullCart({ isFixed: false, value: 10 }),
      (c) => {
        sink += c.totals.grandTotal;
      },
      { runs: 200, warmUp: 20 },
    ),
    measure(
      'same, footer (4 figures), percentage off',
      BUDGET_MS,
      () => fullCart({ isFixed: false, value: 10 }),
      footer,
      {
        runs: 200,
        warmUp: 20,
      },
    ),
    measure(
      'same, footer (4 figures), fixed off',
      BUDGET_MS,
      () => fullCart({ isFixed: true, value: 25 }),
      footer,
      {
        runs: 200,
        warmUp: 20,
      },
    ),
  ];
  printTimings(timings);
  // The timed runs do not hand their carts back, so one more, built like the first case's,
  // supplies the printed figures.
  const cart = fullCart({ isFixed: false, value: 10 });
  const t = cart.totals;
  console.info(
    `lines ${cart.itemCount}, units ${cart.unitCount}: subtotal ${t.subtotal}, taxes ${t.totalTaxes}, ` +
      `discount ${t.discount}, total ${t.grandTotal} (checksum ${sink.toFixed(2)})`,
  );
}

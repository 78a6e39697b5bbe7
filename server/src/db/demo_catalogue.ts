// The demo store's catalogue: enough of a corner shop to sell at once after signing in.
import { drawDemoPicture, type DemoPictureShape } from '../content/demo_pictures';
import { createCategory, type Category } from './categories';
import type { Db } from './database';
import { createItem, storePicture, type ItemData, type ItemTaxEntry } from './items';
import { createModifierGroup, setGroupItems } from './modifier_groups';
import { createSaleTax, toItemTaxEntry } from './sale_taxes';
import type { Store } from './stores';

/**
 * The two key unions tie the item list to the categories and taxes: a misspelt key in an item
 * fails type checking, and a new key needs its entry in the matching record.
 */
type CategoryKey = 'drinks' | 'snacks' | 'bakery' | 'produce' | 'household';
type TaxKey = 'sales' | 'beverage';

const CATEGORIES: Record<CategoryKey, { name: string; color: string; description: string }> = {
  drinks: { name: 'Drinks', color: 'ff1e88e5', description: 'Cold and hot drinks' },
  snacks: { name: 'Snacks', color: 'ffff7043', description: 'Chips, sweets and bars' },
  bakery: { name: 'Bakery', color: 'ffa1887f', description: 'Baked fresh every morning' },
  produce: { name: 'Fresh Produce', color: 'ff66bb6a', description: 'Fruit and vegetables' },
  household: { name: 'Household', color: 'ff78909c', description: 'Cleaning and home supplies' },
};

/**
 * One line of the item list. Fields left out get their defaults in seedDemoCatalogue, so an item
 * needs no more than a name and a price.
 */
interface DemoItem {
  readonly name: string;
  /**
   * Left out, the item is stored with a null category id and name, and with no colour, since the
   * colour comes from the category.
   */
  readonly category?: CategoryKey;
  readonly price: number;
  readonly purchasePrice?: number;
  readonly taxes?: readonly TaxKey[];
  /** Tracked stock: on hand and the low-stock threshold. */
  readonly stock?: readonly [quantity: number, lowStock: number];
  /**
   * Left out means true. The list sets false for the two goods priced per lb and for the candy
   * weighed at the counter.
   */
  readonly perUnit?: boolean;
  /**
   * Left out means true, so only the exceptions are written down.
   */
  readonly stockItem?: boolean;
  readonly favorite?: boolean;
  readonly dynamicPrice?: boolean;
  /**
   * In the list, the first variant repeats the item's own price: Coffee costs 2.25 and so does its
   * Small. Keep the two equal when changing either.
   */
  readonly variants?: readonly (readonly [name: string, price: number])[];
  /**
   * True puts the item into the one modifier group, which is linked after all items exist.
   */
  readonly extras?: boolean;
  readonly location?: string;
  readonly description?: string;
  /**
   * Spread as the arguments of drawDemoPicture, so the order here must match that function's
   * parameters.
   */
  readonly picture?: readonly [DemoPictureShape, body: string, accent: string];
}

// prettier-ignore
const ITEMS: readonly DemoItem[] = [
  { name: 'Spring Water 500ml', category: 'drinks', price: 1.25, purchasePrice: 0.4, taxes: ['beverage', 'sales'], stock: [48, 12], location: 'Fridge 1', picture: ['bottle', '#4fc3f7', '#0277bd'] },
  { name: 'Cola 330ml Can', category: 'drinks', price: 1.5, purchasePrice: 0.55, taxes: ['beverage', 'sales'], stock: [36, 12], location: 'Fridge 1', favorite: true, picture: ['can', '#e53935', '#fafafa'] },
  { name: 'Orange Juice 1L', category: 'drinks', price: 3.49, purchasePrice: 1.8, taxes: ['beverage'], stock: [12, 4], location: 'Fridge 2' },
  { name: 'Iced Tea Lemon 500ml', category: 'drinks', price: 1.99, purchasePrice: 0.8, taxes: ['beverage', 'sales'], stock: [24, 6], location: 'Fridge 1' },
  { name: 'Sparkling Lemonade 330ml', category: 'drinks', price: 1.75, purchasePrice: 0.6, taxes: ['beverage', 'sales'], location: 'Fridge 1' },
  { name: 'Coffee', category: 'drinks', price: 2.25, taxes: ['sales'], variants: [['Small', 2.25], ['Medium', 2.75], ['Large', 3.25]], extras: true, favorite: true, location: 'Counter', description: 'Freshly brewed house blend', picture: ['cup', '#8d6e63', '#efebe9'] },
  { name: 'Cappuccino', category: 'drinks', price: 3.5, taxes: ['sales'], extras: true, location: 'Counter' },
  { name: 'Hot Chocolate', category: 'drinks', price: 2.5, taxes: ['sales'], variants: [['Regular', 2.5], ['Large', 3.0]], extras: true, location: 'Counter' },
  { name: 'Salted Potato Chips 150g', category: 'snacks', price: 2.49, purchasePrice: 1.1, taxes: ['sales'], stock: [30, 8], location: 'Aisle 2' },
  { name: 'Milk Chocolate Bar 50g', category: 'snacks', price: 1.29, purchasePrice: 0.5, taxes: ['sales'], stock: [60, 15], location: 'Counter', favorite: true, picture: ['bar', '#6d4c41', '#ffd54f'] },
  { name: 'Roasted Peanuts 200g', category: 'snacks', price: 2.99, purchasePrice: 1.3, taxes: ['sales'], location: 'Aisle 2' },
  { name: 'Oat Granola Bar', category: 'snacks', price: 0.99, purchasePrice: 0.35, taxes: ['sales'], stock: [40, 10], location: 'Counter' },
  { name: 'Gummy Bears 200g', category: 'snacks', price: 2.19, purchasePrice: 0.9, taxes: ['sales'], location: 'Aisle 2' },
  { name: 'Pick and Mix Candy', category: 'snacks', price: 0, taxes: ['sales'], dynamicPrice: true, perUnit: false, location: 'Aisle 2', description: 'Weighed at the counter; type the price' },
  { name: 'Sourdough Loaf', category: 'bakery', price: 4.5, purchasePrice: 1.9, stock: [8, 2], location: 'Bakery shelf', picture: ['loaf', '#d7a86e', '#8d5a2b'] },
  { name: 'Butter Croissant', category: 'bakery', price: 1.95, purchasePrice: 0.7, favorite: true, location: 'Bakery shelf' },
  { name: 'Blueberry Muffin', category: 'bakery', price: 2.25, purchasePrice: 0.8, location: 'Bakery shelf' },
  { name: 'Bagel', category: 'bakery', price: 1.5, variants: [['Plain', 1.5], ['Sesame', 1.75], ['Everything', 1.85]], location: 'Bakery shelf' },
  { name: 'Cinnamon Roll', category: 'bakery', price: 2.75, purchasePrice: 1.0, location: 'Bakery shelf' },
  { name: 'Bananas (per lb)', category: 'produce', price: 0.69, purchasePrice: 0.3, perUnit: false, stock: [25.5, 5], location: 'Produce stand' },
  { name: 'Red Apple', category: 'produce', price: 0.85, purchasePrice: 0.35, stock: [40, 10], location: 'Produce stand', picture: ['fruit', '#e53935', '#43a047'] },
  { name: 'Hass Avocado', category: 'produce', price: 1.49, purchasePrice: 0.7, location: 'Produce stand' },
  { name: 'Vine Tomatoes (per lb)', category: 'produce', price: 2.29, purchasePrice: 1.1, perUnit: false, location: 'Produce stand' },
  { name: 'Paper Towels 2 Pack', category: 'household', price: 4.99, purchasePrice: 2.6, taxes: ['sales'], stock: [14, 4], location: 'Aisle 4' },
  { name: 'Dish Soap 500ml', category: 'household', price: 3.29, purchasePrice: 1.5, taxes: ['sales'], location: 'Aisle 4' },
  { name: 'AA Batteries 4 Pack', category: 'household', price: 5.99, purchasePrice: 3.1, taxes: ['sales'], stock: [15, 5], location: 'Counter' },
  { name: 'Trash Bags 30 Count', category: 'household', price: 6.49, purchasePrice: 3.4, taxes: ['sales'], location: 'Aisle 4', stockItem: false },
  { name: 'LED Light Bulb 60W', category: 'household', price: 3.99, purchasePrice: 1.8, taxes: ['sales'], location: 'Aisle 4', stockItem: false },
  { name: 'Daily Newspaper', price: 2.0, location: 'Counter' },
  { name: 'Bag of Ice 5lb', price: 2.49, purchasePrice: 0.9, taxes: ['sales'], location: 'Freezer', stockItem: false },
];

/** An EAN-13 from the in-store range (prefix 20), so no demo code is a real product's. */
export function inStoreBarcode(sequence: number): string {
  // The prefix and ten padded digits make the 12 digits before the check digit. padStart fills up
  // but never cuts, so the sequence must be a whole number from 0 to 9,999,999,999 to give a
  // 13-digit code.
  const body = `20${String(sequence).padStart(10, '0')}`;
  // Counted from the left, digits weigh 1 and 3 in turn, starting with 1. Sequence 12 gives the
  // body 200000000012 and the sum 2 + 1 + 2 × 3 = 9, so its check digit is 1.
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  // The outer remainder matters when the sum is a multiple of ten. Sequence 22 sums to 2 + 2 + 6 =
  // 10, and 10 - 0 would add two digits; the remainder turns that 10 into 0.
  return body + String((10 - (sum % 10)) % 10);
}

/** The search words the item forms would store: at most three words of the name. */
function keywordsOf(name: string): string[] {
  // Punctuation becomes a space rather than vanishing, so words joined by it come apart. Empty
  // pieces go before the cut to three, or they would use up places: 'Bananas (per lb)' gives
  // Bananas, per and lb. \w covers only ASCII letters, digits and the underscore, so an accented
  // letter would split a word too.
  return name
    .replace(/[^\w\s]/g, ' ')
    .split(' ')
    .filter((word) => word !== '')
    .slice(0, 3);
}

/** Fills the demo store with categories, two sale taxes, a modifier group and about 30 items. */
export async function seedDemoCatalogue(db: Db, store: Store): Promise<void> {
  // The cast claims a full record while it is still empty. It holds true only after the loop
  // below, which must finish before any item looks up its category.
  const categories = {} as Record<CategoryKey, Category>;
  for (const key of Object.keys(CATEGORIES) as CategoryKey[])
    categories[key] = await createCategory(db, store.id, CATEGORIES[key]);

  // Both taxes are created before the items, because each item carries the tax entries themselves
  // rather than the keys. Items naming the same key are given the same entry object.
  const taxes: Record<TaxKey, ItemTaxEntry> = {
    sales: toItemTaxEntry(
      await createSaleTax(db, store.id, {
        code: 'STX',
        name: 'Sales Tax',
        taxRate: 8.25,
        description: 'State and city sales tax',
      }),
    ),
    beverage: toItemTaxEntry(
      await createSaleTax(db, store.id, {
        code: 'BEV',
        name: 'Beverage Excise',
        taxRate: 2,
        description: 'Included in the shelf price of drinks',
        isIncludedInPrice: true,
      }),
    ),
  };

  // The group starts without items: their ids are known only once they are created, so the link is
  // made at the end.
  const extras = await createModifierGroup(db, store.id, {
    name: 'Coffee Extras',
    displayName: 'Extras',
    description: 'Add-ons for hot drinks',
    modifiers: [
      { name: 'Extra shot', amount: 0.75 },
      { name: 'Oat milk', amount: 0.6 },
      { name: 'Vanilla syrup', amount: 0.5 },
    ],
  });

  const withExtras: string[] = [];
  // The position in the list numbers both the pid and the barcode, counted from 1. Coffee is sixth
  // and gets D006 and 2000000000060. Inserting an item earlier shifts both for those after it in
  // stores seeded from then on.
  for (const [index, demo] of ITEMS.entries()) {
    const category = demo.category ? categories[demo.category] : undefined;
    // The picture is stored before its item because the item keeps the returned key. Without a
    // picture nothing is drawn or stored, and the key becomes null below.
    const picture = demo.picture && (await storePicture(db, store.id, drawDemoPicture(...demo.picture)));
    // Defaults use ?? so that a written false or 0 survives; with || a `perUnit: false` would turn
    // back into true. Tracking follows from the presence of `stock`, not from its quantity, so an
    // item listed with 0 on hand would still be tracked.
    const data: ItemData = {
      name: demo.name,
      pid: `D${String(index + 1).padStart(3, '0')}`,
      code: inStoreBarcode(index + 1),
      description: demo.description ?? null,
      categoryId: category?.id ?? null,
      categoryName: category?.name ?? null,
      color: category?.color ?? undefined,
      imageKey: picture ?? null,
      location: demo.location ?? null,
      price: demo.price,
      purchasePrice: demo.purchasePrice ?? 0,
      quantity: demo.stock?.[0] ?? 0,
      lowStockQuantity: demo.stock?.[1] ?? 0,
      isTrackable: demo.stock !== undefined,
      hasDynamicPrice: demo.dynamicPrice ?? false,
      isStockItem: demo.stockItem ?? true,
      isSoldPerUnit: demo.perUnit ?? true,
      isFavorite: demo.favorite ?? false,
      keywords: keywordsOf(demo.name),
      taxes: (demo.taxes ?? []).map((key) => taxes[key]),
      variants: (demo.variants ?? []).map(([name, price]) => ({ name, price })),
    };
    const item = await createItem(db, store.id, data);
    if (demo.extras) withExtras.push(item.id);
  }
  // One call after the loop hands over the whole set of ids, here those of Coffee, Cappuccino and
  // Hot Chocolate.
  await setGroupItems(db, store.id, extras.id, withExtras);
}

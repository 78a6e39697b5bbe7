// The inventory list at 10 000 items: reading the reply, each of the seven sorts, finding by code.
import { InventoryItem } from '../src/models/inventory_item';
import { asObject, readObjectList } from '../src/models/json_readers';
import { InventoryService } from '../src/services/inventory/inventory_service';
import { measure, printTimings, type Timing } from './bench_utils';

const ITEM_COUNT = 10_000;
const BUDGET_MS = 50;

/** A list reply as the stand-in writes it, in no particular order. */
function listReplyText(): string {
  // Mixed upper and lower case, so the name sort has to deal with both.
  const words = ['Cola', 'water', 'Chips', 'bread', 'Apple', 'soap', 'Tea', 'coffee', 'Bar', 'juice'];
  const items = Array.from({ length: ITEM_COUNT }, (_, i) => {
    // A fixed scramble so names, prices and quantities are not in creation order.
    const n = (i * 7919) % ITEM_COUNT;
    // 7919 shares no factor with 10 000, so n takes each value from 0 to 9999 once and ids, pids
    // and codes stay unique. For i = 1, n is 7919: "juice 7919", no supplier, Category 11, one
    // tax, price 94, quantity 41. For i = 2 it wraps round to 5838.
    return {
      _id: n.toString(16).padStart(24, '0'),
      pid: `P${n}`,
      name: `${words[n % words.length]} ${n}`,
      code: String(2_000_000_000_000 + n),
      description: null,
      supplierName: n % 5 === 0 ? 'Acme' : null,
      supplierId: n % 5 === 0 ? 'sup1' : null,
      supplierUnitName: null,
      categoryName: n % 4 === 0 ? null : `Category ${n % 12}`,
      categoryId: n % 4 === 0 ? null : `cat${n % 12}`,
      imageURL: null,
      imageKey: n % 10 === 0 ? `pictures/${n}.png` : null,
      taxes:
        n % 3 === 0
          ? []
          : [{ taxId: 'tax1', taxName: 'Sales Tax', taxRate: 8.25, code: 'STX', taxIncludedInPrice: false }],
      associatedItemId: null,
      location: 'Aisle 1',
      color: 'ffb3b3b3',
      price: (n % 997) / 10,
      purchasePrice: (n % 613) / 10,
      isTrackable: n % 2 === 0,
      hasDynamicPrice: false,
      isStockItem: n % 3 !== 0,
      isSoldPerUnit: true,
      isFavorite: n % 7 === 0,
      quantity: n % 101,
      lowStockQuantity: 5,
      keywords: [words[n % words.length]!.toLowerCase()],
      variants: n % 20 === 0 ? [{ _id: `v${n}`, name: 'Large', code: null, price: 4.5 }] : [],
      modifiers: n % 15 === 0 ? ['group1'] : [],
      createdAt: new Date(1_700_000_000_000 + n * 1000).toISOString(),
      updatedAt: new Date(1_700_000_000_000 + n * 1000).toISOString(),
    };
  });
  return JSON.stringify({ items });
}

/**
 * The const assertion keeps the names as literal types, which lets service[sort]() below
 * type-check as a method call.
 */
const SORTS = [
  'sortByName',
  'sortBySellingPrice',
  'sortByPurchasePrice',
  'sortByStoreItem',
  'sortByQuantity',
  'sortByCategory',
  'sortByFavorite',
] as const;

export default function run(): void {
  const text = listReplyText();
  // The text is all ASCII, so its length in characters is also its size in bytes.
  console.info(`${ITEM_COUNT} items, reply of ${(text.length / 1_048_576).toFixed(1)} MiB`);
  const timings: Timing[] = [];

  // The HTTP client decodes the reply; the service then reads the records and sorts them by name.
  timings.push(
    measure(
      'decode the reply (JSON.parse)',
      BUDGET_MS,
      () => text,
      (body) => JSON.parse(body),
    ),
  );
  // Decoded once ahead of the measurement, so the next figure covers building the records without
  // JSON.parse.
  const decoded = asObject(JSON.parse(text));
  timings.push(
    measure(
      'read the records from the decoded reply',
      BUDGET_MS,
      () => decoded,
      (body) => readObjectList(body, 'items', InventoryItem.fromJSON),
    ),
  );

  const items = readObjectList(asObject(JSON.parse(text)), 'items', InventoryItem.fromJSON);
  const services: InventoryService[] = [];
  // Gives a new service over the same items array and remembers it for disposal at the end. The
  // sorts need new instances because a service that already has the chosen order would not show
  // the cost of a first choice.
  const serviceFor = () => {
    const service = new InventoryService(undefined, false, items);
    services.push(service);
    return service;
  };

  for (const sort of SORTS) {
    timings.push(
      measure(
        `${sort} (first choice)`,
        BUDGET_MS,
        () => {
          // Runs as the input maker for measure, so the service it returns is the one the next
          // callback sorts.
          const service = serviceFor();
          // Name order is a fresh instance's current sort: choose another first, so this one sorts.
          if (sort === 'sortByName') service.sortByQuantity();
          return service;
        },
        (service) => service[sort](),
      ),
    );
  }

  const service = serviceFor();
  // Taken from the service's own list rather than from items, as the two may be in different
  // orders. Each generated item has a code, so the assertions hold.
  const lastCode = service.inventoryItems[ITEM_COUNT - 1]!.code!;
  timings.push(
    measure(
      'findItemByCode (last item)',
      BUDGET_MS,
      () => lastCode,
      (code) => service.findItemByCode(code),
    ),
  );
  // The generated codes are 13-digit numbers from 2000000000000 up, so this word matches none of
  // them and the search can't end early on a hit.
  timings.push(
    measure(
      'findItemByCode (no such code)',
      BUDGET_MS,
      () => 'missing',
      (code) => service.findItemByCode(code),
    ),
  );

  // Disposal waits until the last measurement, and covers the services made for the sorts as well
  // as the one used for the lookups.
  services.forEach((s) => s.dispose());
  printTimings(timings);
}

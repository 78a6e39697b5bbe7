// A large catalogue for benchmarks and tests: 10 000 items of mixed shape (taxes, variants, modifier
// groups, categories, suppliers), written straight into a store of the stand-in's database.
import type { Db } from '../db/database';
import { createItem, type ItemData } from '../db/items';
import { createModifierGroup, setGroupItems } from '../db/modifier_groups';
import { transaction } from '../db/statements';

export const CATALOGUE_SIZE = 10_000;

const WORDS = ['Cola', 'water', 'Chips', 'bread', 'Apple', 'soap', 'Tea', 'coffee', 'Bar', 'juice'];
const SALES_TAX = {
  taxId: 'tax1',
  taxName: 'Sales Tax',
  taxRate: 8.25,
  code: 'STX',
  taxIncludedInPrice: false,
};

/** The n-th item; a fixed scramble keeps names, prices and quantities out of creation order. */
export function benchItemData(i: number): ItemData {
  const n = (i * 7919) % CATALOGUE_SIZE;
  const word = WORDS[n % WORDS.length]!;
  return {
    name: `${word} ${n}`,
    pid: `P${n}`,
    code: String(2_000_000_000_000 + n),
    description: n % 4 === 0 ? `The ${word.toLowerCase()} of shelf ${n % 40}` : null,
    supplierName: n % 5 === 0 ? 'Acme' : null,
    supplierId: n % 5 === 0 ? 'sup1' : null,
    categoryName: n % 4 === 0 ? null : `Category ${n % 12}`,
    categoryId: n % 4 === 0 ? null : `cat${n % 12}`,
    location: `Aisle ${n % 9}`,
    price: (n % 997) / 10,
    purchasePrice: (n % 613) / 10,
    quantity: n % 101,
    lowStockQuantity: 5,
    isTrackable: n % 2 === 0,
    isStockItem: n % 3 !== 0,
    isSoldPerUnit: true,
    isFavorite: n % 7 === 0,
    keywords: [word.toLowerCase()],
    taxes: n % 3 === 0 ? [] : [SALES_TAX],
    variants:
      n % 20 === 0
        ? [
            { name: 'Large', price: 4.5 },
            { name: 'Small', code: `S${n}`, price: 2.25 },
          ]
        : [],
  };
}

/** Adds `count` items to the store in one transaction, one in fifteen carried by a modifier group. */
export async function addBenchCatalogue(db: Db, storeId: string, count = CATALOGUE_SIZE): Promise<void> {
  await transaction(db, async (tx) => {
    const ids: string[] = [];
    for (let i = 0; i < count; i++) ids.push((await createItem(tx, storeId, benchItemData(i))).id);
    const group = await createModifierGroup(tx, storeId, {
      name: 'Extras',
      displayName: 'Extras',
      modifiers: [],
    });
    await setGroupItems(
      tx,
      storeId,
      group.id,
      ids.filter((_, i) => i % 15 === 0),
    );
  });
}

/*
 * Runs ItemCategoryService against a started test server and checks its effects both through the
 * service and directly in the server's database. One server serves the whole run, and the
 * categories are emptied and seeded again before each test, so no test sees another's categories.
 * The service keeps a cache that its writes do not touch, so a test that wants to see a write
 * through it loads again first.
 */
import { execScript } from '../../../server/src/db/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCategory, listCategories } from '../../../server/src/db/categories';
import { createItem, findItem } from '../../../server/src/db/items';
import type { HttpError } from '../../utils/http_error';
import { startClassificationServer, type ClassificationServer } from './classification_test_server';
import { ItemCategoryService } from './item_category_service';

let stand: ClassificationServer;

beforeAll(async () => {
  stand = await startClassificationServer();
});
afterAll(() => stand.close());

// The delete names no store, so it also removes categories that a test made for the other store.
// Items are not cleared here.
beforeEach(async () => {
  await execScript(stand.server.db, 'DELETE FROM categories');
  // Seeded out of name order, so the expected Apple, banana, cherry shows that the load sorted
  // them and did not just keep the order of creation.
  for (const name of ['banana', 'Apple', 'cherry'])
    await createCategory(stand.server.db, stand.storeId, { name });
});

const names = (service: ItemCategoryService) => service.itemCategories.map((c) => c.name);
/**
 * A new instance for each call: its cache starts empty and its sort flag unset, while the server
 * data is shared.
 */
const owner = () => new ItemCategoryService(stand.tokens.owner, false);

describe('ItemCategoryService.revertSortedList', () => {
  it('reverses and flips the flag; a load sorts ascending again and clears the flag; twice restores', async () => {
    const service = owner();
    await service.getMyItemCategories();
    const listener = vi.fn();
    service.addListener(listener);

    service.revertSortedList();
    expect(names(service)).toEqual(['cherry', 'banana', 'Apple']);
    expect(service.isRevertedSort).toBe(true);
    // The listener was added after the first load, so the one call counted here is that of the
    // reversal.
    expect(listener).toHaveBeenCalledOnce();

    await service.getMyItemCategories();
    expect(names(service)).toEqual(['Apple', 'banana', 'cherry']);
    expect(service.isRevertedSort).toBe(false);

    // Two reversals cancel out: Apple, banana, cherry becomes cherry, banana, Apple and then
    // Apple, banana, cherry again, with the flag going true and back to false. The third one below
    // sets it once more.
    service.revertSortedList();
    service.revertSortedList();
    expect(names(service)).toEqual(['Apple', 'banana', 'cherry']);
    expect(service.isRevertedSort).toBe(false);
    service.revertSortedList();
    expect(service.isRevertedSort).toBe(true);
  });

  it('starts unreversed in every new instance', () => {
    expect(owner().isRevertedSort).toBe(false);
  });
});

describe('ItemCategoryService writes', () => {
  it('create, update and delete on the server, leaving the cached list and subscribers alone', async () => {
    const service = owner();
    await service.getMyItemCategories();
    const listener = vi.fn();
    service.addListener(listener);

    await service.addNewCategory({ name: 'Drinks', description: 'Cold ones', color: 'fff44336' });
    // The category is on the server by now, but the cache still holds the three names of the last
    // load.
    expect(names(service)).toEqual(['Apple', 'banana', 'cherry']);
    // Every reload in this test is quiet, because the listener must stay uncalled to the end. A
    // notifying load would hide whether a write had notified.
    await service.getMyItemCategories({ notify: false });
    // The id is taken from the reloaded list, as the update and the delete below need it.
    const drinks = service.itemCategories.find((c) => c.name === 'Drinks')!;
    expect(drinks).toMatchObject({ color: 'fff44336', description: 'Cold ones', isDefault: false });

    await service.updateCategory(drinks.id!, {
      name: 'Beverages',
      description: 'Cold ones',
      color: 'ff2196f3',
      updateAllItems: false,
    });
    await service.getMyItemCategories({ notify: false });
    expect(service.itemCategories.find((c) => c.id === drinks.id)).toMatchObject({
      name: 'Beverages',
      color: 'ff2196f3',
    });

    await service.deleteCategory(drinks.id!);
    await service.getMyItemCategories({ notify: false });
    expect(names(service)).toEqual(['Apple', 'banana', 'cherry']);
    expect(listener).not.toHaveBeenCalled();
  });

  it("clears a deleted category from its items, and finds no other store's category", async () => {
    const { db } = stand.server;
    const service = owner();
    await service.getMyItemCategories();
    // The load sorted by name, so the first entry is Apple, though banana was created first.
    const apple = service.itemCategories[0]!;
    const pie = await createItem(db, stand.storeId, {
      name: 'Pie',
      categoryId: apple.id,
      categoryName: 'Apple',
    });

    const foreign = await createCategory(db, stand.otherStoreId, { name: 'Theirs' });
    // The catch turns the rejection into a value to inspect. Had the delete gone through, this
    // would hold the reply body and the message check would fail.
    const refused = await service.deleteCategory(foreign.id).catch((e: unknown) => e);
    expect((refused as HttpError).message).toBe('Category not found');
    expect(await listCategories(db, stand.otherStoreId)).toHaveLength(1);

    await service.deleteCategory(apple.id!);
    // Read from the database, not the service: the item outlives its category, and both the id and
    // the copied name are cleared.
    expect(await findItem(db, stand.storeId, pie.id)).toMatchObject({ categoryId: null, categoryName: null });
  });
});

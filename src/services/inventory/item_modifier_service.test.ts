/*
 * Runs ItemModifierService against a started test server and checks two sides of each change: the
 * groups as the service loads them, and the group ids that the items carry in the database. The
 * server and its two items, Tea and Cake, are made once, while the groups are deleted before each
 * test.
 */
import { execScript } from '../../../server/src/db/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createItem, findItem } from '../../../server/src/db/items';
import { createModifierGroup, setGroupItems } from '../../../server/src/db/modifier_groups';
import { newModifierRowId } from '../../models/item_modifier';
import type { HttpError } from '../../utils/http_error';
import { startClassificationServer, type ClassificationServer } from './classification_test_server';
import { ItemModifierService } from './item_modifier_service';

let stand: ClassificationServer;
/**
 * Ids of the two shared items, set once in beforeAll; tests attach groups to them but must not
 * delete them.
 */
let items: { tea: string; cake: string };

beforeAll(async () => {
  stand = await startClassificationServer();
  const { db, storeId } = { db: stand.server.db, storeId: stand.storeId };
  items = {
    tea: (await createItem(db, storeId, { name: 'Tea' })).id,
    cake: (await createItem(db, storeId, { name: 'Cake' })).id,
  };
});
afterAll(() => stand.close());

// The items stay, but their groups must go: later tests expect exact lists of group ids on Tea and
// Cake, which a leftover group would upset.
beforeEach(async () => {
  await execScript(stand.server.db, 'DELETE FROM modifier_groups');
});

const owner = () => new ItemModifierService(stand.tokens.owner, false);
/**
 * Reads the item from the database, so the answer does not depend on what the service has cached.
 */
const groupsOf = async (itemId: string) =>
  (await findItem(stand.server.db, stand.storeId, itemId))!.modifiers;

/**
 * Loads before looking, because a write is checked by what the server then returns. The name must
 * be that of an existing group: the assertion silences the type check only, and a missing one
 * gives undefined.
 */
async function loadGroup(service: ItemModifierService, name: string) {
  await service.fetchItemModifiers({ notify: false });
  return service.modifiers.find((g) => g.name === name)!;
}

describe('ItemModifierService', () => {
  it('creates a group with its modifiers and items, and reads it back after a reload', async () => {
    const service = owner();
    await service.addNewModifier({
      name: 'Milk',
      displayName: 'Mk',
      description: 'Choice of milk',
      modifiers: [
        { id: newModifierRowId(), name: 'Oat', amount: 0.5 },
        { id: newModifierRowId(), name: 'None', amount: 0 },
      ],
      itemIds: [items.tea],
    });
    const milk = await loadGroup(service, 'Milk');
    expect(milk).toMatchObject({ displayName: 'Mk', description: 'Choice of milk' });
    // The group's id and name were not part of the rows sent, so this shows that each modifier is
    // tied to its group when read back.
    expect(milk.modifiers.map((m) => [m.name, m.amount, m.groupId, m.groupName])).toEqual([
      ['Oat', 0.5, milk.id, 'Milk'],
      ['None', 0, milk.id, 'Milk'],
    ]);
    expect(milk.modifiers.every((m) => /^[0-9a-f]{24}$/.test(m.id!))).toBe(true);
    expect(await groupsOf(items.tea)).toEqual([milk.id]);
    expect(await groupsOf(items.cake)).toEqual([]);
  });

  it('keeps the ids of kept modifiers on update and moves the group to the items chosen', async () => {
    const service = owner();
    await service.addNewModifier({
      name: 'Size',
      displayName: 'Sz',
      modifiers: [{ id: newModifierRowId(), name: 'Large', amount: 1 }],
      itemIds: [items.tea],
    });
    const size = await loadGroup(service, 'Size');
    const large = size.modifiers[0]!;

    // Large goes back under its own id with a new amount, 1 to 1.5, and Small under a fresh id.
    // The item list names only Cake, so it replaces Tea and does not add to it.
    await service.updateModifier(size.id!, {
      name: 'Size',
      displayName: 'Sz',
      description: '',
      modifiers: [
        { id: large.id, name: large.name, amount: 1.5 },
        { id: newModifierRowId(), name: 'Small', amount: -0.25 },
      ],
      itemIds: [items.cake],
    });
    const updated = await loadGroup(service, 'Size');
    // Comparing with the old id gives true for Large, which was changed in place, and false for
    // Small, which is new. Negative amounts are accepted too.
    expect(updated.modifiers.map((m) => [m.id === large.id, m.name, m.amount])).toEqual([
      [true, 'Large', 1.5],
      [false, 'Small', -0.25],
    ]);
    expect(await groupsOf(items.tea)).toEqual([]);
    expect(await groupsOf(items.cake)).toEqual([size.id]);
  });

  it('keeps the items of a group when an update leaves "itemIds" out, and takes them all off with an empty list', async () => {
    const service = owner();
    await service.addNewModifier({
      name: 'Sugar',
      displayName: 'Sg',
      modifiers: [],
      itemIds: [items.tea, items.cake],
    });
    const sugar = await loadGroup(service, 'Sugar');
    expect(await groupsOf(items.cake)).toEqual([sugar.id]);

    // Has no itemIds on purpose: a missing key means "leave the items alone", whereas the empty
    // list sent further down means "no items".
    const fields = { name: 'Sugar', displayName: 'Sg', description: 'Sweet', modifiers: [] };
    await service.updateModifier(sugar.id!, fields);
    expect(await groupsOf(items.tea)).toEqual([sugar.id]);
    expect(await groupsOf(items.cake)).toEqual([sugar.id]);
    // The new description proves that the update was applied, so the unchanged items are not just
    // the result of a call that did nothing.
    expect((await loadGroup(service, 'Sugar')).description).toBe('Sweet');

    await service.updateModifier(sugar.id!, { ...fields, itemIds: [] });
    expect(await groupsOf(items.tea)).toEqual([]);
    expect(await groupsOf(items.cake)).toEqual([]);
  });

  it('refuses a fourth group on an item with the server message, and deleting a group frees its items', async () => {
    const { db, storeId } = { db: stand.server.db, storeId: stand.storeId };
    const three = [];
    for (const name of ['A', 'B', 'C'])
      three.push(await createModifierGroup(db, storeId, { name, displayName: name, modifiers: [] }));
    // Fills Tea to the limit directly in the database: three groups, so one more would make four.
    for (const group of three) await setGroupItems(db, storeId, group.id, [items.tea]);
    const service = owner();

    // The catch keeps the rejection as a value, so that its message can be compared.
    const refused = await service
      .addNewModifier({ name: 'Fourth', displayName: 'Fo', modifiers: [], itemIds: [items.tea] })
      .catch((e: unknown) => e);
    expect((refused as HttpError).message).toBe('An item can carry at most 3 modifier groups: Tea');
    await service.fetchItemModifiers();
    // The refused call leaves no group behind: a reload still finds just the three made above.
    expect(service.modifiers.map((g) => g.name)).toEqual(['A', 'B', 'C']);

    // Deleting B takes it off Tea too, leaving A and C in their order. With two groups on the
    // item, the call refused before now succeeds and brings it back to three.
    await service.deleteItemModifiers(three[1]!.id);
    expect(await groupsOf(items.tea)).toEqual([three[0]!.id, three[2]!.id]);
    await service.addNewModifier({ name: 'Fourth', displayName: 'Fo', modifiers: [], itemIds: [items.tea] });
    expect(await groupsOf(items.tea)).toHaveLength(3);
  });

  it("finds no other store's group", async () => {
    const theirs = await createModifierGroup(stand.server.db, stand.otherStoreId, {
      name: 'X',
      displayName: 'X',
      modifiers: [],
    });
    const service = owner();
    // Each call has its own catch, so neither rejection ends Promise.all early, and the results
    // keep the order of the calls: update, then delete.
    const failures = await Promise.all([
      service
        .updateModifier(theirs.id, { name: 'Mine', displayName: 'Mn', modifiers: [] })
        .catch((e: unknown) => e),
      service.deleteItemModifiers(theirs.id).catch((e: unknown) => e),
    ]);
    expect(failures.map((e) => (e as HttpError).message)).toEqual([
      'Modifier group not found',
      'Modifier group not found',
    ]);
  });
});

// The shape the three classification services share, run against the stand-in for each.
import { execScript } from '../../../server/src/db/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCategory } from '../../../server/src/db/categories';
import type { Db } from '../../../server/src/db/database';
import { createModifierGroup } from '../../../server/src/db/modifier_groups';
import { createSaleTax } from '../../../server/src/db/sale_taxes';
import { CustomDio } from '../../utils/custom_dio';
import { HttpError } from '../../utils/http_error';
import { startClassificationServer, type ClassificationServer } from './classification_test_server';
import { ItemCategoryService } from './item_category_service';
import { ItemModifierService } from './item_modifier_service';
import { ItemSaleTaxService } from './item_sale_tax_service';

/**
 * The shared tests read nothing but the name. The write test also needs an id and gets it through
 * a cast, so a record type without one would fail only at run time.
 */
interface Named {
  readonly name: string | null;
}

/**
 * Adapter that gives the differently named methods of each service one common set of functions, so
 * a single suite can drive them all. S ties the functions together: a service passed to `load`,
 * `lazy`, `list` or `writes` must come from `make` of the same subject.
 */
interface Subject<S> {
  readonly path: string;
  /**
   * `previous` is typed loosely as Named[], and each implementation casts it to its own record
   * type. Pass only a list read from a service of the same subject, because the compiler no longer
   * checks it.
   */
  readonly make: (token: string, isStoreUser: boolean, previous?: Named[]) => S;
  readonly load: (service: S, options?: { notify?: boolean }) => Promise<void>;
  readonly lazy: (service: S, options?: { forced?: boolean; notify?: boolean }) => Promise<void>;
  readonly lazyFlag: (service: S) => boolean;
  readonly list: (service: S) => Named[];
  readonly seed: (db: Db, storeId: string, name: string) => Promise<unknown>;
  /**
   * Starts all the writes at once and returns their promises in the order add, update, delete. The
   * store-user test compares the request log as POST, PUT, DELETE, so this order matters.
   */
  readonly writes: (service: S, id: string) => Promise<unknown>[];
}

type AnyService = ItemCategoryService | ItemModifierService | ItemSaleTaxService;

const categories: Subject<ItemCategoryService> = {
  path: 'inventory/categories',
  make: (token, isStoreUser, previous) =>
    new ItemCategoryService(token, isStoreUser, previous as ItemCategoryService['itemCategories']),
  load: (s, o) => s.getMyItemCategories(o),
  lazy: (s, o) => s.lazyFetchCategories(o),
  lazyFlag: (s) => s.categoriesLazyFetched,
  list: (s) => s.itemCategories,
  seed: (db, storeId, name) => createCategory(db, storeId, { name }),
  writes: (s, id) => [
    s.addNewCategory({ name: 'New', description: 'x', color: 'ff000000' }),
    s.updateCategory(id, { name: 'New', description: 'x', color: 'ff000000', updateAllItems: false }),
    s.deleteCategory(id),
  ],
};

const modifierGroups: Subject<ItemModifierService> = {
  path: 'inventory/modifiers',
  make: (token, isStoreUser, previous) =>
    new ItemModifierService(token, isStoreUser, previous as ItemModifierService['modifiers']),
  load: (s, o) => s.fetchItemModifiers(o),
  lazy: (s, o) => s.lazyFetchModifiers(o),
  lazyFlag: (s) => s.isLazyFetched,
  list: (s) => s.modifiers,
  seed: (db, storeId, name) => createModifierGroup(db, storeId, { name, displayName: 'Dp', modifiers: [] }),
  writes: (s, id) => [
    s.addNewModifier({ name: 'New', displayName: 'Nw', description: '', modifiers: [] }),
    s.updateModifier(id, { name: 'New', displayName: 'Nw', description: '', modifiers: [] }),
    s.deleteItemModifiers(id),
  ],
};

const saleTaxes: Subject<ItemSaleTaxService> = {
  path: 'inventory/sale-taxes',
  make: (token, isStoreUser, previous) =>
    new ItemSaleTaxService(token, isStoreUser, previous as ItemSaleTaxService['itemSaleTaxes']),
  load: (s, o) => s.getAllSaleTaxes(o),
  lazy: (s, o) => s.lazyFetchSaleTaxes(o),
  lazyFlag: (s) => s.saleTaxLazyFetched,
  list: (s) => s.itemSaleTaxes,
  seed: (db, storeId, name) => createSaleTax(db, storeId, { name, code: 'T', taxRate: 5 }),
  writes: (s, id) => [
    s.addNewSaleTax({ code: 'NW', name: 'New', taxRate: 1, description: '', isIncludedInPrice: false }),
    s.updateSaleTax(id, { code: 'NW', name: 'New', taxRate: 1, description: '', isIncludedInPrice: false }),
    s.deleteSaleTax(id),
  ],
};

/**
 * The cast is needed because each subject takes its own service type as a parameter, so it does
 * not fit Subject<AnyService> under strict function checks. It holds as long as a subject is
 * handed only services it made itself.
 */
const SUBJECTS = [
  ['ItemCategoryService', categories],
  ['ItemModifierService', modifierGroups],
  ['ItemSaleTaxService', saleTaxes],
] as [string, Subject<AnyService>][];

/**
 * One server serves the tests of all subjects, so isolation rests on the `beforeEach` below, which
 * resets the tables and the request log.
 */
let stand: ClassificationServer;

beforeAll(async () => {
  stand = await startClassificationServer();
});
afterAll(() => stand.close());

describe.each(SUBJECTS)('%s', (_, subject) => {
  const ownerPath = `/api/pos/m/${subject.path}`;
  const storeUserPath = `/api/pos/m/store-user/${subject.path}`;
  const names = (service: AnyService) => subject.list(service).map((r) => r.name);
  // Every call builds a new instance with its own list, lazy flag and listeners, which lets a test
  // compare two sessions of the same owner.
  const owner = () => subject.make(stand.tokens.owner, false);

  beforeEach(async () => {
    const { db } = stand.server;
    await execScript(db, 'DELETE FROM modifier_groups; DELETE FROM categories; DELETE FROM sale_taxes');
    // Seeding runs one at a time in an order that is not the sorted one, so a list left in
    // insertion order would fail the name checks.
    for (const name of ['banana', 'Apple', 'cherry']) await subject.seed(db, stand.storeId, name);
    // The log is emptied in place because the server's request hook keeps pushing to this same
    // array; a replacement array would stay empty.
    stand.requests.length = 0;
  });

  it('loads sorted by lower-cased name, notifying unless told not to', async () => {
    const loud = owner();
    const quiet = owner();
    const heard = { loud: vi.fn(), quiet: vi.fn() };
    loud.addListener(heard.loud);
    quiet.addListener(heard.quiet);
    await subject.load(loud);
    await subject.load(quiet, { notify: false });
    expect(names(loud)).toEqual(['Apple', 'banana', 'cherry']);
    expect(names(quiet)).toEqual(['Apple', 'banana', 'cherry']);
    expect(heard.loud).toHaveBeenCalledOnce();
    expect(heard.quiet).not.toHaveBeenCalled();
    // The flag belongs to the lazy path: a direct load fills the list but leaves it false.
    expect(subject.lazyFlag(loud)).toBe(false);
  });

  it('sends one GET for two lazy loads; the second waits for the first to load', async () => {
    const service = owner();
    // Deliberately not awaited, so the next two checks see the state in between: the flag goes up
    // as soon as the call is made, while the list is not yet loaded.
    const first = subject.lazy(service);
    expect(subject.lazyFlag(service)).toBe(true);
    expect(service.isListLoaded).toBe(false);
    // Only the second call is awaited before the names are read. If it returned early because the
    // flag is already up, the list would still be empty here.
    await subject.lazy(service);
    expect(names(service)).toEqual(['Apple', 'banana', 'cherry']);
    expect(service.isListLoaded).toBe(true);
    await first;
    expect(stand.requests).toEqual([`GET ${ownerPath}`]);
  });

  it('sends a forced load every time, notifying as told', async () => {
    const service = owner();
    const listener = vi.fn();
    service.addListener(listener);
    await subject.lazy(service);
    await subject.lazy(service, { forced: true, notify: false });
    await subject.lazy(service, { forced: true });
    expect(stand.requests).toEqual(Array(3).fill(`GET ${ownerPath}`));
    // The first lazy load notifies by default, the quiet forced one does not, and the last forced
    // one does: 1 + 0 + 1 = 2.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps the list after a failed first load and retries at the next lazy load', async () => {
    const carried = owner();
    await subject.load(carried);
    // Drops the GET of the carried instance, so the counts of 2 and 3 below belong to the failing
    // service alone.
    stand.requests.length = 0;
    const service = subject.make('not-a-token', false, subject.list(carried));
    const listener = vi.fn();
    service.addListener(listener);
    // Turning the rejection into a value lets both its class and its message be checked from one
    // request.
    const failure = await subject.lazy(service).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).message).toBe('Session expired or invalid. Please sign in again');
    await subject.lazy(service).catch(() => undefined);
    // Two plain lazy calls made two requests, so a failure does not count as loaded. After a
    // success the second call would have sent nothing.
    expect(stand.requests).toHaveLength(2);
    await subject.lazy(service, { forced: true }).catch(() => undefined);
    expect(stand.requests).toHaveLength(3);
    expect(names(service)).toEqual(['Apple', 'banana', 'cherry']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('shows the carried-over list in a new instance until its own lazy load replaces it', async () => {
    const before = owner();
    await subject.load(before);
    // Added after `before` has loaded, so the carried list lacks it and its appearance proves that
    // the new instance did its own load.
    await subject.seed(stand.server.db, stand.storeId, 'date');
    const after = subject.make(stand.tokens.owner, false, subject.list(before));
    expect(subject.lazyFlag(after)).toBe(false);
    expect(names(after)).toEqual(['Apple', 'banana', 'cherry']);
    await subject.lazy(after);
    expect(names(after)).toEqual(['Apple', 'banana', 'cherry', 'date']);
  });

  it('hands out a copy of its list', async () => {
    const service = owner();
    await subject.load(service);
    subject.list(service).pop();
    expect(subject.list(service)).toHaveLength(3);
  });

  it('lists from the store-user base in a store-user session and still writes to the owner base', async () => {
    const service = subject.make(stand.tokens.storeUser, true);
    await subject.lazy(service);
    expect(names(service)).toEqual(['Apple', 'banana', 'cherry']);
    const id = (subject.list(service)[0] as unknown as { id: string }).id;
    // Each rejection is caught separately, because `Promise.all` would otherwise stop at the first
    // refusal and hide the other two.
    const refusals = await Promise.all(subject.writes(service, id).map((w) => w.catch((e: unknown) => e)));
    expect(refusals.map((e) => (e as HttpError).message)).toEqual(
      Array(3).fill('Only the store owner can do this'),
    );
    expect(stand.requests).toEqual([
      `GET ${storeUserPath}`,
      `POST ${ownerPath}`,
      `PUT ${ownerPath}/${id}`,
      `DELETE ${ownerPath}/${id}`,
    ]);
  });

  it.each([
    ['arrives last', true],
    ['arrives first', false],
  ])(
    'lets the later-started of two overlapping loads win when the earlier reply %s',
    async (_, earlierLast) => {
      const service = owner();
      const listener = vi.fn();
      service.addListener(listener);
      // The hold has to be in place before the load starts, since it applies to the next matching
      // request.
      const earlierHold = stand.holdNext('GET', ownerPath);
      const earlier = subject.load(service);
      // Once handled, the earlier reply is fixed with three names. Seeding "date" before this
      // point could put it in both replies, and the test could not tell them apart.
      await earlierHold.handled;
      await subject.seed(stand.server.db, stand.storeId, 'date');
      const laterHold = stand.holdNext('GET', ownerPath);
      const later = subject.load(service);
      await laterHold.handled;

      // With `earlierLast` true the later load is released first and the stale three-name reply
      // arrives second; with false the replies arrive in the order they were started.
      const [first, second] = earlierLast ? [laterHold, earlierHold] : [earlierHold, laterHold];
      first.release();
      // Waiting for the first released load to finish before releasing the second is what fixes
      // the arrival order.
      await (earlierLast ? later : earlier);
      second.release();
      await (earlierLast ? earlier : later);

      expect(names(service)).toEqual(['Apple', 'banana', 'cherry', 'date']);
      // A reply that lost is not shown, so it redraws nobody.
      expect(listener).toHaveBeenCalledTimes(earlierLast ? 1 : 2);
    },
  );

  it('releases its own HTTP client on dispose', () => {
    const createDio = vi.spyOn(CustomDio, 'createDio');
    const service = owner();
    // The spy still calls the real `createDio`, and only `owner()` runs while it is installed, so
    // the first recorded result is this service's client.
    const client = createDio.mock.results[0]!.value as ReturnType<typeof CustomDio.createDio>;
    createDio.mockRestore();
    const dispose = vi.spyOn(client, 'dispose');
    service.dispose();
    expect(dispose).toHaveBeenCalledOnce();
    expect(service.isDisposed).toBe(true);
  });
});

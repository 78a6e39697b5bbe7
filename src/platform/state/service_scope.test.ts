/*
 * Exercises ServiceScope with small notifiers: a session source, a plain service and two
 * session-following ones. makeScope registers them in a fresh scope for each test that uses it,
 * and signing the Session obtained from the scope drives the replacements, because the scope
 * listens to the instance it created itself. The last group covers a table whose later part
 * arrives through an asynchronous load. Plain.created is a static count that outlives a test, so
 * the test reading it resets it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { listRead, ServiceScope, type SessionValues } from './service_scope';

class Session extends ChangeNotifier {
  token: string | undefined;
  /**
   * Notifies even when the token is unchanged, and a scope that created this instance then
   * replaces its created session services.
   */
  sign(token: string | undefined) {
    this.token = token;
    this.notifyListeners();
  }
}

class Plain extends ChangeNotifier {
  static created = 0;
  constructor() {
    super();
    Plain.created += 1;
  }
}

class Listing extends ChangeNotifier {
  constructor(
    readonly token: string | undefined,
    private readonly list: string[],
  ) {
    super();
  }
  /**
   * Gives a copy, so an instance built from the items of its predecessor does not share the array
   * with it.
   */
  get items(): string[] {
    return [...this.list];
  }
}

/**
 * A class of its own because the scope keys its table by constructor: registering Listing a second
 * time would throw.
 */
class Untouched extends Listing {}

function makeScope() {
  const scope = new ServiceScope<Session>({
    type: Session,
    // Runs whenever a session service is first created and once per session change, so it yields
    // the token of that moment.
    read: (s): SessionValues => ({ token: s.token, isStoreUser: false, userId: undefined, store: undefined }),
  });
  // A spy, so that a test can check which previous instance was handed in. The items carry over
  // from it, and at first creation the list is empty.
  const listingCreate = vi.fn(
    (s: SessionValues, prev: Listing | undefined) => new Listing(s.token, prev?.items ?? []),
  );
  scope
    .register({ kind: 'plain', type: Session, create: () => new Session() })
    .register({ kind: 'plain', type: Plain, create: () => new Plain() })
    .register({ kind: 'session', type: Listing, create: listingCreate })
    .register({ kind: 'session', type: Untouched, create: (s) => new Untouched(s.token, []) });
  return { scope, listingCreate };
}

describe('ServiceScope', () => {
  it('creates nothing at registration and each service once at its first look-up', () => {
    Plain.created = 0;
    const { scope } = makeScope();
    expect(Plain.created).toBe(0);
    expect(scope.peek(Plain)).toBeUndefined();
    const first = scope.get(Plain);
    expect(scope.get(Plain)).toBe(first);
    expect(Plain.created).toBe(1);
  });

  it('builds a session-following service from the current session and an empty list', () => {
    const { scope } = makeScope();
    // Nothing is replaced by this sign, as Listing does not exist yet; it picks up 't0' when it is
    // created below.
    scope.get(Session).sign('t0');
    const listing = scope.get(Listing);
    expect(listing.token).toBe('t0');
    expect(listing.items).toEqual([]);
  });

  it('replaces created session services on a session change and leaves uncreated ones alone', () => {
    const { scope, listingCreate } = makeScope();
    // Creating Listing also creates the Session, whose values it needs, so the scope is already
    // listening when sign runs.
    const first = scope.get(Listing);
    expect(first.token).toBeUndefined();
    scope.get(Session).sign('t1');
    const replaced = scope.get(Listing);
    expect(replaced).not.toBe(first);
    expect(replaced.token).toBe('t1');
    expect(listingCreate).toHaveBeenLastCalledWith(expect.objectContaining({ token: 't1' }), first);
    expect(first.isDisposed).toBe(true);
    // Never looked up, so the session change skipped it; a later look-up would build it from the
    // session current by then.
    expect(scope.peek(Untouched)).toBeUndefined();
  });

  it('hands over the list of the instance it replaces', () => {
    const scope = new ServiceScope<Session>({
      type: Session,
      read: (s) => ({ token: s.token, isStoreUser: false, userId: undefined, store: undefined }),
    });
    let generation = 0;
    scope.register({ kind: 'plain', type: Session, create: () => new Session() }).register({
      kind: 'session',
      type: Listing,
      // Each creation adds one mark to the list it inherits: the first look-up gives gen0,
      // sign('x') copies that and adds gen1, sign('y') adds gen2.
      create: (s, prev) => new Listing(s.token, [...(prev?.items ?? []), `gen${generation++}`]),
    });
    scope.get(Listing);
    scope.get(Session).sign('x');
    scope.get(Session).sign('y');
    expect(scope.get(Listing).items).toEqual(['gen0', 'gen1', 'gen2']);
    expect(scope.get(Listing).token).toBe('y');
  });

  it('tells watchers when the service notifies and when it is replaced', () => {
    const { scope } = makeScope();
    const watcher = vi.fn();
    scope.subscribe(Listing, watcher);
    const first = scope.get(Listing);
    // The first look-up itself calls the watcher, as attaching an instance bumps the version, so
    // the checks below count from here.
    const created = watcher.mock.calls.length;
    first.notifyListeners();
    expect(watcher).toHaveBeenCalledTimes(created + 1);
    scope.get(Session).sign('t');
    // A replacement makes a single call: the slot's listener is taken off the old instance, and
    // attaching the new one bumps once.
    expect(watcher).toHaveBeenCalledTimes(created + 2);
    // The disposed instance's late notifications reach nobody.
    first.notifyListeners();
    expect(watcher).toHaveBeenCalledTimes(created + 2);
  });

  it('never replaces plain services', () => {
    const { scope } = makeScope();
    const plain = scope.get(Plain);
    scope.get(Session).sign('t');
    expect(scope.get(Plain)).toBe(plain);
  });

  it('loads on the current instances only the lists they lack, all at once, and hands back the failures', async () => {
    const { scope } = makeScope();
    // Holds instances rather than types, so a replacement made by a session change counts as not
    // loaded.
    const loaded = new Set<ChangeNotifier>();
    const loads: string[] = [];
    const listing = listRead(
      Listing,
      (s) => loaded.has(s),
      async (s) => {
        loads.push(`listing ${s.token ?? ''}`);
        loaded.add(s);
      },
    );
    const failing = listRead(
      Untouched,
      () => false,
      async () => {
        loads.push('untouched');
        // Throws without marking anything as loaded, so this list stays among the missing ones.
        throw new Error('down');
      },
    );
    expect(scope.missingLists([listing, failing])).toEqual([listing, failing]);
    // A failed load comes back as an entry of the result instead of a rejection, so the other
    // list's load still ends normally.
    expect(await scope.loadLists([listing, failing])).toEqual([new Error('down')]);
    expect(scope.missingLists([listing, failing])).toEqual([failing]);
    // Listing has its list by now, so no load runs and `loads` gains no entry.
    expect(await scope.loadLists([listing])).toEqual([]);
    // A new session's instance has loaded nothing yet.
    scope.get(Session).sign('t2');
    await scope.loadLists([listing]);
    // The first entry dates from before any sign and so carries no token; the last comes from the
    // instance that replaced it under 't2'.
    expect(loads).toEqual(['listing ', 'untouched', 'listing t2']);
  });

  it('refuses a type that is not registered', () => {
    const { scope } = makeScope();
    class Stranger extends ChangeNotifier {}
    expect(() => scope.get(Stranger)).toThrow(/not registered/);
  });

  describe('a table whose later part comes in a chunk of its own', () => {
    class Later extends Listing {}

    function scopeWithLaterPart(load: () => Promise<(scope: ServiceScope<Session>) => void>) {
      const scope = new ServiceScope<Session>({
        type: Session,
        read: (s): SessionValues => ({
          token: s.token,
          isStoreUser: false,
          userId: undefined,
          store: undefined,
        }),
      });
      // Session belongs to the first part, so it can be looked up and signed before the later part
      // has come.
      return scope
        .register({ kind: 'plain', type: Session, create: () => new Session() })
        .registerLater(load);
    }

    const registerLater = (scope: ServiceScope<Session>) =>
      void scope.register({ kind: 'session', type: Later, create: (s) => new Later(s.token, []) });

    it('loads it once, at the first wait for the whole table, and then looks its services up', async () => {
      const load = vi.fn(async () => registerLater);
      const scope = scopeWithLaterPart(load);
      expect(load).not.toHaveBeenCalled();
      expect(scope.isComplete).toBe(false);
      expect(scope.has(Later)).toBe(false);
      expect(() => scope.get(Later)).toThrow(/not registered/);
      // Waits that overlap share one promise, and a wait after completion gets that same settled
      // promise, so load runs once for all three.
      await Promise.all([scope.whenComplete(), scope.whenComplete()]);
      await scope.whenComplete();
      expect(load).toHaveBeenCalledOnce();
      expect(scope.isComplete).toBe(true);
      expect(scope.registeredTypes).toEqual([Session, Later]);
      expect(scope.get(Later).items).toEqual([]);
    });

    it('builds its session services from the session signed in before it came, and replaces them after', async () => {
      const scope = scopeWithLaterPart(async () => registerLater);
      scope.get(Session).sign('t1');
      await scope.whenComplete();
      // Later had no instance when 't1' was signed, so this look-up builds it from the current
      // session. From then on it is replaced like the others, as 't2' shows.
      expect(scope.get(Later).token).toBe('t1');
      scope.get(Session).sign('t2');
      expect(scope.get(Later).token).toBe('t2');
    });

    it('tries the load again at the next wait when it failed', async () => {
      const load = vi
        .fn<() => Promise<typeof registerLater>>()
        .mockRejectedValueOnce(new Error('chunk not fetched'))
        .mockResolvedValueOnce(registerLater);
      const scope = scopeWithLaterPart(load);
      await expect(scope.whenComplete()).rejects.toThrow('chunk not fetched');
      // The rejection drops the kept promise but leaves the later part pending, which is what lets
      // the next wait call load again.
      expect(scope.isComplete).toBe(false);
      await scope.whenComplete();
      expect(scope.has(Later)).toBe(true);
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('is complete from the start when there is none', async () => {
      const { scope } = makeScope();
      expect(scope.isComplete).toBe(true);
      await expect(scope.whenComplete()).resolves.toBeUndefined();
    });
  });
});

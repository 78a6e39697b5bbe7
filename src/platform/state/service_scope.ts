import { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

/** What a session-following service is built from. */
export interface SessionValues {
  token: string | undefined;
  isStoreUser: boolean;
  userId: string | undefined;
  store: unknown;
}

export type ServiceEntry<T extends ChangeNotifier = ChangeNotifier> =
  | { kind: 'plain'; type: ServiceType<T>; create: () => T }
  | { kind: 'cart'; type: ServiceType<T>; create: () => T }
  | {
      kind: 'session';
      type: ServiceType<T>;
      /** `previous` is the instance being replaced; undefined at first creation. */
      create: (session: SessionValues, previous: T | undefined) => T;
    };

export interface SessionSource<A extends ChangeNotifier> {
  type: ServiceType<A>;
  read: (auth: A) => SessionValues;
}

/** A list a screen reads: the service holding it, whether that instance has it, and its first load. */
export interface ListRead<T extends ChangeNotifier = ChangeNotifier> {
  type: ServiceType<T>;
  isLoaded: (service: T) => boolean;
  load: (service: T) => Promise<void>;
  /** A list of the owner's alone, which a store user's screens do without. */
  ownerOnly: boolean;
}

export function listRead<T extends ChangeNotifier>(
  type: ServiceType<T>,
  isLoaded: (service: T) => boolean,
  load: (service: T) => Promise<void>,
  { ownerOnly = false }: { ownerOnly?: boolean } = {},
): ListRead {
  return { type, isLoaded, load, ownerOnly } as unknown as ListRead;
}

/** What screens need of a scope: look-ups and subscriptions by service type. */
export interface ServiceLookup {
  /** Whether `type` is in the table yet: a service of the table's later part is not until it has come. */
  has(type: ServiceType<ChangeNotifier>): boolean;
  /** Whether the whole table is registered. */
  readonly isComplete: boolean;
  /** Settles once the whole table is registered, its later part loaded first if it has not been. */
  whenComplete(): Promise<void>;
  get<T extends ChangeNotifier>(type: ServiceType<T>): T;
  peek<T extends ChangeNotifier>(type: ServiceType<T>): T | undefined;
  subscribe(type: ServiceType<ChangeNotifier>, listener: () => void): () => void;
  version(type: ServiceType<ChangeNotifier>): number;
  missingLists(lists: readonly ListRead[]): ListRead[];
  loadLists(lists: readonly ListRead[]): Promise<unknown[]>;
}

interface Slot {
  entry: ServiceEntry;
  instance: ChangeNotifier | undefined;
  version: number;
  watchers: Set<() => void>;
  onInstanceChange: () => void;
}

/**
 * Owns one instance of each shared service. Services are created at their first look-up; the
 * session-following ones are replaced whenever the session source notifies, and their watchers then see
 * the new instance. A later part of the table can come in a chunk of its own (`registerLater`), so
 * that the first screen loads only the services it draws.
 */
export class ServiceScope<A extends ChangeNotifier = ChangeNotifier> implements ServiceLookup {
  private readonly slots = new Map<ServiceType<ChangeNotifier>, Slot>();
  private later: (() => Promise<(scope: this) => void>) | undefined;
  private completed: Promise<void> | undefined;

  constructor(private readonly sessionSource: SessionSource<A>) {}

  /**
   * The rest of the table: `load` gives the function that registers it, and runs at the first
   * `whenComplete` (a failed load is tried again at the next).
   */
  registerLater(load: () => Promise<(scope: this) => void>): this {
    if (this.later) throw new Error('the later part of the table is given twice');
    this.later = load;
    return this;
  }

  get isComplete(): boolean {
    return this.later === undefined;
  }

  whenComplete(): Promise<void> {
    const load = this.later;
    if (!load) return (this.completed ??= Promise.resolve());
    this.completed ??= load().then(
      (register) => {
        register(this);
        this.later = undefined;
      },
      (error: unknown) => {
        this.completed = undefined;
        throw error;
      },
    );
    return this.completed;
  }

  has(type: ServiceType<ChangeNotifier>): boolean {
    return this.slots.has(type);
  }

  register<T extends ChangeNotifier>(entry: ServiceEntry<T>): this {
    if (this.slots.has(entry.type)) throw new Error(`${entry.type.name} is registered twice`);
    const slot: Slot = {
      entry: entry as unknown as ServiceEntry,
      instance: undefined,
      version: 0,
      watchers: new Set(),
      onInstanceChange: () => this.bump(slot),
    };
    this.slots.set(entry.type, slot);
    return this;
  }

  /** Registered service types, in registration order. */
  get registeredTypes(): ServiceType<ChangeNotifier>[] {
    return [...this.slots.keys()];
  }

  get<T extends ChangeNotifier>(type: ServiceType<T>): T {
    const slot = this.slot(type);
    if (!slot.instance) {
      const entry = slot.entry;
      const instance =
        entry.kind === 'session' ? entry.create(this.currentSession(), undefined) : entry.create();
      this.attach(slot, instance);
      if ((type as ServiceType<ChangeNotifier>) === this.sessionSource.type)
        instance.addListener(this.onSessionChange);
    }
    return slot.instance as T;
  }

  /** The instance if it has been created, without creating it. */
  peek<T extends ChangeNotifier>(type: ServiceType<T>): T | undefined {
    return this.slot(type).instance as T | undefined;
  }

  /** Calls `listener` whenever the service notifies or is replaced. */
  subscribe(type: ServiceType<ChangeNotifier>, listener: () => void): () => void {
    const slot = this.slot(type);
    slot.watchers.add(listener);
    return () => slot.watchers.delete(listener);
  }

  /** Changes whenever the service notifies or is replaced; a snapshot for subscribers. */
  version(type: ServiceType<ChangeNotifier>): number {
    return this.slot(type).version;
  }

  /** Of `lists`, those the current instances have not loaded. */
  missingLists(lists: readonly ListRead[]): ListRead[] {
    return lists.filter((list) => !list.isLoaded(this.get(list.type)));
  }

  /**
   * The one rule of every screen: loads on the current instances the lists of `lists` not loaded
   * yet (a load already under way is waited for, not sent again), all at once. Settles when all
   * have ended, with the failures in the order of `lists`.
   */
  async loadLists(lists: readonly ListRead[]): Promise<unknown[]> {
    const results = await Promise.allSettled(
      this.missingLists(lists).map(async (list) => list.load(this.get(list.type))),
    );
    return results.flatMap((result) => (result.status === 'rejected' ? [result.reason as unknown] : []));
  }

  private readonly onSessionChange = (): void => {
    const session = this.currentSession();
    for (const slot of this.slots.values()) {
      const entry = slot.entry;
      if (entry.kind !== 'session' || !slot.instance) continue;
      const previous = slot.instance;
      const next = entry.create(session, previous);
      previous.removeListener(slot.onInstanceChange);
      this.attach(slot, next);
      previous.dispose();
    }
  };

  private currentSession(): SessionValues {
    return this.sessionSource.read(this.get(this.sessionSource.type));
  }

  private attach(slot: Slot, instance: ChangeNotifier): void {
    slot.instance = instance;
    instance.addListener(slot.onInstanceChange);
    this.bump(slot);
  }

  private bump(slot: Slot): void {
    slot.version += 1;
    for (const watcher of [...slot.watchers]) watcher();
  }

  private slot(type: ServiceType<ChangeNotifier>): Slot {
    const slot = this.slots.get(type);
    if (!slot) throw new Error(`${type.name} is not registered in the service scope`);
    return slot;
  }
}

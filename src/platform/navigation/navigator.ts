import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/change_notifier';

export type WillPopCallback = () => boolean | Promise<boolean>;
export type RouteBuilder = (args: unknown) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export interface Page {
  readonly key: number;
  /** The route name, for pages opened by name. */
  readonly name: string | undefined;
  readonly args: unknown;
  readonly build: () => ReactNode;
  readonly fullscreenDialog: boolean;
}

interface StackEntry extends Page {
  resolve: (value: unknown) => void;
  willPop: WillPopCallback[];
}

/** What the navigator needs of the surroundings: the address bar and leaving the app. */
export interface NavigatorHost {
  /** The path the app was opened at (typed, bookmarked, or reloaded on a screen). */
  startPath(): string;
  showLocation(path: string): void;
  exitApp(): void;
}

/** The URL path of a route name: names without a leading slash get one. */
export function routePath(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

/** The route name a URL path stands for, when there is one. */
export function routeNameForPath(routes: RouteTable, path: string): string | undefined {
  if (path in routes) return path;
  const bare = path.replace(/^\//, '');
  return bare in routes && !bare.startsWith('/') ? bare : undefined;
}

let nextKey = 1;

/**
 * A stack of pages opened by route name or pushed directly. `push` resolves with the value the page is
 * popped with. The system back action asks the top page's will-pop callbacks, in registration order; the
 * first refusal stops it.
 */
export class Navigator extends ChangeNotifier {
  private stack: StackEntry[] = [];
  /** Changes with every change of the stack. */
  revision = 0;
  private readonly backInterceptors: (() => boolean)[] = [];
  private startPath: string | undefined;

  constructor(
    private readonly routes: RouteTable,
    home: () => ReactNode,
    private readonly host: NavigatorHost,
  ) {
    super();
    this.stack.push(this.entry(undefined, undefined, home, false, () => undefined));
    this.startPath = host.startPath();
  }

  /**
   * The path the app was opened at, handed out once: the first page (the start-up gate) opens it
   * when it is through. Later calls get none.
   */
  takeStartPath(): string | undefined {
    const path = this.startPath;
    this.startPath = undefined;
    return path;
  }

  /** The route name a URL path stands for, when the table has one. */
  routeForPath(path: string): string | undefined {
    return routeNameForPath(this.routes, path);
  }

  /** Shows the top page's address again, e.g. once the address the app was opened at has been dealt with. */
  syncLocation(): void {
    this.host.showLocation(this.location());
  }

  get pages(): readonly Page[] {
    return this.stack;
  }

  get top(): Page {
    return this.stack[this.stack.length - 1]!;
  }

  hasRoute(name: string): boolean {
    return name in this.routes;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  isTop(key: number): boolean {
    return this.top.key === key;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const builder = this.builder(name);
    return this.pushEntry<T>(name, args, () => builder(args), false);
  }

  push<T = unknown>(
    build: () => ReactNode,
    options: { fullscreenDialog?: boolean } = {},
  ): Promise<T | undefined> {
    return this.pushEntry<T>(undefined, undefined, build, options.fullscreenDialog ?? false);
  }

  /** Replaces the top page; the replaced page's push resolves with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const builder = this.builder(name);
    const replaced = this.stack.pop();
    replaced?.resolve(result);
    return this.pushEntry<T>(name, args, () => builder(args), false);
  }

  /** Pushes `name`, first removing pages from the top until `keep` accepts one (none: all removed). */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (page: Page) => boolean = () => false,
    args?: unknown,
  ): Promise<T | undefined> {
    const builder = this.builder(name);
    this.removeUntil(keep);
    return this.pushEntry<T>(name, args, () => builder(args), false);
  }

  popUntil(keep: (page: Page) => boolean): void {
    while (this.stack.length > 1 && !keep(this.top)) this.stack.pop()!.resolve(undefined);
    this.changed();
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.stack.pop()!.resolve(result);
    this.changed();
  }

  /** Pops the page with this key, wherever it stands (a page closing itself). */
  popPage(key: number, result?: unknown): void {
    const index = this.stack.findIndex((p) => p.key === key);
    if (index <= 0) return;
    const [entry] = this.stack.splice(index, 1);
    entry!.resolve(result);
    this.changed();
  }

  registerWillPop(key: number, callback: WillPopCallback): () => void {
    const entry = this.stack.find((p) => p.key === key);
    if (!entry) return () => undefined;
    entry.willPop.push(callback);
    return () => {
      const i = entry.willPop.indexOf(callback);
      if (i >= 0) entry.willPop.splice(i, 1);
    };
  }

  /** Something above the pages (an open dialog) that takes the back action first; true when it did. */
  addBackInterceptor(interceptor: () => boolean): () => void {
    this.backInterceptors.push(interceptor);
    return () => {
      const i = this.backInterceptors.indexOf(interceptor);
      if (i >= 0) this.backInterceptors.splice(i, 1);
    };
  }

  /** The system back action. */
  async handleBack(): Promise<void> {
    for (const intercept of [...this.backInterceptors].reverse()) if (intercept()) return;
    const page = this.stack[this.stack.length - 1]!;
    for (const callback of [...page.willPop]) {
      if (!(await callback())) return;
    }
    if (page !== this.top) return;
    if (this.canPop()) this.pop();
    else this.host.exitApp();
  }

  private builder(name: string): RouteBuilder {
    const builder = this.routes[name];
    if (!builder) throw new Error(`Unknown route ${name}`);
    return builder;
  }

  private removeUntil(keep: (page: Page) => boolean): void {
    while (this.stack.length > 0 && !keep(this.top)) this.stack.pop()!.resolve(undefined);
  }

  private pushEntry<T>(
    name: string | undefined,
    args: unknown,
    build: () => ReactNode,
    fullscreenDialog: boolean,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push(this.entry(name, args, build, fullscreenDialog, resolve as (v: unknown) => void));
      this.changed();
    });
  }

  private entry(
    name: string | undefined,
    args: unknown,
    build: () => ReactNode,
    fullscreenDialog: boolean,
    resolve: (value: unknown) => void,
  ): StackEntry {
    return { key: nextKey++, name, args, build, fullscreenDialog, resolve, willPop: [] };
  }

  private location(): string {
    const named = [...this.stack].reverse().find((p) => p.name !== undefined);
    return named?.name ? routePath(named.name) : '/';
  }

  private changed(): void {
    this.host.showLocation(this.location());
    this.revision += 1;
    this.notifyListeners();
  }
}

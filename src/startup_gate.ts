import { debugPrint } from './utils/debug_print';

/** What the gate shows a signed-out visitor who is online: the loader, or the landing page. */
export type GateStep = 'loader' | 'landing';

/** What the gate sees on each change. */
export interface GateView {
  /** Nobody is signed in, in a context that may keep a session. */
  readonly canSignIn: boolean;
  readonly offline: boolean;
}

/**
 * The automatic sign-in behind the start-up gate, as the steps it runs:
 * 1. The gate opens online with nobody signed in: one automatic sign-in.
 * 2. Connectivity returns with nobody signed in: another; while one still runs, it is run again
 *    only should that one fail.
 * 3. Each attempt holds the loader until it has settled and `minLoaderMs` have passed; the latest
 *    attempt owns the loader.
 * 4. The loader over, the landing page follows.
 * Screen sizes and session notifications start nothing.
 */
export class StartupGate {
  private current: GateStep = 'loader';
  private running = false;
  private runAgain = false;
  private attempts = 0;
  private wasOffline: boolean | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly signIn: () => Promise<void>,
    private readonly minLoaderMs: number,
  ) {}

  get step(): GateStep {
    return this.current;
  }

  /** An automatic sign-in is under way. */
  get signingIn(): boolean {
    return this.running;
  }

  /** Listens to the steps; the gate runs on only while someone listens. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Steps 1 and 2: the first view opens the gate, a later one may bring connectivity back. */
  observe({ canSignIn, offline }: GateView): void {
    const opening = this.wasOffline === undefined;
    const returned = this.wasOffline === true && !offline;
    this.wasOffline = offline;
    if (canSignIn && (opening ? !offline : returned)) this.signInAutomatically();
  }

  private signInAutomatically(): void {
    this.moveTo('loader');
    if (this.running) {
      this.runAgain = true;
      return;
    }
    this.running = true;
    this.runAgain = false;
    const attempt = ++this.attempts;
    const settled = Promise.resolve()
      .then(() => this.signIn())
      .then(
        () => true,
        (error: unknown) => {
          debugPrint(error);
          return false;
        },
      );
    void settled.then((succeeded) => this.attemptSettled(succeeded));
    void Promise.all([settled, delay(this.minLoaderMs)]).then(() => this.loaderTimeOver(attempt));
  }

  /** Step 2's second run, once the running attempt has failed. */
  private attemptSettled(succeeded: boolean): void {
    this.running = false;
    if (!succeeded && this.runAgain && this.listeners.size > 0) this.signInAutomatically();
  }

  /** Steps 3 and 4. */
  private loaderTimeOver(attempt: number): void {
    if (attempt === this.attempts) this.moveTo('landing');
  }

  private moveTo(step: GateStep): void {
    if (this.current === step) return;
    this.current = step;
    for (const listener of this.listeners) listener();
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

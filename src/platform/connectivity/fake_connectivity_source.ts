import type { ConnectivityResult, ConnectivitySource } from './connectivity_source';

interface HeldCheck {
  resolve(result: ConnectivityResult): void;
  reject(error: unknown): void;
}

/** A source driven by the test: `emit` reports a change, `checkError` makes checks fail. */
export class FakeConnectivitySource implements ConnectivitySource {
  /** What `check` answers. */
  current: ConnectivityResult;
  /** When set, `check` fails with it. */
  checkError: unknown = undefined;
  /** When true, checks wait for `releaseChecks`. */
  holdChecks = false;
  checkCalls = 0;
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();
  private held: HeldCheck[] = [];

  constructor(current: ConnectivityResult = 'wifi') {
    this.current = current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  check(): Promise<ConnectivityResult> {
    this.checkCalls++;
    return new Promise((resolve, reject) => {
      const check = { resolve, reject };
      if (this.holdChecks) this.held.push(check);
      else this.answer(check);
    });
  }

  /** Answers the held checks with `current` (or `checkError`). */
  releaseChecks(): void {
    const held = this.held;
    this.held = [];
    for (const check of held) this.answer(check);
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const wrapped = (result: ConnectivityResult) => listener(result);
    this.listeners.add(wrapped);
    return () => {
      this.listeners.delete(wrapped);
    };
  }

  /** Sets `current` and reports it as a change. */
  emit(result: ConnectivityResult): void {
    this.current = result;
    for (const listener of [...this.listeners]) listener(result);
  }

  private answer(check: HeldCheck): void {
    if (this.checkError !== undefined) check.reject(this.checkError);
    else check.resolve(this.current);
  }
}

import type { ConnectivityResult, ConnectivitySource } from './connectivity_source';

// Network Information API: only Chromium has it, and `type` only on Android.
interface ConnectionInfo extends EventTarget {
  readonly type?: string;
}

/** The parts of `window` this source reads; tests pass a stand-in. */
export interface ConnectivityHost {
  readonly navigator: { readonly onLine: boolean; readonly connection?: ConnectionInfo };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** Reads `navigator.onLine` and `navigator.connection`; one set of DOM listeners serves every subscriber. */
export class BrowserConnectivitySource implements ConnectivitySource {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();
  private last: ConnectivityResult | undefined;
  private readonly host: ConnectivityHost;

  constructor(host?: ConnectivityHost) {
    this.host = host ?? (window as unknown as ConnectivityHost);
  }

  check(): Promise<ConnectivityResult> {
    return Promise.resolve(this.read());
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const wrapped = (result: ConnectivityResult) => listener(result);
    if (this.listeners.size === 0) this.start();
    this.listeners.add(wrapped);
    return () => {
      if (!this.listeners.delete(wrapped)) return;
      if (this.listeners.size === 0) this.stop();
    };
  }

  private read(): ConnectivityResult {
    const { onLine, connection } = this.host.navigator;
    if (!onLine) return 'none';
    return connection?.type === 'cellular' ? 'mobile' : 'wifi';
  }

  private readonly handleEvent = () => {
    const result = this.read();
    // `change` also fires for speed estimates; only a different result is a change of connectivity.
    if (result === this.last) return;
    this.last = result;
    for (const listener of [...this.listeners]) listener(result);
  };

  private start(): void {
    this.last = this.read();
    this.host.addEventListener('online', this.handleEvent);
    this.host.addEventListener('offline', this.handleEvent);
    this.host.navigator.connection?.addEventListener('change', this.handleEvent);
  }

  private stop(): void {
    this.host.removeEventListener('online', this.handleEvent);
    this.host.removeEventListener('offline', this.handleEvent);
    this.host.navigator.connection?.removeEventListener('change', this.handleEvent);
  }
}

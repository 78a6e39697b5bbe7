// Picks the connectivity source for this run; tests swap it through the setter.
import { BrowserConnectivitySource } from './browser_connectivity_source';
import type { ConnectivitySource } from './connectivity_source';
import { FakeConnectivitySource } from './fake_connectivity_source';

let source: ConnectivitySource | null = null;

export function getConnectivitySource(): ConnectivitySource {
  // Outside a page (Node) there is no network state to watch: report a quiet Wi-Fi.
  source ??=
    typeof window !== 'undefined' && typeof navigator !== 'undefined'
      ? new BrowserConnectivitySource()
      : new FakeConnectivitySource();
  return source;
}

/** Replaces the source; null goes back to the default at the next use. Clients made earlier keep theirs. */
export function setConnectivitySource(value: ConnectivitySource | null): void {
  source = value;
}

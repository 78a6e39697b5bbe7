import type { ConnectivityResult } from './connectivity_source';

export enum ConnectivityStatus {
  WiFi = 'WiFi',
  Cellular = 'Cellular',
  Offline = 'Offline',
}

/**
 * A mobile network is `Cellular` and every other network `WiFi` (a wired or unknown link is still
 * online); only no connection, or no result at all, is `Offline`.
 */
export function connectivityStatusFromResult(result: ConnectivityResult | undefined): ConnectivityStatus {
  switch (result) {
    case 'mobile':
      return ConnectivityStatus.Cellular;
    case 'wifi':
      return ConnectivityStatus.WiFi;
    default:
      return ConnectivityStatus.Offline;
  }
}

/** The status's name as diagnostics show it, e.g. "ConnectivityStatus.WiFi". */
export function connectivityStatusName(status: ConnectivityStatus): string {
  return 'ConnectivityStatus.' + status;
}

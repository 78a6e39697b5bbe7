// Path bases of the stand-in, as the app's endpoint table builds them.
export const POS_BASE = '/api/pos/m';
export const STORE_USER_BASE = '/api/pos/m/store-user';
export const ACCOUNTS_BASE = '/api/external/federated/users';
export const PUBLIC_BASE = '/api/external/federated/public';
export const LOOKUP_BASE = '/internal/products';

/** Paths under these never fall back to the app's index.html. */
export const API_PATH_PREFIXES: readonly string[] = ['/api/', '/internal/'];

export function isApiPath(pathname: string): boolean {
  return (
    pathname === '/api' || pathname === '/internal' || API_PATH_PREFIXES.some((p) => pathname.startsWith(p))
  );
}

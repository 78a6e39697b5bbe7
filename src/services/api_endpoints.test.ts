/*
 * Pins down the URL table in two ways. The first group configures four distinct hosts and compares
 * each listed constant with its full URL; the second leaves hosts out or changes them to check
 * where a host comes from and how long a computed value lasts. ApiEndpoints keeps its hosts and
 * computed strings in module state shared by all tests, so each test sets what it needs and the
 * cleanup resets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from './api_endpoints';

/**
 * The four hosts differ so that a constant built on the wrong one fails. No request is sent to
 * them.
 */
const POS = 'https://pos.example.test';
const ACCOUNTS = 'https://accounts.example.test';
const CONTENT = 'https://content.example.test';
const LOOKUP = 'https://lookup.example.test';

/**
 * Leaves the names of the string getters: private members are not part of keyof, and the two
 * methods and prototype are excluded by hand. Another public static method would have to be
 * excluded too.
 */
type Constant = Exclude<keyof typeof ApiEndpoints, 'prototype' | 'configureHosts' | 'pictureUrl'>;

/**
 * The type checks that each name exists, not that the table is complete, so a new constant needs
 * its row added by hand.
 */
const TABLE: [Constant, string][] = [
  ['prefix', POS + '/api/pos/m'],
  ['storeUserPrefix', POS + '/api/pos/m/store-user'],
  ['accounts', ACCOUNTS + '/api/external/federated/users'],
  ['serviceNews', ACCOUNTS + '/api/external/federated/public/service-news'],
  ['cloudFrontDomain', CONTENT],
  ['lookupUrl', LOOKUP + '/internal/products/lookup'],
  ['users', POS + '/api/pos/m/users'],
  ['storeUserBase', POS + '/api/pos/m/store-user'],
  ['customerNotes', POS + '/api/pos/m/customer'],
  ['notebook', POS + '/api/pos/m/notebook'],
  ['storeCard', POS + '/api/pos/m/store-cards'],
  ['sales', POS + '/api/pos/m/sales'],
  ['purchase', POS + '/api/pos/m/sales'],
  ['stores', POS + '/api/pos/m/stores'],
  ['store', POS + '/api/pos/m/store'],
  ['storeUsers', POS + '/api/pos/m/store-users'],
  ['storeDevices', POS + '/api/pos/m/store-devices'],
  ['contacts', POS + '/api/pos/m/contacts'],
  ['downloadCenter', POS + '/api/pos/m/download-center'],
  ['inventory', POS + '/api/pos/m/inventory'],
  ['creditBook', POS + '/api/pos/m/credit-book'],
  ['connectedDevices', POS + '/api/pos/m/connected-devices'],
  ['taxBook', POS + '/api/pos/m/tax-book'],
  ['notifications', POS + '/api/pos/m/notifications'],
  ['incomeExpense', POS + '/api/pos/m/income-expenses'],
  ['supportTicket', POS + '/api/pos/m/support/tickets'],
  ['itemModifier', POS + '/api/pos/m/inventory/modifiers'],
  ['itemSaleTax', POS + '/api/pos/m/inventory/sale-taxes'],
  ['itemCategories', POS + '/api/pos/m/inventory/categories'],
];

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  // Besides dropping the overrides, this clears the computed strings, which would otherwise carry
  // one test's hosts into the next.
  ApiEndpoints.configureHosts({});
});

describe('ApiEndpoints with configured hosts', () => {
  beforeEach(() => {
    // Trailing slashes on the settings must not double the slash before the paths.
    ApiEndpoints.configureHosts({
      posApi: POS + '/',
      accounts: ACCOUNTS,
      content: CONTENT + '//',
      lookup: LOOKUP,
    });
  });

  it.each(TABLE)('%s', (name, expected) => {
    expect(ApiEndpoints[name]).toBe(expected);
  });

  it('has no constant that ends with a slash', () => {
    // The second argument of expect labels a failure with the constant's name, since the loop runs
    // inside a single test.
    for (const [name] of TABLE) expect(ApiEndpoints[name], name).not.toMatch(/\/$/);
  });

  it('posts sales to the same base it lists them from', () => {
    expect(ApiEndpoints.purchase).toBe(ApiEndpoints.sales);
    expect(ApiEndpoints.storeUserPrefix + '/sales').toBe(POS + '/api/pos/m/store-user/sales');
    expect(ApiEndpoints.storeUserBase).toBe(ApiEndpoints.storeUserPrefix);
  });

  it('builds a picture URL with exactly one slash before the key', () => {
    // The content host was configured with two trailing slashes; both are stripped, then
    // pictureUrl adds one. The key is expected without a leading slash.
    expect(ApiEndpoints.pictureUrl('items/abc.png')).toBe(CONTENT + '/items/abc.png');
  });

  // Private exists only for the type checker, so these reads still return real values at run time.
  it('keeps the host and base parts private', () => {
    // The type check fails if any of these becomes part of the public surface.
    // @ts-expect-error private to the table
    expect(ApiEndpoints._posApiHost).toBe(POS);
    // @ts-expect-error private to the table
    expect(ApiEndpoints._apiBaseURI).toBe('/api/pos/m');
    // @ts-expect-error private to the table
    expect(ApiEndpoints._accountsBaseURI).toBe('/api/external/federated/users');
    // @ts-expect-error private to the table
    expect(ApiEndpoints._publicBaseURI).toBe('/api/external/federated/public');
  });
});

describe('ApiEndpoints host settings', () => {
  it('reads the build settings and strips a trailing slash', () => {
    vi.stubEnv('VITE_POS_API_HOST', 'https://api.shop.test/');
    vi.stubEnv('VITE_ACCOUNTS_HOST', 'https://id.shop.test');
    vi.stubEnv('VITE_CONTENT_HOST', 'https://cdn.shop.test/');
    vi.stubEnv('VITE_LOOKUP_HOST', 'https://lookup.shop.test');
    // An empty object means no override, so each getter falls through to the stubbed variables.
    ApiEndpoints.configureHosts({});
    expect(ApiEndpoints.sales).toBe('https://api.shop.test/api/pos/m/sales');
    expect(ApiEndpoints.accounts).toBe('https://id.shop.test/api/external/federated/users');
    expect(ApiEndpoints.pictureUrl('k')).toBe('https://cdn.shop.test/k');
    expect(ApiEndpoints.lookupUrl).toBe('https://lookup.shop.test/internal/products/lookup');
  });

  it("falls back to the page's own origin for an unset or blank setting", () => {
    // A blank string counts as unset; taken literally it would produce URLs with no host.
    vi.stubEnv('VITE_POS_API_HOST', '');
    vi.stubGlobal('window', { location: { origin: 'https://till.shop.test' } });
    ApiEndpoints.configureHosts({});
    expect(ApiEndpoints.prefix).toBe('https://till.shop.test/api/pos/m');
    // The content variable is not stubbed here, so this relies on the test environment leaving it
    // unset.
    expect(ApiEndpoints.cloudFrontDomain).toBe('https://till.shop.test');
  });

  it('prefers configured hosts over the build settings', () => {
    vi.stubEnv('VITE_POS_API_HOST', 'https://api.shop.test');
    ApiEndpoints.configureHosts({ posApi: 'http://127.0.0.1:4567' });
    expect(ApiEndpoints.users).toBe('http://127.0.0.1:4567/api/pos/m/users');
  });

  it('computes a value once and keeps it until the hosts are configured again', () => {
    ApiEndpoints.configureHosts({ posApi: 'http://127.0.0.1:1111' });
    expect(ApiEndpoints.inventory).toBe('http://127.0.0.1:1111/api/pos/m/inventory');
    // The new variable goes unnoticed because inventory was already computed by the read above;
    // only configureHosts clears stored values.
    vi.stubEnv('VITE_POS_API_HOST', 'https://elsewhere.test');
    expect(ApiEndpoints.inventory).toBe('http://127.0.0.1:1111/api/pos/m/inventory');

    // inventory is built from prefix, and prefix from the host, each stored separately. All three
    // must be forgotten, or port 1111 would survive in one of them.
    ApiEndpoints.configureHosts({ posApi: 'http://127.0.0.1:2222' });
    // Derived bases follow the new host too, not only the host itself.
    expect(ApiEndpoints.inventory).toBe('http://127.0.0.1:2222/api/pos/m/inventory');
    // Built from the host directly rather than through prefix, so it covers a second path.
    expect(ApiEndpoints.storeUserPrefix).toBe('http://127.0.0.1:2222/api/pos/m/store-user');
  });
});

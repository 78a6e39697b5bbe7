// The one table of URLs the app talks to. Paths are fixed; the four hosts are build settings.

/** Host overrides; a missing entry falls back to its build setting, then to the page's origin. */
export interface ApiHosts {
  posApi?: string;
  accounts?: string;
  content?: string;
  lookup?: string;
}

type HostKind = keyof ApiHosts;

// Read one by one: the build replaces each `import.meta.env.VITE_*` reference by its value.
function hostSetting(kind: HostKind): unknown {
  switch (kind) {
    case 'posApi':
      return import.meta.env?.VITE_POS_API_HOST;
    case 'accounts':
      return import.meta.env?.VITE_ACCOUNTS_HOST;
    case 'content':
      return import.meta.env?.VITE_CONTENT_HOST;
    case 'lookup':
      return import.meta.env?.VITE_LOOKUP_HOST;
  }
}

// Outside a page (Node tools and tests that never configure a host) there is no origin to use.
const NO_PAGE_ORIGIN = 'http://localhost';

let configuredHosts: ApiHosts = {};
const computed = new Map<string, string>();

function once(name: string, compute: () => string): string {
  let value = computed.get(name);
  if (value === undefined) {
    value = compute();
    computed.set(name, value);
  }
  return value;
}

function withoutTrailingSlash(host: string): string {
  return host.trim().replace(/\/+$/, '');
}

function buildSetting(kind: HostKind): string | undefined {
  const value = hostSetting(kind);
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function pageOrigin(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  // about:blank and file: pages report the opaque origin "null".
  return origin && origin !== 'null' ? origin : NO_PAGE_ORIGIN;
}

function host(kind: HostKind): string {
  const value = configuredHosts[kind] ?? buildSetting(kind) ?? pageOrigin();
  return withoutTrailingSlash(value);
}

export class ApiEndpoints {
  private static readonly _apiBaseURI = '/api/pos/m';
  private static readonly _accountsBaseURI = '/api/external/federated/users';
  private static readonly _publicBaseURI = '/api/external/federated/public';

  private static get _posApiHost(): string {
    return once('_posApiHost', () => host('posApi'));
  }

  /**
   * Points the table at other hosts (tests with an in-process server on a random port).
   * Values already read are forgotten, so every base read afterwards uses these hosts; services
   * read their bases when constructed, so configure before constructing them.
   */
  static configureHosts(hosts: ApiHosts): void {
    configuredHosts = { ...hosts };
    computed.clear();
  }

  static get prefix(): string {
    return once('prefix', () => ApiEndpoints._posApiHost + ApiEndpoints._apiBaseURI);
  }

  static get storeUserPrefix(): string {
    return once('storeUserPrefix', () => ApiEndpoints._posApiHost + ApiEndpoints._apiBaseURI + '/store-user');
  }

  static get accounts(): string {
    return once('accounts', () => host('accounts') + ApiEndpoints._accountsBaseURI);
  }

  static get serviceNews(): string {
    return once('serviceNews', () => host('accounts') + ApiEndpoints._publicBaseURI + '/service-news');
  }

  static get cloudFrontDomain(): string {
    return once('cloudFrontDomain', () => host('content'));
  }

  static get lookupUrl(): string {
    return once('lookupUrl', () => host('lookup') + '/internal/products/lookup');
  }

  static get users(): string {
    return once('users', () => ApiEndpoints.prefix + '/users');
  }

  static get storeUserBase(): string {
    return once('storeUserBase', () => ApiEndpoints.prefix + '/store-user');
  }

  static get customerNotes(): string {
    return once('customerNotes', () => ApiEndpoints.prefix + '/customer');
  }

  static get notebook(): string {
    return once('notebook', () => ApiEndpoints.prefix + '/notebook');
  }

  static get storeCard(): string {
    return once('storeCard', () => ApiEndpoints.prefix + '/store-cards');
  }

  static get sales(): string {
    return once('sales', () => ApiEndpoints.prefix + '/sales');
  }

  /** Sales are posted to the same base they are listed from. */
  static get purchase(): string {
    return once('purchase', () => ApiEndpoints.prefix + '/sales');
  }

  static get stores(): string {
    return once('stores', () => ApiEndpoints.prefix + '/stores');
  }

  static get store(): string {
    return once('store', () => ApiEndpoints.prefix + '/store');
  }

  static get storeUsers(): string {
    return once('storeUsers', () => ApiEndpoints.prefix + '/store-users');
  }

  static get storeDevices(): string {
    return once('storeDevices', () => ApiEndpoints.prefix + '/store-devices');
  }

  static get contacts(): string {
    return once('contacts', () => ApiEndpoints.prefix + '/contacts');
  }

  static get downloadCenter(): string {
    return once('downloadCenter', () => ApiEndpoints.prefix + '/download-center');
  }

  static get inventory(): string {
    return once('inventory', () => ApiEndpoints.prefix + '/inventory');
  }

  static get creditBook(): string {
    return once('creditBook', () => ApiEndpoints.prefix + '/credit-book');
  }

  static get connectedDevices(): string {
    return once('connectedDevices', () => ApiEndpoints.prefix + '/connected-devices');
  }

  static get taxBook(): string {
    return once('taxBook', () => ApiEndpoints.prefix + '/tax-book');
  }

  static get notifications(): string {
    return once('notifications', () => ApiEndpoints.prefix + '/notifications');
  }

  static get incomeExpense(): string {
    return once('incomeExpense', () => ApiEndpoints.prefix + '/income-expenses');
  }

  static get supportTicket(): string {
    return once('supportTicket', () => ApiEndpoints.prefix + '/support/tickets');
  }

  static get itemModifier(): string {
    return once('itemModifier', () => ApiEndpoints.prefix + '/inventory/modifiers');
  }

  static get itemSaleTax(): string {
    return once('itemSaleTax', () => ApiEndpoints.prefix + '/inventory/sale-taxes');
  }

  static get itemCategories(): string {
    return once('itemCategories', () => ApiEndpoints.prefix + '/inventory/categories');
  }

  /** The URL of an item picture from its key. */
  static pictureUrl(key: string): string {
    return ApiEndpoints.cloudFrontDomain + '/' + key;
  }
}

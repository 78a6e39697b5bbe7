// The vendor's addresses and products are settings of the installation (build settings), with
// working defaults.

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** One row of the vendor's apps page. */
export interface VendorApp {
  readonly appName: string;
  readonly appDescription: string;
  /** Path of the app's icon among the app's own files. */
  readonly imageUrl: string;
  /** The app's identifier on its store page. */
  readonly storeId: string;
  readonly isAvailable: boolean;
}

const icon = (name: string) => `/assets/images/our-apps/${name}.svg`;

export const VendorSettings = {
  /** Shown on the offline page, in the sign-up confirmation and in the quick help. */
  get supportEmail(): string {
    return setting(import.meta.env?.VITE_SUPPORT_EMAIL, 'support@venlor.shop');
  },
  /** Without a trailing slash; the terms and privacy pages are paths under it by default. */
  get website(): string {
    return setting(import.meta.env?.VITE_VENDOR_WEBSITE, 'https://www.venlor.shop').replace(/\/+$/, '');
  },
  /** The sign-up form, the legal page and the business verification link here. */
  get termsOfServiceUrl(): string {
    return setting(import.meta.env?.VITE_TERMS_URL, VendorSettings.website + '/legal/terms-of-service');
  },
  get privacyPolicyUrl(): string {
    return setting(import.meta.env?.VITE_PRIVACY_URL, VendorSettings.website + '/legal/privacy-policy');
  },
  /** An app's store page is this prefix followed by the app's store identifier. */
  get storePagePrefix(): string {
    return setting(import.meta.env?.VITE_STORE_PAGE_PREFIX, 'https://play.google.com/store/apps/details?id=');
  },
  familyName: 'Orvane Business Apps',
  /** The heading of the vendor's apps that each need an account of their own. */
  standaloneName: 'Orvane Standalone Apps',
  /** The apps that share one account: this app first. */
  familyApps: [
    {
      appName: 'Venlor POS',
      appDescription: 'Point of sale for small shops',
      imageUrl: icon('venlor_pos'),
      storeId: 'shop.venlor.pos',
      isAvailable: true,
    },
    {
      appName: 'Orvane Ledger',
      appDescription: 'Bookkeeping and invoices',
      imageUrl: icon('orvane_ledger'),
      storeId: 'com.orvane.ledger',
      isAvailable: false,
    },
    {
      appName: 'Orvane Rota',
      appDescription: 'Staff shifts and timesheets',
      imageUrl: icon('orvane_rota'),
      storeId: 'com.orvane.rota',
      isAvailable: false,
    },
    {
      appName: 'Orvane Orders',
      appDescription: 'Online orders for your shop',
      imageUrl: icon('orvane_orders'),
      storeId: 'com.orvane.orders',
      isAvailable: false,
    },
  ] as readonly VendorApp[],
  /** The apps that each need their own account. */
  standaloneApps: [
    {
      appName: 'Orvane Queue',
      appDescription: 'Waiting lists for counters',
      imageUrl: icon('orvane_queue'),
      storeId: 'com.orvane.queue',
      isAvailable: false,
    },
    {
      appName: 'Orvane Scan',
      appDescription: 'Barcode labels and price tags',
      imageUrl: icon('orvane_scan'),
      storeId: 'com.orvane.scan',
      isAvailable: true,
    },
  ] as readonly VendorApp[],
} as const;

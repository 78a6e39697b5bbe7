// The vendor's addresses are settings of the installation (build settings), with working defaults.

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const VendorSettings = {
  /** Shown on the offline page, in the sign-up confirmation and in the quick help. */
  get supportEmail(): string {
    return setting(import.meta.env?.VITE_SUPPORT_EMAIL, 'support@venlor.shop');
  },
  /** Without a trailing slash; the terms and privacy pages are paths under it. */
  get website(): string {
    return setting(import.meta.env?.VITE_VENDOR_WEBSITE, 'https://www.venlor.shop').replace(/\/+$/, '');
  },
  familyName: 'Orvane Business Apps',
} as const;

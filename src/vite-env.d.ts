/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in as text from the build's environment; one that is not set is undefined, so
   * each is an optional string.
   */
  readonly VITE_POS_API_HOST?: string;
  readonly VITE_ACCOUNTS_HOST?: string;
  readonly VITE_CONTENT_HOST?: string;
  readonly VITE_LOOKUP_HOST?: string;
  readonly VITE_LOOKUP_TOKEN?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_VENDOR_WEBSITE?: string;
  readonly VITE_PRINTER_CODE_PAGE?: string;
  readonly VITE_BLE_PRINTER_SERVICES?: string;
}

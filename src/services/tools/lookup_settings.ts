// Settings of the installation for the outside product-lookup service (build settings).
const DEFAULT_SERVICE_NAME = 'Venlor Lookup';

const setting = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export const LookupSettings = {
  /** The service's bearer token; there is none unless it is set. */
  get token(): string {
    return setting(import.meta.env?.VITE_LOOKUP_TOKEN);
  },
  /** The name the product details page gives the service the details are shared with. */
  get serviceName(): string {
    return setting(import.meta.env?.VITE_LOOKUP_SERVICE_NAME) || DEFAULT_SERVICE_NAME;
  },
} as const;

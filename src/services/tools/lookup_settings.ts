// The product-lookup service's bearer token is a setting of the installation (a build setting);
// there is none unless it is set.
export const LookupSettings = {
  get token(): string {
    const value: unknown = import.meta.env?.VITE_LOOKUP_TOKEN;
    return typeof value === 'string' ? value.trim() : '';
  },
} as const;

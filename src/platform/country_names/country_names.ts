/** Country names in the device's language, for a list of ISO 3166-1 alpha-2 codes. */
export interface CountryNames {
  /**
   * A map from ISO code to the name in the device's language; codes the platform does not know
   * are left out. Fails with CountryNamesPlatformError when the platform has no names at all.
   */
  getCountryNames(isoCodes: readonly string[]): Promise<Record<string, string>>;
}

/** The platform cannot name countries; callers fall back to their own names. */
export class CountryNamesPlatformError extends Error {
  override readonly name = 'CountryNamesPlatformError';
}

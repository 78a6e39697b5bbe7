// Settings of the installation that the tickets print or depend on.
import CodepageEncoder, { type Codepage } from '@point-of-sale/codepage-encoder';
import { VendorSettings } from '../vendor_settings';

const DEFAULT_CODE_PAGE: Codepage = 'cp858';

export const TicketSettings = {
  /** The one code page every ticket's text is printed in (VITE_PRINTER_CODE_PAGE, e.g. "cp437"). */
  get codePage(): Codepage {
    const value = (import.meta.env?.VITE_PRINTER_CODE_PAGE ?? '').trim().toLowerCase();
    return value !== '' && CodepageEncoder.supports(value) ? (value as Codepage) : DEFAULT_CODE_PAGE;
  },
  /** The vendor's web address, as the test ticket's QR code holds it. */
  get vendorWebsite(): string {
    return VendorSettings.website;
  },
  /** The vendor's web address as a bare domain: no scheme, no "www.", no path. */
  get vendorDomain(): string {
    return VendorSettings.website
      .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
      .replace(/^www\./i, '')
      .replace(/[/?#].*$/, '');
  },
  get supportEmail(): string {
    return VendorSettings.supportEmail;
  },
};

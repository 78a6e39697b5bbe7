import { expect, type Locator, type Page } from '@playwright/test';

/** The in-memory printers the app uses when a test sets their state before it loads. */
export interface FakePrinters {
  bluetooth?: { paired?: string[]; connect?: string; write?: string };
  usb?: {
    devices?: { manufacturer: string; product: string; vendorid: string; productid: string }[];
    connect?: boolean;
    write?: boolean;
  };
}

export interface PrintedTicket {
  transport: 'bluetooth' | 'usb';
  address: string;
  bytes: number[];
}

/** Puts the in-memory printers on every page the context opens, before the app starts. */
export async function useFakePrinters(page: Page, printers: FakePrinters): Promise<void> {
  await page.addInitScript((state) => {
    (globalThis as Record<string, unknown>)['__venlorFakePrinters'] = { ...state, tickets: [] };
  }, printers);
}

/** Changes what the in-memory printers answer from now on. */
export async function setFakePrinters(page: Page, printers: FakePrinters): Promise<void> {
  await page.evaluate((state) => {
    Object.assign((globalThis as unknown as Record<string, object>)['__venlorFakePrinters']!, state);
  }, printers);
}

export async function printedTickets(page: Page): Promise<PrintedTicket[]> {
  return page.evaluate(
    () =>
      ((globalThis as Record<string, unknown>)['__venlorFakePrinters'] as { tickets: PrintedTicket[] })
        .tickets,
  );
}

/** The settings homes and the screens their cards open. */
export class SettingsPage {
  constructor(private readonly page: Page) {}

  get cards(): Locator {
    return this.page.getByRole('list', { name: 'Settings' }).getByRole('listitem');
  }

  async openCard(title: string, heading: string): Promise<void> {
    await this.cards
      .filter({ has: this.page.getByText(title, { exact: true }) })
      .getByRole('button')
      .click();
    await expect(this.page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  }

  tile(title: 'Receipt Printer' | 'Order Printer'): Locator {
    return this.page.getByRole('list', { name: 'Printers' }).getByRole('button', { name: new RegExp(title) });
  }

  /** From the printer settings: a tile without a printer, "Select Device Types", then the kind. */
  async choosePrinterKind(
    tile: 'Receipt Printer' | 'Order Printer',
    kind: 'Bluetooth' | 'USB',
  ): Promise<void> {
    await this.tile(tile).click();
    const dialog = this.page.getByRole('dialog', { name: 'Select Device Types' });
    await dialog.getByRole('button', { name: kind }).click();
    await expect(this.page.getByRole('heading', { name: 'Select a Printer' })).toBeVisible();
  }

  async storedPrinter(key: '_receiptPrinterPrefKey' | '_orederPrinterPrefKey'): Promise<unknown> {
    const text = await this.page.evaluate((k) => localStorage.getItem('venlor.' + k), key);
    return text === null ? null : JSON.parse(JSON.parse(text) as string);
  }

  async toast(text: string): Promise<void> {
    await expect(this.page.getByText(text, { exact: true }).first()).toBeVisible();
  }
}

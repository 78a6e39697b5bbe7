import { expect, type Locator, type Page } from '@playwright/test';
import { DrawerPage } from './drawer_page';

/** The drawer's Sales screen: the Sales tab in portrait, the directory beside a receipt in landscape. */
export class SalesPage {
  constructor(private readonly page: Page) {}

  /**
   * From the dashboard through the drawer's "Sales". The drawer offers it in landscape only, so a
   * phone is turned for the tap and back again, as a cashier would.
   */
  async open(): Promise<void> {
    const size = this.page.viewportSize()!;
    const portrait = size.height > size.width;
    if (portrait) await this.page.setViewportSize({ width: size.height, height: size.width });
    await new DrawerPage(this.page).open();
    await this.page.getByRole('button', { name: 'Sales', exact: true }).click();
    if (portrait) await this.page.setViewportSize(size);
    await expect(this.page.getByRole('heading', { name: 'Sales' })).toBeVisible();
  }

  get list(): Locator {
    return this.page.getByRole('list', { name: 'Sales' });
  }

  card(receipt: string): Locator {
    return this.list.getByRole('listitem').filter({ hasText: new RegExp(`#${receipt}\\b`) });
  }

  get dayLabel(): Locator {
    return this.page.getByRole('button', { name: /^(Today \(|Yesterday \(|\w{3} \d{2}$)/ });
  }

  async search(text: string): Promise<void> {
    await this.page.getByRole('textbox', { name: 'Search' }).fill(text);
  }

  /** Opens the Sales screen and a record's receipt: its card on a phone, its selection in the tablet's directory. */
  async openReceipt(receipt: string): Promise<void> {
    const size = this.page.viewportSize()!;
    const landscape = size.width > size.height;
    await this.open();
    if (landscape) await this.search(receipt);
    await this.card(receipt).click();
    const title = landscape
      ? new RegExp(`^Order #${receipt} \\| \\w{3} \\d{2} - `)
      : new RegExp(`^#${receipt} \\| `);
    await expect(this.page.getByRole('heading', { name: title })).toBeVisible();
  }
}

/** The receipt of one record, and the refund pages over it. */
export class ReceiptPage {
  constructor(private readonly page: Page) {}

  async menu(entry: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Receipt actions' }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  async refund(line: string, quantity: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Refund', exact: true }).click();
    await expect(this.page.getByText('Select the items to refund')).toBeVisible();
    await this.page.getByRole('checkbox', { name: line }).click();
    const dialog = this.page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Quantity' }).fill(quantity);
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await this.page.getByRole('button', { name: 'Review' }).click();
    await expect(this.page.getByRole('heading', { name: 'Refund Review' })).toBeVisible();
  }

  total(label: string): Locator {
    return this.page.getByText(label, { exact: true }).locator('..');
  }
}

/*
 * Drives the product lookup by scanned code, by typed code and by swiping history rows away.
 * `scan` queues its code through the `FakeCamera` passed in, which has to be installed before the
 * page loads, or `show` finds no function to call.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { FakeCamera } from './fake_camera';

/** The product lookup: its history, the scan, the code dialog and the details page. */
export class ProductLookupPage {
  constructor(
    private readonly page: Page,
    private readonly camera: FakeCamera,
  ) {}

  get rows(): Locator {
    return this.page.getByTestId('lookup-product');
  }

  row(code: string): Locator {
    return this.rows.filter({ hasText: code });
  }

  async scan(code: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Scan a code' }).click();
    // "Cancel" tells that the scan has opened; only then is the code queued.
    await expect(this.page.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await this.camera.show(code);
  }

  async type(code: string): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Type a code' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Product Lookup' });
    await dialog.getByLabel('Product Code *').fill(code);
    await dialog.getByRole('button', { name: 'Search' }).click();
    // The dialog is returned without waiting for the search, so the caller can check either
    // outcome.
    return dialog;
  }

  /** Drags the row from its end most of the way towards its start. */
  async swipeAway(code: string): Promise<void> {
    const box = (await this.row(code).boundingBox())!;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 10, y);
    await this.page.mouse.down();
    // The intermediate moves make it a drag: on a row 400 wide starting at 0, the pointer goes
    // from 390 to 160, then to 10.
    await this.page.mouse.move(box.x + box.width * 0.4, y, { steps: 8 });
    await this.page.mouse.move(box.x + 10, y, { steps: 4 });
    await this.page.mouse.up();
  }

  async clear(): Promise<void> {
    await this.page.getByRole('button', { name: 'Clear the history' }).click();
  }
}

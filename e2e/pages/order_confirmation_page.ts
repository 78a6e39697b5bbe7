/*
 * Reads and leaves the confirmation of a sale or a refund. The `title` heading is the anchor:
 * `receipt` takes the number from it, and `newSale` waits for it to go.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The confirmation that replaces the payment page or the quick-sale keypad, and its full receipt. */
export class OrderConfirmationPage {
  constructor(private readonly page: Page) {}

  get title(): Locator {
    return this.page.getByRole('heading', { name: /^(Order|Refund) #\d+$/ });
  }

  /** The receipt number the confirmation shows. */
  async receipt(): Promise<string> {
    await expect(this.title).toBeVisible();
    // The greedy pattern drops everything up to the last "#", so "Order #1042" gives "1042".
    return (await this.title.innerText()).replace(/^.*#/, '');
  }

  async expectText(text: string): Promise<void> {
    // The same text may stand in several places; `first` avoids a strict mode error.
    await expect(this.page.getByText(text, { exact: true }).first()).toBeVisible();
  }

  async fullReceipt(): Promise<void> {
    await this.page.getByRole('button', { name: 'Full Receipt' }).click();
    await expect(this.page.getByRole('heading', { name: /Confirmation$/ })).toBeVisible();
  }

  async newSale(): Promise<void> {
    await this.page.getByRole('button', { name: 'New Sale' }).click();
    await expect(this.title).toHaveCount(0);
  }

  async done(): Promise<void> {
    await this.page.getByRole('button', { name: 'Done', exact: true }).first().click();
  }
}

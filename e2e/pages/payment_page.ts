import { expect, type Locator, type Page } from '@playwright/test';

/** "Payment Information": the payment types, cash, the eCard, and "Charge". */
export class PaymentPage {
  constructor(private readonly page: Page) {}

  get title(): Locator {
    return this.page.getByRole('heading', { name: 'Payment Information' });
  }

  async expectShown(amountDue: string): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.page.getByText(amountDue, { exact: true }).first()).toBeVisible();
  }

  type(label: string): Locator {
    return this.page
      .getByRole('group', { name: 'Payment types' })
      .getByRole('button', { name: label, exact: true });
  }

  async choose(label: string): Promise<void> {
    await this.type(label).click();
    await expect(this.type(label)).toHaveAttribute('aria-pressed', 'true');
  }

  /** Cash with an amount handed over: "Paid in Full" off and the amount typed. */
  async cashReceived(amount: string): Promise<void> {
    await this.choose('Cash');
    await this.page.getByRole('switch', { name: 'Paid in Full' }).click();
    await this.page.getByRole('textbox', { name: 'Amount Received *' }).fill(amount);
  }

  /** Picks the eCard of `holder` in the eCard picker. */
  async pickEcard(holder: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Select eCard' }).click();
    await this.page
      .getByRole('list', { name: 'Store eCards' })
      .getByRole('button', { name: new RegExp(holder) })
      .first()
      .click();
    await expect(this.title).toBeVisible();
  }

  async charge(): Promise<void> {
    await this.page.getByRole('button', { name: 'Charge', exact: true }).click();
  }
}

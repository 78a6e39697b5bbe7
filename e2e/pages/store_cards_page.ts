/*
 * Gives tests locators and short actions for the eCards screens, all built from one Playwright
 * `page`. `open` goes through the drawer and waits for the heading, so the list can be used once
 * it returns. Locators are resolved at each use, so they may be taken before their elements exist.
 * `moveMoney` and `confirm` end with a click inside the dialog and wait for no outcome; the caller
 * has to assert it.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { DrawerPage } from './drawer_page';

/** The eCards screen ("/store_card") and the details page of one card. */
export class StoreCardsPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    const drawer = new DrawerPage(this.page);
    await drawer.open();
    await drawer.tap('Store eCards');
    await expect(this.page.getByRole('heading', { name: 'Store eCards' })).toBeVisible();
  }

  rows(): Locator {
    return this.page.getByRole('list', { name: 'Store eCards' }).getByRole('listitem');
  }

  row(name: string): Locator {
    return this.rows().filter({ hasText: name });
  }

  get addButton(): Locator {
    return this.page.getByRole('button', { name: 'New Store eCard' });
  }

  button(name: string): Locator {
    // The exact match keeps a short name such as "Deposit" from also matching a longer label that
    // contains it.
    return this.page.getByRole('button', { name, exact: true });
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  tab(name: 'Details' | 'Activities'): Locator {
    return this.page.getByRole('tab', { name });
  }

  activities(): Locator {
    return this.page.getByRole('list', { name: 'Activities' }).getByRole('listitem');
  }

  /** "Deposit" or "Withdraw" of the info tab, with the amount typed and submitted. */
  async moveMoney(action: 'Deposit' | 'Withdraw', amount: string): Promise<void> {
    // `isVisible` answers at once, without waiting. A dialog that is already open is reused, since
    // the button behind it may not be clickable.
    if (!(await this.dialog.isVisible())) await this.button(action).click();
    await this.dialog.getByRole('textbox', { name: 'Amount *' }).fill(amount);
    await this.dialog.getByRole('button', { name: 'Submit' }).click();
  }

  /** Confirms the state change the button asks about. */
  async confirm(button: string, yes: string): Promise<void> {
    await this.button(button).click();
    await this.dialog.getByRole('button', { name: yes }).click();
  }
}

import { expect, type Locator, type Page } from '@playwright/test';
import { DrawerPage } from './drawer_page';

/** The credit book ("/credit-book"), its menus and its search. */
export class CreditBookPage {
  constructor(private readonly page: Page) {}

  /** From any screen with a drawer, through its "Credit Book" entry. */
  async open(): Promise<void> {
    const drawer = new DrawerPage(this.page);
    await drawer.open();
    await drawer.tap('Credit Book');
    await expect(this.page.getByRole('heading', { name: 'Credit Book' })).toBeVisible();
  }

  get list(): Locator {
    return this.page.getByRole('list', { name: 'Credits' });
  }

  rows(): Locator {
    return this.list.getByRole('listitem');
  }

  row(customer: string): Locator {
    return this.rows().filter({ hasText: customer });
  }

  /** The customers of the rows, top to bottom. */
  async customers(): Promise<string[]> {
    return this.rows().evaluateAll((rows) => rows.map((row) => row.querySelector('p')?.textContent ?? ''));
  }

  async choose(menu: 'Filter' | 'Sort', entry: string): Promise<void> {
    await this.page.getByRole('button', { name: menu, exact: true }).click();
    await this.page.getByRole('menuitem', { name: entry, exact: true }).click();
    await expect(this.page.getByRole('menu')).toHaveCount(0);
  }

  async menuEntries(menu: 'Filter' | 'Sort'): Promise<Locator> {
    await this.page.getByRole('button', { name: menu, exact: true }).click();
    return this.page.getByRole('menu');
  }

  get addButton(): Locator {
    return this.page.getByRole('button', { name: 'Add Credit' });
  }
}

/** The page of one credit and its action dialogs. */
export class CreditDetailsPage {
  constructor(private readonly page: Page) {}

  async expectOpen(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Credit Details' })).toBeVisible();
  }

  /** The value of a labelled card ("Current Balance" -> "$150.00"). */
  card(label: string): Locator {
    return this.page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  /** Types an amount into "Add Payment" and presses "Add". */
  async pay(amount: string): Promise<void> {
    if (!(await this.dialog.isVisible())) await this.button('Add a Payment').click();
    await this.dialog.getByRole('textbox', { name: 'Amount *' }).fill(amount);
    await this.dialog.getByRole('button', { name: 'Add', exact: true }).click();
  }

  get payments(): Locator {
    return this.page.getByRole('list', { name: 'Payments' }).getByRole('listitem');
  }
}

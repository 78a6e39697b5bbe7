import { expect, type Locator, type Page } from '@playwright/test';
import { DrawerPage } from './drawer_page';

/** Opens a book from the owner's drawer and waits for its title. */
async function openFromDrawer(page: Page, entry: string, title: string): Promise<void> {
  await new DrawerPage(page).open();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** The income and expenses book, its forms and its details page. */
export class IncomeExpensePage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await openFromDrawer(this.page, 'Income & Expenses', 'Income & Expenses');
  }

  get list(): Locator {
    return this.page.getByRole('list', { name: 'Income and expenses' });
  }

  /** The row titles, top to bottom. */
  async titles(): Promise<string[]> {
    return this.list
      .getByRole('listitem')
      .evaluateAll((rows) => rows.map((row) => row.querySelector('p')?.textContent ?? ''));
  }

  row(title: string): Locator {
    return this.list.getByRole('listitem').filter({ hasText: title });
  }

  get sortButton(): Locator {
    return this.page.getByRole('button', { name: 'Sort' });
  }

  async sortBy(entry: string): Promise<void> {
    await this.sortButton.click();
    await this.page.getByRole('menuitem', { name: entry, exact: true }).click();
    await expect(this.page.getByRole('menuitem', { name: 'Sort...' })).toHaveCount(0);
  }

  /** "New Expense" or "New Income" from the add menu. */
  async add(entry: 'New Expense' | 'New Income'): Promise<void> {
    await this.page.getByRole('button', { name: 'Add Income or Expense' }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label });
  }

  /** Picks a day in the date field's calendar, `monthsAhead` months on from the one it opens on. */
  async pickDay(day: number, monthsAhead = 0): Promise<void> {
    await this.page.getByRole('textbox', { name: 'Date *' }).click();
    const calendar = this.page.getByRole('dialog');
    for (let i = 0; i < monthsAhead; i++) await calendar.getByRole('button', { name: 'Next month' }).click();
    await calendar.getByRole('gridcell', { name: String(day), exact: true }).click();
    await calendar.getByRole('button', { name: 'OK' }).click();
  }

  async submit(): Promise<void> {
    await this.page.getByRole('button', { name: 'Add', exact: true }).click();
  }
}

/** The notebook, its archived notes and the two note forms. */
export class NotebookPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await openFromDrawer(this.page, 'Notebook', 'Notebook');
  }

  card(title: string): Locator {
    return this.page.getByRole('listitem').filter({ hasText: title });
  }

  /** Expands a note's card and presses one of its buttons. */
  async cardAction(title: string, action: 'Edit' | 'Archive' | 'Delete'): Promise<void> {
    const card = this.card(title);
    const header = card.getByRole('button', { expanded: false });
    if ((await header.count()) > 0) await header.click();
    await card.getByRole('button', { name: action }).click();
  }

  async confirm(button: 'Ok, archive it' | 'Ok, delete it'): Promise<void> {
    await this.page.getByRole('dialog').getByRole('button', { name: button }).click();
  }

  field(label: 'Title *' | 'Content *' | 'Content'): Locator {
    return this.page.getByRole('textbox', { name: label });
  }

  async submit(label: 'Add' | 'Save'): Promise<void> {
    await this.page.getByRole('button', { name: label, exact: true }).click();
  }

  avatar(title: string): Locator {
    return this.card(title).getByLabel('Note colour');
  }
}

/** The sales-tax book: the day's figures, the day picker and the pages it opens. */
export class TaxBookPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await new DrawerPage(this.page).open();
    await this.page.getByRole('button', { name: 'Tax Book', exact: true }).click();
    await expect(this.page.getByRole('heading', { name: 'Collected Taxes', exact: true })).toBeVisible();
  }

  get dayLabel(): Locator {
    return this.page.getByRole('button', { name: /^(Today \(|Yesterday \(|\w{3} \d{2}$)/ });
  }

  get net(): Locator {
    return this.page.getByLabel('Net Collected', { exact: true });
  }

  get count(): Locator {
    return this.page.getByLabel('Number of Transactions', { exact: true });
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Previous day' }).click();
  }

  async forward(): Promise<void> {
    await this.page.getByRole('button', { name: 'Next day' }).click();
  }

  /** Picks a day of the month the picker opens on. */
  async pickDay(day: number): Promise<void> {
    await this.dayLabel.click();
    const picker = this.page.getByRole('dialog');
    await picker.getByRole('gridcell', { name: String(day), exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(picker).toHaveCount(0);
  }

  figure(label: string): Locator {
    return this.page.getByLabel(label, { exact: true }).locator('p').last();
  }
}

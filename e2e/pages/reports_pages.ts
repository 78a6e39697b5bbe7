/*
 * Reads the reports and fills in the export forms of the download center. Both page classes are
 * entered through the drawer by `openFromDrawer`, so the current screen needs one. Dialog choices
 * end by waiting for the dialog to go, which keeps the next press from landing on it.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { DrawerPage } from './drawer_page';

/**
 * Taps a drawer entry and waits for its screen. Level 1 limits the match to the page title, since
 * the report cards have headings of level 2 that could contain the same word.
 */
async function openFromDrawer(page: Page, entry: string, title: string): Promise<void> {
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.tap(entry);
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

/** The reports screen and the sales report behind its first card. */
export class ReportsPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await openFromDrawer(this.page, 'Reports', 'Reports');
  }

  get cardTitles(): Locator {
    return this.page.getByRole('heading', { level: 2 });
  }

  async expand(title: string): Promise<void> {
    await this.page.getByRole('heading', { name: title, level: 2 }).click();
  }

  /** The value of the figure named `label` (a row of a card, or a tile of the report within `group`). */
  figure(label: string, group?: string): Locator {
    // Without a group the whole page is searched; a label that occurs in several groups needs one
    // to stay unique.
    const where = group ? this.page.getByRole('group', { name: group }) : this.page;
    return where.getByLabel(label, { exact: true });
  }

  async openSalesReport(): Promise<void> {
    await this.page.getByRole('button', { name: 'More Details' }).click();
    await expect(this.page.getByRole('heading', { name: 'Sales Report' })).toBeVisible();
  }

  get chart(): Locator {
    return this.page.getByRole('figure', { name: 'Gross Sales' });
  }

  /** Opens the period dialog from the current label; the labels it lists. */
  async periods(current: string): Promise<string[]> {
    await this.page.getByRole('button', { name: current, exact: true }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Periods' });
    await expect(dialog).toBeVisible();
    // `allTextContents` does not wait for anything, hence the visibility check before it. The
    // dialog stays open for `choosePeriod`, which does not open it itself.
    return dialog.getByRole('button').allTextContents();
  }

  async choosePeriod(label: string): Promise<void> {
    await this.page
      .getByRole('dialog', { name: 'Periods' })
      .getByRole('button', { name: label, exact: true })
      .click();
    await expect(this.page.getByRole('dialog', { name: 'Periods' })).toHaveCount(0);
  }
}

/** The download center and its export forms. */
export class DownloadCenterPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await openFromDrawer(this.page, 'Download Center', 'Download Center');
  }

  card(title: string): Locator {
    // The title is matched as the start of the button's name, so further text may follow it. It
    // goes into a pattern, where characters such as "(" or "." have a special meaning.
    return this.page.getByRole('button', { name: new RegExp(`^${title}`) });
  }

  async openForm(card: string, title: string): Promise<void> {
    await this.card(card).click();
    await expect(this.page.getByRole('heading', { name: title })).toBeVisible();
  }

  /** The tiles' labels and choices as "label: choice". */
  tiles(): Promise<(string | null)[]> {
    // Picks out the tiles by the ": " in their names. `evaluateAll` reads what is there at once,
    // so the form has to be open already.
    return this.page
      .getByRole('button', { name: /: / })
      .evaluateAll((tiles) => tiles.map((tile) => tile.textContent));
  }

  async choose(tile: string, choice: string): Promise<void> {
    // The colon closes the label: "Store" matches "Store: Main" but not "Store user: Ann".
    await this.page.getByRole('button', { name: new RegExp(`^${tile}:`) }).click();
    const list = this.page.getByRole('dialog');
    await list.getByRole('radio', { name: choice, exact: true }).click();
    await expect(list).toHaveCount(0);
  }

  get generate(): Locator {
    return this.page.getByRole('button', { name: 'Generate File' });
  }
}

import { expect, type Locator, type Page } from '@playwright/test';
import { DrawerPage } from './drawer_page';

export type InventoryTab = 'Items' | 'Categories' | 'Taxes' | 'Modifiers';

/** The inventory screen "/inventory": its tabs, their cards and the add menu. */
export class InventoryPage {
  constructor(private readonly page: Page) {}

  /** From any screen with a drawer. */
  async open(): Promise<void> {
    const drawer = new DrawerPage(this.page);
    await drawer.open();
    await drawer.tap('Inventory');
    await expect(this.page).toHaveURL(/\/inventory$/);
  }

  async showTab(tab: InventoryTab): Promise<void> {
    await this.page.getByRole('tab', { name: tab }).click();
    await expect(this.page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  }

  /** A card of the current tab's list, by the record's name: its own name, or its first text. */
  card(name: string): Locator {
    const panel = this.page.getByRole('tabpanel');
    return panel
      .getByRole('button', { name, exact: true })
      .or(panel.getByRole('button').filter({ has: this.page.getByText(name, { exact: true }) }));
  }

  /** A press held past the long-press time on a card, as a finger would. */
  async longPress(name: string): Promise<void> {
    const card = this.card(name);
    await card.scrollIntoViewIfNeeded();
    const box = await card.boundingBox();
    if (!box) throw new Error(`${name} is not on screen`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.waitForTimeout(800);
    await this.page.mouse.up();
  }

  /** Opens an entry of the add menu ("New Item", "New Category", "New Sales Tax", "New Modifier Group"). */
  async add(entry: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Add', exact: true }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  field(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  /** A text field of the page on top (the pages under it are hidden from the accessibility tree). */
  textbox(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  /** The title bar's "Add" or "Save" of a form. */
  async submit(label: 'Add' | 'Save'): Promise<void> {
    await this.page
      .locator('header:visible')
      .last()
      .getByRole('button', { name: label, exact: true })
      .click();
  }

  async expectToast(text: string): Promise<void> {
    await expect(this.page.getByText(text, { exact: true })).toBeVisible();
  }

  /** Confirms the question of a delete or an archive. */
  async confirm(button: string): Promise<void> {
    await this.page.getByRole('dialog').getByRole('button', { name: button }).click();
  }
}

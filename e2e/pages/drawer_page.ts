import { expect, type Locator, type Page } from '@playwright/test';

/** The side drawer of a feature screen, owner's or store user's. */
export class DrawerPage {
  constructor(private readonly page: Page) {}

  get menu(): Locator {
    return this.page.getByRole('navigation', { name: /^(Owner|Store user) menu$/ });
  }

  async open(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Open menu' }).click();
    await expect(this.menu).toBeVisible();
    // Until it has slid in, a press would slip off its target.
    await this.menu.evaluate((nav) =>
      Promise.all((nav.closest('.MuiPaper-root') ?? nav).getAnimations().map((a) => a.finished)),
    );
    return this.menu;
  }

  async expectClosed(): Promise<void> {
    await expect(this.menu).toHaveCount(0);
  }

  control(name: string): Locator {
    return this.menu.getByRole('button', { name, exact: true });
  }

  /** The owner's account row, found as the owner sees it: by the e-mail address it shows. */
  account(email: string): Locator {
    return this.menu.getByRole('button', { name: email });
  }

  /** The accessible names of the drawer's controls, top to bottom. */
  async controlNames(): Promise<string[]> {
    return this.menu
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent ?? ''));
  }

  async tap(name: string): Promise<void> {
    await this.control(name).click();
  }

  /** A press held past the long-press time, as a finger would. */
  async longPress(name: string): Promise<void> {
    const box = await this.control(name).boundingBox();
    if (!box) throw new Error(`${name} is not on screen`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.waitForTimeout(800);
    await this.page.mouse.up();
  }

  /** "Logout" by tap (this device) or long press (all devices, owner only), confirmed. */
  async logout(kind: 'tap' | 'long press'): Promise<void> {
    await this.open();
    if (kind === 'tap') await this.tap('Logout');
    else await this.longPress('Logout');
    const title = kind === 'tap' ? 'Logout' : 'Logout from all devices';
    const dialog = this.page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Yes, logout' }).click();
  }
}

import { expect, type Locator, type Page } from '@playwright/test';

/** The owner's "Registered Devices" screen, a device's page and the new device form. */
export class StoreDevicesPage {
  constructor(private readonly page: Page) {}

  get list(): Locator {
    return this.page.getByRole('list', { name: 'Registered devices' });
  }

  card(name: string): Locator {
    return this.list.getByRole('button').filter({ hasText: name });
  }

  async expectShown(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Registered Devices' })).toBeVisible();
    await expect(this.page).toHaveURL(/\/storedevices$/);
  }

  /** "+", then "Generate Access Code": answers the code the page shows. */
  async generateCode(): Promise<string> {
    await this.page.getByRole('button', { name: 'New Store Device' }).click();
    await expect(this.page.getByRole('heading', { name: 'New Store Device' })).toBeVisible();
    await this.page.getByRole('button', { name: 'Generate Access Code' }).click();
    const code = this.page.getByLabel('Access code');
    await expect(code).toHaveText(/^[A-Z2-9]{8}$/);
    await expect(this.page.getByRole('button', { name: 'Generate Access Code' })).toHaveCount(0);
    return (await code.textContent()) ?? '';
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
  }

  /** A finger pulling the list down from its top and letting go. */
  async pullToRefresh(): Promise<void> {
    const reload = this.page.waitForResponse(
      (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/pos/m/store-devices',
    );
    await this.page.evaluate(async () => {
      // Where a finger lands, under the title bar: a card or the empty state.
      const target = document.elementFromPoint(100, 200) ?? document.body;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 100, clientY: y });
      const fire = (type: string, y: number) =>
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(y)],
            changedTouches: [touch(y)],
          }),
        );
      // A frame between each, as a finger gives the screen time to follow.
      for (const [type, y] of [
        ['touchstart', 10],
        ['touchmove', 80],
        ['touchmove', 140],
        ['touchend', 140],
      ] as const) {
        fire(type, y);
        await frame();
      }
    });
    await reload;
  }

  async rename(from: string, to: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Rename' }).click();
    const field = this.page.getByRole('textbox', { name: 'Name *' });
    await expect(field).toHaveValue(from);
    await field.fill(to);
    await this.page.getByRole('button', { name: 'Save' }).click();
    await expect(this.page.getByRole('heading', { name: to })).toBeVisible();
  }

  async delete(name: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Delete', exact: true }).click();
    const dialog = this.page.getByRole('dialog', { name: `Delete "${name}"?` });
    await dialog.getByRole('button', { name: 'Yes, delete it' }).click();
    await expect(this.page.getByText('Device deleted')).toBeVisible();
  }
}

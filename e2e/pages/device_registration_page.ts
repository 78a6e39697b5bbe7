/*
 * Fills in and submits the code that pairs a device, then checks the result. `register` returns
 * right after the press, so `expectPaired` is what waits for success; `done` comes last and
 * returns once the form's heading has gone.
 */
import { expect, type Page } from '@playwright/test';

/** The device registration form, a full-screen page over the sign-in screens. */
export class DeviceRegistrationPage {
  constructor(private readonly page: Page) {}

  async register(code: string): Promise<void> {
    await this.page.getByRole('textbox', { name: 'Code' }).fill(code);
    await this.page.getByRole('button', { name: 'Register Now' }).click();
  }

  async expectPaired(): Promise<void> {
    // All three texts have to show, so a partly drawn result does not pass.
    await expect(this.page.getByText('Device registered')).toBeVisible();
    await expect(this.page.getByText('Device Added')).toBeVisible();
    await expect(this.page.getByText('Store users can now login using this device')).toBeVisible();
  }

  async done(): Promise<void> {
    await this.page.getByRole('button', { name: 'Done' }).click();
    await expect(this.page.getByRole('heading', { name: 'Register Store Device' })).toHaveCount(0);
  }
}

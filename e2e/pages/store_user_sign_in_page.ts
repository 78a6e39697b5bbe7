/*
 * Drives the store-user sign-in page, its saved-users picker and the detour for pairing the
 * device. `registerThisDevice` hands over to the registration page object and then leaves it, so
 * `signIn` can follow on the same instance. `signIn` ends with the tap and checks no result;
 * callers wait for the screen they expect.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { DeviceRegistrationPage } from './device_registration_page';

/** The store-user sign-in page and its saved-users picker. */
export class StoreUserSignInPage {
  constructor(private readonly page: Page) {}

  get badge(): Locator {
    return this.page.getByRole('textbox', { name: 'Badge *' });
  }

  get passcode(): Locator {
    return this.page.getByLabel('Passcode *');
  }

  get savedUsersCard(): Locator {
    return this.page.getByRole('button', { name: /Saved Users/ });
  }

  async signIn(badge: string, passcode: string): Promise<void> {
    await this.badge.fill(badge);
    await this.passcode.fill(passcode);
    await this.page.getByRole('button', { name: 'Sign in', exact: true }).click();
  }

  /** Opens the saved users and picks the one with this badge. */
  async pickSavedUser(badge: string): Promise<void> {
    await this.savedUsersCard.click();
    await expect(this.page.getByRole('heading', { name: 'Saved Store Users' })).toBeVisible();
    await this.page.getByText('@' + badge, { exact: true }).click();
    await expect(this.page.getByRole('heading', { name: 'Store User Login' })).toBeVisible();
  }

  async openDeviceRegistration(): Promise<void> {
    await this.page.getByRole('button', { name: 'Register This Device Here' }).click();
    await expect(this.page.getByRole('heading', { name: 'Register Store Device' })).toBeVisible();
  }

  /** Pairs this device with the owner's code and comes back here. */
  async registerThisDevice(code: string): Promise<void> {
    await this.openDeviceRegistration();
    const registration = new DeviceRegistrationPage(this.page);
    await registration.register(code);
    // Pairing has to be confirmed before `done` leaves the page, or a sign-in could start on an
    // unpaired device.
    await registration.expectPaired();
    await registration.done();
  }
}

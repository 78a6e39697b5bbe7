/*
 * Takes a test from the landing page through signing in, signing up, recovery, store user sign-in
 * or device registration. `open` ends on the sign-in form, where the other steps start. The
 * sign-in and sign-up forms share the `email` and `password` locators. `signIn` and `signUp` only
 * press the button, leaving the outcome to the caller, so refused attempts can be tested too.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The sign-in screen "/auth" with its owner sign-in and sign-up forms and the recovery dialog. */
export class SignInPage {
  constructor(private readonly page: Page) {}

  /** From the landing page, through "Get Started Here". */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.page.getByRole('button', { name: 'Get Started Here' }).click();
    await this.expectSignInForm();
  }

  get email(): Locator {
    return this.page.getByRole('textbox', { name: 'Email *' });
  }

  get password(): Locator {
    // Exact, because a loose match would also find "Confirm Password *" on the sign-up form.
    return this.page.getByLabel('Password *', { exact: true });
  }

  get confirmation(): Locator {
    return this.page.getByLabel('Confirm Password *');
  }

  async expectSignInForm(): Promise<void> {
    await expect(this.page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    // The button alone does not prove the route; the address has to end in "/auth" as well.
    await expect(this.page).toHaveURL(/\/auth$/);
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.page.getByRole('button', { name: 'Sign in', exact: true }).click();
  }

  /** Signs in and answers the POS session token the app was given. */
  async signInForToken(email: string, password: string): Promise<string> {
    // The wait starts before the form is sent and is awaited after it; started later, it could
    // miss a quick reply and run into its timeout.
    const reply = this.page.waitForResponse((r) => r.url().endsWith('/api/pos/m/users/account/login'));
    await this.signIn(email, password);
    return String(((await (await reply).json()) as { token: unknown }).token);
  }

  /**
   * The confirmation repeats the password unless a test passes a different one to provoke a
   * mismatch.
   */
  async signUp(email: string, password: string, confirmation = password): Promise<void> {
    await this.page.getByRole('button', { name: 'Sign Up' }).click();
    await this.email.fill(email);
    await this.password.fill(password);
    await this.confirmation.fill(confirmation);
    await this.page.getByRole('button', { name: 'Agree and Sign Up' }).click();
  }

  /** The recovery dialog opened from "Forgot Password?". */
  async openRecovery(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Forgot Password?' }).click();
    const dialog = this.page.getByRole('dialog');
    await expect(dialog.getByText('Account Recovery')).toBeVisible();
    return dialog;
  }

  async openStoreUserSignIn(): Promise<void> {
    await this.page.getByRole('button', { name: 'Store User Login Here' }).click();
    await expect(this.page.getByRole('heading', { name: 'Store User Login' })).toBeVisible();
  }

  async openDeviceRegistration(): Promise<void> {
    await this.page.getByRole('button', { name: 'More options' }).click();
    await this.page.getByRole('menuitem', { name: 'Register This Device' }).click();
    await expect(this.page.getByRole('heading', { name: 'Register Store Device' })).toBeVisible();
  }
}

/*
 * Recognises the landing page by its "Get Started Here" button, waiting for it.
 */
import { expect, type Page } from '@playwright/test';

export class LandingPage {
  constructor(private readonly page: Page) {}

  async expectShown(): Promise<void> {
    await expect(this.page.getByRole('button', { name: 'Get Started Here' })).toBeVisible();
  }
}

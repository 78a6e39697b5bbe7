import { expect, test, type Page } from '@playwright/test';
import { LandingPage } from './pages/landing_page';

const TITLES = [
  'Advanced Point Of Sale',
  'Secure Cloud Service',
  'Track Inventory & Stock',
  'Track Sales & Income',
  'Generate Reports',
  'Do a lot More',
  'Easy to Use',
  'Get Started for Free',
];

/** The slide standing in the pager's view once its scroll has settled. */
async function expectSlide(page: Page, title: string): Promise<void> {
  await expect(page.getByText(title, { exact: true })).toBeInViewport({ ratio: 0.9 });
}

test('the slides advance every six seconds, wrap, follow a swipe, and stay put under the sign-in', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await new LandingPage(page).expectShown();
  await expectSlide(page, TITLES[0]!);

  for (const title of [...TITLES.slice(1), TITLES[0]!]) {
    await page.clock.runFor(6000);
    await expectSlide(page, title);
  }

  // A swipe from the second slide to the fifth: the next advance leads to the sixth.
  await page.clock.runFor(6000);
  await expectSlide(page, TITLES[1]!);
  await page
    .getByRole('region', { name: 'Introduction' })
    .evaluate((pager) => pager.scrollTo({ left: 4 * pager.clientWidth, behavior: 'instant' }));
  await expectSlide(page, TITLES[4]!);
  await page.clock.runFor(6000);
  await expectSlide(page, TITLES[5]!);

  // The slides go on under the sign-in screen; back shows the one reached.
  await page.getByRole('button', { name: 'Get Started Here' }).click();
  await expect(page).toHaveURL(/\/auth$/);
  await page.clock.runFor(6000);
  await page.goBack();
  await new LandingPage(page).expectShown();
  await expectSlide(page, TITLES[6]!);
});

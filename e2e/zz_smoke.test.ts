/*
 * Records two cash sales through the API, then signs in through the page, opens Sales from the
 * menu and opens the first entry of the list, saving a screenshot before and after that last step.
 * The pictures are written, not compared, so the run fails when a call, a heading or a control is
 * missing, not when the screen looks different.
 */
import { expect, test } from '@playwright/test';
import { SignInPage } from './pages/sign_in_page';
import { DEMO_OWNER, ownerToken } from './stand_in_api';
import { findItem, postCashSale } from './sales_api';

test('smoke', async ({ page, request }, testInfo) => {
  const token = await ownerToken(request);
  const apple = await findItem(request, token, 'Red Apple');
  await postCashSale(request, token, [{ inventoryItem: apple._id, name: apple.name, price: apple.price, quantity: 3 }]);
  await postCashSale(request, token, [
    { name: 'Gift wrap', price: 10, quantity: 5, isCustom: true, taxes: [{ taxId: null, taxName: 'Tax', taxCode: 'T', taxRate: 10, taxIncludedInPrice: false }] },
  ], { isFixed: true, rate: 0, amount: 5 });
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(DEMO_OWNER.email, DEMO_OWNER.password);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  const size = page.viewportSize()!;
  // The phone is turned on its side, from 390x844 to 844x390, just while the menu is used; the
  // saved size is put back before the first screenshot.
  if (testInfo.project.name === 'phone') await page.setViewportSize({ width: 844, height: 390 });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Sales', exact: true }).click();
  if (testInfo.project.name === 'phone') await page.setViewportSize(size);
  await page.waitForTimeout(1500);
  // The project's name in the path keeps the phone's and the tablet's pictures from overwriting
  // each other.
  await page.screenshot({ path: `/tmp/shots/${testInfo.project.name}-1.png` });
  if (testInfo.project.name === 'tablet') {
    await page.getByRole('listitem').first().click();
  } else {
    await page.getByRole('listitem').first().click();
  }
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/shots/${testInfo.project.name}-2.png` });
});

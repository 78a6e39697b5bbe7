/*
 * Walks through the settings screens as the demo owner and saves numbered screenshots in a folder
 * per project. Apart from the check that the dashboard appears, it asserts nothing about what the
 * pictures show. Printers are faked before the app opens, and the walk returns to the settings
 * list between cards.
 */
import { expect, test } from '@playwright/test';
import { SettingsPage, useFakePrinters } from '../pages/settings_page';
import { SignInPage } from '../pages/sign_in_page';
import { DEMO_OWNER } from '../stand_in_api';
import { DrawerPage } from '../pages/drawer_page';

test('shots', async ({ page }, info) => {
  const dir = `/tmp/shots/${info.project.name}`;
  await useFakePrinters(page, { bluetooth: { paired: ['PT-210#AA:BB#CC', 'Kitchen#ble:xyz'] }, usb: { devices: [{ manufacturer: 'EPSON', product: 'TM-T20', vendorid: '1208', productid: '514' }] } });
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(DEMO_OWNER.email, DEMO_OWNER.password);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  const s = new SettingsPage(page);
  // Closes or goes back one layer at a time until the settings list shows, taking the last
  // matching button as the one on top. The exact name keeps "Printer Settings" from passing for
  // the list. After four tries it returns without an error.
  const toSettings = async () => {
    for (let i = 0; i < 4; i++) {
      if (await page.getByRole('heading', { name: 'Settings', exact: true }).isVisible()) return;
      const close = page.getByRole('button', { name: /^(Close|Back)$/ }).last();
      await close.click();
      // isVisible answers at once without waiting, so the pause lets the screen change before the
      // next look.
      await page.waitForTimeout(300);
    }
  };
  { const d = new DrawerPage(page); await d.open(); await d.tap('Settings'); }
  await page.waitForTimeout(300);
  if (false) await toSettings();
  await page.screenshot({ path: `${dir}/1-settings.png` });
  await s.openCard('Printers', 'Printer Settings');
  await page.screenshot({ path: `${dir}/2-printers.png` });
  await s.tile('Receipt Printer').click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/3-types.png` });
  await page.getByRole('button', { name: 'Bluetooth' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/4-select-bt.png` });
  await page.getByRole('list', { name: 'Paired printers' }).getByRole('button').first().click();
  await page.waitForTimeout(300);
  // With a printer now chosen, the same tile is opened again for the details shot.
  await s.tile('Receipt Printer').click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/5-details.png` });
  await page.getByRole('button', { name: 'Close' }).click();
  await s.choosePrinterKind('Order Printer', 'USB');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/6-select-usb.png` });
  await toSettings();
  await s.openCard('Receipt', 'Receipt Settings');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/7-receipt.png`, fullPage: true });
  // Save is pressed without filling anything in, and the next shot records how the form responds.
  await page.getByRole('button', { name: 'Save' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/7b-receipt-errors.png`, fullPage: true });
  await toSettings();
  await s.openCard('Device Screen', 'Device Screen');
  await page.screenshot({ path: `${dir}/8-device.png` });
  await toSettings();
  await s.openCard('Content Synchronization', 'Content Synchronization');
  await page.screenshot({ path: `${dir}/9-sync.png` });
});

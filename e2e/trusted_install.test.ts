import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { ensureCertutil, findChromium } from '../scripts/ensure_chromium';
import { CHROMIUM_FLAGS } from './chromium';
import { SignInPage } from './pages/sign_in_page';
import { E2E_HTTPS_PORT, E2E_PORT, networkAddress } from './ports';
import { signUpOwner } from './stand_in_api';

// A phone of the shop's network that has installed this computer's authority as its owner is told to:
// its browser trusts the HTTPS port through its own certificate store, and ignores no certificate error.
const address = networkAddress();
const setupUrl = `http://${address}:${E2E_PORT}/setup`;
const httpsBase = `https://${address}:${E2E_HTTPS_PORT}`;

test.skip(address === undefined, 'this machine has no network address other than loopback');
test.skip(({ isMobile }) => !isMobile, 'the install road is a phone');

let home: string;
test.beforeAll(async ({ request }) => {
  const certutil = ensureCertutil();
  const download = await request.get(`${setupUrl}/venlor-pos-ca.crt`);
  expect(download.status()).toBe(200);
  expect(download.headers()['content-type']).toBe('application/x-x509-ca-cert');

  // Chromium on Linux reads the user's certificate store from $HOME/.pki/nssdb: this browser's own.
  home = mkdtempSync(path.join(tmpdir(), 'pos-phone-home-'));
  const store = path.join(home, '.pki', 'nssdb');
  mkdirSync(store, { recursive: true });
  const caFile = path.join(home, 'venlor-pos-ca.crt');
  writeFileSync(caFile, await download.body());
  execFileSync(certutil, ['-d', `sql:${store}`, '-N', '--empty-password']);
  execFileSync(certutil, ['-d', `sql:${store}`, '-A', '-t', 'C,,', '-n', 'Venlor POS', '-i', caFile]);
});

test.afterAll(() => {
  if (home) rmSync(home, { recursive: true, force: true });
});

test('from the set-up page the phone opens the app over trusted HTTPS: it installs, and works offline', async ({
  request,
}, testInfo) => {
  const owner = await signUpOwner(request, `trusted-${testInfo.project.name}`);
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = testInfo.project.use;
  // A profile of its own, as a phone's browser has: a browser's passing contexts are incognito, which
  // no app installs from.
  const context = await chromium.launchPersistentContext(path.join(home, 'profile'), {
    executablePath: findChromium(),
    args: CHROMIUM_FLAGS,
    env: { ...process.env, HOME: home },
    viewport,
    userAgent,
    deviceScaleFactor,
    isMobile,
    hasTouch,
  });
  const page = context.pages()[0] ?? (await context.newPage());

  await page.goto(setupUrl);
  await expect(page.getByRole('heading', { name: 'Set up this phone for Venlor POS' })).toBeVisible();
  await page.getByRole('link', { name: 'Open the app' }).click();
  await expect(page).toHaveURL(`${httpsBase}/`);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  await page.getByRole('button', { name: 'Get Started Here' }).click();
  const signIn = new SignInPage(page);
  await signIn.expectSignInForm();
  await signIn.signIn(owner.email, owner.password);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();

  // The service worker installs under the trusted certificate, and controls the page after a reload.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  // The phone loses the network, and the service worker alone brings the app back on a reload. The
  // document a reload brings in reads navigator.onLine as true under an emulation sent before it, so
  // it is sent again for that document, as a phone without network tells it from the start.
  const emulateOffline = (offline: boolean) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  await emulateOffline(true);
  await page.reload();
  await emulateOffline(true);
  await expect(page.getByRole('heading', { name: 'No Connectivity' })).toBeVisible();
  await emulateOffline(false);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
  await expect(page).toHaveURL(`${httpsBase}/user-dashboard`);
  await context.close();
});

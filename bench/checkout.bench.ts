// The checkout in Chromium (Playwright) on the tablet viewport, against the stand-in on loopback
// with its demo store (the app is built first). Wall-clock times in the page:
//   a keyboard-wedge scan until its line shows: under 100 ms at the median;
//   "Charge" until the order confirmation shows: under 1 s at the median.
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS } from '../e2e/chromium';
import { ownerToken } from '../e2e/stand_in_api';
import { median } from './bench_utils';
import { BENCH_OWNER, chromiumPath, closeServed, serveBuiltApp } from './served_app';

const SCANS = 15;
const SALES = 9;
const SCANNER_ON = JSON.stringify(
  JSON.stringify({ shouldBeep: false, shouldVibrate: false, externalScannerUnabled: true }),
);

function report(label: string, times: number[], budget: number): void {
  const value = median(times);
  const verdict = value <= budget ? 'ok' : 'OVER BUDGET';
  console.info(
    `${label.padEnd(48)} median ${value.toFixed(1).padStart(7)} ms  max ${Math.max(...times)
      .toFixed(1)
      .padStart(7)} ms  (budget ${budget} ms)  ${verdict}`,
  );
}

/** Types `code` and Enter as a wedge scanner does, and times it until the cart's lines change. */
function scanUntilShown(page: Page, code: string): Promise<number> {
  return page.evaluate((typed) => {
    // No named functions in here: the bundler would name them with a helper the page lacks.
    const before = document.querySelector('[aria-label="Cart lines"]')?.textContent ?? '';
    return new Promise<number>((resolve) => {
      const start = performance.now();
      const observer = new MutationObserver(() => {
        if ((document.querySelector('[aria-label="Cart lines"]')?.textContent ?? '') === before) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      for (const key of [...typed, 'Enter'])
        for (const type of ['keydown', 'keyup'])
          document.body.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true }));
    });
  }, code);
}

/** Taps "Charge" and times it until the confirmation's title is on screen, polled each frame. */
async function chargeUntilConfirmed(page: Page): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { chargedAt: number }).chargedAt = performance.now();
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Charge')!.click();
  });
  const shown = await page.waitForFunction(
    () =>
      [...document.querySelectorAll('h1')].some((h) => /^Order #\d+$/.test(h.textContent ?? '')) &&
      performance.now() - (window as unknown as { chargedAt: number }).chargedAt,
    undefined,
    { polling: 'raf' },
  );
  return (await shown.jsonValue()) as number;
}

/** The demo store's plain items (no variant, modifier or typed price), which a scan puts in at once. */
async function plainItemCodes(page: Page): Promise<string[]> {
  const token = await ownerToken(page.request, BENCH_OWNER);
  const reply = await page.request.get('/api/pos/m/inventory', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { items } = (await reply.json()) as {
    items: { code: string; hasDynamicPrice: boolean; variants: unknown[]; modifiers?: string[] }[];
  };
  return items
    .filter((item) => !item.hasDynamicPrice && item.variants.length === 0 && !item.modifiers?.length)
    .map((item) => item.code);
}

export default async function run(): Promise<void> {
  const server = await serveBuiltApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage({ baseURL: server.baseUrl, viewport: { width: 1280, height: 800 } });
    await page.addInitScript((value) => localStorage.setItem('venlor.scannerData', value), SCANNER_ON);
    await page.goto('/');
    await page.getByRole('button', { name: 'Get Started Here' }).click();
    await page.getByRole('textbox', { name: 'Email *' }).fill(BENCH_OWNER.email);
    await page.getByLabel('Password *', { exact: true }).fill(BENCH_OWNER.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('heading', { name: /^Counter/ }).waitFor();
    await page.getByRole('list', { name: 'Stock items' }).waitFor();
    const codes = await plainItemCodes(page);

    const scans: number[] = [];
    for (let i = 0; i < SCANS; i++) scans.push(await scanUntilShown(page, codes[i % codes.length]!));
    report('wedge scan until its line shows', scans, 100);

    const charges: number[] = [];
    for (let i = 0; i < SALES; i++) {
      if (i > 0) await scanUntilShown(page, codes[i % codes.length]!);
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('heading', { name: 'Payment Information' }).waitFor();
      charges.push(await chargeUntilConfirmed(page));
      await page.getByRole('button', { name: 'New Sale' }).click();
      await page.getByText('Your cart is empty').waitFor();
    }
    report('Charge until the confirmation shows', charges, 1000);
  } finally {
    await browser.close();
    await closeServed(server);
  }
}

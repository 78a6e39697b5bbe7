// Animations left running on idle screens, in Chromium on the built app: once the counter (tablet),
// the dashboard (phone) and the inventory list have loaded and settled, `document.getAnimations()`
// names what still runs. Goal: nothing, since every running animation costs main-thread work on
// each frame of an idle phone.
import type { Page } from '@playwright/test';
import { openFromDrawer, signIn } from './browser_steps';
import { withBrowser } from './browser_bench';

const SETTLE_MS = 1500;

/** What still animates once the page has been left alone for a moment. */
async function runningAnimations(page: Page): Promise<string[]> {
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        const name = (a as CSSAnimation).animationName ?? a.constructor.name;
        return `${name} on ${target?.className || target?.tagName || '?'}`;
      }),
  );
}

function print(screen: string, running: string[]): void {
  const verdict = running.length === 0 ? 'ok' : 'OVER GOAL';
  console.info(`${screen.padEnd(36)} ${String(running.length).padStart(3)} running (goal 0)  ${verdict}`);
  for (const name of running) console.info(`  ${name}`);
}

export default async function run(): Promise<void> {
  await withBrowser(async (browser, base) => {
    const tablet = await (
      await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true })
    ).newPage();
    await signIn(tablet, base);
    await tablet.getByRole('heading', { name: /^Counter/ }).waitFor();
    print('counter, tablet', await runningAnimations(tablet));

    const phone = await (
      await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true })
    ).newPage();
    await signIn(phone, base);
    print('dashboard, phone', await runningAnimations(phone));

    await openFromDrawer(phone, 'Inventory');
    await phone.getByRole('list').first().waitFor();
    print('inventory list, phone', await runningAnimations(phone));
  });
}

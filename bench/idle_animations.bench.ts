// Animations left running on idle screens, in Chromium on the built app: once the counter (tablet),
// the dashboard (phone) and the inventory list have loaded and settled, `document.getAnimations()`
// names what still runs. Goal: nothing that costs the main thread on each frame of an idle phone;
// the empty cart's pulsing add circle, which the screen's design asks for, animates only transform
// and opacity, which the compositor runs alone, and is listed apart.
import type { Page } from '@playwright/test';
import { openFromDrawer, signIn } from './browser_steps';
import { withBrowser } from './browser_bench';

const SETTLE_MS = 1500;

interface Running {
  name: string;
  compositorOnly: boolean;
}

/** What still animates once the page has been left alone for a moment. */
async function runningAnimations(page: Page): Promise<Running[]> {
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(`document
    .getAnimations()
    .filter((a) => a.playState === 'running')
    .map((a) => {
      const props = new Set(a.effect.getKeyframes().flatMap((frame) => Object.keys(frame)));
      for (const key of ['offset', 'computedOffset', 'easing', 'composite']) props.delete(key);
      return {
        name: (a.animationName ?? a.constructor.name) + ' (' + [...props].join(', ') + ')',
        compositorOnly: [...props].every((p) => p === 'transform' || p === 'opacity'),
      };
    })`);
}

function print(screen: string, running: Running[]): void {
  const mainThread = running.filter((a) => !a.compositorOnly);
  const verdict = mainThread.length === 0 ? 'ok' : 'OVER GOAL';
  console.info(
    `${screen.padEnd(28)} ${String(mainThread.length).padStart(2)} on the main thread (goal 0), ${running.length - mainThread.length} compositor-only  ${verdict}`,
  );
  for (const a of running) console.info(`  ${a.name}${a.compositorOnly ? ', compositor-only' : ''}`);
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

// Steps of the browser benchmarks: the owner's sign-in, a screen opened from the drawer, the
// script time of a redraw, and the figures' report lines.
import type { Page } from '@playwright/test';
import { BENCH_OWNER } from './served_app';

export function report(label: string, value: number, budget: number, unit = 'ms'): void {
  console.info(
    `${label.padEnd(48)} ${value.toFixed(1).padStart(8)} ${unit.padEnd(5)} budget ${budget} ${value <= budget ? 'ok' : 'OVER BUDGET'}`,
  );
}

// Page scripts go as text: the bench runner's transform would wrap functions in helpers the
// page does not have.

/**
 * The script time (CDP's ScriptDuration) from running `action` in the page to the second frame
 * after it, when the change has been drawn.
 */
export async function redrawScriptMs(page: Page, action: string): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const scriptMs = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  };
  const before = await scriptMs();
  await page.evaluate(`(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    ${action};
    await frame();
    await frame();
  })()`);
  const spent = (await scriptMs()) - before;
  await session.detach();
  return spent;
}

export const rows = (page: Page, list: string) =>
  page.getByRole('list', { name: list }).getByRole('listitem');

export async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.getByRole('button', { name: 'Get Started Here' }).click();
  await page.getByRole('textbox', { name: 'Email *' }).fill(BENCH_OWNER.email);
  await page.getByLabel('Password *', { exact: true }).fill(BENCH_OWNER.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
}

/** Opens a screen from the owner's drawer and waits for its title, the entry's name. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Owner menu' });
  await menu.waitFor();
  await menu.evaluate((nav) =>
    Promise.all((nav.closest('.MuiPaper-root') ?? nav).getAnimations().map((a) => a.finished)),
  );
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('heading', { name: entry, exact: true }).waitFor();
}

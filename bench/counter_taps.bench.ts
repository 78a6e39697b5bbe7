// A tap on a product at the counter until the cart shows it, on a phone at 4x CPU slowdown, with
// the demo store and with 10 000 items, on the Stock tab (a phone's counter is always portrait):
// the cart takes the item and the "Item added" toast shows. Each tap is a real touch; its time is
// the interaction's Event Timing duration, from the touch to the frame that shows the change.
// Goal: 80 ms at the median; the best peer's 73 ms median and 100-107 ms p95 beside it.
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS } from '../e2e/chromium';
import { ownerToken } from '../e2e/stand_in_api';
import { median, percentile } from './bench_utils';
import { signIn } from './browser_steps';
import { BENCH_OWNER, chromiumPath, closeServed, serveBuiltApp } from './served_app';

const CPU_SLOWDOWN = 4;
const TAPS = 30;
const GOAL_MEDIAN_MS = 80;
const PEER = '73 / 100-107';

// Runs in the page before its own scripts: the longest entry of each interaction, by its id.
function observeInteractions(): void {
  const longest = new Map<number, number>();
  (window as unknown as { __interactions: typeof longest }).__interactions = longest;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (!entry.interactionId) continue;
      longest.set(entry.interactionId, Math.max(longest.get(entry.interactionId) ?? 0, entry.duration));
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
}

/** The names of the store's items that a tap puts straight in the cart, and whose stock never runs low. */
async function plainItemNames(page: Page): Promise<Set<string>> {
  const token = await ownerToken(page.request, BENCH_OWNER);
  const reply = await page.request.get('/api/pos/m/inventory', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { items } = (await reply.json()) as {
    items: {
      name: string;
      hasDynamicPrice: boolean;
      isTrackable: boolean;
      quantity: number;
      associatedItemId?: string | null;
      variants: unknown[];
      modifiers?: string[] | null;
    }[];
  };
  return new Set(
    items
      .filter(
        (item) =>
          !item.hasDynamicPrice &&
          (!item.isTrackable || item.quantity >= TAPS) &&
          !item.associatedItemId &&
          item.variants.length === 0 &&
          !item.modifiers?.length,
      )
      .map((item) => item.name),
  );
}

/** Taps the first cards of the grid in turn; the duration of each tap's interaction. */
async function tapCards(page: Page, plain: Set<string>): Promise<number[]> {
  const grid = page.getByRole('list', { name: 'Stock items' });
  await grid.waitFor();
  const names = (
    await grid
      .locator('button.stock-card__picture')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''))
  ).filter((name) => plain.has(name));
  if (names.length === 0) throw new Error('no plain item on the grid');
  const times: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const card = grid.getByRole('button', { name: names[i % Math.min(names.length, 6)], exact: true });
    const box = await card.boundingBox();
    if (!box) throw new Error('a card is off screen');
    await page.evaluate(() =>
      (window as unknown as { __interactions: Map<number, number> }).__interactions.clear(),
    );
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Event entries arrive after the frame: give them a few.
    await page.waitForTimeout(250);
    const longest = await page.evaluate(() =>
      Math.max(0, ...(window as unknown as { __interactions: Map<number, number> }).__interactions.values()),
    );
    times.push(longest);
  }
  return times;
}

async function phoneTaps(browser: Browser, baseURL: string): Promise<number[]> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(observeInteractions);
    await signIn(page, baseURL);
    const plain = await plainItemNames(page);
    await page.getByRole('button', { name: 'Stock', exact: true }).click();
    // The start-up loads settle before the taps.
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await tapCards(page, plain);
  } finally {
    await context.close();
  }
}

function print(label: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = median(times);
  console.info(
    `${label.padEnd(40)} median ${mid.toFixed(0).padStart(4)} ms, p95 ${percentile(sorted, 95).toFixed(0).padStart(4)} ms` +
      ` (goal median ${GOAL_MEDIAN_MS} ms; peer ${PEER} ms)  ${mid <= GOAL_MEDIAN_MS ? 'ok' : 'OVER GOAL'}`,
  );
}

export default async function run(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  try {
    console.info(`phone, ${CPU_SLOWDOWN}x CPU slowdown, ${TAPS} taps each: tap -> cart updated`);
    for (const [store, catalogue] of [
      ['demo store', false],
      ['10 000 items', true],
    ] as const) {
      const server = await serveBuiltApp({ catalogue });
      try {
        print(store, await phoneTaps(browser, server.baseUrl));
      } finally {
        await closeServed(server);
      }
    }
  } finally {
    await browser.close();
  }
}

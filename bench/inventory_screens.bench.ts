// The inventory screens at 10 000 items, in Chromium on the built app: the catalogue is made
// through the real create route in the (verified) demo store; then the Items tab's rows in the
// page (goal: at most 60 at a time), the item search per keystroke (goal 50 ms) and a sort change
// (goal 50 ms) at 4x CPU slowdown (and at full speed beside it), tablet viewport; and a new item
// with a 12-megapixel photo: the picture uploaded as a JPEG of at most 1600 px on its long side,
// the post answered within 300 ms on loopback.
import { chromium, type Page } from '@playwright/test';
import { encodePng } from '../server/src/content/png';
import { CHROMIUM_FLAGS } from '../e2e/chromium';
import { median, percentile } from './bench_utils';
import { BENCH_OWNER, chromiumPath, closeServed, serveBuiltApp } from './served_app';

const ITEMS = 10_000;
const PARALLEL_POSTS = 16;
const CPU_SLOWDOWN = 4;
const GOALS = { rows: 60, keystrokeMs: 50, sortMs: 50, postMs: 300, side: 1600 };
const WORDS = ['Cola', 'water', 'Chips', 'bread', 'Apple', 'soap', 'Tea', 'coffee', 'Bar', 'juice'];

async function ownerToken(baseUrl: string): Promise<string> {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  };
  const account = await post('/api/external/federated/users/login', { ...BENCH_OWNER, service: 'POS' });
  const pos = await post('/api/pos/m/users/account/login', {
    accessTicket: account.accessTicket,
    versionCode: 274,
    version: '0.27.4',
  });
  return String(pos.token);
}

/** The n-th item's form, as the new-item form sends one. */
function itemForm(i: number): FormData {
  const n = (i * 7919) % ITEMS;
  const form = new FormData();
  const parts: [string, string][] = [
    ['name', `${WORDS[n % WORDS.length]} ${n}`],
    ['pid', `P${n}`],
    ['description', ''],
    ['code', String(2_000_000_000_000 + n)],
    ['price', ((n % 997) / 10 + 0.1).toFixed(1)],
    ['purchasePrice', ((n % 613) / 10).toFixed(1)],
    ['keywords', WORDS[n % WORDS.length]!.toLowerCase()],
    ['quantity', String(n % 101)],
    ['lowStockQuantity', '5.0'],
    ['location', `Aisle ${n % 9}`],
    ['isStockItem', String(n % 3 !== 0)],
    ['isTrackable', String(n % 2 === 0)],
    ['isSoldPerUnit', 'true'],
    ['isFavorite', String(n % 7 === 0)],
    ['hasDynamicPrice', 'false'],
    ['color', 'ffb3b3b3'],
  ];
  for (const [name, value] of parts) form.append(name, value);
  return form;
}

/** Makes the catalogue through the create route; the median post time. */
async function createCatalogue(
  baseUrl: string,
  token: string,
): Promise<{ totalMs: number; medianMs: number }> {
  const times: number[] = [];
  let next = 0;
  const start = performance.now();
  const worker = async () => {
    while (next < ITEMS) {
      const i = next++;
      const t0 = performance.now();
      const res = await fetch(`${baseUrl}/api/pos/m/inventory/v2`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: itemForm(i),
      });
      if (res.status !== 201) throw new Error(`item ${i}: ${res.status} ${await res.text()}`);
      times.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_POSTS }, worker));
  return { totalMs: performance.now() - start, medianMs: median(times) };
}

/** Width and height of a JPEG from its first start-of-frame marker. */
function jpegSize(bytes: Buffer, from: number): { width: number; height: number } | undefined {
  let at = from + 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

const rowCount = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[aria-label="Items"] [role="listitem"]').length);

/** Types `text` one character at a time; each time is from the input to the frame after it. */
function timeKeystrokes(page: Page, text: string): Promise<number[]> {
  return page.evaluate(async (query) => {
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Search in Inventory"]')!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const times: number[] = [];
    for (let i = 1; i <= query.length; i++) {
      const start = performance.now();
      setValue.call(input, query.slice(0, i));
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      times.push(performance.now() - start);
    }
    return times;
  }, text);
}

/** Chooses a sort entry; the time from the tap to the frame after the list redrew. */
async function timeSort(page: Page, entry: string): Promise<number> {
  await page.getByRole('button', { name: 'Sort' }).click();
  await page.getByRole('menuitem', { name: entry }).waitFor();
  return page.evaluate(async (label) => {
    const item = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find(
      (element) => element.textContent === label,
    )!;
    const start = performance.now();
    item.click();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  }, entry);
}

async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/auth`);
  await page.getByRole('textbox', { name: 'Email *' }).fill(BENCH_OWNER.email);
  await page.getByLabel('Password *', { exact: true }).fill(BENCH_OWNER.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('heading', { name: /^Counter/ }).waitFor({ timeout: 60_000 });
}

/**
 * A new item with a 12-megapixel photo from the gallery, cropped square. The picture is read back
 * from the content host, as the browser does not hand out a multipart body with a file in it.
 */
async function createWithPhoto(page: Page, baseUrl: string) {
  const photo = encodePng(4000, 3000, (x, y) => [(x >> 4) & 0xff, (y >> 4) & 0xff, (x + y) & 0xff, 255]);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('menuitem', { name: 'New Item' }).click();
  await page.getByRole('textbox', { name: 'Name *' }).fill('Photo item');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from the gallery' }).click();
  await (await chooser).setFiles({ name: 'IMG_12MP.png', mimeType: 'image/png', buffer: photo });
  await page.getByRole('button', { name: 'Done' }).click({ timeout: 60_000 });
  await page.getByRole('img', { name: 'Picked picture' }).waitFor({ timeout: 60_000 });
  const posted = page.waitForRequest((request) => request.url().endsWith('/inventory/v2'));
  await page.getByRole('banner').getByRole('button', { name: 'Add', exact: true }).click();
  const request = await posted;
  const response = (await request.response())!;
  const timing = request.timing();
  const bodyBytes = Number(await request.headerValue('content-length'));
  const { item } = (await response.json()) as { item: { imageKey: string | null } };
  const picture = item.imageKey
    ? Buffer.from(await (await fetch(`${baseUrl}/${item.imageKey}`)).arrayBuffer())
    : null;
  const isJpeg = picture !== null && picture[0] === 0xff && picture[1] === 0xd8;
  return {
    status: response.status(),
    // From the request's start to the end of the reply.
    postMs: timing.responseEnd - timing.requestStart,
    bytes: bodyBytes,
    photo: { png: photo.length },
    size: isJpeg ? jpegSize(picture, 0) : undefined,
  };
}

export default async function run(): Promise<void> {
  const server = await serveBuiltApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  try {
    const token = await ownerToken(server.baseUrl);
    const made = await createCatalogue(server.baseUrl, token);
    console.info(
      `${ITEMS} items created through POST /inventory/v2 (${PARALLEL_POSTS} at a time): ` +
        `${(made.totalMs / 1000).toFixed(1)} s, median post ${made.medianMs.toFixed(1)} ms`,
    );

    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true });
    const page = await context.newPage();
    await signIn(page, server.baseUrl);
    await page.goto(`${server.baseUrl}/inventory`);
    await page
      .getByRole('list', { name: 'Items' })
      .getByRole('listitem')
      .first()
      .waitFor({ timeout: 60_000 });

    // The start-up loads settle before the timings.
    await page.waitForTimeout(3_000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const rowsAtTop = await rowCount(page);
    await page.mouse.wheel(0, 400_000);
    await page.waitForTimeout(500);
    const rowsInMiddle = await rowCount(page);
    await page.mouse.wheel(0, -1_000_000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER GOAL');
    console.info('tablet viewport');
    console.info(
      `rows in the page at ${CPU_SLOWDOWN}x CPU slowdown: ${rowsAtTop} at the top, ${rowsInMiddle} scrolled down ` +
        `(goal at most ${GOALS.rows})  ` +
        verdict(Math.max(rowsAtTop, rowsInMiddle) <= GOALS.rows),
    );
    // The goals hold on the slowed CPU; the figures at full speed show what the machine adds.
    for (const rate of [1, CPU_SLOWDOWN]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const sorts: number[] = [];
      for (const entry of ['Selling Price', 'Selling Price', 'Quantity', 'Favorite', 'Name']) {
        sorts.push(await timeSort(page, entry));
        await page.waitForTimeout(200);
      }
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByRole('menuitem', { name: 'Item' }).click();
      await page.getByRole('textbox', { name: 'Search in Inventory' }).waitFor();
      const keystrokes = [
        ...(await timeKeystrokes(page, 'coffee 12')),
        ...(await timeKeystrokes(page, '2000000000')),
      ];
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Inventory' }).waitFor();
      const sortedKeys = [...keystrokes].sort((a, b) => a - b);
      const goalsApply = rate === CPU_SLOWDOWN;
      const mark = (ok: boolean) => (goalsApply ? '  ' + verdict(ok) : '');
      console.info(`${rate}x CPU slowdown:`);
      console.info(
        `  search per keystroke: median ${median(keystrokes).toFixed(1)} ms, p95 ${percentile(sortedKeys, 95).toFixed(1)} ms, ` +
          `max ${sortedKeys[sortedKeys.length - 1]!.toFixed(1)} ms (goal ${GOALS.keystrokeMs} ms)` +
          mark(percentile(sortedKeys, 95) <= GOALS.keystrokeMs),
      );
      console.info(
        `  sort change: ${sorts.map((ms) => ms.toFixed(1)).join(', ')} ms (goal ${GOALS.sortMs} ms)` +
          mark(Math.max(...sorts) <= GOALS.sortMs),
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const photo = await createWithPhoto(page, server.baseUrl);
    const side = photo.size ? Math.max(photo.size.width, photo.size.height) : NaN;
    console.info(
      `12-megapixel photo (a ${(photo.photo.png / 1e6).toFixed(1)} MB PNG of 4000 x 3000): uploaded as a ` +
        `${photo.size?.width ?? '?'} x ${photo.size?.height ?? '?'} JPEG in a ${(photo.bytes / 1e3).toFixed(0)} KB body ` +
        `(goal at most ${GOALS.side} px)  ${verdict(side <= GOALS.side)}`,
    );
    console.info(
      `its post: ${photo.status}, answered in ${photo.postMs.toFixed(1)} ms on loopback (goal ${GOALS.postMs} ms)  ` +
        verdict(photo.status === 201 && photo.postMs <= GOALS.postMs),
    );
  } finally {
    await browser.close();
    await closeServed(server);
  }
}

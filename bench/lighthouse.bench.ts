// Lighthouse's mobile audit (simulated throttling) of the built app as our own server delivers
// it, three rounds of each screen, medians of the score, the paints, the blocking time and the
// script moved: the first screen of a new visitor, then the signed-in dashboard opened with a
// cold cache (the session kept, the HTTP cache, the offline shell and its caches cleared).
// Goals: a score of at least 98 on the first screen (the best peer's 99) and 90 on the dashboard,
// and at most 150 KB of script (Brotli, as served) before the landing page is usable: the
// loader's and the landing page's (the best peer's 106).
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_FLAGS } from '../e2e/chromium';
import { median } from './bench_utils';
import { signIn } from './browser_steps';
import { chromiumPath, closeServed, serveBuiltApp } from './served_app';

const ROUNDS = 3;
const GOAL_FIRST_SCREEN_SCORE = 98;
const GOAL_DASHBOARD_SCORE = 90;
const GOAL_SCRIPT_KB = 150;

interface Round {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  scriptKb: number;
  scripts: { url: string; kb: number }[];
  longTasks: { url: string; ms: number }[];
}

type Audits = Record<string, { numericValue?: number; details?: { items?: Record<string, unknown>[] } }>;

type Manifest = Record<
  string,
  { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] }
>;

/** The build's chunks by the screen that needs them: the loader (the entry) and the landing page. */
function chunkScreens(): { loader: Set<string>; landing: Set<string> } {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;
  const closure = (keys: readonly string[], into = new Set<string>()) => {
    for (const key of keys) {
      const chunk = manifest[key];
      if (!chunk || into.has(`/${chunk.file}`)) continue;
      into.add(`/${chunk.file}`);
      closure(chunk.imports ?? [], into);
    }
    return into;
  };
  const loader = closure(['index.html']);
  const landing = closure(
    manifest['index.html']!.dynamicImports!.filter((key) => /app_root|get_started|first_screen/.test(key)),
  );
  for (const file of loader) landing.delete(file);
  return { loader, landing };
}

function roundOf(score: number | null, audits: Audits): Round {
  const requests = audits['network-requests']?.details?.items ?? [];
  const scripts = requests
    .filter((r) => r.resourceType === 'Script')
    .map((r) => ({ url: new URL(String(r.url)).pathname, kb: Number(r.transferSize) / 1000 }));
  const longTasks = (audits['long-tasks']?.details?.items ?? []).map((t) => ({
    url: String(t.url).replace(/^https?:\/\/[^/]+/, ''),
    ms: Number(t.duration),
  }));
  return {
    score: Math.round((score ?? 0) * 100),
    fcpMs: audits['first-contentful-paint']?.numericValue ?? NaN,
    lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
    scriptKb: scripts.reduce((sum, s) => sum + s.kb, 0),
    scripts,
    longTasks,
  };
}

async function audit(url: string, port: number): Promise<Round> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const lhr = result.lhr;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  return roundOf(lhr.categories.performance?.score ?? null, lhr.audits as Audits);
}

/** Signs the bench owner in through the sign-in screen of a tab of the audited browser. */
async function signInOnAuditedBrowser(base: string, port: number): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    await signIn(page, base);
    await page.close();
  } finally {
    // Disconnects only: the browser is Lighthouse's.
    await browser.close();
  }
}

const m = (rounds: readonly Round[], pick: (r: Round) => number) => median(rounds.map(pick));

function printRounds(title: string, rounds: readonly Round[], goal: number): number {
  const score = m(rounds, (r) => r.score);
  const scores = rounds.map((r) => r.score).join(', ');
  console.info(`${title}: Lighthouse ${ROUNDS} rounds, mobile, simulated throttling (medians)`);
  console.info(
    `  performance score          ${score.toFixed(0).padStart(8)}   goal >= ${goal}   (rounds ${scores})`,
  );
  console.info(`  first contentful paint     ${(m(rounds, (r) => r.fcpMs) / 1000).toFixed(2).padStart(8)} s`);
  console.info(`  largest contentful paint   ${(m(rounds, (r) => r.lcpMs) / 1000).toFixed(2).padStart(8)} s`);
  console.info(
    `  total blocking time        ${m(rounds, (r) => r.tbtMs)
      .toFixed(0)
      .padStart(8)} ms`,
  );
  console.info(
    `  script transferred         ${m(rounds, (r) => r.scriptKb)
      .toFixed(1)
      .padStart(8)} KB`,
  );
  const last = rounds[rounds.length - 1]!;
  if (last.longTasks.length > 0) {
    console.info('  long tasks of the last round:');
    for (const t of last.longTasks) console.info(`    ${t.ms.toFixed(0).padStart(6)} ms  ${t.url}`);
  }
  return score;
}

export default async function run(): Promise<void> {
  const server = await serveBuiltApp();
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS],
  });
  const firstScreen: Round[] = [];
  const dashboard: Round[] = [];
  try {
    for (let i = 0; i < ROUNDS; i++) firstScreen.push(await audit(`${server.baseUrl}/`, chrome.port));
    // Lighthouse clears the origin's offline shell and caches before each round, not its storage:
    // the saved session stays, so the app opens on the dashboard.
    await signInOnAuditedBrowser(server.baseUrl, chrome.port);
    for (let i = 0; i < ROUNDS; i++) dashboard.push(await audit(`${server.baseUrl}/`, chrome.port));
  } finally {
    chrome.kill();
    await closeServed(server);
  }

  const firstScore = printRounds('first screen', firstScreen, GOAL_FIRST_SCREEN_SCORE);
  const { loader, landing } = chunkScreens();
  const kbOf = (files: Set<string>) => (r: Round) =>
    r.scripts.filter((s) => files.has(s.url)).reduce((sum, s) => sum + s.kb, 0);
  const loaderKb = m(firstScreen, kbOf(loader));
  const landingKb = m(firstScreen, kbOf(landing));
  const firstScreenKb = m(firstScreen, (r) => kbOf(loader)(r) + kbOf(landing)(r));
  console.info(`    the loader (entry)       ${loaderKb.toFixed(1).padStart(8)} KB`);
  console.info(`    the landing page         ${landingKb.toFixed(1).padStart(8)} KB`);
  console.info(
    `    before the landing is usable ${firstScreenKb.toFixed(1).padStart(4)} KB  goal <= ${GOAL_SCRIPT_KB} (peer 106)`,
  );
  console.info(`    every script of the last round (later screens come once the landing is on the page):`);
  for (const s of firstScreen[firstScreen.length - 1]!.scripts)
    console.info(`      ${s.kb.toFixed(1).padStart(7)} KB  ${s.url}`);
  const dashboardScore = printRounds('signed-in dashboard, cold cache', dashboard, GOAL_DASHBOARD_SCORE);
  console.info(
    `  goals: first screen >= ${GOAL_FIRST_SCREEN_SCORE} (peer 99), dashboard >= ${GOAL_DASHBOARD_SCORE}`,
  );
  const met =
    firstScore >= GOAL_FIRST_SCREEN_SCORE &&
    dashboardScore >= GOAL_DASHBOARD_SCORE &&
    firstScreenKb <= GOAL_SCRIPT_KB;
  console.info(met ? '  goals met' : '  GOAL NOT MET');
}

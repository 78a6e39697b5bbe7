// Lighthouse's mobile audit (simulated throttling) of the built app as our own server delivers
// it: three rounds, medians of the score, the paints, the blocking time and the script moved.
// Goals: a score of at least 98 (the best peer's 99), and at most 150 KB of script (Brotli, as
// served) before the landing page is usable: the loader's and the landing page's (the best peer's 106).
import { readFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_FLAGS } from '../e2e/chromium';
import { median } from './bench_utils';
import { chromiumPath, closeServed, serveBuiltApp } from './served_app';

const ROUNDS = 3;
const GOAL_SCORE = 98;
const GOAL_SCRIPT_KB = 150;

interface Round {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  scriptKb: number;
  scripts: { url: string; kb: number }[];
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
    manifest['index.html']!.dynamicImports!.filter((key) => /app_root|get_started/.test(key)),
  );
  for (const file of loader) landing.delete(file);
  return { loader, landing };
}

function roundOf(score: number | null, audits: Audits): Round {
  const requests = audits['network-requests']?.details?.items ?? [];
  const scripts = requests
    .filter((r) => r.resourceType === 'Script')
    .map((r) => ({ url: new URL(String(r.url)).pathname, kb: Number(r.transferSize) / 1000 }));
  return {
    score: Math.round((score ?? 0) * 100),
    fcpMs: audits['first-contentful-paint']?.numericValue ?? NaN,
    lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
    scriptKb: scripts.reduce((sum, s) => sum + s.kb, 0),
    scripts,
  };
}

export default async function run(): Promise<void> {
  const server = await serveBuiltApp();
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS],
  });
  const rounds: Round[] = [];
  try {
    for (let i = 0; i < ROUNDS; i++) {
      const result = await lighthouse(`${server.baseUrl}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const lhr = result.lhr;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      rounds.push(roundOf(lhr.categories.performance?.score ?? null, lhr.audits as Audits));
    }
  } finally {
    chrome.kill();
    await closeServed(server);
  }

  const m = (pick: (r: Round) => number) => median(rounds.map(pick));
  const score = m((r) => r.score);
  const scriptKb = m((r) => r.scriptKb);
  const { loader, landing } = chunkScreens();
  const kbOf = (files: Set<string>) => (r: Round) =>
    r.scripts.filter((s) => files.has(s.url)).reduce((sum, s) => sum + s.kb, 0);
  console.info(`Lighthouse ${ROUNDS} rounds, mobile, simulated throttling (medians)`);
  console.info(`  performance score          ${score.toFixed(0).padStart(8)}   goal >= ${GOAL_SCORE}`);
  console.info(`  first contentful paint     ${(m((r) => r.fcpMs) / 1000).toFixed(2).padStart(8)} s`);
  console.info(`  largest contentful paint   ${(m((r) => r.lcpMs) / 1000).toFixed(2).padStart(8)} s`);
  console.info(
    `  total blocking time        ${m((r) => r.tbtMs)
      .toFixed(0)
      .padStart(8)} ms`,
  );
  console.info(`  script transferred         ${scriptKb.toFixed(1).padStart(8)} KB`);
  const loaderKb = m(kbOf(loader));
  const landingKb = m(kbOf(landing));
  const firstScreenKb = m((r) => kbOf(loader)(r) + kbOf(landing)(r));
  console.info(`    the loader (entry)       ${loaderKb.toFixed(1).padStart(8)} KB`);
  console.info(`    the landing page         ${landingKb.toFixed(1).padStart(8)} KB`);
  console.info(
    `    before the landing is usable ${firstScreenKb.toFixed(1).padStart(4)} KB  goal <= ${GOAL_SCRIPT_KB} (peer 106)`,
  );
  console.info(`    every script of the last round (later screens come once the landing is on the page):`);
  for (const s of rounds[rounds.length - 1]!.scripts)
    console.info(`      ${s.kb.toFixed(1).padStart(7)} KB  ${s.url}`);
  console.info(`  performance goal: >= ${GOAL_SCORE} (peer 99)`);
  console.info(score >= GOAL_SCORE && firstScreenKb <= GOAL_SCRIPT_KB ? '  goal met' : '  GOAL NOT MET');
}

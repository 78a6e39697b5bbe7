// Lighthouse's mobile audit (simulated throttling) of the built app as our own server delivers
// it: three rounds, medians of the score, the paints, the blocking time and the script moved.
// Goal: a score of at least 95 with under 150 KB of script for the first screen.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median } from './bench_utils';
import { CHROMIUM_FLAGS, chromiumPath, closeServed, serveBuiltApp } from './served_app';

const ROUNDS = 3;
const GOAL_SCORE = 95;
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
    await chrome.kill();
    await closeServed(server);
  }

  const m = (pick: (r: Round) => number) => median(rounds.map(pick));
  const score = m((r) => r.score);
  const scriptKb = m((r) => r.scriptKb);
  console.info(`Lighthouse ${ROUNDS} rounds, mobile, simulated throttling (medians)`);
  console.info(`  performance score          ${score.toFixed(0).padStart(8)}   goal >= ${GOAL_SCORE}`);
  console.info(`  first contentful paint     ${(m((r) => r.fcpMs) / 1000).toFixed(2).padStart(8)} s`);
  console.info(`  largest contentful paint   ${(m((r) => r.lcpMs) / 1000).toFixed(2).padStart(8)} s`);
  console.info(`  total blocking time        ${m((r) => r.tbtMs).toFixed(0).padStart(8)} ms`);
  console.info(`  script transferred         ${scriptKb.toFixed(1).padStart(8)} KB  goal < ${GOAL_SCRIPT_KB}`);
  for (const s of rounds[rounds.length - 1]!.scripts) console.info(`    ${s.kb.toFixed(1).padStart(7)} KB  ${s.url}`);
  console.info(score >= GOAL_SCORE && scriptKb < GOAL_SCRIPT_KB ? '  goal met' : '  GOAL NOT MET');
}

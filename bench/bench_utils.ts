// Timing helpers shared by the benchmark files. Figures are printed, never asserted.
import { performance } from 'node:perf_hooks';

/** A benchmark file's default export runs its cases and prints their figures. */
export interface BenchModule {
  default(): void | Promise<void>;
}

export interface Timing {
  readonly label: string;
  readonly medianMs: number;
  readonly maxMs: number;
  readonly budgetMs: number;
}

/**
 * Times `run` `runs` times after a few warm-up rounds. `prepare` builds the input of each run
 * outside the timed part, so a run that changes its input (a sort) starts from the same state.
 */
export function measure<T>(
  label: string,
  budgetMs: number,
  prepare: () => T,
  run: (input: T) => unknown,
  { runs = 15, warmUp = 3 } = {},
): Timing {
  const times: number[] = [];
  for (let i = 0; i < warmUp + runs; i++) {
    const input = prepare();
    const start = performance.now();
    run(input);
    const elapsed = performance.now() - start;
    if (i >= warmUp) times.push(elapsed);
  }
  return timingOf(label, budgetMs, times);
}

/** `measure` for a run that settles later (a database call): the time until it settles. */
export async function measureAsync<T>(
  label: string,
  budgetMs: number,
  prepare: () => T,
  run: (input: T) => Promise<unknown>,
  { runs = 15, warmUp = 3 } = {},
): Promise<Timing> {
  const times: number[] = [];
  for (let i = 0; i < warmUp + runs; i++) {
    const input = prepare();
    const start = performance.now();
    await run(input);
    const elapsed = performance.now() - start;
    if (i >= warmUp) times.push(elapsed);
  }
  return timingOf(label, budgetMs, times);
}

function timingOf(label: string, budgetMs: number, times: number[]): Timing {
  times.sort((a, b) => a - b);
  return { label, medianMs: times[Math.floor(times.length / 2)]!, maxMs: times[times.length - 1]!, budgetMs };
}

export function printTimings(timings: readonly Timing[]): void {
  const width = Math.max(...timings.map((t) => t.label.length));
  console.info(`${'case'.padEnd(width)}  median ms     max ms  budget ms`);
  for (const t of timings) {
    const verdict = t.maxMs <= t.budgetMs ? 'ok' : t.medianMs <= t.budgetMs ? 'ok (median)' : 'OVER BUDGET';
    console.info(
      `${t.label.padEnd(width)}  ${t.medianMs.toFixed(2).padStart(9)}  ${t.maxMs.toFixed(2).padStart(9)}  ${String(t.budgetMs).padStart(9)}  ${verdict}`,
    );
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The p-th percentile of `sorted` (ascending), by the nearest-rank rule. */
export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/*
 * Runs the real bundle check as a child process on small made-up builds and judges it by its exit
 * status and printed lines. Each test makes one build in a temporary directory, whose path is
 * shared through a variable so that the hook after the test can remove it.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Made absolute here because the child runs in another directory, where a relative path would not
 * resolve. The script itself reads "dist" relative to that directory.
 */
const SCRIPT = path.resolve('scripts/check_bundle_size.mjs');
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A build whose entry, first screen's chunk and a lazy chunk hold so many KiB that no compression
 * can shrink.
 */
function checkBuild(entryKib: number, firstScreenKib: number, lazyKib = 400, lazyText = '') {
  dir = mkdtempSync(path.join(tmpdir(), 'pos-bundle-'));
  mkdirSync(path.join(dir, 'dist', 'assets'), { recursive: true });
  writeFileSync(
    path.join(dir, 'dist', 'index.html'),
    '<script type="module" crossorigin src="/assets/index-AbC.js"></script>',
  );
  // Random bytes keep their size under Brotli, so the sums can be foretold. The script counts in
  // units of 1000 bytes: 60 + 80 KiB is about 143.4 KB, within the budget of 148, while 60 + 90
  // KiB is about 153.6 KB and over it.
  writeFileSync(path.join(dir, 'dist', 'assets', 'index-AbC.js'), randomBytes(entryKib * 1024));
  writeFileSync(path.join(dir, 'dist', 'assets', 'first_screen-Q1.js'), randomBytes(firstScreenKib * 1024));
  writeFileSync(
    path.join(dir, 'dist', 'assets', 'lazy-XyZ.js'),
    Buffer.concat([randomBytes(lazyKib * 1024), Buffer.from(lazyText)]),
  );
  return spawnSync(process.execPath, [SCRIPT], { cwd: dir, encoding: 'utf8' });
}

describe('the bundle check', () => {
  it.each([
    { entryKib: 60, firstScreenKib: 80, status: 0 },
    { entryKib: 140, firstScreenKib: 0, status: 0 },
    { entryKib: 60, firstScreenKib: 90, status: 1 },
    { entryKib: 150, firstScreenKib: 0, status: 1 },
  ])(
    'with a $entryKib KiB entry and a $firstScreenKib KiB first screen exits with $status, whatever the lazy chunks weigh',
    ({ entryKib, firstScreenKib, status }) => {
      const run = checkBuild(entryKib, firstScreenKib);
      expect(run.status).toBe(status);
      expect(run.stdout).toMatch(/assets\/index-AbC\.js {2}\(entry\)/);
      // Holds for the empty chunk too: compressing nothing still yields at least a byte, so its
      // size is above zero and the label is printed.
      expect(run.stdout).toMatch(/assets\/first_screen-Q1\.js {2}\(first screen\)/);
      // The line break straight after the name shows that the lazy chunk got no label.
      expect(run.stdout).toMatch(/KiB {2}assets\/lazy-XyZ\.js\n/);
    },
  );

  it('fails a build that still reads the in-memory printers', () => {
    // 60 + 20 KiB is well within the budget, so the failure can come only from the text in the
    // lazy chunk.
    const run = checkBuild(60, 20, 10, 'const g = `__venlorFakePrinters`;');
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('the in-memory printers are in the shipped build: assets/lazy-XyZ.js');
  });
});

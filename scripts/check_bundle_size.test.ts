import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = path.resolve('scripts/check_bundle_size.mjs');
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A build whose entry (and a lazy chunk) hold `kib` KiB that gzip cannot shrink. */
function checkBuild(entryKib: number, lazyKib = 400, lazyText = '') {
  dir = mkdtempSync(path.join(tmpdir(), 'pos-bundle-'));
  mkdirSync(path.join(dir, 'dist', 'assets'), { recursive: true });
  writeFileSync(
    path.join(dir, 'dist', 'index.html'),
    '<script type="module" crossorigin src="/assets/index-AbC.js"></script>',
  );
  writeFileSync(path.join(dir, 'dist', 'assets', 'index-AbC.js'), randomBytes(entryKib * 1024));
  writeFileSync(
    path.join(dir, 'dist', 'assets', 'lazy-XyZ.js'),
    Buffer.concat([randomBytes(lazyKib * 1024), Buffer.from(lazyText)]),
  );
  return spawnSync(process.execPath, [SCRIPT], { cwd: dir, encoding: 'utf8' });
}

describe('the bundle check', () => {
  it.each([
    [140, 0],
    [155, 1],
  ])('with a %i KiB entry exits with %i, whatever the lazy chunks weigh', (kib, status) => {
    const run = checkBuild(kib);
    expect(run.status).toBe(status);
    expect(run.stdout).toMatch(/assets\/index-AbC\.js {2}\(entry\)/);
    expect(run.stdout).toMatch(/KiB {2}assets\/lazy-XyZ\.js\n/);
  });

  it('fails a build that still reads the in-memory printers', () => {
    const run = checkBuild(100, 10, 'const g = `__venlorFakePrinters`;');
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('the in-memory printers are in the shipped build: assets/lazy-XyZ.js');
  });
});

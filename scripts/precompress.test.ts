/*
 * Runs precompressFolder on a throwaway folder, made before the test and deleted after it, and
 * checks both the returned list and the files left on disk.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MIN_BYTES, precompressFolder } from './precompress';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'pos-precompress-'));
  mkdirSync(path.join(dir, 'assets'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressFolder', () => {
  it('writes a Brotli and a gzip copy of each compressible file worth it, and leaves the rest', async () => {
    const script = 'console.debug("a line of the app");\n'.repeat(100);
    writeFileSync(path.join(dir, 'assets', 'index-AbC123xy.js'), script);
    writeFileSync(path.join(dir, 'sw.js'), script);
    // One byte under MIN_BYTES: 15 characters padded to 1023, so a compressible extension alone
    // does not earn a copy.
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html>'.padEnd(MIN_BYTES - 1, ' '));
    // At 4096 bytes this is above the size limit, so it is the .png extension that keeps it out.
    writeFileSync(path.join(dir, 'icon.png'), Buffer.alloc(4096, 7));

    const done = await precompressFolder(dir);

    expect(done.map((file) => path.relative(dir, file))).toEqual([
      path.join('assets', 'index-AbC123xy.js'),
      'sw.js',
    ]);
    const copy = path.join(dir, 'assets', 'index-AbC123xy.js');
    expect(brotliDecompressSync(readFileSync(`${copy}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${copy}.gz`)).toString()).toBe(script);
    // The script is 36 characters times 100, 3600 bytes, so the Brotli copy must stay under 720.
    expect(readFileSync(`${copy}.br`).length).toBeLessThan(script.length / 5);
    expect(readdirSync(dir).sort()).toEqual([
      'assets',
      'icon.png',
      'index.html',
      'sw.js',
      'sw.js.br',
      'sw.js.gz',
    ]);
  });
});

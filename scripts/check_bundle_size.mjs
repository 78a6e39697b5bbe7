// Prints every script chunk of the build with its gzipped size, and fails the build when the first
// screen's script (the entry, the scripts index.html loads before anything else, and the first
// screen's own chunk) exceeds its Brotli budget, or when a chunk still reads the in-memory
// printers' page global, which only the e2e build may hold.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The goal is 150 KB as transferred; each of the two responses carries about 1 KB of headers.
const BUDGET_KB = 148;
const dist = 'dist';
const FAKE_PRINTERS_GLOBAL = '__venlorFakePrinters';
const FIRST_SCREEN_CHUNK = /^assets\/first_screen-[^/]+\.js$/;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = new Set(
  [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map(
    (m) => m[1].replace(/^\//, ''),
  ),
);
const brotliKb = (bytes) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length / 1000;
const chunks = readdirSync(join(dist, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => {
    const file = `assets/${name}`;
    const bytes = readFileSync(join(dist, file));
    const isEntry = entry.has(file);
    const firstScreen = isEntry || FIRST_SCREEN_CHUNK.test(file);
    return { file, kib: gzipSync(bytes).length / 1024, isEntry, brotliKb: firstScreen ? brotliKb(bytes) : 0 };
  })
  .sort((a, b) => b.kib - a.kib);

console.info('script chunks, gzipped:');
for (const chunk of chunks) {
  const role = chunk.isEntry ? '  (entry)' : chunk.brotliKb > 0 ? '  (first screen)' : '';
  console.info(`  ${chunk.kib.toFixed(1).padStart(7)} KiB  ${chunk.file}${role}`);
}
const firstScreenKb = chunks.reduce((sum, c) => sum + c.brotliKb, 0);
console.info(`first screen's script: ${firstScreenKb.toFixed(1)} KB Brotli (budget ${BUDGET_KB} KB)`);
if (entry.size === 0 || firstScreenKb > BUDGET_KB) {
  console.error(
    entry.size === 0 ? 'no entry script found in index.html' : "the first screen's script is over budget",
  );
  process.exit(1);
}
const withFakes = chunks.filter((c) =>
  readFileSync(join(dist, c.file), 'latin1').includes(FAKE_PRINTERS_GLOBAL),
);
if (withFakes.length > 0) {
  console.error(
    `the in-memory printers are in the shipped build: ${withFakes.map((c) => c.file).join(', ')}`,
  );
  process.exit(1);
}

// Prints every script chunk of the build with its gzipped size, and fails the build when the
// entry (the scripts index.html loads before anything else) exceeds its gzip budget, or when a
// chunk still reads the in-memory printers' page global, which only the e2e build may hold.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KIB = 150;
const dist = 'dist';
const FAKE_PRINTERS_GLOBAL = '__venlorFakePrinters';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = new Set(
  [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map(
    (m) => m[1].replace(/^\//, ''),
  ),
);
const chunks = readdirSync(join(dist, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => {
    const file = `assets/${name}`;
    return { file, kib: gzipSync(readFileSync(join(dist, file))).length / 1024, isEntry: entry.has(file) };
  })
  .sort((a, b) => b.kib - a.kib);

console.info('script chunks, gzipped:');
for (const chunk of chunks) {
  console.info(`  ${chunk.kib.toFixed(1).padStart(7)} KiB  ${chunk.file}${chunk.isEntry ? '  (entry)' : ''}`);
}
const kib = chunks.filter((c) => c.isEntry).reduce((sum, c) => sum + c.kib, 0);
console.info(`entry JavaScript: ${kib.toFixed(1)} KiB gzipped (budget ${BUDGET_KIB} KiB)`);
if (entry.size === 0 || kib > BUDGET_KIB) {
  console.error(entry.size === 0 ? 'no entry script found in index.html' : 'the entry is over budget');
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

// Runs every benchmark file of this folder (*.bench.ts), or those whose names contain an argument:
//   npm run bench            all of them
//   npm run bench inventory  bench/inventory.bench.ts only
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchModule } from './bench_utils';

const dir = path.dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

if (files.length === 0) console.info('No benchmark matches', filters.join(' '));
for (const file of files) {
  const module = (await import(pathToFileURL(path.join(dir, file)).href)) as BenchModule;
  console.info(`\n== ${file}`);
  await module.default();
}

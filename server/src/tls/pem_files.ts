// A certificate and its key kept as PEM files in the data folder, the key readable by this user only.
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface PemPair {
  readonly cert: string;
  readonly key: string;
}

export function readPemPair(certPath: string, keyPath: string): PemPair | undefined {
  if (!existsSync(certPath) || !existsSync(keyPath)) return undefined;
  return { cert: readFileSync(certPath, 'utf8'), key: readFileSync(keyPath, 'utf8') };
}

export function keepPemPair(certPath: string, keyPath: string, pair: PemPair): void {
  mkdirSync(path.dirname(keyPath), { recursive: true });
  writeFileSync(keyPath, pair.key, { mode: 0o600 });
  // The mode of a file that was there already is not changed by writing it.
  chmodSync(keyPath, 0o600);
  writeFileSync(certPath, pair.cert);
}

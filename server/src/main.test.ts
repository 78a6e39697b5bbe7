/*
 * Runs the real entry point in a child process and requests every address it prints. Set-up
 * collects the child's output until the address lines are complete, the test picks the URLs out of
 * that text, and HTTPS calls use the authority certificate from the child's data folder. The child
 * is stopped before that folder is removed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CA_CERT_FILE_NAME } from './tls/authority';

// The server as `npm run serve` starts it, on ports of its own choosing.
let server: ChildProcess;
let dataDir: string;
let printed = '';

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'pos-main-test-'));
  server = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HTTPS_PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: dataDir,
      STATIC_DIR: path.join(dataDir, 'no-app'),
      SEED_DEMO: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept so that an early exit can be reported with the child's own error text.
  let failure = '';
  server.stderr!.on('data', (chunk: Buffer) => (failure += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary pieces, so the pattern is tried on all text so far, and it
      // asks for the line's end.
      printed += chunk.toString();
      // The last of the address lines (the code of the phone's address follows).
      if (/(No network address|HTTPS uses|Certificate fingerprint)[^\n]*\n/.test(printed)) resolve();
    });
    server.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${failure}`)));
  });
}, 30_000);

afterAll(async () => {
  if (server.exitCode === null) {
    // Listens before the signal is sent, so the exit cannot be missed.
    const stopped = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await stopped;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** The status a GET gets, trusting only this installation's authority over HTTPS. */
function statusOf(url: string, ca: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = url.startsWith('https:') ? httpsRequest(url, { ca }) : httpRequest(url);
    request.setTimeout(5000, () => request.destroy(new Error(`${url} does not answer`)));
    request.on('response', (response) => {
      // The body is not needed, but must be drained for the connection to be released.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end();
  });
}

describe('the addresses the server prints at start', () => {
  it('every one answers, HTTPS under the authority the set-up page offers', async () => {
    // With no match the list is empty, and the next check fails instead of the loop passing idly.
    const urls = [...new Set(printed.match(/https?:\/\/[^\s)]+/g))];
    expect(urls.filter((url) => url.startsWith('http://localhost:'))).toHaveLength(1);
    const ca = readFileSync(path.join(dataDir, CA_CERT_FILE_NAME), 'utf8');
    for (const url of urls) {
      expect(await statusOf(url, ca), url).toBe(200);
    }
  });
});

// The server as `npm run serve` starts it, in a process of its own: for tests of what happens
// between processes (several on one database, or one killed mid-write).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
/** Loading the server's sources through tsx takes a while on a busy machine. */
const START_TIMEOUT_MS = 90_000;
/** A server that has not stopped this long after SIGTERM is killed. */
const STOP_TIMEOUT_MS = 10_000;

export interface ServerProcess {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  readonly baseUrl: string;
  /** Asks it to stop (SIGTERM) and waits until it has. */
  stop(): Promise<void>;
  /** Kills it outright (SIGKILL), as a power cut or the OOM killer would, and waits until it is gone. */
  kill(): Promise<void>;
}

export interface ServerProcessOptions {
  readonly databaseUrl: string;
  /** Its certificates go here; a restart on the same folder keeps them. */
  readonly dataDir: string;
  /** Extra settings. */
  readonly env?: Record<string, string>;
}

const isRunning = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;

function exited(child: ChildProcess): Promise<void> {
  if (!isRunning(child)) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function killNow(child: ChildProcess): Promise<void> {
  const gone = exited(child);
  if (isRunning(child)) process.kill(child.pid!, 'SIGKILL');
  await gone;
}

/** Starts the server on loopback, on ports the system picks, and waits until it listens. */
export async function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  mkdirSync(options.dataDir, { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      HTTPS_PORT: '0',
      HOST: '127.0.0.1',
      SEED_DEMO: '0',
      DATA_DIR: options.dataDir,
      STATIC_DIR: path.join(options.dataDir, 'no-app'),
      DATABASE_URL: options.databaseUrl,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  let failure = '';
  child.stderr!.on('data', (chunk: Buffer) => (failure += chunk.toString()));
  try {
    const port = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the server did not start in time:\n${printed}\n${failure}`)),
        START_TIMEOUT_MS,
      );
      const read = (chunk: Buffer) => {
        printed += chunk.toString();
        // The line after "Open http://127.0.0.1:<port>/ on this computer": both ports listen.
        const found = /Open http:\/\/127\.0\.0\.1:(\d+)\/[^\n]*\n[^\n]*\n/.exec(printed);
        if (found) {
          clearTimeout(timer);
          // The stream keeps flowing; what the server prints from now on is not kept.
          child.stdout!.off('data', read);
          resolve(Number(found[1]));
        }
      };
      child.stdout!.on('data', read);
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`the server stopped (${code ?? signal}):\n${printed}\n${failure}`));
      });
    });
    return {
      baseUrl: `http://127.0.0.1:${port}`,
      async stop() {
        const gone = exited(child);
        if (isRunning(child)) child.kill('SIGTERM');
        const timer = setTimeout(() => void killNow(child), STOP_TIMEOUT_MS);
        await gone;
        clearTimeout(timer);
      },
      kill: () => killNow(child),
    };
  } catch (error) {
    await killNow(child);
    throw error;
  }
}

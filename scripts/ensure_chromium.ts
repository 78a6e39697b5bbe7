// Before the test run: the browser tests drive Debian's Chromium and never download a browser.
// Finds it (CHROMIUM_PATH, else chromium or chromium-browser on PATH); where it may (root with
// apt-get) installs Debian's package; otherwise stops at once, naming the command to run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

type Env = Readonly<Record<string, string | undefined>>;

export const INSTALL_COMMAND = 'sudo apt-get install chromium';
const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first program of these names on PATH. */
export function onPath(names: readonly string[], env: Env, executable = isExecutable): string | undefined {
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return undefined;
}

/** The Chromium program to drive: CHROMIUM_PATH when set, else the first one on PATH. */
export function findChromium(env: Env = process.env, executable = isExecutable): string | undefined {
  return env.CHROMIUM_PATH || onPath(NAMES, env, executable);
}

export type ChromiumPlan =
  | { readonly kind: 'found'; readonly path: string }
  | { readonly kind: 'install' }
  | { readonly kind: 'stop'; readonly message: string };

export function planChromium(
  env: Env,
  {
    found,
    isRoot,
    hasAptGet,
    executable = isExecutable,
  }: {
    found: string | undefined;
    isRoot: boolean;
    hasAptGet: boolean;
    executable?: (file: string) => boolean;
  },
): ChromiumPlan {
  if (env.CHROMIUM_PATH) {
    return executable(env.CHROMIUM_PATH)
      ? { kind: 'found', path: env.CHROMIUM_PATH }
      : { kind: 'stop', message: `CHROMIUM_PATH is ${env.CHROMIUM_PATH}, which is not a program that runs.` };
  }
  if (found) return { kind: 'found', path: found };
  if (isRoot && hasAptGet) return { kind: 'install' };
  return {
    kind: 'stop',
    message:
      'The browser tests need Chromium, and none was found (CHROMIUM_PATH, or chromium on PATH).\n' +
      `Install it with:  ${INSTALL_COMMAND}\n` +
      'or set CHROMIUM_PATH to a Chromium program, then run npm test again.',
  };
}

function aptInstall(): boolean {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) return false;
  }
  return true;
}

function main(): void {
  const plan = planChromium(process.env, {
    found: findChromium(),
    isRoot: process.getuid?.() === 0,
    hasAptGet: onPath(['apt-get'], process.env) !== undefined,
  });
  if (plan.kind === 'found') return;
  if (plan.kind === 'install') {
    console.info("Chromium is missing: installing Debian's package (apt-get install chromium)...");
    if (aptInstall() && findChromium()) return;
    console.error(`Installing Chromium failed. Install it with:  ${INSTALL_COMMAND}`);
    process.exit(1);
  }
  console.error(plan.message);
  process.exit(1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();

// Before the test run: the browser tests drive Debian's Chromium and never download a browser.
// Finds it (CHROMIUM_PATH, else chromium or chromium-browser on PATH); where it may (root with
// apt-get) installs Debian's package; otherwise stops at once, naming the command to run. The same
// for `certutil` (Debian's libnss3-tools), with which a test makes the certificate store of a phone.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

type Env = Readonly<Record<string, string | undefined>>;

export const INSTALL_COMMAND = 'sudo apt-get install chromium';
export const CERTUTIL_INSTALL_COMMAND = 'sudo apt-get install libnss3-tools';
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

export type ToolPlan =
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
): ToolPlan {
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

export function findCertutil(env: Env = process.env, executable = isExecutable): string | undefined {
  return onPath(['certutil'], env, executable);
}

export function planCertutil({
  found,
  isRoot,
  hasAptGet,
}: {
  found: string | undefined;
  isRoot: boolean;
  hasAptGet: boolean;
}): ToolPlan {
  if (found) return { kind: 'found', path: found };
  if (isRoot && hasAptGet) return { kind: 'install' };
  return {
    kind: 'stop',
    message:
      "The HTTPS browser test needs certutil (Debian's libnss3-tools), and none was found on PATH.\n" +
      `Install it with:  ${CERTUTIL_INSTALL_COMMAND}`,
  };
}

function aptInstall(debianPackage: string): boolean {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', debianPackage],
  ]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) return false;
  }
  return true;
}

function machine() {
  return { isRoot: process.getuid?.() === 0, hasAptGet: onPath(['apt-get'], process.env) !== undefined };
}

/** Carries out a plan: the program's path, else an error naming the command to run. */
function ensure(
  plan: ToolPlan,
  tool: { name: string; debianPackage: string; command: string; find: () => string | undefined },
): string {
  if (plan.kind === 'found') return plan.path;
  if (plan.kind === 'stop') throw new Error(plan.message);
  console.info(
    `${tool.name} is missing: installing Debian's package (apt-get install ${tool.debianPackage})...`,
  );
  const installed = aptInstall(tool.debianPackage) ? tool.find() : undefined;
  if (installed) return installed;
  throw new Error(`Installing ${tool.name} failed. Install it with:  ${tool.command}`);
}

/** The certutil program, installed first where it may be. */
export function ensureCertutil(): string {
  return ensure(planCertutil({ found: findCertutil(), ...machine() }), {
    name: 'certutil',
    debianPackage: 'libnss3-tools',
    command: CERTUTIL_INSTALL_COMMAND,
    find: findCertutil,
  });
}

function main(): void {
  try {
    ensure(planChromium(process.env, { found: findChromium(), ...machine() }), {
      name: 'Chromium',
      debianPackage: 'chromium',
      command: INSTALL_COMMAND,
      find: findChromium,
    });
    ensureCertutil();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();

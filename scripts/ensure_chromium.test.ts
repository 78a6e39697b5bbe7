/*
 * Tests how the browser and certutil programs are found and what is planned when they are missing,
 * without installing anything. The search runs on temporary directories passed in as PATH, and the
 * planners get the state of the machine as plain arguments, so the results do not depend on what
 * this machine has installed.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  CERTUTIL_INSTALL_COMMAND,
  findCertutil,
  findChromium,
  INSTALL_COMMAND,
  planCertutil,
  planChromium,
} from './ensure_chromium';

const bin = mkdtempSync(path.join(tmpdir(), 'pos-bin-'));
const empty = mkdtempSync(path.join(tmpdir(), 'pos-bin-'));
// "chromium" is the name tried first in a directory, so giving it no execute bit shows that the
// search passes over a file that cannot be run and goes on to the next name.
for (const [name, mode] of [
  ['chromium-browser', 0o755],
  ['chromium', 0o644],
] as const) {
  writeFileSync(path.join(bin, name), '#!/bin/sh\n');
  // Sets the mode outright, since a newly written file gets no execute bit by default.
  chmodSync(path.join(bin, name), mode);
}
afterAll(() => [bin, empty].forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('findChromium', () => {
  it('takes CHROMIUM_PATH first, else a program on PATH that runs', () => {
    // The path need not exist: findChromium returns CHROMIUM_PATH unchecked, and it is
    // planChromium that tests whether it runs.
    expect(findChromium({ CHROMIUM_PATH: '/opt/chromium', PATH: bin })).toBe('/opt/chromium');
    // "chromium" there cannot be run, so "chromium-browser" is the one.
    expect(findChromium({ PATH: [empty, bin].join(path.delimiter) })).toBe(
      path.join(bin, 'chromium-browser'),
    );
    expect(findChromium({ PATH: empty })).toBeUndefined();
    // With no PATH at all the search has no directories to try and ends with undefined instead of
    // throwing.
    expect(findChromium({})).toBeUndefined();
  });
});

describe('planChromium', () => {
  // Stands in for the check on disk. Only the cases that set CHROMIUM_PATH reach it; a program
  // already found on PATH is taken without a second check. A given path that does not run stops
  // the plan even for root with apt-get, so a wrong setting is reported and not covered up by an
  // install.
  const runs = (file: string) => file === '/usr/bin/chromium';
  it.each([
    ['found on PATH', {}, { found: '/usr/bin/chromium', isRoot: false, hasAptGet: false }, 'found'],
    ['missing, as root with apt-get', {}, { found: undefined, isRoot: true, hasAptGet: true }, 'install'],
    ['missing, not root', {}, { found: undefined, isRoot: false, hasAptGet: true }, 'stop'],
    ['missing, no apt-get', {}, { found: undefined, isRoot: true, hasAptGet: false }, 'stop'],
    [
      'given and there',
      { CHROMIUM_PATH: '/usr/bin/chromium' },
      { found: undefined, isRoot: true, hasAptGet: true },
      'found',
    ],
    [
      'given but not there',
      { CHROMIUM_PATH: '/nowhere/chromium' },
      { found: undefined, isRoot: true, hasAptGet: true },
      'stop',
    ],
  ])('%s: %s', (_label, env, machine, kind) => {
    expect(planChromium(env, { ...machine, executable: runs }).kind).toBe(kind);
  });

  it('names the one command to run when it must stop', () => {
    const plan = planChromium({}, { found: undefined, isRoot: false, hasAptGet: false });
    // The comparison narrows the type so that message can be read. For another kind of plan the
    // value would be false, and the assertion would fail.
    expect(plan.kind === 'stop' && plan.message).toContain(INSTALL_COMMAND);
  });
});

describe('planCertutil', () => {
  it.each([
    ['found on PATH', { found: '/usr/bin/certutil', isRoot: false, hasAptGet: false }, 'found'],
    ['missing, as root with apt-get', { found: undefined, isRoot: true, hasAptGet: true }, 'install'],
    ['missing, not root', { found: undefined, isRoot: false, hasAptGet: true }, 'stop'],
    ['missing, no apt-get', { found: undefined, isRoot: true, hasAptGet: false }, 'stop'],
  ])('%s', (_label, machine, kind) => {
    expect(planCertutil(machine).kind).toBe(kind);
  });

  it('names the package to install when it must stop, and finds the program on PATH', () => {
    const plan = planCertutil({ found: undefined, isRoot: false, hasAptGet: false });
    expect(plan.kind === 'stop' && plan.message).toContain(CERTUTIL_INSTALL_COMMAND);
    expect(findCertutil({ PATH: empty })).toBeUndefined();
    // No certutil was written to this directory; the stub accepts the first candidate, so this
    // checks how the directory and the name are joined.
    expect(findCertutil({ PATH: bin }, () => true)).toBe(path.join(bin, 'certutil'));
  });
});

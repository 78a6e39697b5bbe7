// A throwaway PostgreSQL cluster for the server's tests: made in a temporary folder, listening on
// a Unix socket only, and removed when stopped. Its programs come from PATH or Debian's
// /usr/lib/postgresql/<version>/bin; run as root, they run as the "postgres" user.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';

export class PostgresMissingError extends Error {
  override readonly name = 'PostgresMissingError';
}

const DEBIAN_ROOT = '/usr/lib/postgresql';

/** The folder holding initdb and pg_ctl, or undefined. */
export function postgresBinaries(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl'))) return dir;
  }
  if (!existsSync(DEBIAN_ROOT)) return undefined;
  const versions = readdirSync(DEBIAN_ROOT)
    .filter((name) => /^\d+$/.test(name) && existsSync(path.join(DEBIAN_ROOT, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(DEBIAN_ROOT, versions[0]!, 'bin') : undefined;
}

/** Installs Debian's PostgreSQL when run as root with apt-get; otherwise says what to run. */
function installPostgres(): string {
  const asRoot = userInfo().uid === 0;
  if (!asRoot || !existsSync('/usr/bin/apt-get')) {
    throw new PostgresMissingError(
      'The server tests need PostgreSQL (initdb and pg_ctl): install it with "sudo apt-get install postgresql"',
    );
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { env, stdio: 'ignore' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { env, stdio: 'ignore' });
  const found = postgresBinaries();
  if (!found) throw new PostgresMissingError('apt-get installed postgresql, but initdb was not found');
  return found;
}

function userExists(name: string): boolean {
  try {
    execFileSync('id', ['-u', name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export interface PostgresCluster {
  /** A postgres:// URL of database `name` on the cluster, as its superuser. */
  urlOf(name: string): string;
  stop(): void;
}

/** Starts a fresh cluster; it holds nothing but its default databases. */
export function startPostgresCluster(): PostgresCluster {
  const bin = postgresBinaries() ?? installPostgres();
  const dir = mkdtempSync(path.join(tmpdir(), 'pos-pg-'));
  const dataDir = path.join(dir, 'data');
  // initdb refuses to run as root: the cluster then belongs to the postgres user (Debian's package
  // makes it), or to nobody where the programs came without it.
  const asRoot = userInfo().uid === 0;
  const owner = asRoot ? (userExists('postgres') ? 'postgres' : 'nobody') : undefined;
  if (owner !== undefined) {
    const uid = Number(execFileSync('id', ['-u', owner]).toString().trim());
    const gid = Number(execFileSync('id', ['-g', owner]).toString().trim());
    chownSync(dir, uid, gid);
  }
  const run = (program: string, args: string[]) =>
    owner !== undefined
      ? execFileSync('runuser', ['-u', owner, '--', path.join(bin, program), ...args], { stdio: 'pipe' })
      : execFileSync(path.join(bin, program), args, { stdio: 'pipe' });
  run('initdb', ['-D', dataDir, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8', '-N']);
  // A throwaway cluster needs no durability: no waits for the disk.
  const options = `-k ${dir} -c listen_addresses= -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
  run('pg_ctl', ['-D', dataDir, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  return {
    urlOf: (name) => `postgres://postgres@localhost/${name}?host=${encodeURIComponent(dir)}`,
    stop() {
      try {
        run('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

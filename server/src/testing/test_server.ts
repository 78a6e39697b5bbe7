// Starts the app in-process on a random port with a fresh data folder, for server tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppLoggerOptions } from '../app';
import type { Db } from '../db/database';
import type { RouteModule } from '../routes/index';
import { loadSettings, type Settings } from '../settings';
import { dropTestDatabase, testDatabaseUrl } from './test_database';

export interface TestServerOptions {
  /** Extra environment for the settings (DATA_DIR is always the fresh folder). */
  readonly env?: Record<string, string>;
  /** Folder of built app files; by default one that does not exist. */
  readonly staticDir?: string;
  readonly logger?: AppLoggerOptions;
  readonly routes?: readonly RouteModule[];
  /** Runs before listening: the place to add test-only routes. */
  readonly setup?: (app: FastifyInstance) => void;
  /** Reuse a data folder (a restart); it is then not removed on close. */
  readonly dataDir?: string;
}

export interface TestServer {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly settings: Settings;
  readonly dataDir: string;
  /** "http://127.0.0.1:<port>", no trailing slash. */
  readonly baseUrl: string;
  close(): Promise<void>;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'pos-server-test-'));
  const databaseUrl = await testDatabaseUrl(dataDir);
  const settings = loadSettings({
    STATIC_DIR: options.staticDir ?? path.join(dataDir, 'no-static-files'),
    ...options.env,
    DATA_DIR: dataDir,
    ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }),
  });
  const app = buildApp({ dataDir, settings, logger: options.logger ?? false, routes: options.routes });
  options.setup?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  return {
    app,
    db: app.db,
    settings,
    dataDir,
    baseUrl: `http://127.0.0.1:${address.port}`,
    async close() {
      await app.close();
      if (options.dataDir === undefined) {
        rmSync(dataDir, { recursive: true, force: true });
        await dropTestDatabase(dataDir);
      }
    },
  };
}

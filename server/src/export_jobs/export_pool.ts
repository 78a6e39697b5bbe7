// Exports are built in a small pool of worker threads, off the thread that answers every
// store's requests. One owner has at most one export under way, and a number per quarter hour.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Piscina } from 'piscina';
import { sessionOf } from '../auth/index';
import { databaseFileOf } from '../db/database';
import { tooManyAttempts } from '../http_error';
import { buildExportFile, type ExportJob } from './export_job';
import type { ExportTask } from './export_worker';

const QUARTER_HOUR = 15 * 60_000;
const CHUNK_BYTES = 64 * 1024;
// An idle thread is let go after this; the next export starts one again.
const IDLE_THREAD_MS = 60_000;

export interface ExportPool {
  /** The export's file as a stream of chunks; refused with 429 beyond the owner's limits. */
  run(request: FastifyRequest, job: ExportJob): Promise<Readable>;
}

function chunksOf(bytes: Uint8Array): Readable {
  return Readable.from(
    (function* () {
      for (let at = 0; at < bytes.byteLength; at += CHUNK_BYTES) {
        yield Buffer.from(bytes.buffer, bytes.byteOffset + at, Math.min(CHUNK_BYTES, bytes.byteLength - at));
      }
    })(),
  );
}

/** The pool of `app`; its threads end when the app closes. */
export function exportPool(app: FastifyInstance): ExportPool {
  const { exportWorkers, ownerExports } = app.settings;
  let pool: Piscina | undefined;
  // The owners with an export under way in this process: it keeps one owner from filling this
  // process's threads. The exports per quarter hour are counted for all processes together.
  const running = new Set<string>();
  const perOwner = app.createRateLimit({
    max: ownerExports,
    timeWindow: QUARTER_HOUR,
    // Named, as every limiter's keys (see `databaseLimitStore`).
    keyGenerator: (request) => `export ${sessionOf(request).ownerId}`,
  });
  app.addHook('onClose', async () => {
    await pool?.destroy();
  });

  const threads = () =>
    (pool ??= new Piscina({
      filename: new URL('./export_worker_entry.mjs', import.meta.url).href,
      minThreads: 0,
      maxThreads: exportWorkers,
      idleTimeout: IDLE_THREAD_MS,
      // One export per owner: the queue holds other owners' exports, a few per thread.
      maxQueue: exportWorkers * 8,
    }));

  async function build(job: ExportJob): Promise<Uint8Array> {
    // An in-memory database (some tests) or PostgreSQL has no file a worker could open: the export
    // is then built on this thread.
    const databaseFile = databaseFileOf(app.db);
    if (databaseFile === null) return buildExportFile(app.db, job);
    const task: ExportTask = { databaseFile, job };
    try {
      return (await threads().run(task)) as Uint8Array;
    } catch (error) {
      if (error instanceof Error && /queue is at limit/i.test(error.message)) throw tooManyAttempts(1);
      throw error;
    }
  }

  return {
    async run(request, job) {
      const ownerId = sessionOf(request).ownerId;
      if (running.has(ownerId)) throw tooManyAttempts(1);
      running.add(ownerId);
      try {
        const counted = await perOwner(request);
        if (!counted.isAllowed && counted.isExceeded) throw tooManyAttempts(counted.ttlInSeconds);
        return chunksOf(await build(job));
      } finally {
        running.delete(ownerId);
      }
    },
  };
}

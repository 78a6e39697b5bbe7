import type { SqliteCore } from './sqlite_core';
import type { ExecResult, SqliteEngine, SqliteRequest } from './sqlite_types';

export interface WorkerRequestMessage {
  id: number;
  request: SqliteRequest;
}

export type WorkerReplyMessage =
  { id: number; ok: true; result: ExecResult } | { id: number; ok: false; message: string };

/** Sent once, unasked, by a worker whose databases another tab of the app holds. */
export const OPEN_ELSEWHERE_NOTICE = { notice: 'open-elsewhere' } as const;

/** The side of a message channel: a worker, the worker's own scope, or a MessagePort. */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * Worker side: answers each request in arrival order. The listener is attached at once so no
 * request sent while the engine is still loading is lost.
 */
export function serveSqliteRequests(endpoint: MessageEndpoint, core: Promise<SqliteCore>): void {
  // A core that failed to start is reported to each request instead.
  core.catch(() => undefined);
  let queue: Promise<unknown> = Promise.resolve();
  endpoint.addEventListener('message', (event: MessageEvent) => {
    const { id, request } = event.data as WorkerRequestMessage;
    queue = queue.then(async () => {
      let reply: WorkerReplyMessage;
      try {
        reply = { id, ok: true, result: await (await core).handle(request) };
      } catch (error) {
        reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
      }
      endpoint.postMessage(reply);
    });
  });
}

interface Pending {
  resolve: (result: ExecResult) => void;
  reject: (error: Error) => void;
}

/** Page side: the SQLite engine running in a worker. */
export class WorkerSqliteEngine implements SqliteEngine {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | null = null;

  constructor(
    private readonly endpoint: MessageEndpoint,
    onError?: (listener: (event: Event) => void) => void,
    private readonly onOpenElsewhere?: () => void,
  ) {
    endpoint.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as WorkerReplyMessage | typeof OPEN_ELSEWHERE_NOTICE;
      if ('notice' in data) this.onOpenElsewhere?.();
      else this.receive(data);
    });
    onError?.((event) => this.fail(new Error((event as ErrorEvent).message || 'SQLite worker failed')));
  }

  request(request: SqliteRequest): Promise<ExecResult> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<ExecResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const message: WorkerRequestMessage = { id, request };
      this.endpoint.postMessage(message);
    });
  }

  private receive(reply: WorkerReplyMessage): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(new Error(reply.message));
  }

  private fail(error: Error): void {
    this.failure = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

/*
 * Connects the page side and the worker side of the protocol through a MessageChannel in one
 * thread, with port1 as the page and port2 as the worker. Requests and replies are cloned as they
 * would be for a real worker, and a real SQLite core answers them. Failure paths are reached by
 * passing in a core promise that rejects or never settles.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteCore } from './sqlite_core';
import { SqliteDatabaseFactory } from './sqlite_database';
import { OPEN_ELSEWHERE_NOTICE, serveSqliteRequests, WorkerSqliteEngine } from './sqlite_worker_protocol';

const channels: MessageChannel[] = [];

/**
 * `fail` calls the listener that the engine registered for worker errors, taking the place of the
 * worker's own error event.
 */
function connect(core: Promise<SqliteCore>): { engine: WorkerSqliteEngine; fail: (message: string) => void } {
  const channel = new MessageChannel();
  channels.push(channel);
  serveSqliteRequests(channel.port2, core);
  // The engine's constructor replaces this at once, so it is set before `connect` returns.
  let raiseError: (event: Event) => void = () => {};
  const engine = new WorkerSqliteEngine(channel.port1, (listener) => {
    raiseError = listener;
  });
  // A port listened to through addEventListener holds its messages until start is called, so both
  // are started once the two sides are listening.
  channel.port1.start();
  channel.port2.start();
  // A plain Event has no message, and the engine reads one from the event, so it is added here.
  return { engine, fail: (message) => raiseError(Object.assign(new Event('error'), { message })) };
}

async function memoryCore(): Promise<SqliteCore> {
  const sqlite3 = await sqlite3InitModule();
  return new SqliteCore(() => new sqlite3.oo1.DB(':memory:', 'c'));
}

afterEach(() => {
  // splice(0) empties the list as it hands over the channels, so none is closed again after the
  // next test.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

describe('SQLite over the worker message protocol', () => {
  it('opens, writes and reads through messages, in order', async () => {
    const { engine } = connect(memoryCore());
    const db = await new SqliteDatabaseFactory(engine).openDatabase('w', {
      version: 1,
      onCreate: (d) => d.batch([{ sql: 'CREATE TABLE t (id TEXT PRIMARY KEY, v TEXT)' }]),
    });
    const writes = ['a', 'b', 'c'].map((id) => db.insertOrReplace('t', { id, v: id + '!' }));
    // Sent without waiting for the writes. Each call posts its message before returning, and the
    // worker side answers in arrival order, so the query sees all three rows.
    const rows = db.query('t');
    await Promise.all(writes);
    expect(await rows).toEqual([
      { id: 'a', v: 'a!' },
      { id: 'b', v: 'b!' },
      { id: 'c', v: 'c!' },
    ]);
  });

  it('passes database errors back as failures of the call', async () => {
    const { engine } = connect(memoryCore());
    // Only the message text crosses the channel; the page side builds a new Error from it. No open
    // request is needed first, as the core opens a file at its first use.
    await expect(
      engine.request({ op: 'exec', name: 'w', sql: 'SELECT * FROM missing', params: [] }),
    ).rejects.toThrow(/no such table: missing/);
  });

  it('fails every call when the engine cannot start', async () => {
    const { engine } = connect(Promise.reject(new Error('wasm failed to load')));
    await expect(engine.request({ op: 'open', name: 'w' })).rejects.toThrow('wasm failed to load');
  });

  it('fails pending and later calls once the worker itself fails', async () => {
    // A core that never settles keeps the first request pending, so only the worker failure can
    // end it.
    const { engine, fail } = connect(new Promise<SqliteCore>(() => {}));
    const pending = engine.request({ op: 'open', name: 'w' });
    fail('worker script failed');
    await expect(pending).rejects.toThrow('worker script failed');
    // The stored failure rejects this call at once, without posting a message.
    await expect(engine.request({ op: 'open', name: 'w' })).rejects.toThrow('worker script failed');
  });

  it('tells the page that another tab holds the databases, and still answers its calls', async () => {
    const channel = new MessageChannel();
    channels.push(channel);
    serveSqliteRequests(channel.port2, memoryCore());
    const told: string[] = [];
    const engine = new WorkerSqliteEngine(channel.port1, undefined, () => told.push('elsewhere'));
    channel.port1.start();
    channel.port2.start();
    // Posted before the request is even sent, so the notice arrives ahead of the reply and the
    // listener has run once the request resolves.
    channel.port2.postMessage(OPEN_ELSEWHERE_NOTICE);
    await expect(
      engine.request({ op: 'exec', name: 'w', sql: 'SELECT 1 AS one', params: [] }),
    ).resolves.toEqual({ rows: [{ one: 1 }], changes: 0 });
    expect(told).toEqual(['elsewhere']);
  });
});

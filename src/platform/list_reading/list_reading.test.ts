/*
 * Runs the same expectations against both ways of reading a list, on this thread and through a
 * worker, so that they stay interchangeable. The worker is a fake that joins the real serving code
 * to the real reading class, which puts the message protocol, slicing and error transfer under
 * test without a thread.
 */
import { describe, expect, it } from 'vitest';
import { asObject, JsonReadError, readObjectList, type JsonObject } from '../../models/json_readers';
import { InThreadListReading } from './in_thread_list_reading';
import {
  decodeReply,
  SLICE_SIZE,
  type ListReading,
  type ListReadingMessage,
  type ReadInOrder,
} from './list_reading';
import { serveListReading, type WorkerScope } from './serve_list_reading';
import { WorkerListReading } from './worker_list_reading';

/**
 * A worker whose scope runs serveListReading on this thread, messages crossing asynchronously and
 * by structured clone, as a real worker's do.
 */
function fakeWorker(readInOrder: ReadInOrder) {
  const state = { terminated: false };
  const scope: WorkerScope = {
    onmessage: null,
    // The flag is checked at delivery, not when posting, so messages still queued when the worker
    // is ended are dropped.
    postMessage: (message: ListReadingMessage) =>
      queueMicrotask(() => {
        if (!state.terminated) {
          worker.onmessage?.({ data: structuredClone(message) } as MessageEvent<ListReadingMessage>);
        }
      }),
  };
  const worker = {
    onmessage: null as ((event: MessageEvent<ListReadingMessage>) => void) | null,
    onerror: null,
    postMessage(buffer: ArrayBuffer) {
      // Arrives in a later task, never within the caller's postMessage. The transfer list is
      // ignored, so the buffer is not detached here.
      setTimeout(() => scope.onmessage?.({ data: buffer } as MessageEvent<ArrayBuffer>));
    },
    terminate: () => (state.terminated = true),
  };
  // Installs the scope's onmessage before the worker is handed out, so the first buffer finds a
  // receiver.
  serveListReading(readInOrder, scope);
  return { worker: worker as unknown as Worker, state };
}

// Names in reverse order, and a reading that puts them in order and checks each is an object.
const readNamesInOrder: ReadInOrder = (bytes) =>
  readObjectList(asObject(decodeReply(bytes)), 'items', (json) => json).sort((a, b) =>
    String(a.name).localeCompare(String(b.name)),
  );
const reply = (items: unknown[]) => new TextEncoder().encode(JSON.stringify({ items }));
/**
 * Counts down: names(3) gives n00003, n00002, n00001. The zero padding makes text order equal
 * number order.
 */
const names = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ name: `n${String(count - i).padStart(5, '0')}` }));

async function readAll(reading: ListReading, bytes: Uint8Array) {
  const slices: JsonObject[][] = [];
  await reading.read(bytes, (records) => slices.push(records));
  return slices;
}

/**
 * Each entry is a factory, since a fake worker that has been ended delivers nothing more. Only the
 * worker case has a state to check.
 */
const readings: [string, () => { reading: ListReading; state?: { terminated: boolean } }][] = [
  ['on this thread', () => ({ reading: new InThreadListReading(readNamesInOrder) })],
  [
    'in a worker',
    () => {
      const { worker, state } = fakeWorker(readNamesInOrder);
      return { reading: new WorkerListReading(() => worker), state };
    },
  ],
];

describe.each(readings)('a list read %s', (_where, make) => {
  it('comes back in order, in slices of at most SLICE_SIZE records, and ends the worker', async () => {
    const { reading, state } = make();
    // 2 × 500 + 3 = 1003 records, so two full slices and a rest of 3.
    const slices = await readAll(reading, reply(names(SLICE_SIZE * 2 + 3)));
    expect(slices.map((s) => s.length)).toEqual([SLICE_SIZE, SLICE_SIZE, 3]);
    const all = slices.flat().map((r) => r.name);
    expect(all).toEqual([...all].sort());
    // This name was the last one sent, so finding it first shows that the records were really
    // sorted.
    expect(all[0]).toBe('n00001');
    if (state) expect(state.terminated).toBe(true);
  });

  it('hands back no slice for an empty list', async () => {
    expect(await readAll(make().reading, reply([]))).toEqual([]);
  });

  // The 7 is the second item, hence the key items[1]. The HTML does not parse, so it is passed on
  // as plain text and refused at the top level, where the key is empty.
  it.each([
    ['a record of the wrong kind', reply([{ name: 'a' }, 7]), 'items[1]'],
    ['a reply that is no JSON', new TextEncoder().encode('<html>'), ''],
  ])('fails on %s with the reader’s own error', async (_case, bytes, key) => {
    const { reading, state } = make();
    // Turns the rejection into a value; a read that wrongly succeeded gives undefined and fails
    // the next check.
    const failure = await reading.read(bytes, () => undefined).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonReadError);
    expect((failure as JsonReadError).key).toBe(key);
    if (state) expect(state.terminated).toBe(true);
  });

  it('fails when the receiver of a slice fails', async () => {
    const { reading } = make();
    await expect(
      reading.read(reply(names(3)), () => {
        // On this thread the error leaves read directly; in the worker case the message handler
        // has to catch it and reject.
        throw new Error('receiver broke');
      }),
    ).rejects.toThrow('receiver broke');
  });
});

// Test support for the data services run against the stand-in server.
import { expect } from 'vitest';
import type { ChangeNotifier } from '../platform/state/change_notifier';
import { HttpError } from '../utils/http_error';

interface Hold {
  key: string;
  handled: () => void;
  released: Promise<void>;
}

/** Replies the server holds back until the test releases them, by "METHOD url". */
export class ReplyHolds {
  private readonly holds: Hold[] = [];

  /** Holds the reply to the next `method path` until released; `handled` resolves once it is built. */
  holdNext(method: string, path: string): { handled: Promise<void>; release: () => void } {
    let handled!: () => void;
    let release!: () => void;
    const handledPromise = new Promise<void>((resolve) => (handled = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ key: `${method} ${path}`, handled, released });
    return { handled: handledPromise, release };
  }

  /** For the server's "onSend" hook: when this request's reply is held, waits for its release. */
  async wait(method: string, url: string): Promise<void> {
    const index = this.holds.findIndex((hold) => hold.key === `${method} ${url}`);
    if (index < 0) return;
    const [hold] = this.holds.splice(index, 1);
    hold!.handled();
    await hold!.released;
  }

  clear(): void {
    this.holds.length = 0;
  }
}

/** The error the promise fails with; fails the test when it succeeds. */
export async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/** The message of the HTTP error the promise fails with. */
export async function messageOf(promise: Promise<unknown>): Promise<string> {
  const error = await failure(promise);
  expect(error).toBeInstanceOf(HttpError);
  return (error as HttpError).message;
}

/** Counts the notifications of a service from now on. */
export function countNotifications(notifier: ChangeNotifier): { calls: number } {
  const counter = { calls: 0 };
  notifier.addListener(() => counter.calls++);
  return counter;
}

/** Replies put in place of the server's, each once, by "METHOD url". */
export class ReplyReplacements {
  private readonly replies = new Map<string, { status: number; body: unknown }>();

  set(method: string, url: string, body: unknown, status = 200): void {
    this.replies.set(`${method} ${url}`, { status, body });
  }

  clear(): void {
    this.replies.clear();
  }

  /** For the server's "onSend" hook: the payload to send, replaced when one is set for the request. */
  take(
    request: { method: string; url: string },
    reply: { code(status: number): unknown },
    payload: unknown,
  ): unknown {
    const key = `${request.method} ${request.url}`;
    const replacement = this.replies.get(key);
    if (!replacement) return payload;
    this.replies.delete(key);
    reply.code(replacement.status);
    return JSON.stringify(replacement.body);
  }
}

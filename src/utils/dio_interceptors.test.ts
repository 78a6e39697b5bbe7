/*
 * Drives real axios clients from CustomDio against a local HTTP server, while a fake connectivity
 * source decides whether they count as online. The server and a deliberately closed port are
 * prepared once. Before each test a fresh source is installed and the list of served paths is
 * emptied; afterwards the clients are disposed and the source must have no listeners left. A table
 * covers the failures and the text callers see, and later groups cover replies, connectivity
 * changes and printed lines. Two failures that the local server does not produce are handed to
 * onError directly.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivitySource } from '../platform/connectivity/connectivity_platform';
import { FakeConnectivitySource } from '../platform/connectivity/fake_connectivity_source';
import { ConnectivityStatus } from '../platform/connectivity/connectivity_status';
import { CustomDio, type DioClient } from './custom_dio';
import { DioInterceptors, GENERIC_REQUEST_ERROR } from './dio_interceptors';
import { HttpError, type HttpErrorKind } from './http_error';

type Route = (res: ServerResponse) => void;

function json(status: number, body: unknown): Route {
  return (res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

/**
 * Sends the body exactly as given, which json() cannot do for HTML, plain text or bytes that are
 * not valid UTF-8.
 */
function raw(status: number, contentType: string, body: string | Buffer): Route {
  return (res) => {
    res.writeHead(status, { 'content-type': contentType });
    res.end(body);
  };
}

/**
 * Keyed by path without the query. The JSON bodies differ in their "message" member (text, absent,
 * null, a number, or hidden inside a list) because that member decides between the server's own
 * words and the generic error.
 */
const ROUTES: Record<string, Route> = {
  '/ok': json(200, { value: 1, items: [1, 2] }),
  '/ok-bytes': raw(200, 'application/pdf', Buffer.from('%PDF-1.4 bytes')),
  '/bad-message': json(400, { message: 'Item not found' }),
  '/bad-no-message': json(400, { error: 'nope' }),
  '/bad-null-message': json(400, { message: null }),
  '/bad-number-message': json(422, { message: 42 }),
  '/list': json(500, [{ message: 'inside a list' }]),
  '/plain': raw(400, 'text/plain', 'Bad request'),
  '/bytes-json': json(403, { message: 'Receipt not found' }),
  '/bytes-html': raw(404, 'text/html', '<html><body><h1>Not Found</h1></body></html>'),
  '/bytes-not-utf8': raw(
    400,
    'application/json',
    Buffer.concat([Buffer.from('{"message":"'), Buffer.from([0xff, 0xfe]), Buffer.from('"}')]),
  ),
  // Accepts the request and never answers.
  '/silent': () => undefined,
};

let server: Server;
let base: string;
let refusedBase: string;
/**
 * Paths in order of arrival, recorded before routing, so that even '/silent' counts as a request
 * that was sent.
 */
const hits: string[] = [];

function listen(s: Server): Promise<string> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    s.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(s.address() as AddressInfo).port}`));
  });
}

function close(s: Server): Promise<void> {
  // close() waits for open connections to end, and a '/silent' request never finishes by itself,
  // so connections are dropped first.
  s.closeAllConnections();
  return new Promise((resolve) => s.close(() => resolve()));
}

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '').split('?')[0];
    hits.push(path);
    const route = ROUTES[path];
    if (route) route(res);
    else json(404, { message: 'no route ' + path })(res);
  });
  base = await listen(server);
  // A port that was just free and is closed again: connecting is refused.
  const closed = createServer();
  refusedBase = await listen(closed);
  await close(closed);
});

afterAll(async () => {
  await close(server);
});

const g = globalThis as { __DEBUG_PRINT__?: boolean };
let source: FakeConnectivitySource;
const clients: DioClient[] = [];

/**
 * Makes a client and records it for disposal in afterEach. Without an argument the key is left out
 * altogether, so createDio applies its own deadline.
 */
function client(receiveTimeoutMs?: number): DioClient {
  const dio = CustomDio.createDio(receiveTimeoutMs === undefined ? {} : { receiveTimeoutMs });
  clients.push(dio);
  return dio;
}

async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  // A promise that resolves leaves undefined here, so a request that unexpectedly succeeds fails
  // the test as well.
  if (!(error instanceof HttpError)) throw new Error('expected an HttpError, got ' + String(error));
  return error;
}

// The source must be in place before a client is made, because DioInterceptors subscribes to it in
// its constructor.
beforeEach(() => {
  source = new FakeConnectivitySource('wifi');
  setConnectivitySource(source);
  hits.length = 0;
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so no client is disposed
  // again after a later test.
  for (const dio of clients.splice(0)) dio.dispose();
  // Fails when a subscription is left behind; a test that builds DioInterceptors itself must
  // therefore dispose it.
  expect(source.listenerCount).toBe(0);
  setConnectivitySource(null);
  delete g.__DEBUG_PRINT__;
  vi.restoreAllMocks();
});

/**
 * One request and the failure expected from it. Without `kind` the row expects 'other', which
 * covers all but the offline refusal.
 */
interface FailureRow {
  name: string;
  path: string;
  config?: AxiosRequestConfig;
  refused?: boolean;
  offline?: boolean;
  timeoutMs?: number;
  abortAfterMs?: number;
  message: string;
  kind?: HttpErrorKind;
}

/**
 * The number 42 comes out as the text '42', whereas null counts as no message. For byte and blob
 * requests the error body is decoded as strict UTF-8 and parsed as JSON first; HTML or broken
 * bytes fail there and give the generic text. A refused connection is generic too, since Node
 * reports it with its own code and not as ERR_NETWORK.
 */
const FAILURES: FailureRow[] = [
  {
    name: 'offline: refused before sending',
    path: '/ok',
    offline: true,
    message: 'No connection available',
    kind: 'noConnectivity',
  },
  { name: '400 with a "message"', path: '/bad-message', message: 'Item not found' },
  { name: '400 without "message"', path: '/bad-no-message', message: GENERIC_REQUEST_ERROR },
  { name: '400 with a null "message"', path: '/bad-null-message', message: GENERIC_REQUEST_ERROR },
  { name: '422 with a number as "message"', path: '/bad-number-message', message: '42' },
  { name: '500 with a JSON list body', path: '/list', message: GENERIC_REQUEST_ERROR },
  { name: '400 with a plain-text body', path: '/plain', message: GENERIC_REQUEST_ERROR },
  {
    name: 'byte reply refused with a JSON "message"',
    path: '/bytes-json',
    config: { responseType: 'arraybuffer' },
    message: 'Receipt not found',
  },
  {
    name: 'blob reply refused with a JSON "message"',
    path: '/bytes-json',
    config: { responseType: 'blob' },
    message: 'Receipt not found',
  },
  {
    name: 'byte reply refused with an HTML page',
    path: '/bytes-html',
    config: { responseType: 'arraybuffer' },
    message: GENERIC_REQUEST_ERROR,
  },
  {
    name: 'byte reply refused with a body that is not UTF-8',
    path: '/bytes-not-utf8',
    config: { responseType: 'arraybuffer' },
    message: GENERIC_REQUEST_ERROR,
  },
  { name: 'no reply before the deadline', path: '/silent', timeoutMs: 150, message: 'Request timed out' },
  {
    name: 'byte request with no reply before the deadline',
    path: '/silent',
    config: { responseType: 'arraybuffer' },
    timeoutMs: 150,
    message: 'Request timed out',
  },
  { name: 'cancelled by the caller', path: '/silent', abortAfterMs: 50, message: GENERIC_REQUEST_ERROR },
  { name: 'connection refused', path: '/ok', refused: true, message: GENERIC_REQUEST_ERROR },
];

describe('DioInterceptors failures', () => {
  it.each(FAILURES)('$name', async (row) => {
    const dio = client(row.timeoutMs);
    // Emitted after the client exists, because only a change event sets its status.
    if (row.offline) source.emit('none');
    const url = (row.refused ? refusedBase : base) + row.path;
    const controller = new AbortController();
    // The delay lets the request reach the server first, since the row also expects its path in
    // `hits`.
    if (row.abortAfterMs !== undefined) setTimeout(() => controller.abort(), row.abortAfterMs);

    const error = await failureOf(dio.get(url, { ...row.config, signal: controller.signal }));

    expect(error.message).toBe(row.message);
    // Time-outs differ from other failures in their message only; the rewritten error still has
    // kind 'other'.
    expect(error.kind).toBe(row.kind ?? 'other');
    expect(error.request?.url).toBe(url);
    // Rewritten failures never carry the reply.
    expect(error.response).toBeUndefined();
    // An empty list proves that the offline refusal happened before anything was sent. Refused
    // rows are skipped because they go to the closed port, not to this server.
    if (row.offline) expect(hits).toEqual([]);
    else if (!row.refused) expect(hits).toEqual([row.path]);
  });

  it('keeps the status of a reply, and none without one', async () => {
    const refused = await failureOf(client().get(base + '/bad-message'));
    expect(refused.statusCode).toBe(400);
    const offline = await failureOf(client().get(refusedBase + '/ok'));
    expect(offline.statusCode).toBeUndefined();
  });

  it("reports the browser's network failure, with no reply, as no connection", async () => {
    // What a browser's request answers when the network is gone before the app saw it go.
    const interceptors = new DioInterceptors();
    // onError needs little from the config here: it reads responseType and passes the object on as
    // the error's request.
    const config = { url: 'http://127.0.0.1/x', headers: {} } as InternalAxiosRequestConfig;
    const error = await failureOf(
      interceptors.onError(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)),
    );
    expect(error.message).toBe('No connection available');
    interceptors.dispose();
  });

  it('reports a transport connect time-out as "Connection timed out"', async () => {
    // A socket that gives up connecting; no local server can provoke one.
    const interceptors = new DioInterceptors();
    const config = { url: 'http://10.255.255.1/x', headers: {} } as InternalAxiosRequestConfig;
    // Imitates the error Node raises when a socket cannot connect in time, with its code and
    // system call.
    const socketError = Object.assign(new Error('connect ETIMEDOUT 10.255.255.1:80'), {
      code: 'ETIMEDOUT',
      syscall: 'connect',
    });
    const error = await failureOf(interceptors.onError(AxiosError.from(socketError, undefined, config)));
    expect(error.message).toBe('Connection timed out');
    expect(error.kind).toBe('other');
    // toBe demands the very same config object, not a copy.
    expect(error.request).toBe(config);
    interceptors.dispose();
  });
});

describe('DioInterceptors on success and connectivity', () => {
  it('passes replies through unchanged', async () => {
    const dio = client();
    const reply = await dio.get(base + '/ok');
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual({ value: 1, items: [1, 2] });

    const bytes = await dio.get<ArrayBuffer>(base + '/ok-bytes', { responseType: 'arraybuffer' });
    expect(new TextDecoder().decode(bytes.data)).toBe('%PDF-1.4 bytes');
  });

  it('sends while it has no status yet, even when the device started offline', async () => {
    // Changes the source's current value without emitting an event, so the client's status stays
    // undefined and the request goes out.
    source.current = 'none';
    const dio = client();
    await expect(dio.get(base + '/ok')).resolves.toMatchObject({ status: 200 });
    expect(hits).toEqual(['/ok']);
  });

  it('follows change events: refused while offline, sent again once online', async () => {
    const dio = client();
    source.emit('none');
    await expect(dio.get(base + '/ok')).rejects.toThrow('No connection available');
    source.emit('mobile');
    await expect(dio.get(base + '/ok')).resolves.toMatchObject({ status: 200 });
    source.emit('none');
    source.emit('wifi');
    await expect(dio.get(base + '/ok')).resolves.toMatchObject({ status: 200 });
    // Three requests were made after going offline and online, but the first was refused before
    // sending, which leaves two hits.
    expect(hits).toEqual(['/ok', '/ok']);
  });

  it('keeps a status per client by the shared mapping', () => {
    const interceptors = new DioInterceptors();
    expect(interceptors.connectionStatus).toBeUndefined();
    source.emit('mobile');
    expect(interceptors.connectionStatus).toBe(ConnectivityStatus.Cellular);
    source.emit('none');
    expect(interceptors.connectionStatus).toBe(ConnectivityStatus.Offline);
    interceptors.dispose();
    // After dispose the event no longer arrives, so the last status, Offline, remains.
    source.emit('wifi');
    expect(interceptors.connectionStatus).toBe(ConnectivityStatus.Offline);
  });
});

describe('CustomDio.createDio', () => {
  it('makes a new client with its own subscription each time, released by dispose', () => {
    const a = client();
    const b = client();
    expect(a).not.toBe(b);
    expect(source.listenerCount).toBe(2);
    // Only `a` is released here; afterEach disposes both clients, so disposing `a` a second time
    // must do no harm.
    a.dispose();
    expect(source.listenerCount).toBe(1);
  });

  it('waits 30 seconds for a reply and adds no headers or base URL of its own', () => {
    const dio = client();
    expect(dio.defaults.timeout).toBe(30000);
    expect(dio.defaults.baseURL).toBeUndefined();
    expect(dio.defaults.headers.common['Authorization']).toBeUndefined();
  });

  it('prints its lines and never the Authorization header', async () => {
    // Printing is off in tests unless this flag is set, and it must be on before the client is
    // made because the constructor prints the first line.
    g.__DEBUG_PRINT__ = true;
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void lines.push(String(line)));
    const dio = client();
    const headers = { Authorization: 'Bearer secret-token-123' };

    await failureOf(dio.get(base + '/bad-message', { headers }));
    await failureOf(dio.get(base + '/plain', { headers }));
    source.emit('none');
    await failureOf(dio.get(base + '/ok', { headers }));

    // The plain-text reply has no "message", so no 'Error =' line follows it. The offline request
    // prints a single line: onRequest throws before the url is printed, and onError rethrows an
    // HttpError before printing its own line.
    expect(lines).toEqual([
      'Initializing Dio interceptors...',
      'Sending request...',
      'request url=' + base + '/bad-message',
      'Request error interceptor',
      'Error = {"message":"Item not found"} ',
      'Sending request...',
      'request url=' + base + '/plain',
      'Request error interceptor',
      'no connection available',
    ]);
    // Also rejects the header's name, so printing the headers with a redacted value would fail
    // too.
    expect(lines.join('\n')).not.toMatch(/secret-token-123|authorization/i);
  });
});

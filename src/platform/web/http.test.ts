/*
 * Drives the fetch transport against a real HTTP server on the loopback address, so encoding,
 * headers and failures are those of actual traffic. The server picks its answer by path, and notes
 * each fully received request in `seen` before answering. Tests can thus check both the result the
 * caller gets and what arrived on the wire. `beforeAll` must have set `base` before a test builds
 * an address, and `seen` is emptied between tests so that index 0 is the current test's first
 * request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createFetchTransport, queryString } from './http';

type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };

let server: Server;
let base: string;
const seen: Seen[] = [];
/**
 * Replies left open by /hang, kept so that `afterAll` can end them.
 */
const hanging: ServerResponse[] = [];
/**
 * Set by the time-out test to learn that its request has reached the server.
 */
let onHang: (() => void) | null = null;
/**
 * 65536 bytes; /file sends four of them, 262144 in all.
 */
const PART = Buffer.alloc(64 * 1024, 'x');

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Answering waits for the end of the body, since /json echoes it whole.
    req.on('end', () => {
      seen.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // The query is cut off for routing only, so '/json?idList=1,2' still reaches /json while
      // `seen` keeps the full address.
      const path = req.url!.split('?')[0];
      if (path === '/json') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ code: 1, data: { echo: Buffer.concat(chunks).toString('utf8') } }));
      } else if (path === '/text') {
        res.writeHead(500, { 'content-type': 'text/plain' });
        res.end('Internal Server Error');
      } else if (path === '/empty') {
        res.writeHead(204);
        res.end();
      } else if (path === '/hang') {
        hanging.push(res); // answers never
        onHang?.();
      } else if (path === '/file') {
        res.writeHead(200, {
          'content-type': 'application/octet-stream',
          'content-length': String(PART.length * 4),
        });
        let sent = 0;
        // Sends one part at a time, each after the previous write is done and a turn of the event
        // loop has passed, so the client can see several chunks. Parts 1 to 3 are written, and the
        // fourth ends the reply.
        const next = () => {
          sent++;
          if (sent < 4) res.write(PART, () => setImmediate(next));
          else res.end(PART);
        };
        next();
      } else {
        res.writeHead(404);
        res.end('not here');
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  // Empties the array in place, as the server's handler and the tests share this one constant.
  seen.length = 0;
  // Done here rather than in the time-out test, so real timers come back even when that test
  // fails.
  vi.useRealTimers();
});

afterAll(async () => {
  // `server.close` waits for open connections, so the unanswered replies and the idle kept-alive
  // sockets have to go first.
  hanging.forEach((res) => res.destroy());
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const transport = createFetchTransport();

describe('fetch transport', () => {
  it('sends a JSON body with its content type and headers, and parses a JSON reply', async () => {
    const res = await transport.request({
      method: 'POST',
      url: base + '/json',
      body: { account: '13800138000', n: 1 },
      headers: { token: 'abc', homeInfo: '{"id":1}' },
    });
    expect(res).toEqual({
      statusCode: 200,
      data: { code: 1, data: { echo: '{"account":"13800138000","n":1}' } },
      errMsg: 'request:ok',
    });
    // Node lower-cases incoming header names, so the `homeInfo` that was sent is found as
    // `homeinfo`.
    expect(seen[0].headers).toMatchObject({
      'content-type': 'application/json',
      token: 'abc',
      homeinfo: '{"id":1}',
    });
  });

  it('keeps a body that is not JSON as text, and reports the status', async () => {
    // 'request:ok' means only that a reply came; the 500 is told by `statusCode` alone.
    expect(await transport.request({ method: 'GET', url: base + '/text' })).toEqual({
      statusCode: 500,
      data: 'Internal Server Error',
      errMsg: 'request:ok',
    });
    expect(await transport.request({ method: 'DELETE', url: base + '/empty' })).toEqual({
      statusCode: 204,
      data: '',
      errMsg: 'request:ok',
    });
  });

  it('encodes the query: null and undefined left out, records and lists as JSON', async () => {
    // The address already has a query, so the record must be joined with '&' and the existing
    // `idList` kept in front.
    await transport.request({
      method: 'GET',
      url: base + '/json?idList=1,2',
      query: {
        homeId: 7,
        name: '客厅 & 卧室',
        skip: null,
        gone: undefined,
        rec: { a: [1] },
        list: ['x'],
        on: false,
      },
    });
    const url = new URL(seen[0].url, base);
    expect(url.search).not.toContain(' ');
    expect([...url.searchParams.entries()]).toEqual([
      ['idList', '1,2'],
      ['homeId', '7'],
      ['name', '客厅 & 卧室'],
      ['rec', '{"a":[1]}'],
      ['list', '["x"]'],
      ['on', 'false'],
    ]);
    expect(queryString({})).toBe('');
  });

  it('answers "request:fail timeout" when no reply comes within the time-out', async () => {
    // Only these two are faked: the request's time limit obeys the test, while the sockets and the
    // server's other callbacks keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const arrived = new Promise<void>((resolve) => (onHang = resolve));
    const pending = transport.request({ method: 'GET', url: base + '/hang' });
    // Time moves on only once the server holds the request, so the time-out strikes a request
    // waiting for its reply, not one still connecting.
    await arrived;
    // No time-out was given, so the default of 60000 ms applies: still pending at 59999, over
    // after 1 more.
    await vi.advanceTimersByTimeAsync(59999);
    let done = false;
    void pending.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ statusCode: null, data: '', errMsg: 'request:fail timeout' });
  });

  it('names a refused connection in the result text, without rejecting', async () => {
    // Opening and closing a server yields a port that was free a moment ago and has no listener,
    // so connecting to it is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const res = await transport.request({ method: 'GET', url: `http://127.0.0.1:${port}/x` });
    expect(res).toEqual({ statusCode: null, data: '', errMsg: 'request:fail net::ERR_CONNECTION_REFUSED' });
  });

  it('uploads a file as multipart form data with its fields', async () => {
    const progress: number[] = [];
    const res = await transport.upload({
      url: base + '/json',
      file: new Blob(['picture-bytes'], { type: 'image/png' }),
      fileName: 'a.png',
      formData: { kind: 'feedback' },
      headers: { token: 't1' },
      onProgress: (p) => progress.push(p),
    });
    expect(res.statusCode).toBe(200);
    expect(res.errMsg).toBe('uploadFile:ok');
    // The boundary has to be in the header for the server to split the body, so the transport must
    // leave this header to the platform.
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].headers.token).toBe('t1');
    expect(seen[0].body).toContain('name="kind"');
    expect(seen[0].body).toMatch(/name="file"; filename="a.png"/);
    expect(seen[0].body).toContain('picture-bytes');
    expect(progress.at(-1)).toBe(100);
  });

  it('downloads a file with rising progress', async () => {
    const progress: number[] = [];
    const events: string[] = [];
    const res = await transport.download({
      url: base + '/file',
      onProgress: (p) => progress.push(p),
      onConnected: (status) => events.push('connected ' + status),
      onReceived: (received, total) => events.push(`${received}/${total}`),
    });
    expect(res.statusCode).toBe(200);
    // `onConnected` must come before the first bytes are counted.
    expect(events[0]).toBe('connected 200');
    expect(events.at(-1)).toBe(`${PART.length * 4}/${PART.length * 4}`);
    expect(res.data?.size).toBe(PART.length * 4);
    expect(res.data?.type).toBe('application/octet-stream');
    expect(progress.length).toBeGreaterThan(1);
    // Comparing with a sorted copy proves the values never fall; the spread is needed because
    // `sort` works in place and would otherwise reorder `progress` itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(100);
  });
});

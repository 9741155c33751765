import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { createWebSocketTransport } from './socket';
import type { SocketConnection } from '../types';

let wss: WebSocketServer;
let url: string;
const received: string[] = [];
const serverSockets: import('ws').WebSocket[] = [];
let onServerSocket: ((ws: import('ws').WebSocket) => void) | null = null;

beforeAll(async () => {
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', resolve));
  url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/?token=abc`;
  wss.on('connection', (ws, req) => {
    serverSockets.push(ws);
    ws.on('message', (data) => received.push(String(data)));
    if (req.url?.includes('greet')) ws.send('hello');
    onServerSocket?.(ws);
  });
});

afterEach(() => {
  received.length = 0;
  onServerSocket = null;
  vi.useRealTimers();
});

afterAll(async () => {
  serverSockets.forEach((s) => s.terminate());
  await new Promise((resolve) => wss.close(resolve));
});

const transport = createWebSocketTransport(WebSocket);

/** Collects the events of a connection as texts. */
function record(conn: SocketConnection) {
  const events: string[] = [];
  let wake: (() => void) | null = null;
  const push = (e: string) => {
    events.push(e);
    wake?.();
  };
  conn.onOpen(() => push('open'));
  conn.onMessage((t) => push('message ' + t));
  conn.onError((r) => push('error ' + r));
  conn.onClose((code, reason) => push(`close ${code} ${reason}`));
  const until = (pred: (e: string[]) => boolean) =>
    new Promise<void>((resolve) => {
      if (pred(events)) return resolve();
      wake = () => pred(events) && resolve();
    });
  return { events, until };
}

describe('WebSocket transport', () => {
  it('opens, sends and receives text frames, and reports a close by the server', async () => {
    const conn = transport.connect(url + '&greet', 60000);
    const { events, until } = record(conn);
    conn.send('before open is dropped');
    await until((e) => e.includes('message hello'));
    expect(events).toEqual(['open', 'message hello']);

    conn.send('{"type":"send","value":"open"}');
    await vi.waitUntil(() => received.length === 1);
    expect(received).toEqual(['{"type":"send","value":"open"}']);

    serverSockets.at(-1)!.close(4000, 'bye');
    await until((e) => e.length === 3);
    expect(events[2]).toBe('close 4000 bye');
  });

  it('ends quietly when its owner closes it, and the server sees the close', async () => {
    const serverSide = new Promise<import('ws').WebSocket>((resolve) => (onServerSocket = resolve));
    const conn = transport.connect(url, 60000);
    const { events, until } = record(conn);
    await until((e) => e.includes('open'));
    const ws = await serverSide;
    const closedAtServer = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    conn.close();
    expect(await closedAtServer).toBe(1000);
    conn.send('after close');
    expect(events).toEqual(['open']);
  });

  it('fails with one error, and no close, when the connection is refused', async () => {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));

    const conn = transport.connect(`ws://127.0.0.1:${port}/`, 60000);
    const { events, until } = record(conn);
    await until((e) => e.length > 0);
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/^error .*ECONNREFUSED/);
  });

  describe('a server that accepts and never answers the handshake', () => {
    let silent: Server;
    const held: Socket[] = [];
    beforeAll(async () => {
      silent = createServer((s) => {
        held.push(s);
        s.resume(); // reads the handshake it never answers, and so sees the end
      });
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    });
    afterAll(async () => {
      held.forEach((s) => s.destroy());
      await new Promise((resolve) => silent.close(resolve));
    });

    it('fails with "timeout" once the time-out has passed, and closes the socket', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const accepted = new Promise<Socket>((resolve) => silent.once('connection', resolve));
      const conn = transport.connect(`ws://127.0.0.1:${(silent.address() as AddressInfo).port}/`, 5000);
      const { events } = record(conn);
      const socket = await accepted;
      await vi.advanceTimersByTimeAsync(4999);
      expect(events).toEqual([]);
      const ended = new Promise((resolve) => socket.once('close', resolve));
      await vi.advanceTimersByTimeAsync(1);
      expect(events).toEqual(['error timeout']);
      vi.useRealTimers();
      await ended;
      expect(events).toEqual(['error timeout']);
    });
  });

  it.each([
    [
      'an address the socket cannot take',
      () => createWebSocketTransport(WebSocket).connect('not a url', 1000),
      /^error /,
    ],
    [
      'a platform without WebSocket',
      () => createWebSocketTransport(undefined).connect(url, 1000),
      /^error WebSocket is not available$/,
    ],
  ])(
    'reports %s as an error event to handlers registered right after connect',
    async (_, connect, expected) => {
      const { events, until } = record(connect());
      await until((e) => e.length > 0);
      expect(events).toHaveLength(1);
      expect(events[0]).toMatch(expected);
    },
  );
});

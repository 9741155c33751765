// The real-time server: one WebSocket per signed-in app, addressed by the
// session token in the URL. Frames are JSON texts; "Ping" heartbeats are
// answered with "pong"; anything that is not JSON is ignored.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

const MAX_FRAMES_KEPT = 500;

export interface SocketInfo {
  id: number;
  token: string;
  userId: number;
  openedAt: string;
  /** frames received from the app, as text */
  received: string[];
  /** number of frames sent to the app */
  sent: number;
}

interface Conn extends SocketInfo {
  ws: WebSocket;
}

export interface HubAuth {
  /** the user of a valid session token, or null */
  userOf(token: string): number | null;
}

export class Hub {
  private wss = new WebSocketServer({ noServer: true });
  private conns = new Set<Conn>();
  private nextId = 1;
  /** every connection ever accepted */
  accepted = 0;

  constructor(private auth: HubAuth) {}

  /** Handles an HTTP upgrade request; refuses it with 401 without a valid token. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // the HTTP server no longer watches an upgraded socket: a client that resets it
    // while it is refused (or before ws takes it over) would otherwise end the process
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      // an address such as "//" cannot be read; it must not take the server down
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (url.pathname !== '/') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const token = url.searchParams.get('token') ?? '';
    const userId = token ? this.auth.userOf(token) : null;
    if (userId === null) {
      const body = '用户未登陆';
      socket.end(
        'HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, token, userId));
  }

  private accept(ws: WebSocket, token: string, userId: number): void {
    this.accepted++;
    const conn: Conn = {
      id: this.nextId++,
      token,
      userId,
      openedAt: new Date().toISOString(),
      received: [],
      sent: 0,
      ws,
    };
    this.conns.add(conn);
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      const text = raw.toString();
      conn.received.push(text);
      if (conn.received.length > MAX_FRAMES_KEPT) conn.received.shift();
      let msg: unknown;
      try {
        msg = JSON.parse(text);
      } catch {
        return; // not JSON: ignored
      }
      if (msg && typeof msg === 'object' && (msg as { type?: unknown }).type === 'Ping')
        this.send(conn, 'pong');
    });
    ws.on('close', () => this.conns.delete(conn));
    ws.on('error', () => this.conns.delete(conn));
  }

  private send(conn: Conn, text: string): void {
    if (conn.ws.readyState !== conn.ws.OPEN) return;
    conn.ws.send(text);
    conn.sent++;
  }

  /** Sends a text frame to every open socket of the given users (all sockets when `users` is null). */
  broadcast(text: string, users: Iterable<number> | null = null): number {
    const wanted = users === null ? null : new Set(users);
    let n = 0;
    for (const c of this.conns) {
      if (wanted && !wanted.has(c.userId)) continue;
      this.send(c, text);
      n++;
    }
    return n;
  }

  /** Closes the sockets of the given session tokens (signed out). */
  closeTokens(tokens: Iterable<string>): void {
    const set = new Set(tokens);
    for (const c of this.conns) if (set.has(c.token)) c.ws.close(4001, 'signed out');
  }

  /** Breaks every open socket as a network failure would ("close" ends them cleanly instead). */
  dropAll(mode: 'terminate' | 'close' = 'terminate'): number {
    const n = this.conns.size;
    for (const c of [...this.conns]) {
      if (mode === 'close') c.ws.close(1001, 'going away');
      else c.ws.terminate();
      this.conns.delete(c);
    }
    return n;
  }

  list(): SocketInfo[] {
    return [...this.conns].map(({ ws: _ws, ...info }) => ({ ...info, received: [...info.received] }));
  }

  close(): void {
    this.dropAll('terminate');
    this.wss.close();
  }
}

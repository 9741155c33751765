// The WebSocket facility: one SocketConnection per connect. Each connection
// reports open once, then text frames, and ends with exactly one of: an error
// (it failed to open within the time-out, failed, or broke) or a close by the
// server. A connection closed by its owner ends quietly. Handlers see only
// what happens after they are registered: register them right after connect.

import type { SocketConnection, SocketTransport } from '../types';
import { SocketHandlers } from '../socket-handlers';

/** What we use of a WebSocket; the browser's and the `ws` package's both fit. */
interface WebSocketLike {
  binaryType?: string;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketCtor = new (url: string) => unknown;

const DEFAULT_CONNECT_TIMEOUT_MS = 60000;

function errorReason(ev: unknown): string {
  const e = ev as { message?: unknown; error?: { message?: unknown } } | null;
  const msg = e?.message ?? e?.error?.message;
  return typeof msg === 'string' && msg !== '' ? msg : 'WebSocket error';
}

function frameText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  return null; // a Blob: this protocol speaks text only
}

class WebSocketConnection extends SocketHandlers implements SocketConnection {
  private state: 'connecting' | 'open' | 'done' = 'connecting';
  private ws: WebSocketLike | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(Impl: WebSocketCtor | undefined, url: string, timeout: number) {
    super();
    if (!Impl) {
      queueMicrotask(() => this.fail('WebSocket is not available'));
      return;
    }
    try {
      this.ws = new Impl(url) as WebSocketLike;
    } catch (err) {
      queueMicrotask(() => this.fail(errorReason(err)));
      return;
    }
    const ws = this.ws;
    try {
      ws.binaryType = 'arraybuffer';
    } catch {
      /* left as it is */
    }
    // The handlers stay attached for the life of the socket (a late error of
    // a socket nobody listens to must not go unhandled); they act only while
    // the connection is live.
    ws.onopen = () => {
      if (this.state !== 'connecting') return;
      this.clearTimer();
      this.state = 'open';
      this.reportOpen();
    };
    ws.onmessage = (ev) => {
      if (this.state !== 'open') return;
      const text = frameText(ev.data);
      if (text === null) return;
      this.reportMessage(text);
    };
    ws.onerror = (ev) => this.fail(errorReason(ev));
    ws.onclose = (ev) => {
      if (this.state === 'done') return;
      this.finish();
      const code = typeof ev?.code === 'number' ? ev.code : 1006;
      const reason = typeof ev?.reason === 'string' ? ev.reason : '';
      this.reportClose(code, reason);
    };
    const ms = Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_CONNECT_TIMEOUT_MS;
    this.timer = setTimeout(() => {
      if (this.state === 'connecting') this.fail('timeout');
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Ends the connection and closes the socket; reports nothing. */
  private finish(): void {
    this.state = 'done';
    this.clearTimer();
    try {
      this.ws?.close(1000);
    } catch {
      /* already closing */
    }
  }

  private fail(reason: string): void {
    if (this.state === 'done') return;
    this.finish();
    this.reportError(reason);
  }

  send(text: string): void {
    if (this.state !== 'open' || !this.ws) return;
    try {
      this.ws.send(text);
    } catch {
      /* the socket is going away; its close or error follows */
    }
  }
  close(): void {
    if (this.state === 'done') return;
    this.finish();
  }
}

export function createWebSocketTransport(
  WebSocketImpl: WebSocketCtor | undefined = (globalThis as { WebSocket?: WebSocketCtor }).WebSocket,
): SocketTransport {
  return {
    connect: (url, timeout) => new WebSocketConnection(WebSocketImpl, url, timeout),
  };
}

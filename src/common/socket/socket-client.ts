// SocketClient: the app's one real-time connection. It sends the opening
// message after each open, keeps the line alive with a heartbeat, hands every
// frame but "pong" on (JSON-encoded once more) and retries a failed attempt
// five times, 5000 ms apart, with a toast each time. After that it announces
// "connectError" and keeps trying quietly, with a growing, jittered delay
// (about 5 s up to 60 s), until an attempt opens or the owner closes the
// channel (the app goes to the background, the user signs out).
//
// An open connection on which nothing arrives (no frame, no "pong") for two
// heartbeats is taken as dead: it is closed and retried like any other drop.
//
// Every handler acts only for the connection that is current when its event
// arrives; events of a replaced or abandoned connection change nothing.

import type { NoticeService, SocketConnection, SocketTransport } from '@/platform/types';
import { PONG, encodeFrame } from './live-message';

export type SocketStatus = 'closed' | 'connecting' | 'open' | 'waiting';

type TimerHandle = ReturnType<typeof setTimeout>;

export interface SocketTimers {
  setTimeout(cb: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(cb: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** Looks the globals up at call time, so test fake timers installed later apply. */
const globalTimers: SocketTimers = {
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h),
  setInterval: (cb, ms) => globalThis.setInterval(cb, ms),
  clearInterval: (h) => globalThis.clearInterval(h),
};

export interface SocketClientDeps {
  transport: SocketTransport;
  notice: NoticeService;
  /** gets every frame except "pong", as `JSON.stringify(text)` */
  onFrame: (stored: string) => void;
  timers?: SocketTimers;
  /** a number in [0, 1) for the jitter of the quiet retries; default Math.random */
  random?: () => number;
}

export const HEARTBEAT_INTERVAL = 60000;
export const RETRY_DELAY = 5000;
/** Attempts in a row (the first and five retries) before giving up. */
export const MAX_ATTEMPTS = 6;
/** The quiet retries after giving up: the first delay, doubling up to the cap, each ±20 %. */
export const QUIET_RETRY_FIRST = 5000;
export const QUIET_RETRY_MAX = 60000;
/** Heartbeat periods without a frame or "pong" after which an open connection counts as dead. */
export const SILENT_BEATS = 2;

/** The delay of the n-th (from 0) quiet retry for a jitter draw `r` in [0, 1). */
export function quietRetryDelay(n: number, r: number): number {
  const base = Math.min(QUIET_RETRY_MAX, QUIET_RETRY_FIRST * 2 ** Math.min(n, 16));
  const jittered = base * (0.8 + 0.4 * Math.min(Math.max(r, 0), 1));
  return Math.round(Math.min(QUIET_RETRY_MAX, jittered));
}
export const HEARTBEAT_MESSAGE: Readonly<Record<string, unknown>> = Object.freeze({
  traderid: 10260,
  type: 'Ping',
});

/** The close code with which the real-time server ends a connection whose session it no longer accepts. */
export const SESSION_ENDED_CLOSE = 4001;

/** Events of the channel beyond its status. */
export type ChannelEvent = 'connectError' | 'refused';

export function connectFailedText(attempt: number): string {
  return `WebSocket连接失败，正尝试第${attempt}次连接`;
}

/** What the app uses of the channel. */
export type LiveChannel = Pick<
  SocketClient,
  'status' | 'connectSocketInit' | 'retryNow' | 'onStatus' | 'Close' | 'send' | 'on'
>;

export class SocketClient {
  is_open_socket = false;
  /** number of the next attempt in the current run of failures */
  connectNum = 1;
  url = '';
  data: Record<string, unknown> | null = null;
  timeout = 15000;

  private conn: SocketConnection | null = null;
  private heartbeat: TimerHandle | null = null;
  private retry: TimerHandle | null = null;
  private readonly errorListeners = new Set<() => void>();
  private readonly refusedListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: SocketStatus) => void>();
  private lastStatus: SocketStatus = 'closed';
  private readonly timers: SocketTimers;
  /** the run of toasted retries is over: failures are retried quietly */
  private quiet = false;
  private quietRuns = 0;
  /** something arrived since the last heartbeat, and heartbeats without anything */
  private heard = false;
  private silentBeats = 0;

  constructor(private readonly deps: SocketClientDeps) {
    this.timers = deps.timers ?? globalTimers;
  }

  get status(): SocketStatus {
    if (this.conn) return this.is_open_socket ? 'open' : 'connecting';
    return this.retry !== null ? 'waiting' : 'closed';
  }

  /** Keeps the three values and makes a new connection the current one. */
  connectSocketInit(data: Record<string, unknown>, timeout: number, url: string): void {
    // a connect of the owner (show, sign-in) starts a new run of failures
    this.quiet = false;
    this.quietRuns = 0;
    this.attempt(data, timeout, url);
  }

  /**
   * Tries at once when the channel is waiting to retry (the network came
   * back); does nothing otherwise.
   */
  retryNow(): void {
    if (this.retry === null || this.conn) return;
    this.stopRetry();
    this.attempt(this.data ?? {}, this.timeout, this.url);
  }

  /** Tells every change of `status`; returns the unsubscribe. */
  onStatus(cb: (status: SocketStatus) => void): () => void {
    this.statusListeners.add(cb);
    return () => this.statusListeners.delete(cb);
  }

  private attempt(data: Record<string, unknown>, timeout: number, url: string): void {
    this.data = data;
    this.timeout = timeout;
    this.url = url;
    // A connection still current here (one being established, or an open one
    // the caller did not close) is dropped, so that only one ever stays.
    this.abandonCurrent();
    // a fresh connect supersedes a retry that is still pending
    this.stopRetry();
    let conn: SocketConnection;
    try {
      conn = this.deps.transport.connect(url, timeout);
    } catch {
      this.failed();
      return;
    }
    this.conn = conn;
    conn.onOpen(() => {
      if (this.conn === conn) this.opened();
    });
    conn.onMessage((text) => {
      if (this.conn === conn && this.is_open_socket) this.frame(text);
    });
    conn.onError(() => {
      if (this.conn !== conn) return;
      this.conn = null;
      safeClose(conn);
      this.failed();
    });
    // A close the client did not ask for (the server went away, the network
    // dropped) is announced and retried like a failure: otherwise the house's
    // live state would silently stop until the app is next brought forward.
    // The server's close for an ended session is not retried: the same token
    // would only be refused again.
    conn.onClose((code) => {
      if (this.conn !== conn) return;
      this.conn = null;
      if (code === SESSION_ENDED_CLOSE) {
        this.closed();
        this.connectNum = 1;
        this.notify();
        this.emit(this.refusedListeners);
        return;
      }
      this.failed();
    });
    this.notify();
  }

  /**
   * Closes the open connection. One still being established is dropped as well,
   * and an armed retry is cancelled: the client's own closes start no retry, and
   * the channel stays closed while the app is in the background.
   */
  Close(): void {
    const conn = this.conn;
    if (conn) {
      this.closed();
      safeClose(conn);
    } else if (this.retry !== null) {
      // the run of failures ends here; the next connect counts from 1 again
      this.stopRetry();
      this.connectNum = 1;
    }
    this.quiet = false;
    this.quietRuns = 0;
    this.notify();
  }

  /** Sends the record's JSON text on the current connection, if there is one. */
  send(record: Record<string, unknown>): void {
    if (!this.conn) return;
    try {
      this.conn.send(JSON.stringify(record));
    } catch {
      // a connection that cannot take the frame reports itself through its events
    }
  }

  /** Starts the heartbeat. */
  start(): void {
    this.stopHeartbeat();
    this.heard = false;
    this.silentBeats = 0;
    this.heartbeat = this.timers.setInterval(() => this.beat(), HEARTBEAT_INTERVAL);
  }

  /** Stops the heartbeat and arms the retry timer. */
  reconnect(delay = RETRY_DELAY): void {
    this.stopHeartbeat();
    this.stopRetry();
    this.retry = this.timers.setTimeout(() => {
      this.retry = null;
      this.attempt(this.data ?? {}, this.timeout, this.url);
    }, delay);
  }

  /** "connectError": the run of toasted retries is over; "refused": the server ended the session. */
  on(event: ChannelEvent, cb: () => void): () => void {
    const set =
      event === 'connectError' ? this.errorListeners : event === 'refused' ? this.refusedListeners : null;
    if (!set) return () => {};
    set.add(cb);
    return () => set.delete(cb);
  }

  // ---------------------------------------------------------------- events

  private opened(): void {
    this.connectNum = 1;
    this.quiet = false;
    this.quietRuns = 0;
    this.send(this.data ?? {});
    this.stopRetry();
    this.stopHeartbeat();
    this.is_open_socket = true;
    this.start();
    this.notify();
  }

  private frame(text: string): void {
    this.heard = true;
    if (text === PONG) return;
    this.deps.onFrame(encodeFrame(String(text)));
  }

  /** One heartbeat: a connection silent for SILENT_BEATS periods is dropped, else a Ping goes out. */
  private beat(): void {
    if (this.heard) this.silentBeats = 0;
    else this.silentBeats += 1;
    this.heard = false;
    const conn = this.conn;
    if (this.silentBeats >= SILENT_BEATS && conn && this.is_open_socket) {
      this.conn = null;
      safeClose(conn);
      this.failed();
      return;
    }
    this.send({ ...HEARTBEAT_MESSAGE });
  }

  /** The current attempt failed to open, or the open connection broke. */
  private failed(): void {
    this.conn = null;
    this.is_open_socket = false;
    this.stopHeartbeat();
    this.stopRetry();
    if (this.quiet) {
      this.quietRetry();
    } else if (this.connectNum < MAX_ATTEMPTS) {
      this.deps.notice.toast(connectFailedText(this.connectNum));
      this.reconnect();
      this.connectNum += 1;
    } else {
      this.connectNum = 1;
      this.emitConnectError();
      this.quiet = true;
      this.quietRuns = 0;
      this.quietRetry();
    }
    this.notify();
  }

  private quietRetry(): void {
    const r = (this.deps.random ?? Math.random)();
    this.reconnect(quietRetryDelay(this.quietRuns, r));
    this.quietRuns += 1;
  }

  private notify(): void {
    const now = this.status;
    if (now === this.lastStatus) return;
    this.lastStatus = now;
    for (const cb of [...this.statusListeners]) {
      try {
        cb(now);
      } catch (err) {
        queueMicrotask(() => {
          throw err;
        });
      }
    }
  }

  /** The client closed the current connection; nothing is retried. */
  private closed(): void {
    this.stopHeartbeat();
    this.stopRetry();
    this.is_open_socket = false;
    this.conn = null;
    if (this.connectNum >= MAX_ATTEMPTS) {
      this.connectNum = 1;
      this.emitConnectError();
    }
  }

  private abandonCurrent(): void {
    const conn = this.conn;
    if (!conn) return;
    this.conn = null;
    this.is_open_socket = false;
    this.stopHeartbeat();
    safeClose(conn);
  }

  private emitConnectError(): void {
    this.emit(this.errorListeners);
  }

  private emit(listeners: Set<() => void>): void {
    for (const cb of [...listeners]) {
      try {
        cb();
      } catch (err) {
        queueMicrotask(() => {
          throw err;
        });
      }
    }
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) {
      this.timers.clearInterval(this.heartbeat);
      this.heartbeat = null;
    }
  }

  private stopRetry(): void {
    if (this.retry !== null) {
      this.timers.clearTimeout(this.retry);
      this.retry = null;
    }
  }
}

function safeClose(conn: SocketConnection): void {
  try {
    conn.close();
  } catch {
    // already closed
  }
}

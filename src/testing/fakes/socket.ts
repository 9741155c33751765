import type { SocketConnection, SocketTransport } from '@/platform/types';
import { SocketHandlers } from '@/platform/socket-handlers';

export interface FakeSocketOptions {
  /**
   * Whether the connections keep the real transport's rules (the default).
   * With `false` they play a transport that does not: every event reaches the
   * handlers whatever the state (a late open or frame after `close()`, an
   * error followed by a close), and every frame the owner sends is recorded,
   * before the open and after an error too, while a send after `close()` or a
   * server close throws; a connection counts as live until one of those two.
   * A test then sees that the owner itself ignores what it must ignore, stops
   * sending when it must, and closes what it no longer uses.
   */
  keepRules?: boolean;
}

/**
 * One connection of the fake transport, driven by the test. By default it
 * keeps the real transport's rules: open at most once, frames only while
 * open, one ending (`fail` or `serverClose`), and nothing at all after the
 * owner's `close()`.
 */
export class FakeSocketConnection extends SocketHandlers implements SocketConnection {
  readonly sent: string[] = [];
  /** the owner called close() */
  closed = false;
  /** open, ended by an error, ended by the server, or still connecting */
  state: 'connecting' | 'open' | 'failed' | 'serverClosed' | 'closed' = 'connecting';
  private readonly keepRules: boolean;
  /** a server close was played (rule-breaking connections only) */
  private hungUp = false;

  constructor(
    readonly url: string,
    readonly timeout: number,
    opts: FakeSocketOptions = {},
  ) {
    super();
    this.keepRules = opts.keepRules ?? true;
  }

  send(text: string): void {
    if (!this.keepRules) {
      if (this.closed || this.hungUp) throw new Error('send on a closed connection');
      this.sent.push(text);
      return;
    }
    if (this.state === 'open') this.sent.push(text);
  }
  close(): void {
    if (this.state === 'connecting' || this.state === 'open') this.state = 'closed';
    this.closed = true;
  }

  // ------------------------------------------------------------ driving it

  get live(): boolean {
    if (!this.keepRules) return !this.closed && !this.hungUp;
    return this.isLive();
  }
  private isLive(): boolean {
    return this.state === 'connecting' || this.state === 'open';
  }
  open(): void {
    const connecting = this.state === 'connecting';
    if (connecting) this.state = 'open';
    else if (this.keepRules) return;
    this.reportOpen();
  }
  receive(text: string): void {
    if (this.keepRules && this.state !== 'open') return;
    this.reportMessage(text);
  }
  fail(reason = 'WebSocket error'): void {
    const live = this.isLive();
    if (live) this.state = 'failed';
    else if (this.keepRules) return;
    this.reportError(reason);
  }
  serverClose(code = 1000, reason = ''): void {
    const live = this.isLive();
    if (live) this.state = 'serverClosed';
    else if (this.keepRules) return;
    this.hungUp = true;
    this.reportClose(code, reason);
  }
  /** The JSON texts sent, parsed. */
  sentJson(): unknown[] {
    return this.sent.map((t) => JSON.parse(t));
  }
}

/** Records every connection; `last()` is the newest. */
export class FakeSocketTransport implements SocketTransport {
  readonly connections: FakeSocketConnection[] = [];

  constructor(private readonly opts: FakeSocketOptions = {}) {}

  connect(url: string, timeout: number): FakeSocketConnection {
    const conn = new FakeSocketConnection(url, timeout, this.opts);
    this.connections.push(conn);
    return conn;
  }
  /** The newest connection; throws when none was made. */
  last(): FakeSocketConnection {
    const conn = this.connections[this.connections.length - 1];
    if (!conn) throw new Error('no connection was made');
    return conn;
  }
  /** Connections neither ended nor closed by their owner. */
  live(): FakeSocketConnection[] {
    return this.connections.filter((c) => c.live);
  }
}

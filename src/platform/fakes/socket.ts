import type { SocketConnection, SocketTransport } from '../types';

/**
 * One connection of the fake transport, driven by the test. It keeps the real
 * transport's rules: open at most once, frames only while open, one ending
 * (`fail` or `serverClose`), and nothing at all after the owner's `close()`.
 */
export class FakeSocketConnection implements SocketConnection {
  readonly sent: string[] = [];
  /** the owner called close() */
  closed = false;
  /** open, ended by an error, ended by the server, or still connecting */
  state: 'connecting' | 'open' | 'failed' | 'serverClosed' | 'closed' = 'connecting';
  private readonly opens: (() => void)[] = [];
  private readonly messages: ((text: string) => void)[] = [];
  private readonly errors: ((reason: string) => void)[] = [];
  private readonly closes: ((code: number, reason: string) => void)[] = [];

  constructor(
    readonly url: string,
    readonly timeout: number,
  ) {}

  onOpen(cb: () => void): void {
    this.opens.push(cb);
  }
  onMessage(cb: (text: string) => void): void {
    this.messages.push(cb);
  }
  onError(cb: (reason: string) => void): void {
    this.errors.push(cb);
  }
  onClose(cb: (code: number, reason: string) => void): void {
    this.closes.push(cb);
  }
  send(text: string): void {
    if (this.state === 'open') this.sent.push(text);
  }
  close(): void {
    if (this.state === 'connecting' || this.state === 'open') this.state = 'closed';
    this.closed = true;
  }

  // ------------------------------------------------------------ driving it

  get live(): boolean {
    return this.state === 'connecting' || this.state === 'open';
  }
  open(): void {
    if (this.state !== 'connecting') return;
    this.state = 'open';
    for (const cb of [...this.opens]) cb();
  }
  receive(text: string): void {
    if (this.state !== 'open') return;
    for (const cb of [...this.messages]) cb(text);
  }
  fail(reason = 'WebSocket error'): void {
    if (!this.live) return;
    this.state = 'failed';
    for (const cb of [...this.errors]) cb(reason);
  }
  serverClose(code = 1000, reason = ''): void {
    if (!this.live) return;
    this.state = 'serverClosed';
    for (const cb of [...this.closes]) cb(code, reason);
  }
  /** The JSON texts sent, parsed. */
  sentJson(): unknown[] {
    return this.sent.map((t) => JSON.parse(t));
  }
}

/** Records every connection; `last` is the newest. */
export class FakeSocketTransport implements SocketTransport {
  readonly connections: FakeSocketConnection[] = [];

  connect(url: string, timeout: number): FakeSocketConnection {
    const conn = new FakeSocketConnection(url, timeout);
    this.connections.push(conn);
    return conn;
  }
  get last(): FakeSocketConnection | undefined {
    return this.connections[this.connections.length - 1];
  }
  /** Connections neither ended nor closed by their owner. */
  get live(): FakeSocketConnection[] {
    return this.connections.filter((c) => c.live);
  }
}

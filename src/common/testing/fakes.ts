// Small in-memory stand-ins for the platform pieces, for unit tests of the app
// core. They record what they are asked to do.

import { parseSettings, type AppConfig } from '@/common/service/config';
import type {
  ErrorNotice,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  KeyValueStore,
  NoticeService,
  SocketConnection,
  SocketTransport,
  StoredValue,
  UploadRequest,
  DownloadRequest,
  DownloadResponse,
} from '@/platform/types';

/** Settings pointing at loopback addresses only. */
export function testConfig(overrides: Record<string, unknown> = {}): AppConfig {
  return parseSettings(
    JSON.stringify({
      apiUrl: 'http://127.0.0.1:9901',
      imgUrl: 'http://127.0.0.1:9902',
      socketAddress: '127.0.0.1:9903',
      cameraTokenUrl: 'http://127.0.0.1:9904',
      ...overrides,
    }),
  );
}

/** Keeps values as copies, so each key returns the type it was stored with. */
export class MemoryStorage implements KeyValueStore {
  private readonly map = new Map<string, StoredValue>();
  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, structuredClone(v));
  }
  async hydrate(): Promise<void> {}
  get<T extends StoredValue = StoredValue>(key: string): T | '' {
    return this.map.has(key) ? (structuredClone(this.map.get(key)) as T) : '';
  }
  set(key: string, value: StoredValue): void {
    this.map.set(key, structuredClone(value));
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

export type NoticeCall =
  | { kind: 'toast'; text: string; duration?: number }
  | { kind: 'alert'; text: string }
  | { kind: 'error'; notice: string | ErrorNotice }
  | { kind: 'loading'; text?: string }
  | { kind: 'loaded' };

export class RecordingNotice implements NoticeService {
  readonly calls: NoticeCall[] = [];
  toast(text: string, duration?: number): void {
    this.calls.push(duration === undefined ? { kind: 'toast', text } : { kind: 'toast', text, duration });
  }
  alert(text: string): void {
    this.calls.push({ kind: 'alert', text });
  }
  error(notice: string | ErrorNotice): void {
    this.calls.push({ kind: 'error', notice });
  }
  loading(text?: string): void {
    this.calls.push(text === undefined ? { kind: 'loading' } : { kind: 'loading', text });
  }
  loaded(): void {
    this.calls.push({ kind: 'loaded' });
  }
  toasts(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'toast' ? [c.text] : []));
  }
}

export type HttpScript = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers every request by a script (default: 200 with `{ code: 1, data: null }`). */
export class ScriptedTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  readonly uploads: UploadRequest[] = [];
  constructor(
    public script: HttpScript = () => ok({ code: 1, data: null }),
    public uploadScript: (req: UploadRequest) => HttpResponse = () => ({
      statusCode: 201,
      data: 'group1/file.jpg',
      errMsg: 'uploadFile:ok',
    }),
  ) {}
  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    return this.script(req);
  }
  async upload(req: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(req);
    return this.uploadScript(req);
  }
  async download(_req: DownloadRequest): Promise<DownloadResponse> {
    return { statusCode: 200, data: null, errMsg: 'downloadFile:ok' };
  }
  last(): HttpRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('no request was sent');
    return r;
  }
}

export function ok(data: unknown): HttpResponse {
  return { statusCode: 200, data, errMsg: 'request:ok' };
}

/** A connection whose events the test fires. */
export class FakeConnection implements SocketConnection {
  readonly sent: string[] = [];
  closed = false;
  private open?: () => void;
  private message?: (text: string) => void;
  private error?: (reason: string) => void;
  private close_?: (code: number, reason: string) => void;
  constructor(
    readonly url: string,
    readonly timeout: number,
  ) {}
  onOpen(cb: () => void): void {
    this.open = cb;
  }
  onMessage(cb: (text: string) => void): void {
    this.message = cb;
  }
  onError(cb: (reason: string) => void): void {
    this.error = cb;
  }
  onClose(cb: (code: number, reason: string) => void): void {
    this.close_ = cb;
  }
  send(text: string): void {
    if (this.closed) throw new Error('send on a closed connection');
    this.sent.push(text);
  }
  close(): void {
    this.closed = true;
  }
  // ---- driven by the test
  fireOpen(): void {
    this.open?.();
  }
  fireMessage(text: string): void {
    this.message?.(text);
  }
  fireError(reason = 'error'): void {
    this.error?.(reason);
  }
  fireClose(code = 1000, reason = ''): void {
    this.closed = true;
    this.close_?.(code, reason);
  }
}

export class FakeSocketTransport implements SocketTransport {
  readonly connections: FakeConnection[] = [];
  connect(url: string, timeout: number): FakeConnection {
    const c = new FakeConnection(url, timeout);
    this.connections.push(c);
    return c;
  }
  last(): FakeConnection {
    const c = this.connections[this.connections.length - 1];
    if (!c) throw new Error('no connection was made');
    return c;
  }
  /** Connections not closed by the client or the server. */
  live(): FakeConnection[] {
    return this.connections.filter((c) => !c.closed);
  }
}

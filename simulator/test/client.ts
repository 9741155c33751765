// Drives a simulator on a free loopback port over HTTP and WebSocket.

import WebSocket from 'ws';
import { startSimulator, type RunningSimulator, type SimulatorOptions } from '../index';
import { DEMO_PASSWORD, DEMO_PHONE } from '../world/seed';

/**
 * Starts and ends with a slash, so an op is written without one: 'user/login' becomes
 * '/smart-home-core-service/user/login'.
 */
export const API = '/smart-home-core-service/';

export interface Reply {
  status: number;
  /**
   * The parsed JSON, or the plain text when the reply is not JSON.
   */
  body: any;
}

export interface CallOptions {
  method?: string;
  query?: Record<string, string | number>;
  body?: unknown;
  token?: string;
  homeInfo?: string;
  /**
   * Sent unchanged and preferred over body, so a test can send text that is not valid JSON.
   * contentType has an effect only together with this.
   */
  rawBody?: string;
  contentType?: string;
}

export class TestSim {
  constructor(readonly running: RunningSimulator) {}

  get url(): string {
    return this.running.url;
  }

  async http(path: string, o: CallOptions = {}): Promise<Reply> {
    // Values are turned into text and encoded: { me: 'a b' } gives '?me=a+b'.
    const qs = o.query
      ? '?' + new URLSearchParams(Object.entries(o.query).map(([k, v]) => [k, String(v)])).toString()
      : '';
    const headers: Record<string, string> = {};
    // Compared with undefined, so an empty token is still sent as a header, which differs from
    // sending none.
    if (o.token !== undefined) headers.token = o.token;
    if (o.homeInfo !== undefined) headers.homeInfo = o.homeInfo;
    let body: string | undefined;
    if (o.rawBody !== undefined) {
      body = o.rawBody;
      headers['content-type'] = o.contentType ?? 'application/json';
    } else if (o.body !== undefined) {
      body = JSON.stringify(o.body);
      headers['content-type'] = 'application/json';
    }
    // Without a method, a body makes the call a POST and its absence a GET. An empty rawBody
    // counts as absent here, so it needs an explicit method. Error statuses do not throw; the
    // caller checks status.
    const res = await fetch(this.url + path + qs, {
      method: o.method ?? (body ? 'POST' : 'GET'),
      headers,
      body,
    });
    // A response body can be read only once, so it is taken as text first and then parsed.
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed };
  }

  /** An API operation; `op` is the path under the API prefix. */
  api(op: string, o: CallOptions = {}): Promise<Reply> {
    return this.http(API + op, o);
  }

  control(path: string, body?: unknown, method = 'POST'): Promise<Reply> {
    // the control surface takes POSTs with a JSON body only
    return this.http('/__sim/' + path, { method, body: body === undefined && method === 'POST' ? {} : body });
  }

  async signIn(account = DEMO_PHONE, password = DEMO_PASSWORD): Promise<string> {
    const r = await this.api('user/login', { body: { account, password, cid: null } });
    // Throws with the whole reply, so a failed setup shows its reason instead of a missing token
    // later.
    if (r.body.code !== 1) throw new Error('sign-in refused: ' + JSON.stringify(r.body));
    return r.body.data as string;
  }

  async socket(token: string): Promise<LiveSocket> {
    const ws = new WebSocket(`${this.url.replace('http', 'ws')}?token=${token}`);
    // Wrapped before waiting for the open event, so the message listener is in place when the
    // first frame arrives.
    const live = new LiveSocket(ws);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return live;
  }

  close(): Promise<void> {
    return this.running.close();
  }
}

/** A client socket that keeps every frame; `next` reads them in order, waiting for one that matches. */
export class LiveSocket {
  frames: string[] = [];
  /** frames before this index were read by an earlier `next` */
  private cursor = 0;
  /**
   * Calls to next that found no match yet, oldest first. A new frame is tested against the first
   * one only.
   */
  private waiters: { test: (f: string) => boolean; resolve: (f: string) => void }[] = [];

  constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const text = raw.toString();
      this.frames.push(text);
      const w = this.waiters[0];
      if (w && w.test(text)) {
        this.waiters.shift();
        this.cursor = this.frames.length;
        w.resolve(text);
      }
    });
  }

  /** The first unread frame that passes `test` (frames before it count as read). */
  next(test: (f: string) => boolean, timeoutMs = 3000): Promise<string> {
    // With the cursor at 2 and a match at index 3, frame 3 is returned and the cursor moves to 4;
    // frame 2 is skipped for good.
    for (let i = this.cursor; i < this.frames.length; i++) {
      if (test(this.frames[i])) {
        this.cursor = i + 1;
        return Promise.resolve(this.frames[i]);
      }
    }
    this.cursor = this.frames.length;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('no matching frame; got: ' + this.frames.join(' | '))),
        timeoutMs,
      );
      this.waiters.push({
        test,
        resolve: (f) => {
          clearTimeout(timer);
          resolve(f);
        },
      });
    });
  }

  /** The next message about a device (`deviceName`) whose JSON passes `test`. */
  async message(me: string, test: (m: any) => boolean = () => true, timeoutMs = 3000): Promise<any> {
    const f = await this.next((t) => {
      // Frames that are not JSON, such as 'pong', count as no match. So does a message on which
      // test throws, for example one without the items it reaches into.
      try {
        const m = JSON.parse(t);
        return m.deviceName === me && test(m);
      } catch {
        return false;
      }
    }, timeoutMs);
    return JSON.parse(f);
  }

  send(text: string): void {
    this.ws.send(text);
  }

  closed(): Promise<number> {
    return new Promise((resolve) => {
      // A closed socket emits no second close event, so waiting for one would hang; -1 stands in
      // for the code.
      if (this.ws.readyState === WebSocket.CLOSED) return resolve(-1);
      this.ws.once('close', (code) => resolve(code));
    });
  }

  close(): void {
    this.ws.close();
  }
}

export async function startTestSim(opts: SimulatorOptions = {}): Promise<TestSim> {
  // Port 0 lets the system pick a free port, so test files can run side by side. The short delays
  // keep socket waits brief. opts is spread last, so a caller can override one default and keep
  // the others.
  return new TestSim(
    await startSimulator({ port: 0, ambient: false, pushDelayMs: 5, curtainStepMs: 5, ...opts }),
  );
}

/** `homeInfo` header text of a house row. */
export function homeInfoOf(row: {
  id: number;
  homeId: number;
  userId: number;
  role: number;
  mainUserId: number;
}): string {
  // Picks the five fields by name, so further fields of a wider row stay out of the header.
  return JSON.stringify({
    id: row.id,
    homeId: row.homeId,
    userId: row.userId,
    role: row.role,
    mainUserId: row.mainUserId,
  });
}

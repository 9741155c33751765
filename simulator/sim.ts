// One running simulator: the world, the sessions, the real-time hub, device
// behaviour, and what the control surface injects and records.

import { randomBytes } from 'node:crypto';
import { newCameraAccessToken, Sessions } from './auth';
import { Behaviour } from './behaviour';
import { Hub } from './realtime';
import { PushHub } from './push';
import { World, type SeedName } from './world/world';

export interface SimOptions {
  seed: SeedName;
  carrierPhone: string | null;
  pushDelayMs: number;
  ambient: boolean;
  curtainStepMs: number;
  curtainStep: number;
  ambientMs: number;
  appDir: string | null;
}

/** The fault path of the real-time server's upgrades. */
export const SOCKET_FAULT_PATH = 'socket';

export interface Fault {
  path: string;
  status?: number;
  delayMs?: number;
  refusal?: { code?: number; exceptionMsg: string; exceptionCode?: number | string | null };
  refuse?: boolean;
  /** the request waits until the fault is removed */
  hold?: boolean;
  /** how many requests it still applies to; undefined = until cleared */
  times?: number;
  /** when it ends by itself (ms since the epoch); undefined = until cleared */
  until?: number;
}

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: { token?: string; homeInfo?: string };
  body: unknown;
  status?: number;
}

export interface Violation {
  seq: number;
  time: string;
  method: string;
  path: string;
  /** "contract" (the request broke its operation's form), "unknown-path", "malformed-body" */
  kind: string;
  problems: string[];
  query: Record<string, unknown>;
  body: unknown;
}

const MAX_LOG = 5000;

/** Logged bodies never carry passwords or SMS codes in the clear. */
export function redact(body: unknown): unknown {
  if (!body || typeof body !== 'object') return body;
  if (Array.isArray(body)) return body.map(redact);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    out[k] =
      /password/i.test(k) && typeof v === 'string'
        ? '***'
        : k === 'code' && typeof v === 'string'
          ? '***'
          : redact(v);
  }
  return out;
}

export class Sim {
  world: World;
  readonly sessions = new Sessions();
  readonly hub: Hub;
  readonly behaviour: Behaviour;
  readonly push = new PushHub();
  readonly signatureKey = randomBytes(32);
  /** the camera cloud's access token handed out by the camera-token server */
  readonly cameraAccessToken = newCameraAccessToken();
  faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  violations: Violation[] = [];
  private seq = 0;
  /** fault delays still running, so that close() can end them */
  private delays = new Map<ReturnType<typeof setTimeout>, (done: boolean) => void>();
  /** requests held by a fault, by path, until it is removed */
  private holds: { path: string; resolve: (done: boolean) => void }[] = [];

  constructor(readonly opts: SimOptions) {
    this.world = new World(opts.seed);
    this.hub = new Hub({ userOf: (token) => this.sessions.get(token)?.userId ?? null });
    this.behaviour = new Behaviour(
      () => this.world,
      (text, users) => this.hub.broadcast(text, users),
      {
        pushDelayMs: opts.pushDelayMs,
        curtainStepMs: opts.curtainStepMs,
        curtainStep: opts.curtainStep,
        ambientMs: opts.ambientMs,
      },
    );
    if (opts.ambient) this.behaviour.startAmbient();
  }

  /** Back to the seeded world: sessions end, sockets drop, faults and logs are cleared. */
  reset(): void {
    this.behaviour.stop();
    this.hub.dropAll('close');
    this.sessions.clear();
    this.world = new World(this.opts.seed);
    this.faults = [];
    this.release();
    this.requests = [];
    this.violations = [];
    this.push.reset();
    if (this.opts.ambient) this.behaviour.startAmbient();
  }

  logRequest(entry: Omit<LoggedRequest, 'seq' | 'time'>): LoggedRequest {
    const e: LoggedRequest = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    this.requests.push(e);
    if (this.requests.length > MAX_LOG) this.requests.shift();
    return e;
  }

  recordViolation(v: Omit<Violation, 'seq' | 'time'>): void {
    this.violations.push({ seq: ++this.seq, time: new Date().toISOString(), ...v });
    if (this.violations.length > MAX_LOG) this.violations.shift();
  }

  /** The fault for a path, counted down when it has a number of times. */
  takeFault(path: string): Fault | null {
    const f = this.faults.find((x) => x.path === path);
    if (!f) return null;
    if (f.until !== undefined && Date.now() >= f.until) {
      this.faults = this.faults.filter((x) => x !== f);
      return null;
    }
    if (f.times !== undefined) {
      f.times--;
      if (f.times <= 0) this.faults = this.faults.filter((x) => x !== f);
    }
    return f;
  }

  /** Waits `ms`; resolves true when the time has passed, false when the simulator closed first. */
  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.delays.delete(t);
        resolve(true);
      }, ms);
      this.delays.set(t, resolve);
    });
  }

  /**
   * Waits until the held requests of `path` are released; resolves true then,
   * false when the simulator closed first.
   */
  hold(path: string): Promise<boolean> {
    return new Promise((resolve) => this.holds.push({ path, resolve }));
  }

  /** Lets the held requests of `path` (or all of them) go on. */
  release(path?: string): void {
    const going = this.holds.filter((x) => path === undefined || x.path === path);
    this.holds = this.holds.filter((x) => !going.includes(x));
    for (const x of going) x.resolve(true);
  }

  close(): void {
    for (const x of this.holds) x.resolve(false);
    this.holds = [];
    for (const [t, resolve] of this.delays) {
      clearTimeout(t);
      resolve(false);
    }
    this.delays.clear();
    this.behaviour.stop();
    this.hub.close();
  }
}

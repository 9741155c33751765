// A screen context for model tests, shared by the screens: the app's test context with a scripted
// backend that answers by path. Requests are recorded; replies may be held
// back to test ordering, or fail without a status.

import type { AppContext } from '@/app/context';
import { createTestContext as createAppTestContext } from '@/testing/context';
import { encodeFrame } from '@/common/socket/live-message';
import { FakeHttpTransport, FakeNotice, FakeStorage, ok } from '@/testing/fakes';
import type { HttpRequest, HttpResponse, StoredValue } from '@/platform/types';

export const API_PREFIX = '/smart-home-core-service/';

/** A reply by path (after the prefix): an envelope, a function of the request, or a raw response. */
export type Route = unknown | ((req: HttpRequest) => unknown);

export interface Held {
  path: string;
  req: HttpRequest;
  release(reply?: unknown): void;
  fail(): void;
}

export interface TestBackend {
  routes: Record<string, Route>;
  /** paths whose replies wait until released */
  hold: Set<string>;
  held: Held[];
  /** paths that fail without a status */
  broken: Set<string>;
}

/** A route's reply with another HTTP status than 200 (or none: a time-out). */
export class StatusReply {
  constructor(
    readonly statusCode: number | null,
    readonly data: unknown = '',
    readonly errMsg = statusCode === null ? 'request:fail timeout' : 'request:ok',
  ) {}
}

export function pathOf(req: HttpRequest): string {
  const u = new URL(req.url);
  return u.pathname.slice(u.pathname.indexOf(API_PREFIX) + API_PREFIX.length);
}

export interface TestContext {
  ctx: Pick<
    AppContext,
    'config' | 'storage' | 'http' | 'api' | 'store' | 'navigator' | 'notice' | 'freshness' | 'devices'
  >;
  storage: FakeStorage;
  notice: FakeNotice;
  transport: FakeHttpTransport;
  backend: TestBackend;
  pushed: string[];
  /** requests sent to a path */
  sent(path: string): HttpRequest[];
  /** commits one frame the way the real-time channel stores it */
  frame(message: unknown): void;
  /** lets queued observers and replies run */
  settle(): Promise<void>;
}

export function createTestContext(
  routes: Record<string, Route> = {},
  stored: Record<string, StoredValue> = {},
): TestContext {
  const backend: TestBackend = { routes: { ...routes }, hold: new Set(), held: [], broken: new Set() };

  const answer = (path: string, req: HttpRequest, override?: unknown): HttpResponse => {
    if (override !== undefined) return ok(override);
    const route = backend.routes[path];
    const reply = typeof route === 'function' ? (route as (r: HttpRequest) => unknown)(req) : route;
    if (reply instanceof StatusReply)
      return { statusCode: reply.statusCode, data: reply.data, errMsg: reply.errMsg };
    return ok(reply === undefined ? { code: 1, data: null } : reply);
  };
  const failed: HttpResponse = { statusCode: null, data: null, errMsg: 'request:fail' };

  const app = createAppTestContext({
    storage: { 'Access-Token': 'tok', ...stored },
    backend: (req) => {
      const path = pathOf(req);
      if (backend.broken.has(path)) return failed;
      if (backend.hold.has(path)) {
        return new Promise<HttpResponse>((resolve) => {
          backend.held.push({
            path,
            req,
            release: (reply) => resolve(answer(path, req, reply)),
            fail: () => resolve(failed),
          });
        });
      }
      return answer(path, req);
    },
  });

  // Screens push by path; the tests read what was pushed.
  const pushed: string[] = [];
  const push = app.navigator.push.bind(app.navigator);
  app.navigator.push = (url: string) => {
    pushed.push(url);
    return push(url);
  };

  async function settle() {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  }

  return {
    ctx: app,
    storage: app.storage,
    notice: app.notice,
    transport: app.transport,
    backend,
    pushed,
    sent: (path) => app.transport.requests.filter((r) => pathOf(r) === path),
    frame: (message) =>
      app.store.commit(
        'SET_SCOKET_DATA',
        encodeFrame(typeof message === 'string' ? message : JSON.stringify(message)),
      ),
    settle,
  };
}

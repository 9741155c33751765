// Test backend for the user screens' model tests: replies by operation path
// (after the API prefix), each an envelope or a function of the request.

import { createTestContext, pathOf, type TestContext } from '@/testing/context';
import { ok } from '@/testing/fakes';
import type { HttpRequest, HttpResponse, StoredValue } from '@/platform/types';

const PREFIX = '/smart-home-core-service/';

export type Reply = unknown | ((req: HttpRequest) => unknown);

export interface UserTestContext extends TestContext {
  replies: Record<string, Reply>;
  /** requests sent to an operation path */
  sent(path: string): HttpRequest[];
  /** lets queued replies and observers run */
  settle(): Promise<void>;
}

export function opPath(req: HttpRequest): string {
  const p = pathOf(req.url);
  const at = p.indexOf(PREFIX);
  return at >= 0 ? p.slice(at + PREFIX.length) : p.replace(/^\/+/, '');
}

export function userTestContext(
  replies: Record<string, Reply> = {},
  storage: Record<string, StoredValue> = {},
): UserTestContext {
  const table: Record<string, Reply> = { ...replies };
  const ctx = createTestContext({
    storage: { 'Access-Token': 'tok', ...storage },
    backend: (req): HttpResponse => {
      const r = table[opPath(req)];
      const body = typeof r === 'function' ? (r as (q: HttpRequest) => unknown)(req) : r;
      return ok(body === undefined ? { code: 1, data: null } : body);
    },
  });
  return Object.assign(ctx, {
    replies: table,
    sent: (path: string) => ctx.transport.requests.filter((r) => opPath(r) === path),
    settle: async () => {
      for (let i = 0; i < 3; i++) await new Promise((res) => setTimeout(res, 0));
    },
  });
}

// The simulator's control surface as the browser tests and the smoke run in
// the other engines drive it: plain fetch calls, nothing of a test runner.

export interface SimRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: { token?: string; homeInfo?: string };
  body: unknown;
}

export interface FaultSpec {
  path: string;
  status?: number;
  delayMs?: number;
  refusal?: { code?: number; exceptionMsg: string };
  refuse?: boolean;
  /** the request waits until the fault is cleared */
  hold?: boolean;
  times?: number;
  /** the fault ends by itself after this many ms */
  forMs?: number;
}

export class SimClient {
  constructor(readonly baseUrl: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<any> {
    const res = await fetch(this.baseUrl + '/__sim/' + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`simulator ${method} ${path}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : null;
  }

  reset() {
    return this.call('POST', 'reset', {});
  }
  alarm(me: string) {
    return this.call('POST', 'alarm', { me });
  }
  reading(me: string, items: Record<string, number>) {
    return this.call('POST', 'reading', { me, items });
  }
  frame(text: string) {
    return this.call('POST', 'frame', { text });
  }
  status(me: string, status: 'online' | 'offline') {
    return this.call('POST', 'status', { me, status });
  }
  /** Sets a chart's readings, or the `chartData` text it serves as it stands. */
  chart(id: number, points?: { label: string; value: number }[], chartData?: string) {
    return this.call('POST', 'chart', { id, points, chartData });
  }
  /** Ends a session on the backend: one token, or every session of an account. */
  expire(which: { token: string } | { phone: string }) {
    return this.call('POST', 'expire', which);
  }
  dropSockets() {
    return this.call('POST', 'drop-sockets', {});
  }
  fault(fault: FaultSpec) {
    return this.call('POST', 'fault', fault);
  }
  /** Removes the faults (or those of one path); the requests they hold go on. */
  clearFaults(path?: string) {
    return this.call('DELETE', path ? 'fault?path=' + encodeURIComponent(path) : 'fault');
  }
  async requests(pathFilter?: string): Promise<SimRequest[]> {
    const all: SimRequest[] = await this.call('GET', 'requests');
    const list = Array.isArray(all) ? all : ((all as any)?.requests ?? []);
    return pathFilter ? list.filter((r: SimRequest) => r.path.includes(pathFilter)) : list;
  }
  clearRequests() {
    return this.call('DELETE', 'requests');
  }
  sockets(): Promise<any> {
    return this.call('GET', 'sockets');
  }
  violations(): Promise<any[]> {
    return this.call('GET', 'violations').then((v) => (Array.isArray(v) ? v : (v?.violations ?? [])));
  }
}

/** Waits until `check` holds, polling; for state that arrives over the network. */
export async function eventually<T>(
  check: () => Promise<T> | T,
  timeoutMs = 15000,
  label = 'condition',
): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const v = await check();
      if (v) return v as NonNullable<T>;
      last = v;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${label}: ${String(last)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

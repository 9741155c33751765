/*
 * Drives the lazy request layer with the real `createHttpClient` behind a load that the test
 * itself resolves or rejects, so calls can be made before, during and after loading. The fake
 * transport records what went out and the fake notice what was shown. One case follows a load that
 * succeeds, the other a load that fails and is then retried by the next request.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHttpClient, failureNoticed, type HttpClientDeps } from './http';
import { lazyHttpClient, type HttpClientFactory } from './http-lazy';
import { testConfig } from '@/testing/config';
import { FakeHttpTransport, FakeNotice, FakeStorage, ok } from '@/testing/fakes';

function setup() {
  const notice = new FakeNotice();
  const transport = new FakeHttpTransport((req) => ok({ code: 1, data: req.url }));
  const deps: HttpClientDeps = {
    config: testConfig(),
    transport,
    storage: new FakeStorage({}),
    notice,
    openSignIn: vi.fn(),
    onSessionExpired: vi.fn(),
  };
  // Assigned inside `load`, so it holds nothing until a request has started a load, and a second
  // load replaces it with its own pair. That is why `setup` returns a function that reads it late
  // rather than the value.
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const load = vi.fn(
    () =>
      new Promise<HttpClientFactory>((resolve, reject) => {
        settle = { resolve: () => resolve(createHttpClient), reject };
      }),
  );
  const http = lazyHttpClient(load, deps);
  // Lets pending promise callbacks run, ten turns deep, without timers, so an unwanted early
  // request would have shown up in the transport.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { http, load, notice, transport, flush, settle: () => settle };
}

describe('request layer built on its first request', () => {
  it('loads nothing for a file URL, and sends the requests made while it loads in their order', async () => {
    const { http, load, transport, flush, settle } = setup();
    expect(http.getFileAccessHttpUrl('group1/a.png')).toBe(testConfig().staticDomainURL + '/group1/a.png');
    expect(load).not.toHaveBeenCalled();
    const replies = [http.get('/a'), http.post('/b', { x: 1 }), http.delete('/c')];
    await flush();
    expect(transport.requests).toEqual([]);
    settle().resolve();
    const done = await Promise.all(replies);
    expect(transport.requests.map((r) => `${r.method} ${r.url.replace(testConfig().apiUrl, '')}`)).toEqual([
      'GET /a',
      'POST /b',
      'DELETE /c',
    ]);
    expect(done.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    await http.put('/d');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('ends the requests of a failed load as requests without an answer, with one notice, and loads again', async () => {
    const { http, load, notice, transport, flush, settle } = setup();
    const first = http.get('/a').catch((e: unknown) => e);
    const second = http.post('/b').catch((e: unknown) => e);
    // No flush comes first: this works because the first request calls `load` synchronously, which
    // has already filled `settle`.
    settle().reject(new Error('Failed to fetch dynamically imported module'));
    const failures = await Promise.all([first, second]);
    for (const err of failures) {
      expect(err).toMatchObject({ statusCode: null, data: null });
      // the caller's own failure handling reads it as announced
      expect(failureNoticed(err)).toBe(true);
    }
    // Two requests waited on the same load, yet the failure is announced once; the rejections
    // themselves add no notice.
    expect(notice.calls.filter((c) => c.kind === 'error')).toHaveLength(1);
    expect(JSON.stringify(notice.calls[0].args)).toContain('网络连接失败');
    const again = http.get('/c');
    await flush();
    settle().resolve();
    await expect(again).resolves.toMatchObject({ statusCode: 200 });
    // Two loads but one transport request: `/a` and `/b` ended with the failed load and are not
    // sent again when the second one succeeds.
    expect([load.mock.calls.length, transport.requests.length]).toEqual([2, 1]);
  });
});

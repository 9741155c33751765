/*
 * Checks the request layer against a fake transport that gives one fixed reply per test, reading
 * the outcome from the recorded requests, the recorded notices and the two session callbacks. The
 * cases follow a request in order: what is sent, how each failing status is announced and
 * rejected, then how a status 200 body is turned into an envelope. The file URL, which needs no
 * request, comes last.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHttpClient } from './http';
import { MALFORMED_REPLY_TEXT } from './envelope';
import { testConfig } from '@/testing/config';
import { FakeHttpTransport, FakeNotice, FakeStorage, ok } from '@/testing/fakes';
import type { HttpResponse, StoredValue } from '@/platform/types';

function setup(opts: { stored?: Record<string, StoredValue>; reply?: HttpResponse } = {}) {
  const config = testConfig();
  const storage = new FakeStorage(opts.stored ?? {});
  const notice = new FakeNotice();
  const transport = new FakeHttpTransport(() => opts.reply ?? ok({ code: 1, data: null }));
  const openSignIn = vi.fn();
  // Removes the token as a sign-out would, so the 500 cases can see the effect in storage as well
  // as the call count.
  const onSessionExpired = vi.fn(() => storage.remove('Access-Token'));
  const http = createHttpClient({ config, transport, storage, notice, openSignIn, onSessionExpired });
  return { config, storage, notice, transport, http, openSignIn, onSessionExpired };
}

describe('request forms', () => {
  it('prefixes the base URL and sends the session headers read anew for each request', async () => {
    const { http, transport, storage } = setup({ stored: { 'Access-Token': 't1', home_info: '{"id":3}' } });
    await http.get('/smart-home-core-service/a', { params: { me: 'x' } });
    // Changed between two calls on the same client: headers captured when the client was created
    // would still carry `t1` in the second request.
    storage.set('Access-Token', 't2');
    storage.set('home_info', '{}');
    await http.post('/smart-home-core-service/b', { name: 'n' });

    const [get, post] = transport.requests;
    expect(get).toMatchObject({
      method: 'GET',
      url: 'http://127.0.0.1:9901/smart-home-core-service/a',
      query: { me: 'x' },
      timeout: 60000,
      headers: { token: 't1', homeInfo: '{"id":3}' },
    });
    expect(get.body).toBeUndefined();
    expect(post).toMatchObject({
      method: 'POST',
      body: { name: 'n' },
      headers: { token: 't2', homeInfo: '{}' },
    });
  });

  it('sends empty session headers when nothing is stored (or what is stored is no text)', async () => {
    // The stored `home_info` is an object, not text, so the header becomes empty instead of
    // "[object Object]".
    const { http, transport } = setup({ stored: { home_info: { id: 1 } } });
    await http.put('/p', { id: 1 });
    expect(transport.last().headers).toMatchObject({ token: '', homeInfo: '' });
  });

  it('sends DELETE with the caller query, a body and params', async () => {
    const { http, transport } = setup();
    // The query written into the path stays in the URL untouched, while `params` travels
    // separately as `query`; the layer does not merge the two.
    await http.delete('/d?idList=1,2', { idList: 1 }, { params: { x: 1 } });
    expect(transport.last()).toMatchObject({
      method: 'DELETE',
      url: 'http://127.0.0.1:9901/d?idList=1,2',
      body: { idList: 1 },
      query: { x: 1 },
    });
  });
});

describe('statuses', () => {
  const fail = (statusCode: number | null, errMsg = 'request:fail'): HttpResponse => ({
    statusCode,
    data: { code: 0 },
    errMsg,
  });

  // Three outcomes are told apart: 403 passes a bare string, the silent statuses give an empty
  // list, and the rest pass an options object that stays until dismissed. The failing status goes
  // into the text because "request:ok" would tell the user nothing; only a request without a
  // status shows the platform's text.
  it.each([
    ['403', fail(403), [{ kind: 'error', args: ['拒绝访问'] }]],
    ['401', fail(401), []],
    ['404', fail(404), []],
    ['504', fail(504), []],
    ...(
      [
        [400, '请求失败（400）'],
        [429, '请求过于频繁，请稍后再试（429）'],
        [502, '服务暂不可用（502）'],
        [503, '服务暂不可用（503）'],
      ] as const
    ).map(([status, message]): [string, HttpResponse, unknown[]] => [
      `${status} (a completed request: the result text says nothing)`,
      fail(status, 'request:ok'),
      [{ kind: 'error', args: [{ message, duration: 0, forbidClick: true }] }],
    ]),
    [
      'no status (time-out)',
      fail(null, 'request:fail timeout'),
      [
        {
          kind: 'error',
          args: [
            {
              message: '网络连接失败，请检查网络后重试（request:fail timeout）',
              duration: 0,
              forbidClick: true,
            },
          ],
        },
      ],
    ],
  ])(
    '%s: notice as the table says, and the request fails with the raw response',
    async (_n, reply, notices) => {
      const { http, notice } = setup({ reply, stored: { 'Access-Token': 'tok' } });
      await expect(http.get('/x')).rejects.toEqual({
        statusCode: reply.statusCode,
        data: reply.data,
        errMsg: reply.errMsg,
      });
      // Compares the whole list, so a silent status fails the test if it shows anything at all.
      expect(notice.calls).toEqual(notices);
    },
  );

  // A 500 counts as an expired session when no token is stored or when the result text is exactly
  // the expired-token message. With a token and any other text it rejects without a notice.
  it.each([
    ['token stored, other result text', { 'Access-Token': 'tok' }, 'request:ok', false],
    ['no token stored', {}, 'request:ok', true],
    ['token stored, expired-token text', { 'Access-Token': 'tok' }, 'Token失效，请重新登录', true],
  ])('500 with %s', async (_n, stored, errMsg, expired) => {
    const { http, notice, storage, onSessionExpired } = setup({
      stored,
      reply: { statusCode: 500, data: null, errMsg },
    });
    await expect(http.get('/x')).rejects.toMatchObject({ statusCode: 500 });
    expect(notice.calls).toEqual(expired ? [{ kind: 'alert', args: ['登录已过期'] }] : []);
    expect(onSessionExpired).toHaveBeenCalledTimes(expired ? 1 : 0);
    if (expired) expect(storage.get('Access-Token')).toBe('');
  });

  it('a burst of failed requests shows one notice; a later failure shows it again', async () => {
    // Only `Date` is faked, since the burst check reads `Date.now()`; timers stay real. The clock
    // then stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { http, notice } = setup({
        reply: fail(null, 'request:fail timeout'),
        stored: { 'Access-Token': 'tok' },
      });
      // All three fail at the same frozen instant with the same text, so the second and third are
      // 0 ms after the first, inside the 1000 ms window, and are dropped.
      await Promise.allSettled([http.get('/a'), http.get('/b'), http.post('/c', {})]);
      expect(notice.calls).toHaveLength(1);
      // 1500 ms is past the window, so the same text is shown again.
      vi.setSystemTime(Date.now() + 1500);
      await http.get('/d').catch(() => null);
      expect(notice.calls).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave the frozen clock to later tests.
      vi.useRealTimers();
    }
  });

  it('a transport that throws anyway counts as no status', async () => {
    const { http, transport, notice } = setup();
    // Replaces the fake's method with one that rejects, to reach the `catch` in `send`, which
    // builds the errMsg from "request:fail " and the error's message.
    vi.spyOn(transport, 'request').mockRejectedValue(new Error('boom'));
    await expect(http.get('/x')).rejects.toMatchObject({ statusCode: null, errMsg: 'request:fail boom' });
    expect(notice.calls).toHaveLength(1);
  });
});

describe('replies with status 200', () => {
  // The code is compared as text, so '20002' and 20002 both match, but the message must match too:
  // each of the last two rows breaks one of the conditions and opens nothing.
  it.each([
    ['text exceptionCode', { code: 0, exceptionCode: '20002', exceptionMsg: '用户未登陆' }, 1],
    ['number exceptionCode', { code: 0, exceptionCode: 20002, exceptionMsg: '用户未登陆' }, 1],
    ['another message', { code: 0, exceptionCode: 20002, exceptionMsg: '其他' }, 0],
    ['another code', { code: 0, exceptionCode: 20003, exceptionMsg: '用户未登陆' }, 0],
  ])(
    'not-signed-in reply (%s) opens the sign-in screen and still reaches the caller',
    async (_n, body, opened) => {
      const { http, openSignIn, notice } = setup({ reply: ok(body) });
      // Status 200 resolves even for this refusal, so the caller still has to check `code` itself.
      await expect(http.get('/x')).resolves.toEqual({ statusCode: 200, data: body, errMsg: 'request:ok' });
      expect(openSignIn).toHaveBeenCalledTimes(opened);
      expect(notice.calls).toEqual([]);
    },
  );

  // Each row is an argument list, so `[[1, 2]]` passes the single array `[1, 2]` as the body.
  it.each([['<html>oops</html>'], [''], [null], [[1, 2]], [42], [true]])(
    'a body that is no JSON object (%j) arrives as a refusal',
    async (data) => {
      const { http, notice } = setup({ reply: ok(data) });
      const res = await http.post('/x', {});
      expect(res.data).toEqual({ code: 0, data: null, exceptionMsg: MALFORMED_REPLY_TEXT });
      expect(notice.calls).toEqual([]);
    },
  );
});

describe('getFileAccessHttpUrl', () => {
  // An empty path gets the static base with its trailing slash. In the last row the given prefix
  // replaces the default, so an "http" address no longer counts as absolute and is appended to the
  // base.
  it.each([
    ['http://h/a.png', undefined, 'http://h/a.png'],
    ['https://h/a.png', undefined, 'https://h/a.png'],
    ['group1/a.png', undefined, 'http://127.0.0.1:9901/sys/common/static/group1/a.png'],
    ['', undefined, 'http://127.0.0.1:9901/sys/common/static/'],
    ['ftp://h/a', 'ftp', 'ftp://h/a'],
    ['http://h/a', 'ftp', 'http://127.0.0.1:9901/sys/common/static/http://h/a'],
  ])('%j with prefix %j → %j', (path, prefix, expected) => {
    expect(setup().http.getFileAccessHttpUrl(path, prefix)).toBe(expected);
  });
});

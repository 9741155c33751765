/*
 * Runs the sign-out screen and the message parser of the result screen against fakes. The sign-out
 * cases build a context with stored keys, call onLoad and then await settled() before looking at
 * the final storage. Where a logout request is expected, its reply is held back so that the state
 * during the request can be checked too. The message cases are a plain table, as resultMessage
 * keeps no state.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, pathOf } from '@/testing/context';
import { noStatus, ok } from '@/testing/fakes';
import type { HttpResponse } from '@/platform/types';
import { useExit } from './exit';
import { resultMessage } from './success';

describe('sign-out result screen', () => {
  const stored = { 'Access-Token': 'tok', home_info: '{"id":1}', HOUSE_ID: 1 };

  // Both outcomes must end with empty storage: a logout request that fails still signs the user
  // out locally.
  it.each<[string, () => HttpResponse]>([
    ['answered', () => ok({ code: 1, data: null })],
    ['failed', () => noStatus()],
  ])('closes the channel, logs out, then forgets every key (request %s)', async (_n, reply) => {
    // The `!` is needed because TypeScript cannot see that the Promise executor runs at once and
    // assigns release before it is called.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const ctx = createTestContext({
      storage: stored,
      backend: async () => {
        await gate;
        return reply();
      },
    });
    ctx.socket.connectSocketInit({ type: 'send', value: 'open' }, 60000, 'ws://x?token=tok');
    expect(ctx.sockets.live()).toHaveLength(1);
    const m = useExit(ctx);
    m.onLoad();
    expect(ctx.transport.requests.map((r) => pathOf(r.url))).toEqual([
      '/smart-home-core-service/user/logout',
    ]);
    // nothing is forgotten before the request has completed
    expect(ctx.storage.get('Access-Token')).toBe('tok');
    // Checked while the reply is still held, so the channel has to close without waiting for the
    // logout answer.
    expect(ctx.sockets.live()).toHaveLength(0);
    release();
    await m.settled();
    expect(ctx.storage.keys()).toEqual([]);
  });

  it('without a stored token sends nothing and clears what is left', async () => {
    const ctx = createTestContext({ storage: { HOUSE_ID: 3 } });
    const m = useExit(ctx);
    m.onLoad();
    await m.settled();
    expect(ctx.transport.requests).toHaveLength(0);
    expect(ctx.storage.keys()).toEqual([]);
  });
});

describe('result message', () => {
  // Only text containing a % followed by two hex digits is decoded. In the encoded row the
  // message's own % travels as %25 and comes back as "100%". '[1]' is valid JSON but no record, so
  // it gives "".
  it.each([
    ['a record with msg', JSON.stringify({ msg: '操作成功' }), '操作成功'],
    ['encoded once more', encodeURIComponent(JSON.stringify({ msg: '已完成 100%' })), '已完成 100%'],
    [
      'markup stays text',
      JSON.stringify({ msg: '<img src=x onerror=alert(1)>' }),
      '<img src=x onerror=alert(1)>',
    ],
    ['a number', JSON.stringify({ msg: 5 }), '5'],
    ['no msg', '{}', ''],
    ['not JSON', '{msg', ''],
    ['a list', '[1]', ''],
    ['absent', undefined, ''],
  ])('%s', (_n, item, expected) => {
    expect(resultMessage(item)).toBe(expected);
  });
});

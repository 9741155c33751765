/*
 * Exercises push delivery and joining a house by invitation code against one shared simulator,
 * reset before each test. A push enters through the control surface and leaves on an event stream
 * opened with the same client id; the stream helper turns the received bytes back into messages.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, THIRD_PASSWORD, THIRD_PHONE } from '../world/seed';
import { INVITATION } from '../world/seed-mine';
import { startTestSim, type TestSim } from './client';

let sim: TestSim;
beforeAll(async () => {
  sim = await startTestSim({});
});
afterAll(() => sim.close());
beforeEach(async () => {
  await sim.control('reset');
});

/** Opens the push stream of a client id; `next()` waits for the next notification. */
async function stream(cid: string) {
  const abort = new AbortController();
  const res = await fetch(`${sim.url}/push/stream?cid=${cid}`, { signal: abort.signal });
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Holds text that has arrived but was not yet returned. It outlives a single next() call, so two
  // events arriving in one chunk are handed out by two calls.
  let buffered = '';
  return {
    async next(): Promise<unknown> {
      for (;;) {
        // An event counts only once its closing blank line is here; a half-received one stays in
        // the buffer. The data field must start a line, so other lines before it are skipped and
        // dropped together with the match.
        const m = /(?:^|\n)data: (.*)\n\n/.exec(buffered);
        if (m) {
          buffered = buffered.slice(m.index + m[0].length);
          return JSON.parse(m[1]);
        }
        const { value, done } = await reader.read();
        // A finished reader keeps answering done at once, so without this throw the loop would
        // spin forever.
        if (done) throw new Error('stream ended');
        // The stream option keeps the bytes of a character cut between two chunks for the next
        // call; the Chinese titles take three bytes per character in UTF-8.
        buffered += decoder.decode(value, { stream: true });
      }
    },
    close: () => abort.abort(),
  };
}

const push = (body: unknown) => sim.control('push', body);

describe('push service', () => {
  it('records the client id of each sign-in and sends to the phones that signed in', async () => {
    const r = await sim.api('user/login', {
      body: { account: DEMO_PHONE, password: DEMO_PASSWORD, cid: 'web-abc' },
    });
    expect(r.body.code).toBe(1);
    const state = (await sim.control('push', undefined, 'GET')).body;
    expect(state.sessions).toEqual([expect.objectContaining({ phone: DEMO_PHONE, cid: 'web-abc' })]);

    const phone = await stream('web-abc');
    // No cid is given, so the recipients come from the recorded sign-ins. The stream has to be
    // open before this push for the id to appear under delivered as well as sentTo.
    const sent = await push({ title: '烟雾报警', payload: { title: '厨房烟雾报警' } });
    expect(sent.body).toMatchObject({ sentTo: ['web-abc'], delivered: ['web-abc'] });
    expect(await phone.next()).toEqual({ title: '烟雾报警', payload: { title: '厨房烟雾报警' } });
    phone.close();
  });

  it('keeps a notification for a phone that is not connected until it connects', async () => {
    const sent = await push({ cid: 'web-later', title: '系统消息', payload: 7 });
    expect(sent.body.delivered).toEqual([]);
    const phone = await stream('web-later');
    expect(await phone.next()).toEqual({ title: '系统消息', payload: 7 });
    phone.close();
  });

  it.each([
    ['a client id with other characters', { cid: '../x', title: 't' }],
    ['a title that is not text', { title: 5 }],
    ['a body that is not a record', [1]],
  ])('refuses %s', async (_n, body) => {
    expect((await push(body)).status).toBe(400);
  });

  it('refuses a stream without a proper client id', async () => {
    expect((await sim.http('/push/stream', { query: { cid: 'a b' } })).status).toBe(400);
  });
});

describe('seeded invitation codes', () => {
  const join = (token: string, invitationCode: string) =>
    sim.api('userBindingHome/joinHomeSendInvitationCode', { token, body: { invitationCode } });

  it('refuses an expired or unknown code and takes a valid one once', async () => {
    const token = await sim.signIn(THIRD_PHONE, THIRD_PASSWORD);
    // The lower-case form of the valid code is refused like an unknown one, so the comparison is
    // case-sensitive, and the failed tries leave the valid code usable.
    for (const code of [INVITATION.expired, 'NOPE42', INVITATION.valid.toLowerCase()]) {
      expect((await join(token, code)).body).toMatchObject({ code: 0, exceptionMsg: '邀请码无效或已过期' });
    }
    expect((await join(token, INVITATION.valid)).body.code).toBe(1);
    const houses = (await sim.api('userBindingHome/getHomeInfoByUserId', { token })).body.data.homeInfo;
    expect(houses).toHaveLength(2);
    expect((await join(token, INVITATION.valid)).body.code).toBe(0);
  });
});

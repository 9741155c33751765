/*
 * Follows an account from sign-in and registration through its selected house and member rights to
 * the WebSocket channel. API refusals are read from the code in the reply body, while the control
 * surface and upgrade requests are judged by HTTP status. One simulator is shared and its world
 * reset before each test; tests sign in for themselves, since several need two or three accounts
 * at once. The token from signing in then identifies the caller both in API calls and on the
 * socket.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import WebSocket from 'ws';
import {
  BINDING,
  DEMO_PASSWORD,
  DEMO_PHONE,
  HOME,
  SECOND_PASSWORD,
  SECOND_PHONE,
  THIRD_PASSWORD,
  THIRD_PHONE,
} from '../world/seed';
import { homeInfoOf, startTestSim, type TestSim } from './client';

let sim: TestSim;
beforeAll(async () => {
  // Sets the one number that the simulated carrier confirms; the one-click tests below depend on
  // it.
  sim = await startTestSim({ carrierPhone: '13600136000' });
});
afterAll(() => sim.close());
beforeEach(async () => {
  await sim.control('reset');
});

/**
 * Tests compare the whole reply with toEqual, so an additional or missing field fails too.
 */
const NOT_SIGNED_IN = { code: 0, data: null, exceptionMsg: '用户未登陆', exceptionCode: 20002 };

describe('sign-in', () => {
  it('issues a token for the demo account that every later call accepts', async () => {
    const token = await sim.signIn();
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    const r = await sim.api('device/selectDeviceAll', { token, homeInfo: '{}' });
    expect(r.body.code).toBe(1);
    expect(r.body.data.length).toBeGreaterThan(20);
  });

  it.each([
    ['a wrong password', DEMO_PHONE, 'nope'],
    ['an unknown account', '13811112222', DEMO_PASSWORD],
  ])('refuses %s with one and the same message', async (_what, account, password) => {
    // Both cases must read the same, so that a caller cannot learn from the reply whether an
    // account exists. The HTTP status stays 200 and only the body tells the failure.
    const r = await sim.api('user/login', { body: { account, password, cid: null } });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code: 0, data: null, exceptionMsg: '账号或密码错误' });
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a made-up token', 'f'.repeat(48)],
  ])('answers a call with %s with the not-signed-in reply', async (_what, token) => {
    // The made-up token has the right length and alphabet, 48 hex digits, so a check of its shape
    // alone would let it through; it has to be looked up among the issued ones.
    const r = await sim.api('message/getNumberOfUnreadMessages', { token });
    expect(r.status).toBe(200);
    expect(r.body).toEqual(NOT_SIGNED_IN);
  });

  it('signs out: the token stops working and its socket is closed', async () => {
    const token = await sim.signIn();
    const socket = await sim.socket(token);
    // The wait for the close starts before the sign-out, so the event cannot slip by while the API
    // call is in flight. 4001 lies in the WebSocket range left to applications, 4000 to 4999.
    const closed = socket.closed();
    expect((await sim.api('user/logout', { token, body: {} })).body.code).toBe(1);
    expect(await closed).toBe(4001);
    expect((await sim.api('device/selectDeviceAll', { token })).body).toEqual(NOT_SIGNED_IN);
  });

  it('does not keep or log passwords in the clear', async () => {
    await sim.signIn();
    const log = (await sim.control('requests?path=user/login', undefined, 'GET')).body;
    expect(log[0].body.password).toBe('***');
    const users = (await sim.control('world', undefined, 'GET')).body.users;
    // Searching the serialized users finds the clear text under any field name, which the check
    // for a password key alone would miss.
    expect(JSON.stringify(users).includes(DEMO_PASSWORD)).toBe(false);
    expect(Object.keys(users[0])).not.toContain('password');
  });
});

describe('one-click sign-in', () => {
  it('signs in the number the simulated carrier confirms, creating its account', async () => {
    // This endpoint serves two purposes. With a phone and cid alone it signs in and data is the
    // token; with a password, code and registerType, as in the registration tests, it creates an
    // account and data is 1.
    const r = await sim.api('user/avoidLogin', { body: { phone: '13600136000', cid: 'cid-1' } });
    expect(r.body.code).toBe(1);
    const houses = await sim.api('userBindingHome/getHomeInfoByUserId', { token: r.body.data });
    expect(houses.body.data).toEqual({ homeInfo: [], optionIsDelete: false });
  });

  it('refuses any other number: the phone alone proves nothing', async () => {
    // The demo account exists, but its number is not the one the carrier confirms, so having an
    // account is not enough.
    const r = await sim.api('user/avoidLogin', { body: { phone: DEMO_PHONE, cid: null } });
    expect(r.body.code).toBe(0);
    expect(r.body.exceptionMsg).toContain('校验失败');
  });
});

describe('registration', () => {
  it('registers a phone with the SMS code the carrier delivered, then signs in with the password', async () => {
    const phone = '15012345678';
    // The answer is 0 while the phone is free and 1 once it is registered; the same call is
    // repeated after the registration to see it change.
    expect((await sim.api('user/cheackAccount', { body: { phone, email: null } })).body.data).toBe(0);
    expect((await sim.api('user/sendMessage', { body: { phone } })).body.data).toBe(1);
    const sms = (await sim.control('sms', undefined, 'GET')).body;
    const code = sms.find((m: any) => m.phone === phone).code;

    // The wrong code is chosen to differ from the real one: normally '000000', but '111111' if
    // that happens to be the code sent. The failed try does not use up the real code, as the next
    // registration succeeds with it.
    const wrong = await sim.api('user/avoidLogin', {
      body: {
        phone,
        email: null,
        password: 'secret1',
        code: code === '000000' ? '111111' : '000000',
        registerType: 1,
        region: 'CN2',
      },
    });
    expect(wrong.body.code).toBe(0);
    const ok = await sim.api('user/avoidLogin', {
      body: { phone, email: null, password: 'secret1', code, registerType: 1, region: 'CN2' },
    });
    expect(ok.body).toMatchObject({ code: 1, data: 1 });
    expect((await sim.api('user/cheackAccount', { body: { phone, email: null } })).body.data).toBe(1);
    expect(await sim.signIn(phone, 'secret1')).toMatch(/^[0-9a-f]+$/);
    // a code is used once
    const again = await sim.api('user/avoidLogin', {
      body: { phone, email: null, password: 'x', code, registerType: 1, region: 'CN2' },
    });
    expect(again.body.code).toBe(0);
  });

  it('registers an e-mail account and reports a taken one', async () => {
    const body = {
      phone: null,
      email: 'new.user@example.com',
      password: 'abcdef',
      code: null,
      registerType: 2,
      region: 'EUR',
    };
    // Unlike a phone registration, this one goes through with a null code.
    expect((await sim.api('user/avoidLogin', { body })).body).toMatchObject({ code: 1, data: 1 });
    // The address is asked for in other letter case than it was registered with, so the lookup has
    // to ignore case.
    expect(
      (await sim.api('user/cheackAccount', { body: { phone: null, email: 'New.User@example.com' } })).body
        .data,
    ).toBe(1);
    expect((await sim.api('user/avoidLogin', { body })).body.code).toBe(0);
  });
});

describe('the selected house', () => {
  async function houses(token: string, homeInfo?: string) {
    return (await sim.api('userBindingHome/getHomeInfoByUserId', { token, homeInfo })).body.data;
  }

  it('lists the demo account as owner of two houses and member of a third', async () => {
    const token = await sim.signIn();
    const { homeInfo } = await houses(token);
    // The order matters as well: later tests take homeInfo[1] for the riverside house, and the
    // first row is the fallback when no selection applies.
    expect(homeInfo.map((h: any) => [h.homeId, h.role])).toEqual([
      [HOME.sunshine, 1],
      [HOME.riverside, 1],
      [HOME.lakeside, 2],
    ]);
    // For a house where the user is only a member, mainUserId names somebody else, the owner.
    expect(homeInfo[2].mainUserId).not.toBe(homeInfo[2].userId);
  });

  it.each([
    ['absent', undefined, false],
    ['"{}"', '{}', false],
    ['a row of the user', 'own', false],
    ['a row the user does not have', 'foreign', true],
  ])('answers optionIsDelete for a selection that is %s', async (_what, sel, expected) => {
    const token = await sim.signIn();
    const { homeInfo } = await houses(token);
    // 'own' and 'foreign' are markers turned into a real row here; other values are sent as they
    // stand. The foreign row is the user's own with only its id swapped for another user's
    // binding, so the id has to decide.
    const header =
      sel === 'own'
        ? homeInfoOf(homeInfo[1])
        : sel === 'foreign'
          ? homeInfoOf({ ...homeInfo[1], id: BINDING.secondLakeside })
          : sel;
    expect((await houses(token, header)).optionIsDelete).toBe(expected);
  });

  it('scopes reads to the selected house and falls back to the first one', async () => {
    const token = await sim.signIn();
    const { homeInfo } = await houses(token);
    const rooms = async (homeInfoHeader: string) =>
      (
        await sim.api('groupsManage/selectGroupsManageByUserId', { token, homeInfo: homeInfoHeader })
      ).body.data.records.map((r: any) => r.name);
    expect(await rooms(homeInfoOf(homeInfo[1]))).toEqual(['全部', '客厅', '卧室']);
    expect((await rooms('{}'))[1]).toBe('客厅');
    // No binding has the id 99999, though the rest of the row still describes the riverside house.
    // That house has no 书房, so finding it shows that the rooms came from the fallback.
    expect(await rooms(homeInfoOf({ ...homeInfo[1], id: 99999 }))).toContain('书房');
  });

  it('makes optionIsDelete true once the user was removed from the selected house', async () => {
    const owner = await sim.signIn(SECOND_PHONE, SECOND_PASSWORD);
    const demo = await sim.signIn();
    const { homeInfo } = await houses(demo);
    // The row is taken before the removal and sent again afterwards, like a phone that still holds
    // its old selection.
    const lakeside = homeInfo.find((h: any) => h.homeId === HOME.lakeside);
    const removed = await sim.api('userBindingHome/removeMember', {
      token: owner,
      body: { userId: lakeside.userId, homeId: HOME.lakeside },
    });
    expect(removed.body.code).toBe(1);
    expect((await houses(demo, homeInfoOf(lakeside))).optionIsDelete).toBe(true);
  });
});

describe('members and invitations', () => {
  it('lets an owner invite with a code that another user joins with once', async () => {
    const owner = await sim.signIn();
    // The phone in this body is the owner's own, yet a guest with another number joins below, so
    // the code is not tied to that phone.
    const invite = await sim.api('userBindingHome/addMemberSendInvitationCode', {
      token: owner,
      body: { phone: DEMO_PHONE, homeId: HOME.riverside },
    });
    expect(invite.body.data).toMatch(/^[A-Z0-9]{6}$/);
    const guest = await sim.signIn(SECOND_PHONE, SECOND_PASSWORD);
    const join = (code: string) =>
      sim.api('userBindingHome/joinHomeSendInvitationCode', { token: guest, body: { invitationCode: code } });
    expect((await join(invite.body.data)).body.code).toBe(1);
    expect((await join(invite.body.data)).body.code).toBe(0);
    const list = await sim.api('userBindingHome/getHomeMember', {
      token: owner,
      body: { id: BINDING.demoRiverside, homeId: HOME.riverside, userId: 1, role: 1, mainUserId: 1 },
    });
    expect(list.body.data.addButton).toBe(1);
    expect(list.body.data.homeMembers.map((m: any) => [m.phone, m.role])).toEqual([
      [DEMO_PHONE, 1],
      [SECOND_PHONE, 2],
    ]);
  });

  it.each([
    ['a member lists a house', 'member-list', 1, 0],
    ['a stranger lists a house', 'stranger-list', 0, null],
    ['a member invites', 'member-invite', 0, null],
    ['a member removes another member', 'member-remove', 0, null],
    ['the owner removes themself', 'owner-remove-self', 0, null],
  ])('checks the rights when %s', async (_what, kind, code, addButton) => {
    const owner = await sim.signIn();
    const member = await sim.signIn(THIRD_PHONE, THIRD_PASSWORD);
    const stranger = await sim.signIn(SECOND_PHONE, SECOND_PASSWORD);
    // The same body goes out whoever is asking, and it claims role 1 and user 1. The rights must
    // therefore come from the token: the member sending it still gets addButton 0, and the
    // stranger is refused.
    const house = { id: BINDING.demoSunshine, homeId: HOME.sunshine, userId: 1, role: 1, mainUserId: 1 };
    const r =
      kind === 'member-list'
        ? await sim.api('userBindingHome/getHomeMember', { token: member, body: house })
        : kind === 'stranger-list'
          ? await sim.api('userBindingHome/getHomeMember', { token: stranger, body: house })
          : kind === 'member-invite'
            ? await sim.api('userBindingHome/addMemberSendInvitationCode', {
                token: member,
                body: { phone: DEMO_PHONE, homeId: HOME.sunshine },
              })
            : kind === 'member-remove'
              ? await sim.api('userBindingHome/removeMember', {
                  token: member,
                  body: { userId: 3, homeId: HOME.sunshine },
                })
              : await sim.api('userBindingHome/removeMember', {
                  token: owner,
                  body: { userId: 1, homeId: HOME.sunshine },
                });
    expect(r.body.code).toBe(code);
    // A null in the table marks a refused call, where there is no addButton to look at.
    if (addButton !== null) expect(r.body.data.addButton).toBe(addButton);
  });
});

describe('the real-time channel', () => {
  it('refuses an upgrade without a valid token with 401', async () => {
    for (const q of ['', '?token=', '?token=bogus']) {
      const status = await new Promise<number>((resolve) => {
        const ws = new WebSocket(sim.url.replace('http', 'ws') + '/' + q);
        // The ws client raises this event when the server answers the upgrade with a plain HTTP
        // response, which is the only place to read its status.
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        // An accepted upgrade resolves to 101, so it fails the comparison with 401 at once instead
        // of leaving the test waiting.
        ws.on('open', () => resolve(101));
        ws.on('error', () => undefined);
      });
      expect(status).toBe(401);
    }
  });

  it.each(['//', '//?token=x', '//%zz'])(
    'answers an upgrade to the unreadable address %s with 400 and keeps serving',
    async (path) => {
      const reply = await new Promise<string>((resolve, reject) => {
        // The request is written by hand on a bare TCP connection so that the path reaches the
        // server unchanged. In a URL a leading // introduces a host, which is empty or malformed
        // in these paths, so parsing them fails.
        const conn = connect(sim.running.port, '127.0.0.1', () =>
          conn.write(
            `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
              'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
          ),
        );
        let text = '';
        conn.on('data', (d) => (text += d.toString()));
        // The reply is complete only when the server ends the connection, so it has to close after
        // the 400; otherwise the test runs into its timeout.
        conn.on('end', () => resolve(text));
        conn.on('error', reject);
      });
      expect(reply.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
      // A normal sign-in afterwards shows that the failed parse did not bring the server down.
      expect(
        (await sim.api('user/login', { body: { account: DEMO_PHONE, password: DEMO_PASSWORD, cid: null } }))
          .body.code,
      ).toBe(1);
    },
  );

  it('keeps serving when clients reset their upgrade requests before the answer', async () => {
    await Promise.all(
      Array.from(
        { length: 20 },
        () =>
          new Promise<void>((resolve) => {
            const conn = connect(sim.running.port, '127.0.0.1', () => {
              conn.write(
                'GET /?token=bogus HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
                  'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
              );
              // This sends a TCP reset instead of an orderly close, so the server may meet a dead
              // connection while reading the request or writing its 401. Twenty at once make it
              // likelier that some hit that moment.
              conn.resetAndDestroy();
              resolve();
            });
            // Without a listener, a socket error would be thrown in the test process and hide what
            // the server does.
            conn.on('error', () => undefined);
          }),
      ),
    );
    // The resets reach the server after the clients have finished, so it gets a moment to handle
    // them before it is asked whether it still answers.
    await new Promise((r) => setTimeout(r, 200));
    expect((await sim.control('sockets', undefined, 'GET')).status).toBe(200);
  });

  it('answers the heartbeat with "pong", ignores frames that are not JSON and records what it received', async () => {
    const token = await sim.signIn();
    const socket = await sim.socket(token);
    socket.send(JSON.stringify({ type: 'send', value: 'open' }));
    socket.send('not json {');
    socket.send(JSON.stringify({ traderid: 10260, type: 'Ping' }));
    // Frames are handled in the order sent, so once the answer to the last one is here, the two
    // before it have been dealt with.
    expect(await socket.next((f) => f === 'pong')).toBe('pong');
    // The full list of received frames shows that neither the first message nor the broken one got
    // a reply.
    expect(socket.frames).toEqual(['pong']);
    const info = (await sim.control('sockets', undefined, 'GET')).body;
    // A lower bound is enough here, so the test does not depend on how many connections were
    // counted before it.
    expect(info.accepted).toBeGreaterThanOrEqual(1);
    expect(info.open[0]).toMatchObject({ token, phone: DEMO_PHONE });
    // Frames are recorded as raw text in order of arrival, including the one that cannot be
    // parsed.
    expect(info.open[0].received).toEqual([
      '{"type":"send","value":"open"}',
      'not json {',
      '{"traderid":10260,"type":"Ping"}',
    ]);
    socket.close();
  });
});

/*
 * Drives a running simulator through its API, control surface and socket, and checks both the
 * answers and what it records about the requests. One simulator is shared by the tests, and a
 * reset followed by a new sign-in before each test gives them a fresh world and a valid token.
 * Many tests set a fault or send a request, look at the answer, then read the violations or the
 * request log back through the control surface. The contract tables call the checker directly
 * instead of sending requests. The test of closing starts a second simulator, because shutting
 * down the shared one would break the tests after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HANDLERS } from '../api';
import { checkRequest, OPERATIONS, OPERATION_BY_PATH } from '../contract';
import { AGT, CAMERA_SERIAL, COVER, ME, SCENE } from '../world/seed';
import WebSocket from 'ws';
import { API, startTestSim, type TestSim } from './client';

let sim: TestSim;
let token: string;
beforeAll(async () => {
  // The phone number given here must reappear in the settings as that of the simulated carrier;
  // the settings test compares it literally.
  sim = await startTestSim({ carrierPhone: '13600136000' });
});
afterAll(() => sim.close());
beforeEach(async () => {
  // The order matters: a reset ends existing sessions, so a token fetched before it would be
  // refused with code 20002. The tests that expect exact violation or log lists also rely on this
  // reset to empty them.
  await sim.control('reset');
  token = await sim.signIn();
});

const violations = async () => (await sim.control('violations', undefined, 'GET')).body as any[];

describe('the contract', () => {
  // Both directions collect the paths left without a partner and compare them with an empty list,
  // so a failure names the missing operations or handlers.
  it('has a handler for every operation and an operation for every handler', () => {
    expect(OPERATIONS.map((o) => o.path).filter((p) => !HANDLERS[p])).toEqual([]);
    expect(Object.keys(HANDLERS).filter((p) => !OPERATION_BY_PATH.has(p))).toEqual([]);
  });

  // The `!` only quiets the type checker. A path missing from the contract still yields undefined,
  // so the tables below must use known paths.
  const op = (path: string) => OPERATION_BY_PATH.get(path)!;
  it.each([
    [
      'a wrong method',
      'device/selectDeviceAll',
      { method: 'POST', query: {}, body: undefined, bodyKind: 'none' },
      '方法应为 GET',
    ],
    [
      'a missing query field',
      'device/getDevByMe',
      { method: 'GET', query: {}, body: undefined, bodyKind: 'none' },
      '"me"',
    ],
    [
      'a query id that is not a number',
      'device/getDeviceByGroupsId',
      { method: 'GET', query: { groupsId: 'abc' }, body: undefined, bodyKind: 'none' },
      '"groupsId"',
    ],
    [
      'an idList with a bad separator',
      'photo/delete',
      { method: 'DELETE', query: { idList: '1;2' }, body: undefined, bodyKind: 'none' },
      '"idList"',
    ],
    [
      'a form body where JSON belongs',
      'user/login',
      { method: 'POST', query: {}, body: 'a=1', bodyKind: 'other' },
      'JSON',
    ],
    [
      'a JSON list where a record belongs',
      'user/login',
      { method: 'POST', query: {}, body: [], bodyKind: 'json' },
      'JSON 对象',
    ],
    [
      'a wrong field type',
      'defense/save',
      { method: 'POST', query: {}, body: { defense: 'true', deviceId: 1, me: 'x' }, bodyKind: 'json' },
      '"defense"',
    ],
    [
      'a record where the ordering list belongs',
      'device/dragUpdateDeviceOrderIndex',
      { method: 'POST', query: {}, body: { id: 1, orderIndex: 1 }, bodyKind: 'json' },
      'JSON 列表',
    ],
    [
      'a list entry without orderIndex',
      'device/dragUpdateDeviceOrderIndex',
      { method: 'POST', query: {}, body: [{ id: 1 }], bodyKind: 'json' },
      '第 1 项',
    ],
    [
      'an upload without its file',
      'fastdfs/upload',
      { method: 'POST', query: {}, body: { fields: {}, files: {} }, bodyKind: 'multipart' },
      '"file"',
    ],
    [
      'an upload sent as JSON',
      'fastdfs/upload',
      { method: 'POST', query: {}, body: {}, bodyKind: 'json' },
      'multipart',
    ],
  ] as const)('flags %s', (_what, path, req, fragment) => {
    // The problems are joined into one text and searched for a fragment, so neither their order
    // nor an additional problem matters. An empty list gives an empty text and fails, since each
    // row names a non-empty fragment.
    const problems = checkRequest(op(path), req as any);
    expect(problems.join(' ')).toContain(fragment);
  });

  // These are loose forms the checker must let through: ids as digit text, an empty arming id, a
  // channel that is null or absent, and a scene whose optional parts are null. Tightening a field
  // rule would show up here first.
  it.each([
    [
      'an id given as a text of digits',
      'defense/update',
      { id: '12', defense: true, deviceId: '3', me: 'x' },
    ],
    [
      'an empty arming id (the sensor had no record)',
      'defense/update',
      { id: '', defense: true, deviceId: 3, me: 'x' },
    ],
    [
      'a null channel (light power)',
      'device/ryControllerDevice',
      { agt: 'a', me: 'b', idx: null, valString: 'on', devType: 'light' },
    ],
    [
      'no channel at all (curtain)',
      'device/ryControllerDevice',
      { agt: 'a', me: 'b', valString: 'stop', devType: 'curtain' },
    ],
    [
      'a scene without timing or actions',
      'scenario/saveScenario',
      { name: '回家', imgUrl: null, iconUrl: null, deviceControllerinfos: null, iconId: null },
    ],
  ])('accepts %s', (_what, path, body) => {
    // The method is taken from the operation itself and the query is empty, so only the body is
    // judged. Acceptance means no problem at all, hence the comparison with an empty list.
    expect(checkRequest(op(path), { method: op(path).method, query: {}, body, bodyKind: 'json' })).toEqual(
      [],
    );
  });
});

describe('bad input over HTTP', () => {
  it('answers a request that breaks its form with 400 and records it', async () => {
    const r = await sim.api('device/getDeviceByGroupsId', { token, query: { groupsId: 'living' } });
    expect(r.status).toBe(400);
    expect(r.body.exceptionMsg).toContain('groupsId');
    // The list must hold exactly this one entry, so the sign-in before the test may not leave a
    // violation. `objectContaining` allows the entry further fields.
    expect(await violations()).toEqual([
      expect.objectContaining({
        kind: 'contract',
        method: 'GET',
        path: API + 'device/getDeviceByGroupsId',
        query: { groupsId: 'living' },
      }),
    ]);
  });

  // The last two columns are the status and the kind recorded. Input that cannot be parsed, such
  // as cut-off JSON or multipart without a boundary, counts as `malformed-body`; input that can be
  // read but breaks the agreed form counts as `contract`.
  it.each([
    ['a malformed JSON body', 'user/login', { rawBody: '{"account": ' }, 400, 'malformed-body'],
    [
      'a JSON body with the wrong content type',
      'user/login',
      { rawBody: 'account=1&password=2', contentType: 'application/x-www-form-urlencoded' },
      400,
      'contract',
    ],
    ['an unknown path', 'device/selectAllDevicesPlease', {}, 404, 'unknown-path'],
    [
      'a multipart body without boundary',
      'fastdfs/upload',
      { rawBody: 'xx', contentType: 'multipart/form-data' },
      400,
      'malformed-body',
    ],
    [
      'a homeInfo header that is not JSON',
      'device/selectDeviceAll',
      { homeInfo: 'house-1' },
      400,
      'contract',
    ],
  ])('answers %s with %i, records it and keeps serving', async (_what, path, o, status, kind) => {
    const r = await sim.api(path, { token, ...o });
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(0);
    expect((await violations()).map((v) => v.kind)).toEqual([kind]);
    // A correct request straight after the bad one shows that the server survived it; code 1 marks
    // success, where the bad request got 0.
    expect((await sim.api('device/selectDeviceAll', { token })).body.code).toBe(1);
  });

  // Only the violation list is checked, not the answers. The calls include borderline input such
  // as an empty userId and a homeInfo of `{}`, which must not be reported.
  it('records no violation for a well-formed flow', async () => {
    await sim.api('userBindingHome/getHomeInfoByUserId', { token, homeInfo: '{}' });
    await sim.api('groupsManage/selectGroupsManageByUserId', { token, query: { userId: '' } });
    await sim.api('scenario/getScenarioByUserId', { token, query: { type: 1 } });
    await sim.api('message/getNumberOfUnreadMessages', { token });
    await sim.api('colophon/getVersion', { token, body: { versionNumber: '1.0.16' } });
    expect(await violations()).toEqual([]);
  });

  it('answers a control-surface call with a bad body clearly', async () => {
    // Valid JSON is not enough for the control surface. The four calls send a list instead of a
    // record, a fault without any effect, a fractional status and an unknown device status, and
    // each must be refused with 400.
    expect((await sim.http('/__sim/fault', { rawBody: '[1,2]' })).status).toBe(400);
    expect((await sim.control('fault', { path: '/x' })).status).toBe(400);
    expect((await sim.control('fault', { path: '/x', status: 500.5 })).status).toBe(400);
    expect((await sim.control('status', { me: ME.sw2Living, status: 'sleeping' })).status).toBe(400);
  });
});

describe('fault injection', () => {
  // Faults are set on the full path, so the API prefix is included. `sim.http` takes this full
  // form, while `sim.api` is given the path without the prefix.
  const unread = API + 'message/getNumberOfUnreadMessages';

  // A refusal travels in the body of a normal 200 answer, whereas a status fault changes the HTTP
  // status; the body's code is 0 in both rows.
  it.each([
    ['a status', { status: 500 }, 500, 0],
    ['a refusal', { refusal: { code: 0, exceptionMsg: '服务繁忙' } }, 200, 0],
  ])(
    'answers with %s for the given path only, the given number of times',
    async (_what, fault, status, code) => {
      // With `times: 2` the two requests of the loop use the fault up, and the third one, after
      // the loop, must succeed without the fault being removed.
      await sim.control('fault', { path: unread, times: 2, ...fault });
      for (let i = 0; i < 2; i++) {
        const r = await sim.http(unread, { token });
        expect(r.status).toBe(status);
        expect(r.body.code).toBe(code);
      }
      expect((await sim.http(unread, { token })).body.code).toBe(1);
    },
  );

  it('carries the refusal message and code', async () => {
    await sim.control('fault', { path: unread, refusal: { code: 500, exceptionMsg: '服务繁忙' } });
    expect((await sim.http(unread, { token })).body).toMatchObject({ code: 500, exceptionMsg: '服务繁忙' });
    // A DELETE without a path is used here to lift the fault; the test of a held answer names its
    // path in the query instead.
    await sim.control('fault', undefined, 'DELETE');
    expect((await sim.http(unread, { token })).body.code).toBe(1);
  });

  it('refuses the connection without an answer', async () => {
    await sim.control('fault', { path: unread, refuse: true });
    // Plain `fetch` shows the dropped connection as a rejected promise. The call after it proves
    // that only this path is affected and the server still runs.
    await expect(fetch(sim.url + unread, { headers: { token } })).rejects.toThrow();
    expect((await sim.api('device/selectDeviceAll', { token })).body.code).toBe(1);
  });

  it('delays the answer', async () => {
    await sim.control('fault', { path: unread, delayMs: 120 });
    const t0 = performance.now();
    const r = await sim.http(unread, { token });
    // The bound lies 20 ms below the delay of 120 ms, so small timer differences cannot fail the
    // test.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(100);
    expect(r.body.code).toBe(1);
  });

  it('holds the answer until the fault is removed', async () => {
    await sim.control('fault', { path: unread, hold: true });
    let answered = false;
    // The flag flips only when the answer arrives, and the comma expression then passes the
    // response on, so `pending` still resolves to it.
    const pending = sim.http(unread, { token }).then((r) => ((answered = true), r));
    // Waits until the held request appears in the log, which therefore has to be written before
    // the answer. Without this wait, `answered` could be false merely because the request had not
    // arrived yet.
    while (!(await sim.control('requests?path=getNumberOfUnreadMessages', undefined, 'GET')).body.length);
    // another path is not held
    expect((await sim.api('device/selectDeviceAll', { token })).body.code).toBe(1);
    expect(answered).toBe(false);
    // The path contains slashes and is itself a query value, so it is encoded.
    await sim.control('fault?path=' + encodeURIComponent(unread), undefined, 'DELETE');
    expect((await pending).body.code).toBe(1);
  });

  it.each([
    ['a status', { status: 500 }],
    ['a refusal', { refusal: { exceptionMsg: '设备离线' } }],
    ['a dropped connection', { refuse: true }],
  ])('logs the body of a request answered with %s', async (_, fault) => {
    const path = API + 'device/ryControllerDevice';
    await sim.control('fault', { path, ...fault });
    const command = { agt: AGT.switch, me: ME.sw2Living, idx: 1, valString: 'off', devType: 'switch' };
    // The dropped connection rejects this call. The error is swallowed because the log entry, not
    // the answer, is what counts here.
    await sim.api('device/ryControllerDevice', { token, body: command }).catch(() => null);
    const log = (await sim.control('requests?path=ryControllerDevice', undefined, 'GET')).body;
    // Exactly one entry is expected, so the body must be read and logged even when a fault
    // replaces the normal answer, and a client that repeated the request would fail the test.
    expect(log.map((r: { body: unknown }) => r.body)).toEqual([command]);
  });

  describe('of the socket upgrade', () => {
    // Resolves to a word for either outcome and never rejects, so a refused upgrade can be
    // compared like an accepted one. The error listener is also needed because an unheard `error`
    // event would be thrown.
    const attempt = (t: string) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(`${sim.url.replace('http', 'ws')}?token=${t}`);
        ws.on('open', () => {
          ws.close();
          resolve('open');
        });
        ws.on('error', () => resolve('failed'));
      });

    it.each([
      ['refused', { refuse: true }],
      ['answered 503', { status: 503 }],
    ])('new connections are %s while the fault lasts, then accepted again', async (_, fault) => {
      const open = await sim.socket(token); // one already open stays open
      // This fault ends by time, not by count, so both attempts below must finish within its 400
      // ms.
      await sim.control('fault', { path: 'socket', forMs: 400, ...fault });
      expect(await attempt(token)).toBe('failed');
      expect(await attempt(token)).toBe('failed');
      // The wait of 450 ms starts after both attempts, so more than the 400 ms of the fault has
      // passed in any case.
      await new Promise((r) => setTimeout(r, 450));
      expect(await attempt(token)).toBe('open');
      // The fault concerns the upgrade only, so a socket opened before it must still be open after
      // the whole window.
      expect(open.ws.readyState).toBe(WebSocket.OPEN);
      open.close();
    });

    it('a delay holds the upgrade; a refusal is not a socket fault', async () => {
      await sim.control('fault', { path: 'socket', delayMs: 150, times: 1 });
      const t0 = performance.now();
      expect(await attempt(token)).toBe('open');
      expect(performance.now() - t0).toBeGreaterThanOrEqual(130);
      // A refusal is a coded API body, which an upgrade has no place for, so the control surface
      // rejects the combination instead of storing it.
      const r = await sim.control('fault', { path: 'socket', refusal: { exceptionMsg: 'x' } });
      expect(r.status).toBe(400);
    });
  });

  it('does not outlive close(): a delayed request in flight is dropped with its timer', async () => {
    // Counts the timers that are active in this process. The count is taken before the second
    // simulator starts and compared with `<=`, since unrelated timers may end in the meantime.
    const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    const before = timers();
    const own = await startTestSim();
    const ownToken = await own.signIn();
    // The delay of 60000 ms is far beyond the 1000 ms allowed for closing, so the test passes only
    // if `close()` drops the request instead of waiting for it.
    await own.control('fault', { path: API + 'device/ryControllerDevice', delayMs: 60000 });
    const command = { agt: AGT.switch, me: ME.sw2Living, idx: 1, valString: 'off', devType: 'switch' };
    // The catch is attached before closing, so the broken connection becomes the value `dropped`
    // and not an unhandled rejection.
    const pending = own
      .api('device/ryControllerDevice', { token: ownToken, body: command })
      .catch(() => 'dropped');
    // The request must have reached the server before `close()`; otherwise the test could pass
    // without any delayed answer being in flight.
    while (!(await own.control('requests?path=ryControllerDevice', undefined, 'GET')).body.length);
    const t0 = performance.now();
    await own.close();
    expect(await pending).toBe('dropped');
    expect(performance.now() - t0).toBeLessThan(1000);
    expect(timers()).toBeLessThanOrEqual(before);
  });
});

describe('the request log', () => {
  it('keeps method, path, query, the session headers and the body, filtered by path', async () => {
    await sim.api('device/getDevByMe', { token, query: { me: ME.sw2Living }, homeInfo: '{}' });
    await sim.api('message/updateState', { token, body: { messageTitle: '烟雾报警' } });
    // The filter takes a part of the path. The exact one-entry result shows that the updateState
    // call, made just before, was left out.
    const log = (await sim.control('requests?path=getDevByMe', undefined, 'GET')).body;
    expect(log).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: API + 'device/getDevByMe',
        query: { me: ME.sw2Living },
        headers: { token, homeInfo: '{}' },
        status: 200,
      }),
    ]);
    await sim.control('requests', undefined, 'DELETE');
    // The list is empty although the DELETE itself went over the control surface, so control calls
    // do not enter the log.
    expect((await sim.control('requests', undefined, 'GET')).body).toEqual([]);
  });
});

describe('messages', () => {
  it('groups alarm messages by title with unread counts and marks a title read', async () => {
    const rows = (await sim.api('message/getMessageListForGiveAnAlarm', { token })).body.data;
    expect(rows.find((r: any) => r.messageTitle === '烟雾报警')).toMatchObject({
      unreadQuantity: 6,
      createtime: '2024-06-01/12:05:31',
    });
    const before = (await sim.api('message/getNumberOfUnreadMessages', { token })).body.data;
    // The keys are message types. Six of the 12 unread messages of type 1 carry the title marked
    // below, so 12 - 6 = 6 remain, and the single one of type 2 is untouched.
    expect(before).toEqual({ 1: 12, 2: 1 });
    await sim.api('message/updateState', { token, body: { messageTitle: '烟雾报警' } });
    expect((await sim.api('message/getNumberOfUnreadMessages', { token })).body.data).toEqual({ 1: 6, 2: 1 });
  });

  it('answers feedback with a system message', async () => {
    const r = await sim.api('feedback/save', {
      token,
      body: { feedbackTitle: '灯不亮', contactInformation: '13800138000', path: [] },
    });
    expect(r.body.data).toBeTruthy();
    const sys = (await sim.api('message/getSystemMessagesList', { token })).body.data;
    // The new message is expected at index 0, so the list must put the latest first.
    expect(sys[0]).toMatchObject({ feedbackTitle: '灯不亮', messageState: 1, messageType: 2 });
    // Same feedback, but the contact is not a phone number; the refusal shows in the body's code.
    const bad = await sim.api('feedback/save', {
      token,
      body: { feedbackTitle: '灯不亮', contactInformation: 'abc', path: [] },
    });
    expect(bad.body.code).toBe(0);
  });
});

describe('environment', () => {
  it('answers the weather, the binding and its charts', async () => {
    const weather = (await sim.api('weatherQuality/getWeatherByHomeId', { token })).body.data;
    expect(weather).toMatchObject({ home: { city: '杭州市' }, text: '晴', icon: '100' });
    const binding = (await sim.api('devcharBingdingHome/getByHome', { token })).body.data;
    const chart = (
      await sim.api('airQualityChart/getChartById', {
        token,
        query: { id: binding.airQualityChartTemperatureId },
      })
    ).body.data;
    expect(chart.type).toBe(1);
    // The chart data is JSON text inside the JSON answer, so it needs a second parse.
    const points = JSON.parse(chart.chartData);
    expect(points).toHaveLength(12);
    expect(Object.keys(points[0])).toEqual(['00:00']);
    expect(chart.groupNames).toEqual(['客厅']);
    // Each point is a record with a single key, its time label, such as `00:00`. The value is
    // therefore taken by position, and the largest of the 12 must equal the stored maximum.
    expect(chart.maxValue).toBe(Math.max(...points.map((p: any) => Object.values(p)[0] as number)));
  });

  it('writes the binding as text ids and switches automatic pushes', async () => {
    const binding = (await sim.api('devcharBingdingHome/getByHome', { token })).body.data;
    const devs = (
      await sim.api('device/getDevListByMainUserIdAndType', { token, query: { type: 'air_sensor' } })
    ).body.data;
    // Uses the second air sensor, so the seeded world must contain at least two.
    const charts = (
      await sim.api('airQualityChart/getChartByAirQuality', { token, query: { devId: devs[1].id } })
    ).body.data;
    const humidity = charts.find((c: any) => c.type === 2);
    // Ids go out as text but must be read back as the chart's own id, and an empty text clears the
    // binding to null.
    const r = await sim.api('devcharBingdingHome/update', {
      token,
      body: {
        id: binding.id,
        airQualityChartTemperatureId: String(binding.airQualityChartTemperatureId),
        airQualityChartHumidityId: String(humidity.id),
        airQualityChartPm25Id: '',
      },
    });
    expect(r.body.code).toBe(1);
    // This update sends only the switch. The read after it still finds the humidity and PM2.5
    // values of the first update, so fields left out must keep their value.
    await sim.api('devcharBingdingHome/update', { token, body: { id: binding.id, autoPush: false } });
    expect((await sim.api('devcharBingdingHome/getByHome', { token })).body.data).toMatchObject({
      autoPush: false,
      airQualityChartHumidityId: humidity.id,
      airQualityChartPm25Id: null,
    });
  });
});

describe('cameras, photos and the picture host', () => {
  it('serves the scene covers under the paths the records name, with any number of slashes', async () => {
    const res = await fetch(`${sim.url}/files/${COVER.home}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name in ASCII. `fetch` accepts any type by default, so
    // the PNG is expected here and not the WebP copy.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it('adds a photo with every snapshot and deletes photos by id', async () => {
    const shot = await sim.api('photo/screenShot', {
      token,
      body: { deviceSerial: CAMERA_SERIAL.living, channelNo: 1 },
    });
    expect(shot.body.data.imgUrl).toMatch(/^photo\/.+\.jpg$/);
    const picture = await fetch(`${sim.url}/files/${shot.body.data.imgUrl}`);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // a frame of the stream: JPEG's start-of-image mark
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);
    const album = (await sim.api('photo/getGroupPhotoByUserId', { token })).body.data;
    expect(album[0].Photo[0].imgUrl).toBe(shot.body.data.imgUrl);
    const all = album.flatMap((g: any) => g.Photo.map((p: any) => p.id));
    // One snapshot was taken since the reset, so the seeded album accounts for three of the four
    // photos. Deleting the first two ids, joined by a comma as the contract demands, leaves two.
    expect(all).toHaveLength(4);
    expect(
      (
        await sim.api('photo/delete', {
          token,
          method: 'DELETE',
          query: { idList: all.slice(0, 2).join(',') },
        })
      ).body.code,
    ).toBe(1);
    expect(
      (await sim.api('photo/getGroupPhotoByUserId', { token })).body.data.flatMap((g: any) => g.Photo),
    ).toHaveLength(2);
  });

  it('hands the camera cloud token only to a signed-in user', async () => {
    const ok = await sim.http('/camera-token/camera/getToken', { token });
    expect(ok.body.data.accessToken).toMatch(/^[a-z0-9.-]{64}$/);
    // Without a token the answer carries 20002, the same code that a session ended by a reset
    // gets.
    expect((await sim.http('/camera-token/camera/getToken')).body.exceptionCode).toBe(20002);
  });

  it('stores an upload, answers 201 with its path and serves it back', async () => {
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('picture bytes')], { type: 'image/jpeg' }), 'shot.jpg');
    // No content type is set by hand: `fetch` derives it from the form together with the boundary,
    // without which the body could not be split.
    const res = await fetch(sim.url + API + 'fastdfs/upload', {
      method: 'POST',
      headers: { token },
      body: form,
    });
    expect(res.status).toBe(201);
    // Unlike the record answers elsewhere, the upload's body is the bare path, so it is read as
    // text and put straight into the picture address below.
    const path = await res.text();
    expect(path).toMatch(/^group1\/.+\.jpg$/);
    const back = await fetch(`${sim.url}/files/${path}`);
    expect(await back.text()).toBe('picture bytes');
    expect(back.headers.get('content-type')).toBe('image/jpeg');
  });

  // `fetch` resolves the plain dots before sending, so the second path arrives as `/secret`, while
  // the encoded slashes of the first arrive as written. That is why either 400 or 404 will do.
  it.each([['..%2F..%2Fetc%2Fpasswd'], ['photo/../../secret']])('refuses the path %s', async (p) => {
    expect([400, 404]).toContain((await fetch(`${sim.url}/files/${p}`)).status);
  });
});

describe('settings and pages', () => {
  it('points the settings at the address the app used, with the simulated carrier', async () => {
    const s = (await sim.http('/settings.json')).body;
    // `host` includes the port but no scheme, which is the form expected of the socket address.
    const host = new URL(sim.url).host;
    expect(s).toMatchObject({
      apiUrl: sim.url,
      imgUrl: sim.url + '/files',
      socketAddress: host,
      secure: false,
      cameraTokenUrl: sim.url + '/camera-token',
      privacyPolicyUrl: sim.url + '/privacy.html',
      simulatedCarrier: { name: '中国移动', phoneNumber: '13600136000' },
    });
    expect((await fetch(s.privacyPolicyUrl)).status).toBe(200);
  });

  it('answers the update record only for an older version', async () => {
    const v = async (versionNumber: string) =>
      (await sim.api('colophon/getVersion', { token, body: { versionNumber } })).body.data;
    expect(await v('1.0.16')).toMatchObject({ versionNumber: '1.0.17' });
    expect(await v('1.0.17')).toBeNull();
    // the update screen puts the path right after the picture host's address
    const { imgUrl } = (await sim.http('/settings.json')).body;
    // Version 1.0.9 is older than 1.0.17 only when the parts are compared as numbers. Compared as
    // text, 9 sorts after 1, no update record would come back and reading its path would throw.
    const pkg = await fetch(imgUrl + (await v('1.0.9')).downloadPath);
    expect(pkg.status).toBe(200);
    expect(pkg.headers.get('content-type')).toBe('application/vnd.android.package-archive');
  });

  it('lists the phrases of a voice-controlled device in the order written', async () => {
    const dev = (await sim.api('device/getDevByMe', { token, query: { me: ME.lightLiving } })).body.data;
    const r = (await sim.api('voiceControl/getVoiceControlByAgt', { token, query: { agt: dev.agt } })).body
      .data;
    // The phrases are JSON text holding a record. Their order rests on the order of its keys, so
    // the first value must be the first phrase written.
    expect(Object.values(JSON.parse(r.duerosVoiceData))[0]).toBe('小度小度，打开客厅吊灯');
  });

  it('resets the world', async () => {
    await sim.api('scenario/deleteScenario', { token, query: { scenarioId: SCENE.home } });
    await sim.control('reset');
    // The reset ended the earlier session, so a new sign-in is needed to read the restored scenes.
    // The last check uses the old token on purpose and expects it to be refused.
    const fresh = await sim.signIn();
    const scenes = (await sim.api('scenario/getScenarioByUserId', { token: fresh, query: { type: 1 } })).body
      .data;
    expect(scenes[0].id).toBe(SCENE.home);
    expect((await sim.api('device/selectDeviceAll', { token })).body.exceptionCode).toBe(20002);
  });
});

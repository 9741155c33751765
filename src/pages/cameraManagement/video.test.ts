/*
 * Exercises the camera video screen with faked timers, transport, camera and recorder. Most tests
 * open the screen through open or playing, act on it, let pending promises run with settle, and
 * then compare state, requests, uploads and toasts. The groups follow the screen's work: address
 * and player start, snapshots with their lock, push-to-talk with its countdown, and the picture on
 * the album button. The clock moves only when a test advances it, so time limits are checked to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext as createAppTestContext, type TestContext } from '@/testing/context';
import { ok, status, noStatus } from '@/testing/fakes';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { LONG_PRESS_MS, SNAPSHOT_LOCK_MS, STREAM_START_MS, streamAddress, useCameraVideo } from './video';

/**
 * A camera with status 1 in dataJSONO, the state in which the screen requests its stream. The
 * serial and channel here come back later as the form fields of an uploaded clip.
 */
const CAMERA = {
  id: 3007,
  name: '客厅摄像头',
  devtype: 'camera',
  stat: 1,
  dataJSONO: { status: 1, deviceSerial: 'E12345678', superDevChannel: 1 },
};

type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse);

/**
 * Opens the screen with working replies for the stream, the token and the snapshot; an entry in
 * replies overrides the default of the same path. The promises are still pending on return, so
 * callers settle before they look for a player.
 */
function open(record: object = CAMERA, replies: Record<string, Reply> = {}) {
  const routes: Record<string, Reply> = {
    'camera/getCameraVideo': ok({
      code: 1,
      data: { url: 'http://cam/live/E1.m3u8?channel=1&quality=1', picUrl: 'camera/cover/E1.png' },
    }),
    'camera/getToken': ok({ code: 1, data: { accessToken: 'at.1' } }),
    'photo/screenShot': ok({ code: 1, data: { imgUrl: 'photo/2026-12-25/E1-1.jpg' } }),
    ...replies,
  };
  const t: TestContext = createAppTestContext({
    storage: { 'Access-Token': 'tok' },
    // Routes are keyed by the last two path segments, so the query plays no part in the match. A
    // path without a route answers 404, and a function is called anew for each request, which lets
    // a test change its answer midway.
    backend: (req) => {
      const path = new URL(req.url).pathname.split('/').slice(-2).join('/');
      const r = routes[path];
      return !r ? status(404) : typeof r === 'function' ? r(req) : r;
    },
  });
  // Uploads do not pass through the backend above; by default each clip is accepted with code 1.
  t.transport.uploadHandler = () => ({
    statusCode: 200,
    data: JSON.stringify({ code: 1, data: 1 }),
    errMsg: 'uploadFile:ok',
  });
  const screen = useCameraVideo(t);
  screen.onLoad({ deviceDataList: JSON.stringify(record) }, 390);
  // Matches the end of the whole URL, so a request carrying a query would not be counted.
  const sent = (p: string) => t.transport.requests.filter((r) => r.url.endsWith(p));
  const toasts = () => t.notice.of('toast').map((c) => String(c.args[0]));
  return { t, screen, s: screen.state, sent, toasts };
}

/**
 * Twenty microtask turns let chains of awaited replies run through; advancing by 0 then fires
 * timers that are already due without moving the clock.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

/** Opens the screen and lets its player start playing. */
async function playing(replies: Record<string, Reply> = {}) {
  const o = open(CAMERA, replies);
  await settle();
  // The player exists only once the stream and token replies are in, hence the settle before this
  // event.
  o.t.camera.players[0].emit({ type: 'playing' });
  return o;
}

// Promises are not in the list, so awaits go on working while the listed timers stand still. Date
// is not faked either.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('stream address', () => {
  // The address is cut at the first &, so the channel survives as the first parameter while
  // quality and protocol go. An address that starts with & leaves nothing.
  it.each([
    ['http://h/live/E1.m3u8?channel=1&quality=1&protocol=1', 'http://h/live/E1.m3u8?channel=1'],
    ['http://h/live/E1.m3u8?channel=1', 'http://h/live/E1.m3u8?channel=1'],
    ['&x', ''],
    ['', ''],
  ])('%s → %s', (url, address) => {
    expect(streamAddress(url)).toBe(address);
  });
});

describe('stream and player', () => {
  it('creates the player with the access token, the cut address and two thirds of the width', async () => {
    const { t, s } = open();
    // Loading is already on right after onLoad, before any reply has come.
    expect(s.isLoading).toBe(true);
    await settle();
    const [player] = t.camera.players;
    expect(player.opts).toEqual({
      id: 'video-container',
      accessToken: 'at.1',
      url: 'http://cam/live/E1.m3u8?channel=1',
      template: 'mobileLive',
      plugin: ['talk'],
      width: 390,
      height: 260,
    });
    // userToken keeps the full address with its quality parameter, unlike the player, next to the
    // stored access token.
    expect(JSON.parse(s.userToken)).toEqual({
      videoUrl: 'http://cam/live/E1.m3u8?channel=1&quality=1',
      token: 'tok',
    });
    expect(s.ablumImgUrl).toBe('camera/cover/E1.png');
    player.emit({ type: 'playing' });
    expect([s.isLoading, s.isError]).toEqual([false, false]);
  });

  // A refused stream request has its own text; a failed token request and a token reply without a
  // token share one.
  it.each([
    [
      'a refused stream request',
      { 'camera/getCameraVideo': ok({ code: 0, data: null, exceptionMsg: '设备不在线' }) },
      '视频流获取失败',
    ],
    ['a token server that is down', { 'camera/getToken': noStatus() }, '视频服务暂不可用'],
    ['a token reply without a token', { 'camera/getToken': ok({ code: 1, data: {} }) }, '视频服务暂不可用'],
  ])('%s ends the loading with a message and no player', async (_, replies, text) => {
    const { t, s } = open(CAMERA, replies);
    await settle();
    expect(t.camera.players).toHaveLength(0);
    expect([s.isLoading, s.isError, s.errorText]).toEqual([false, true, text]);
  });

  it('a stream that never starts, or fails while playing, shows the error; the retry asks again', async () => {
    const { t, s, screen, sent } = open();
    await settle();
    // No playing event came within the limit, so the screen gives up on this player and destroys
    // it.
    await vi.advanceTimersByTimeAsync(STREAM_START_MS);
    expect([s.isError, s.errorText]).toEqual([true, '视频流未能开始播放']);
    expect(t.camera.players[0].destroyed).toBe(true);
    screen.retry();
    await settle();
    t.camera.players[1].emit({ type: 'playing' });
    // The player's own message 'x' is not shown; the user sees the general playback text.
    t.camera.players[1].emit({ type: 'error', message: 'x' });
    expect([s.isError, s.errorText]).toEqual([true, '视频播放失败']);
    // One request from opening and one from the retry, which asks for the address again instead of
    // reusing the first.
    expect(sent('camera/getCameraVideo')).toHaveLength(2);
  });

  it('an offline camera, or a record without its state, requests nothing and ignores the buttons', async () => {
    // The second record has no dataJSONO at all and has to be treated like the offline one.
    for (const rec of [{ ...CAMERA, dataJSONO: { ...CAMERA.dataJSONO, status: 0 } }, { name: 'x' }]) {
      const { t, s, screen } = open(rec);
      await screen.screenshot();
      screen.pressStart();
      // Twice the long-press limit, so the absent recording is not down to a hold that was too
      // short.
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS * 2);
      screen.pressEnd();
      await settle();
      expect(s.isOnline).toBe(true);
      expect(t.transport.requests).toEqual([]);
      expect(t.camera.recorder.starts).toEqual([]);
    }
  });
});

describe('snapshot', () => {
  it('locks for 3 s after a snapshot; a failed one releases the lock at once', async () => {
    // Held in a variable that the route reads on each request, so later snapshots can be given
    // other answers.
    let reply = ok({ code: 1, data: { imgUrl: 'photo/a.jpg' } });
    const { s, screen, sent, toasts } = await playing({ 'photo/screenShot': () => reply });
    await screen.screenshot();
    expect(toasts()).toEqual(['正在截图中']);
    expect(s.ablumImgUrl).toBe('photo/a.jpg');
    // Still inside the lock: this call sends nothing, and the request count stays at 1.
    await screen.screenshot();
    expect(sent('photo/screenShot')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(SNAPSHOT_LOCK_MS);
    expect(s.showAlbumBox).toBe(false);

    // A reply with code 1 but no imgUrl fails just like a refusal. Because each failure frees the
    // lock at once, the second one gets through without waiting, which makes 1 + 2 = 3 requests.
    for (const bad of [ok({ code: 1, data: {} }), ok({ code: 0, data: null, exceptionMsg: 'x' })]) {
      reply = bad;
      await screen.screenshot();
      expect(s.showAlbumBox).toBe(false);
      expect(s.ablumImgUrl).toBe('photo/a.jpg');
    }
    expect(sent('photo/screenShot')).toHaveLength(3);
    expect(toasts().filter((x) => x === '截图失败，请稍后重试')).toHaveLength(2);
  });

  // The last column is the number of toasts the screen shows itself. The request layer's error
  // notices make up the rest, 1 - own, so the user gets one message in each case.
  it.each([
    ['a status the request layer passes in silence (504)', status(504), 1],
    ['a status the request layer names (503)', status(503), 0],
    ['no answer at all', noStatus('request:fail timeout'), 0],
  ])('a snapshot failed with %s says so once', async (_n, reply, own) => {
    const { s, screen, toasts, t } = await playing({ 'photo/screenShot': reply });
    await screen.screenshot();
    expect(s.showAlbumBox).toBe(false);
    expect(toasts().filter((x) => x === '截图失败，请稍后重试')).toHaveLength(own);
    expect(t.notice.of('error')).toHaveLength(1 - own);
  });
});

describe('push-to-talk', () => {
  it('a short tap records nothing; a hold records with the clip form and uploads once on release', async () => {
    const { t, s, screen, toasts } = await playing();
    screen.pressStart();
    // One millisecond short of a long press, so the release still counts as a tap.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 1);
    screen.pressEnd();
    expect(t.camera.recorder.starts).toEqual([]);

    screen.pressStart();
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    // The countdown starts at 59 when recording starts, so three seconds later it reads 59 - 3 =
    // 56.
    expect([s.isVoice, s.count]).toEqual([true, 59]);
    expect(t.camera.recorder.starts).toEqual([
      {
        duration: 60000,
        sampleRate: 16000,
        numberOfChannels: 1,
        encodeBitRate: 96000,
        format: 'mp3',
        frameSize: 10,
      },
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.count).toBe(56);
    screen.pressEnd();
    // The recorder's stop and the upload finish in promises, so the upload can be counted only
    // after this.
    await settle();
    expect(s.isVoice).toBe(false);
    expect(t.transport.uploads).toHaveLength(1);
    expect(t.transport.uploads[0].formData).toEqual({ deviceSerial: 'E12345678', channelNo: '1' });
    expect(toasts()).toContain('对讲结束');
  });

  it('a hold past 60 s stops at the tick after 0 and uploads; the release then uploads nothing more', async () => {
    const { t, s, screen } = await playing();
    screen.pressStart();
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    // 59 ticks take the count from 59 to 0 with the recorder still running; the next tick, a
    // second later, stops it.
    await vi.advanceTimersByTimeAsync(59000);
    expect([s.count, t.camera.recorder.stops]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(t.camera.recorder.stops).toBe(1);
    expect(t.transport.uploads).toHaveLength(1);
    // The clip has already been sent by the automatic stop, so the release must neither stop the
    // recorder nor upload again.
    screen.pressEnd();
    await settle();
    expect([s.isVoice, t.camera.recorder.stops, t.transport.uploads.length]).toEqual([false, 1, 1]);
  });

  // For a refused clip the screen adds its own toast; for a failed transport it shows none that
  // begins with 对讲.
  it.each([
    [
      'a refused clip',
      {
        statusCode: 200,
        data: JSON.stringify({ code: 0, data: 0, exceptionMsg: 'x' }),
        errMsg: 'uploadFile:ok',
      },
      ['对讲操作失败'],
    ],
    ['a failed transport', { statusCode: null, data: '', errMsg: 'uploadFile:fail' }, []],
  ])('%s', async (_, reply, shown) => {
    const { t, screen, toasts } = await playing();
    t.transport.uploadHandler = () => reply;
    // Called directly, so recording starts without waiting for the long-press time.
    screen.longpressBtn();
    await settle();
    screen.touchendBtn();
    await settle();
    expect(toasts().filter((x) => x.startsWith('对讲'))).toEqual(shown);
  });

  it('a refused microphone ends the overlay and says why', async () => {
    const { t, s, screen, toasts } = await playing();
    t.camera.recorder.refuse = { kind: 'denied', message: '无法使用麦克风' };
    screen.longpressBtn();
    await settle();
    expect(s.isVoice).toBe(false);
    expect(toasts()).toContain('无法使用麦克风');
    // Two more seconds leave the count at 59, which shows that the countdown is not running after
    // the refusal.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.count).toBe(59);
  });
});

describe('album button', () => {
  const album = (...urls: string[]) =>
    ok({ code: 1, data: [{ date: '2026-12-25', Photo: urls.map((imgUrl, id) => ({ id, imgUrl })) }] });

  // Snapshots a and b are taken in that order. The button shows the latest one the album still
  // holds, so b, then a once b is gone, and the camera's cover when neither is left.
  it.each([
    { kept: ['photo/a.jpg', 'photo/b.jpg'], shows: 'photo/b.jpg' },
    { kept: ['photo/a.jpg'], shows: 'photo/a.jpg' },
    { kept: [], shows: 'camera/cover/E1.png' },
  ])('back from an album keeping $kept, it shows $shows', async ({ kept, shows }) => {
    let n = 0;
    // The counter hands out a.jpg for the first snapshot and b.jpg for the second.
    const { s, screen } = await playing({
      'photo/screenShot': () => ok({ code: 1, data: { imgUrl: ['photo/a.jpg', 'photo/b.jpg'][n++] } }),
      'photo/getGroupPhotoByUserId': album(...kept),
    });
    for (let i = 0; i < 2; i++) {
      await screen.screenshot();
      // The lock has to run out, or the second snapshot would be ignored.
      await vi.advanceTimersByTimeAsync(SNAPSHOT_LOCK_MS);
    }
    expect(s.ablumImgUrl).toBe('photo/b.jpg');
    await screen.onShow();
    expect(s.ablumImgUrl).toBe(shows);
  });

  it('asks nothing before a snapshot, and keeps the picture when the album cannot be read', async () => {
    const { s, screen, sent } = await playing({ 'photo/getGroupPhotoByUserId': noStatus() });
    // No snapshot has been taken yet, so there is nothing to compare with the album and no request
    // goes out.
    await screen.onShow();
    expect(sent('photo/getGroupPhotoByUserId')).toHaveLength(0);
    await screen.screenshot();
    await screen.onShow();
    expect(sent('photo/getGroupPhotoByUserId')).toHaveLength(1);
    // An unreadable album does not prove the photo deleted, so the snapshot stays instead of
    // giving way to the cover.
    expect(s.ablumImgUrl).toBe('photo/2026-12-25/E1-1.jpg');
  });
});

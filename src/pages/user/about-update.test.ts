import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, pathOf } from '@/testing/context';
import { noStatus, ok, status } from '@/testing/fakes';
import type { DownloadRequest, DownloadResponse, HttpRequest, HttpResponse } from '@/platform/types';
import { CANCELLED_PAUSE_MS, cancelButtonText, useAbout } from './about';
import {
  downloadPercent,
  packageFileName,
  packageUrl,
  receivingTitle,
  UPDATE_TEXTS,
  useInstallApk,
} from './installApk';

/**
 * The stored token and home values give the cancellation cases something to clear or to leave
 * untouched.
 */
function context(reply: (req: HttpRequest) => HttpResponse) {
  return createTestContext({
    backend: reply,
    storage: { 'Access-Token': 'tok', home_info: '{"id":1}', HOUSE_ID: 1 },
  });
}

describe('account cancellation', () => {
  // Fake timers let the six-second wait pass instantly; the real ones are restored so that the
  // update tests are unaffected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the button waits 6 s, counting 6s … 1s; reopening after 3 s starts again at 6', async () => {
    const ctx = context(() => ok({ code: 1, data: null }));
    const m = useAbout(ctx);
    m.onLoad();
    m.openCancel();
    // The first text is taken before any tick, so six ticks yield seven entries, the last without
    // a number.
    const seen = [cancelButtonText(m.state.timeNumb)];
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(cancelButtonText(m.state.timeNumb));
    }
    expect(seen).toEqual(['注销6s', '注销5s', '注销4s', '注销3s', '注销2s', '注销1s', '注销']);

    m.closeCancel();
    m.openCancel();
    // Half the wait passes before the dialog is reopened. If the old interval survived, the next
    // second would take off two and show 4 rather than 5.
    await vi.advanceTimersByTimeAsync(3000);
    m.closeCancel();
    m.openCancel();
    expect(m.state.timeNumb).toBe(6);
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.state.timeNumb).toBe(5); // one countdown only
    // Five seconds are still left, so confirming returns early and no request goes out.
    await m.confirmCancel();
    expect(ctx.transport.requests).toHaveLength(0);
  });

  it('a confirmed cancellation clears the store, closes the channel and ends at the sign-in screen', async () => {
    const ctx = context(() => ok({ code: 1, data: null }));
    // Opens a live connection first, so that the later check for no live sockets proves it was
    // closed.
    ctx.socket.connectSocketInit({ type: 'send', value: 'open' }, 60000, 'ws://x?token=tok');
    const m = useAbout(ctx);
    m.onLoad();
    expect(m.state.version).toBe('1.0.16');
    m.openCancel();
    await vi.advanceTimersByTimeAsync(6000);
    await m.confirmCancel();
    // The first call leaves its `cancelling` flag set after success, which stops this one.
    await m.confirmCancel(); // a second tap sends nothing more
    expect(ctx.transport.requests.map((r) => pathOf(r.url))).toEqual([
      '/smart-home-core-service/user/logout',
    ]);
    expect(ctx.notice.toasts()).toEqual(['账号注销成功！']);
    expect(ctx.storage.keys()).toEqual([]);
    expect(ctx.sockets.live()).toHaveLength(0);
    // The jump to sign-in waits for this pause; afterwards the stack holds only the login page.
    await vi.advanceTimersByTimeAsync(CANCELLED_PAUSE_MS);
    expect(ctx.navigator.stack.map((p) => p.path)).toEqual(['pages/login/login']);
  });

  // One row is an answer with a code other than 1, the other an HTTP error. They take different
  // paths through confirmCancel(), and both must keep the session and the dialog.
  it.each([
    ['refused', () => ok({ code: 0, exceptionMsg: 'no' })],
    ['failed', () => status(502)],
  ])('a %s cancellation leaves everything as it was, the dialog open', async (_n, reply) => {
    const ctx = context(reply);
    const m = useAbout(ctx);
    m.openCancel();
    // Without the full wait confirmCancel() would return at once, and the case would pass without
    // reaching the backend.
    await vi.advanceTimersByTimeAsync(6000);
    await m.confirmCancel();
    expect(m.state.modalName).toBe('DialogModalEmail');
    expect(ctx.storage.get('Access-Token')).toBe('tok');
    expect(ctx.notice.toasts()).toEqual([]);
  });
});

describe('update', () => {
  // Percentages are rounded down, so 999 of 1000 reads 99 and 100 appears only when all bytes are
  // there. An unknown total of 0 gives 0 instead of a division by zero.
  it.each([
    [1, 4, 25],
    [999, 1000, 99],
    [0, 10, 0],
    [10, 10, 100],
    [5, 0, 0],
  ])('%i of %i bytes reads %i %%', (received, total, p) => {
    expect(downloadPercent(received, total)).toBe(p);
  });

  // Base and path are joined by exactly one slash, whichever side brings it. The file name loses
  // its query part, and an empty or ".." name falls back to update.apk.
  it('titles and addresses', () => {
    expect(receivingTitle(25)).toBe('  正在下载25%  ');
    expect(packageUrl('http://h/files', '/update/a.apk')).toBe('http://h/files/update/a.apk');
    expect(packageUrl('http://h/files/', 'update/a.apk')).toBe('http://h/files/update/a.apk');
    expect(packageFileName('/update/orvane-1.0.17.apk?x=1')).toBe('orvane-1.0.17.apk');
    expect(packageFileName('')).toBe('update.apk');
    expect(packageFileName('/update/..')).toBe('update.apk');
  });

  // Only the version request is answered; other paths get 404. The download handler is replaced
  // only when a case supplies one.
  function updateScreen(version: unknown, download?: (req: DownloadRequest) => DownloadResponse) {
    const ctx = context((req) =>
      pathOf(req.url).endsWith('colophon/getVersion') ? ok({ code: 1, data: version }) : status(404),
    );
    if (download) ctx.transport.downloadHandler = download;
    return { ctx, m: useInstallApk(ctx) };
  }

  // A null version record means nothing newer exists, so update() only shows a toast for 2000 ms.
  it('without a newer version says "已是最新版本！" and downloads nothing', async () => {
    const { ctx, m } = updateScreen(null);
    await m.onLoad();
    expect(ctx.transport.requests[0].body).toEqual({ versionNumber: '1.0.16' });
    expect(m.state).toMatchObject({ userVersion: '1.0.16', appVersion: null });
    await m.update();
    expect(ctx.notice.of('toast').map((c) => c.args)).toEqual([[UPDATE_TEXTS.upToDate, 2000]]);
    expect(ctx.transport.downloads).toHaveLength(0);
  });

  it('follows the download in the dialog and hands the package to the installer', async () => {
    const titles: (string | null)[] = [];
    const pkg = new Blob(['pkg']);
    // The handler runs inside update(), so it can read the dialog title at each stage: before
    // connecting, after connecting, and after 250, 999 and 1000 of 1000 bytes.
    const { ctx, m } = updateScreen(
      { versionNumber: '1.0.17', downloadPath: '/update/o-1.0.17.apk' },
      (req) => {
        titles.push(m.state.downloadTitle);
        req.onConnected?.(200);
        titles.push(m.state.downloadTitle);
        for (const got of [250, 999, 1000]) {
          req.onReceived?.(got, 1000);
          titles.push(m.state.downloadTitle);
        }
        return { statusCode: 200, data: pkg, errMsg: 'downloadFile:ok' };
      },
    );
    await m.onLoad();
    expect(m.state.appVersion).toBe('1.0.17');
    await m.update();
    // The record holds only a path; the host part comes from the configured imgUrl.
    expect(ctx.transport.downloads[0].url).toBe(ctx.config.imgUrl + '/update/o-1.0.17.apk');
    expect(titles).toEqual([
      '正在下载',
      '已连接到服务器',
      '  正在下载25%  ',
      '  正在下载99%  ',
      '  正在下载100%  ',
    ]);
    expect(m.state.downloadTitle).toBeNull();
    // The installer gets the very blob that was downloaded, with the name taken from the end of
    // the path.
    expect(ctx.device.of('install')).toEqual([[pkg, 'o-1.0.17.apk']]);
  });

  // Columns are the case name, the version record, the download answer, the kind of notice and its
  // arguments. A status other than 200 raises an alert naming it; a lost connection or a missing
  // path gives the general failure toast.
  it.each<[string, unknown, DownloadResponse | null, string, unknown[]]>([
    [
      'another status',
      { versionNumber: '2', downloadPath: '/a.apk' },
      { statusCode: 404, data: new Blob([]), errMsg: 'downloadFile:ok' },
      'alert',
      ['版本更新失败:404'],
    ],
    [
      'no answer part-way',
      { versionNumber: '2', downloadPath: '/a.apk' },
      { statusCode: null, data: null, errMsg: 'downloadFile:fail network error' },
      'toast',
      [UPDATE_TEXTS.failed, 1500],
    ],
    [
      'a record without a path',
      { versionNumber: '2', downloadPath: null },
      null,
      'toast',
      [UPDATE_TEXTS.failed, 1500],
    ],
  ])(
    '%s: a clear message, the dialog closed, the screen usable',
    async (_n, version, response, kind, args) => {
      // The null answer of the last row is never handed out, because no download starts without a
      // path.
      const { ctx, m } = updateScreen(version, () => response!);
      await m.onLoad();
      await m.update();
      expect(ctx.notice.of(kind as 'alert' | 'toast').map((c) => c.args)).toEqual([args]);
      expect(m.state.downloadTitle).toBeNull();
      expect(ctx.device.of('install')).toEqual([]);
      // Separates a download that failed from one that was never attempted.
      expect(ctx.transport.downloads).toHaveLength(response ? 1 : 0);
    },
  );

  // The handler is swapped before onLoad() sends its request, so the version lookup itself fails
  // and no newer version is offered.
  it('a failed version request leaves only the running version', async () => {
    const { ctx, m } = updateScreen(null);
    ctx.transport.handler = () => noStatus();
    await m.onLoad();
    expect(m.state.appVersion).toBeNull();
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeToast, closeDialog } from 'vant';
import type { NoticeService } from '../types';
import { createVantNotice, loadDialog, loadToasts } from './notice';

/**
 * The microtask turns let promise chains finish, then advancing by 0 ms runs timers that are
 * already due without using up any notice's duration. It needs fake timers to be on.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};
// What is on screen: neither hidden nor on its way out.
const live = (sel: string) =>
  [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => {
    // closest() also matches the element itself, so the helper works for a text inside a toast as
    // well as for an overlay. An element with no such box around it counts as live.
    const box = el.closest<HTMLElement>('.van-toast, .van-dialog, .van-overlay');
    return box?.style.display !== 'none' && !box?.classList.contains('van-fade-leave-active');
  });
const texts = (sel: string) => live(sel).map((el) => el.textContent);

describe('Vant notices', () => {
  // the first load of the toast and dialog code can be slow on a busy machine
  beforeAll(() => Promise.all([loadToasts(), loadDialog()]), 60000);
  // Toasts and dialogs live in the shared document and module state, not in the notice object, so
  // they are closed here to keep them out of the next case.
  afterEach(() => {
    closeToast(true);
    closeDialog();
    vi.useRealTimers();
  });

  // Each row gives a label, the first notice, the one replacing it, and then the toast texts and
  // error texts expected on screen. One of the two lists is empty, since both kinds share a single
  // slot.
  it.each([
    [
      'a toast by an error',
      (n: NoticeService) => n.toast('编辑成功!'),
      (n: NoticeService) => n.error('操作失败'),
      [],
      ['操作失败'],
    ],
    [
      'an error by a toast',
      (n: NoticeService) => n.error('操作失败'),
      (n: NoticeService) => n.toast('编辑成功!'),
      ['编辑成功!'],
      [],
    ],
    [
      'a toast by a toast',
      (n: NoticeService) => n.toast('第一条'),
      (n: NoticeService) => n.toast('第二条'),
      ['第二条'],
      [],
    ],
    [
      'an error that waits for a tap by a toast',
      (n: NoticeService) => n.error({ message: 'request:fail timeout', duration: 0, forbidClick: true }),
      (n: NoticeService) => n.toast('已保存'),
      ['已保存'],
      [],
    ],
  ])('shows one notice at a time: %s is replaced at once', async (_, first, second, toasts, errors) => {
    vi.useFakeTimers();
    const notice = createVantNotice();
    first(notice);
    await flush();
    second(notice);
    await flush();
    // read out as a live message, not a dialog
    const shown = live('.orvane-notice')[0];
    // With the first notice gone, index 0 is the replacement; a non-empty errors list means it is
    // an error, which carries the assertive role.
    expect(shown.getAttribute('role')).toBe(errors.length ? 'alert' : 'status');
    // no fading wait: the replaced one is gone in the same frame
    expect(texts('.orvane-toast .van-toast__text')).toEqual(toasts);
    expect(texts('.orvane-error .van-toast__text')).toEqual(errors);
    // Matters for the last row, the only one with forbidClick: its overlay has to leave together
    // with the error it belongs to.
    expect(live('.orvane-error-overlay')).toEqual([]);
  });

  it('hideToast hides the toasts on screen and leaves error notices and the loading indicator', async () => {
    vi.useFakeTimers();
    const notice = createVantNotice();
    notice.toast('检测不到SIM卡，请开启手机4G/5G网络', 3000);
    notice.error({ message: 'request:fail timeout', duration: 0, forbidClick: true });
    notice.loading();
    await flush();
    // The error has already taken the toast's slot, so hideToast finds an entry of kind 'error'
    // and returns. The loading indicator is tracked apart from that slot and is not touched.
    notice.hideToast();
    await flush();
    // 500 ms is well short of the toast's 3000 ms, so its absence shows that it was replaced
    // rather than that it ran out.
    await vi.advanceTimersByTimeAsync(500);
    expect(texts('.orvane-toast .van-toast__text')).toEqual([]);
    expect(texts('.orvane-error .van-toast__text')).toEqual(['request:fail timeout']);
    expect(document.querySelector<HTMLElement>('.orvane-loading')?.style.display).not.toBe('none');
  });

  it.each([
    ['the notice', '.orvane-error'],
    ['the blocking overlay', '.orvane-error-overlay'],
  ])(
    'keeps an error with duration 0 until %s is tapped, blocking the screen meanwhile',
    async (_, tapped) => {
      vi.useFakeTimers();
      const notice = createVantNotice();
      notice.error({ message: 'request:fail timeout', duration: 0, forbidClick: true });
      await flush();
      // Two minutes is far past the default of 3000 ms. An explicit 0 survives the ?? fallback and
      // means no automatic close.
      await vi.advanceTimersByTimeAsync(120000);
      expect(texts('.orvane-error .van-toast__text')).toEqual(['request:fail timeout']);
      expect(live('.orvane-error-overlay').length).toBe(1);
      expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);

      // Duration 0 turns on both closeOnClick and closeOnClickOverlay, so either target ends the
      // notice.
      live(tapped)[0].click();
      await flush();
      await vi.advanceTimersByTimeAsync(1000);
      expect(texts('.orvane-error .van-toast__text')).toEqual([]);
    },
  );

  it('lets an error without forbidClick leave the screen usable and go away by itself', async () => {
    vi.useFakeTimers();
    const notice = createVantNotice();
    notice.error({ message: '拒绝访问' });
    await flush();
    expect(live('.orvane-error-overlay')).toEqual([]);
    // Without a duration the error gets ERROR_MS, 3000 ms, so 5000 ms covers that and the closing
    // after it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(texts('.orvane-error .van-toast__text')).toEqual([]);
  });

  it('closes the loading indicator on loaded() and leaves a toast in place', async () => {
    vi.useFakeTimers();
    const notice = createVantNotice();
    notice.loading();
    notice.toast('仍在');
    await flush();
    expect(document.querySelectorAll('.orvane-loading').length).toBe(1);
    notice.loaded();
    await flush();
    // Stays under the toast's default 2000 ms; a longer wait would let the toast expire and fail
    // the last check.
    await vi.advanceTimersByTimeAsync(500);
    expect(texts('.orvane-loading .van-toast__text')).toEqual([]);
    expect(texts('.orvane-toast .van-toast__text')).toEqual(['仍在']);
  });

  it('shows alerts one after the other', async () => {
    // vi.waitFor advances fake timers by its interval between checks, so the dialog's timers still
    // progress below.
    vi.useFakeTimers();
    const notice = createVantNotice();
    notice.alert('登录已过期');
    // Only queued: the first alert has set alerting, so this text waits until nextAlert shifts it
    // off the list.
    notice.alert('第二条');
    // the dialog's code loads with the first alert
    await vi.waitFor(() => expect(texts('.orvane-alert .van-dialog__message')).toEqual(['登录已过期']), {
      timeout: 10000,
      interval: 20,
    });
    // Confirming settles the promise of showDialog, and that is what calls nextAlert for the
    // second text.
    document.querySelector<HTMLElement>('.orvane-alert .van-dialog__confirm')!.click();
    // the next one opens once the first has closed, a few turns of the dialog's code later
    await vi.waitFor(() => expect(texts('.orvane-alert .van-dialog__message')).toEqual(['第二条']), {
      timeout: 10000,
      interval: 20,
    });
  });
});

describe('notices asked for before the toast code has loaded', () => {
  it('keep their order: a loaded() or hideToast() right after still closes what was asked for', async () => {
    // The earlier cases have loaded the toast code, and a loaded module runs notices at once.
    // Resetting gives the next import its own empty queue, so the calls below really wait.
    vi.resetModules();
    const fresh = await import('./notice');
    const notice = fresh.createVantNotice();
    notice.loading();
    notice.toast('马上隐藏');
    notice.error('留下');
    // Queued rather than ignored because the waiting list is not empty. When drained in order, the
    // indicator opens, the toast opens, the error replaces it, loaded() closes the indicator, and
    // hideToast() leaves the error alone.
    notice.loaded();
    notice.hideToast();
    // Joins the load started by loading(); the queue is drained before this promise resolves.
    await fresh.loadToasts();
    await vi.waitFor(() => expect(texts('.orvane-error .van-toast__text')).toEqual(['留下']));
    await vi.waitFor(() => {
      expect(texts('.orvane-toast .van-toast__text')).toEqual([]);
      expect(texts('.orvane-loading .van-toast__text')).toEqual([]);
    });
    // Imported after the reset instead of using the top-level closeToast, which was bound before
    // it. The error is still showing, and this group has no afterEach to close it.
    (await import('vant')).closeToast(true);
  });
});

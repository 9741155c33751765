// About screen model: the app's name and version, the privacy policy, the
// filing number, and the cancellation of the account behind a 6-second wait.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { LOGIN_PATH } from '@/common/router/routes';

export const CANCEL_WAIT_S = 6;
/** How long "账号注销成功！" shows before the sign-in screen (whose own first notice would cover it). */
export const CANCELLED_PAUSE_MS = 1500;

export const ABOUT_TEXTS = {
  cancelled: '账号注销成功！',
} as const;

export interface AboutState {
  version: string;
  modalName: null | 'DialogModalEmail';
  timeNumb: number;
}

/** The text of the confirming button: "注销", with the seconds left while it waits. */
export function cancelButtonText(timeNumb: number): string {
  return timeNumb > 0 ? `注销${timeNumb}s` : '注销';
}

export function useAbout(ctx: AppContext) {
  const state = reactive<AboutState>({ version: '', modalName: null, timeNumb: CANCEL_WAIT_S });
  let countdown: ReturnType<typeof setInterval> | null = null;
  let leave: ReturnType<typeof setTimeout> | null = null;
  let cancelling = false;

  function stopCountdown() {
    if (countdown !== null) clearInterval(countdown);
    countdown = null;
  }

  function onLoad() {
    ctx.notice.hideToast();
    state.version = ctx.device.appVersion();
  }

  function onUnload() {
    stopCountdown();
    if (leave !== null) clearTimeout(leave);
    leave = null;
  }

  function openCancel() {
    stopCountdown();
    state.timeNumb = CANCEL_WAIT_S;
    state.modalName = 'DialogModalEmail';
    countdown = setInterval(() => {
      state.timeNumb -= 1;
      if (state.timeNumb <= 0) {
        state.timeNumb = 0;
        stopCountdown();
      }
    }, 1000);
  }

  function closeCancel() {
    state.modalName = null;
    stopCountdown();
  }

  async function confirmCancel() {
    if (state.timeNumb > 0 || cancelling) return;
    cancelling = true;
    let reply;
    try {
      ctx.notice.loading();
      reply = await ctx.api.outLogin().finally(() => ctx.notice.loaded());
    } catch {
      cancelling = false;
      return; // announced by the request layer; the dialog stays
    }
    if (reply.code !== 1) {
      cancelling = false;
      return;
    }
    ctx.notice.toast(ABOUT_TEXTS.cancelled);
    ctx.storage.clear();
    ctx.store.commit('SET_TOKEN', '');
    // the connection must not outlive the account it was opened for
    ctx.socket.Close();
    state.modalName = null;
    leave = setTimeout(() => {
      leave = null;
      void ctx.navigator.restart('/' + LOGIN_PATH);
    }, CANCELLED_PAUSE_MS);
  }

  function openPrivacy() {
    void ctx.navigator.push('/pages/register/licenseAgreementContent');
  }

  async function openFiling() {
    const url = ctx.config.filingRegisterUrl;
    if (url === '') return;
    const res = await ctx.device.openUrl(url);
    if (!res.ok && res.message) ctx.notice.toast(res.message);
  }

  return { state, onLoad, onUnload, openCancel, closeCancel, confirmCancel, openPrivacy, openFiling };
}

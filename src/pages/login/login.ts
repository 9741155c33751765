// Sign-in screen model: phone number and password, or the carrier's
// one-click sign-in. Both end in a store sign-in action, then the tab shell.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { isOneClickUnsupported, type OneClickSheetOptions } from '@/platform/types';
import type { ApiResponse } from '@/common/service/envelope';
import { ENTRY_PAGE } from '@/app/identity';
import { sameAccount } from '@/app/session-end';
import { ACCESS_TOKEN, LOGIN_CID, LOGIN_PHONE_NUMBER } from '@/common/keys';

export const PHONE_RULE = /^1[2-9]\d{9}$/;
const LOADING_MS = 3000;

export const LOGIN_TEXTS = {
  noPhone: '请输入手机号',
  badPhone: '账号类型手机号，请检查账号类型！',
  noPassword: '请输入密码！',
  noConsent: '请勾选隐私协议！',
  noSim: '检测不到SIM卡，请开启手机4G/5G网络',
} as const;

export interface LoginState {
  userName: string;
  password: string;
  isAgree: boolean;
  loading: boolean;
  loginInfoCid: string | null;
}

/** The first failed check of a password sign-in, or null when all pass. */
export function checkPasswordForm(s: Pick<LoginState, 'userName' | 'password' | 'isAgree'>): string | null {
  if (s.userName === '') return LOGIN_TEXTS.noPhone;
  if (!PHONE_RULE.test(s.userName)) return LOGIN_TEXTS.badPhone;
  if (s.password === '') return LOGIN_TEXTS.noPassword;
  if (!s.isAgree) return LOGIN_TEXTS.noConsent;
  return null;
}

export function oneClickSheet(privacyPolicyUrl: string): OneClickSheetOptions {
  return {
    fullScreen: false,
    logoPath: 'static/application.png',
    logoWidth: 120,
    closeIcon: false,
    authButtonTitle: '一键登录',
    otherLoginButtonTitle: '其他登录方式',
    privacyTerms: {
      defaultCheckBoxState: false,
      prefix: '我已阅读并同意',
      suffix: '',
      links: [{ title: '隐私协议', url: privacyPolicyUrl }],
    },
  };
}

export function useLogin(ctx: AppContext) {
  const state = reactive<LoginState>({
    userName: '',
    password: '',
    isAgree: false,
    loading: false,
    loginInfoCid: null,
  });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let stopCid: (() => void) | null = null;

  function enterApp() {
    // after a session the backend ended: back to the screen it was on, once
    // the house list shows that the same account signed in again
    const back = ctx.session.takeReturn();
    void ctx.navigator.replace(back && back.path === ENTRY_PAGE ? back.url : '/' + ENTRY_PAGE);
    ctx.store
      .setHomeList({})
      .then((reply) => {
        if (back && back.path !== ENTRY_PAGE && sameAccount(back, reply))
          void ctx.navigator.push(back.url).catch(() => {});
      })
      .catch(() => {
        /* announced by the request layer */
      });
  }

  function afterSignIn(reply: ApiResponse<string>) {
    if (reply.code === 1) enterApp();
    else ctx.notice.toast(reply.exceptionMsg ?? '');
  }

  function onLoad() {
    const loginCid = ctx.storage.get(LOGIN_CID);
    state.loginInfoCid =
      ctx.store.state.cid ?? (typeof loginCid === 'string' && loginCid !== '' ? loginCid : null);
    stopCid = ctx.store.observe('cid', (cid) => {
      if (cid && state.loginInfoCid === null) state.loginInfoCid = cid;
    });
    // The attempt made as the screen opens stays quiet where the platform
    // has no one-click service at all: the password form is the way in.
    if (ctx.storage.get(ACCESS_TOKEN) === '') void tryOneClick(true);
  }

  function onUnload() {
    stopCid?.();
    for (const t of timers) clearTimeout(t);
    timers.clear();
  }

  async function handleLogin() {
    const problem = checkPasswordForm(state);
    if (problem) {
      ctx.notice.toast(problem);
      return;
    }
    const request = ctx.store.mLogin({
      account: state.userName,
      password: state.password,
      cid: state.loginInfoCid,
    });
    state.loading = true;
    const t = setTimeout(() => {
      timers.delete(t);
      state.loading = false;
    }, LOADING_MS);
    timers.add(t);
    try {
      afterSignIn(await request);
    } catch {
      // a failed request is announced by the request layer
    }
  }

  /** The tap on "手机一键登录". */
  function phoneLogin() {
    return tryOneClick(false);
  }

  async function tryOneClick(quietIfUnsupported: boolean) {
    try {
      await ctx.oneClick.preLogin();
    } catch (err) {
      if (!(quietIfUnsupported && isOneClickUnsupported(err))) ctx.notice.toast(LOGIN_TEXTS.noSim, 3000);
      return;
    }
    let auth;
    try {
      auth = await ctx.oneClick.login(oneClickSheet(ctx.config.privacyPolicyUrl));
    } catch {
      ctx.oneClick.closeAuthView();
      return;
    }
    let phone: string;
    try {
      const answer = await ctx.oneClick.getPhoneNumber(auth);
      phone = answer.result.data.phoneNumber;
    } catch {
      // Nothing more happens, but the sheet must not stay over the form
      // with no way out of it.
      ctx.oneClick.closeAuthView();
      return;
    }
    ctx.oneClick.closeAuthView();
    ctx.storage.set(LOGIN_PHONE_NUMBER, phone);
    try {
      afterSignIn(await ctx.store.PhoneLogin({ phone, cid: state.loginInfoCid }));
    } catch {
      // announced by the request layer
    }
  }

  function setAgree(value: boolean) {
    state.isAgree = value;
  }

  function openPrivacy() {
    ctx.navigator.push('/pages/register/licenseAgreementContent').catch((err: unknown) => {
      // a screen that is not part of this build: stay here
      console.warn(err);
    });
  }

  /** A person without an account starts here: the region, then registration. */
  function openRegister() {
    void ctx.navigator.push('/pages/selectRegion/selectRegion');
  }

  return { state, onLoad, onUnload, handleLogin, phoneLogin, setAgree, openPrivacy, openRegister };
}

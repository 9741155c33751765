// Registration screen model: a phone number confirmed by an SMS code, or an
// e-mail address, in the region chosen before. A registration signs nobody
// in: it ends at the sign-in screen, where the new account signs in.

import { computed, reactive, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { LOGIN_PATH } from '@/common/router/routes';
import { checkAccount, sendSmsCode, type PhoneLoginRequest } from '@/common/service/api';
import type { Query } from '@/platform/types';

export const REGISTER_PHONE_RULE = /^1[3-9]\d{9}$/;
export const EMAIL_RULE = /^[A-Za-z0-9]+([_.][A-Za-z0-9]+)*@([A-Za-z0-9-]+\.)+[A-Za-z]{2,6}$/;
export const SMS_COUNTDOWN_S = 60;
export const PHONE_MAX = 11;
export const EMAIL_EXAMPLE = 'name@example.com';
/**
 * How long the success toast shows before the sign-in screen replaces this
 * one: that screen's own first notice would otherwise cover it at once.
 */
export const REGISTERED_PAUSE_MS = 1500;

export const REGISTER_TEXTS = {
  noPhone: '请填写手机号',
  badPhone: '请输入正确的手机号',
  takenPhone: '手机号码重复',
  noConsent: '请阅读并点击确认协议',
  noEmail: '请输入邮箱',
  badEmail: '邮箱格式不正确',
  badEmailPassword: '请输入6-16位邮箱',
  takenEmail: '邮箱账号重复',
  smsNoPhone: '请输入手机号',
  noSmsCode: '请填短信验证码',
  registered: '注册成功!',
  requestFailed: '请求出现错误，请稍后再试',
} as const;

export type RegisterWay = 1 | 2 | 3;

export interface RegisterState {
  registerWay: RegisterWay;
  phoneNo: string;
  smsCode: string;
  phonePassword: string;
  showPhonePassword: boolean;
  email: string;
  emailPassword: string;
  showEmailPassword: boolean;
  licenseAgreementRadio: '' | '1';
  smsCountDown: number;
  region: string | null;
}

/**
 * A phone number as typed or pasted, made readable: full-width digits become
 * digits and the spaces and dashes of a pasted "138 0013 8000" go, so that the
 * length limit cuts nothing of the number itself. Anything else stays, for the
 * check to refuse.
 */
export function normalizePhoneInput(text: string): string {
  return text
    .replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .replace(/[\s\u3000\-\u2010-\u2015\uFF0D]/g, '')
    .slice(0, PHONE_MAX);
}

/** The first failed check of step 1 before the account check; null when the number may be checked. */
export function checkPhoneStep(s: Pick<RegisterState, 'phoneNo' | 'licenseAgreementRadio'>): string | null {
  if (s.phoneNo === '') return REGISTER_TEXTS.noPhone;
  if (!REGISTER_PHONE_RULE.test(s.phoneNo)) return REGISTER_TEXTS.badPhone;
  if (s.licenseAgreementRadio !== '1') return REGISTER_TEXTS.noConsent;
  return null;
}

/** The first failed check of step 3 before the account check. */
export function checkEmailStep(
  s: Pick<RegisterState, 'email' | 'emailPassword' | 'licenseAgreementRadio'>,
): string | null {
  if (s.email === '') return REGISTER_TEXTS.noEmail;
  if (!EMAIL_RULE.test(s.email)) return REGISTER_TEXTS.badEmail;
  if (s.emailPassword.length < 6 || s.emailPassword.length > 16) return REGISTER_TEXTS.badEmailPassword;
  if (s.licenseAgreementRadio !== '1') return REGISTER_TEXTS.noConsent;
  return null;
}

/** The check before an SMS code is requested. */
export function checkSmsRequest(phoneNo: string): string | null {
  if (phoneNo === '') return REGISTER_TEXTS.smsNoPhone;
  if (!REGISTER_PHONE_RULE.test(phoneNo)) return REGISTER_TEXTS.badPhone;
  return null;
}

export function smsButtonEnabled(s: Pick<RegisterState, 'smsCountDown' | 'phoneNo'>): boolean {
  return s.smsCountDown <= 0 && s.phoneNo.length > 4;
}

export function smsButtonText(smsCountDown: number): string {
  return smsCountDown > 0 ? `${smsCountDown}秒后发送` : '发送验证码';
}

/** The `exceptionMsg` in the body of a failed response, if any. */
function failedMessage(err: unknown): string {
  const data = (err as { data?: unknown } | null)?.data;
  const msg = data && typeof data === 'object' ? (data as { exceptionMsg?: unknown }).exceptionMsg : null;
  return typeof msg === 'string' && msg !== '' ? msg : REGISTER_TEXTS.requestFailed;
}

export function useRegister(ctx: AppContext) {
  const state = reactive<RegisterState>({
    registerWay: 1,
    phoneNo: '',
    smsCode: '',
    phonePassword: '',
    showPhonePassword: false,
    email: '',
    emailPassword: '',
    showEmailPassword: false,
    licenseAgreementRadio: '',
    smsCountDown: 0,
    region: null,
  });
  const smsEnabled = computed(() => smsButtonEnabled(state));
  const smsText = computed(() => smsButtonText(state.smsCountDown));
  /** the number the last SMS code went to, shown in step 2 */
  const smsSentTo = ref('');
  let timer: ReturnType<typeof setInterval> | null = null;
  let leaveTimer: ReturnType<typeof setTimeout> | null = null;
  // a registration on its way, or done: another tap must not send a second one
  let submitting = false;

  function stopCountdown() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function startCountdown() {
    stopCountdown();
    state.smsCountDown = SMS_COUNTDOWN_S;
    timer = setInterval(() => {
      state.smsCountDown -= 1;
      if (state.smsCountDown <= 0) {
        state.smsCountDown = 0;
        stopCountdown();
      }
    }, 1000);
  }

  function onLoad(query: Query) {
    state.region = typeof query.region === 'string' && query.region !== '' ? query.region : null;
  }

  function onUnload() {
    stopCountdown();
    if (leaveTimer !== null) clearTimeout(leaveTimer);
    leaveTimer = null;
  }

  function setPhone(text: string) {
    state.phoneNo = normalizePhoneInput(text);
  }

  function setConsent(ticked: boolean) {
    state.licenseAgreementRadio = ticked ? '1' : '';
  }

  function switchWay(way: 1 | 3) {
    state.registerWay = way;
  }

  /** The loading indicator while `work` waits for the backend. */
  async function loading<T>(work: () => Promise<T>): Promise<T> {
    ctx.notice.loading();
    try {
      return await work();
    } finally {
      ctx.notice.loaded();
    }
  }

  /** Whether the account is still free; false also for any refusal of the check. */
  async function accountFree(req: { phone: string | null; email: string | null }): Promise<boolean | null> {
    try {
      const res = await loading(() => checkAccount(ctx.http, req));
      return res.data.code === 1 && res.data.data === 0;
    } catch {
      // announced by the request layer
      return null;
    }
  }

  async function submitPhone() {
    const problem = checkPhoneStep(state);
    if (problem) {
      ctx.notice.toast(problem);
      return;
    }
    const free = await accountFree({ phone: state.phoneNo, email: null });
    if (free === true) state.registerWay = 2;
    else if (free === false) ctx.notice.toast(REGISTER_TEXTS.takenPhone);
  }

  async function submitEmail() {
    const problem = checkEmailStep(state);
    if (problem) {
      ctx.notice.toast(problem);
      return;
    }
    const free = await accountFree({ phone: null, email: state.email });
    if (free === false) {
      ctx.notice.toast(REGISTER_TEXTS.takenEmail);
      return;
    }
    if (free === null) return;
    await submit({
      phone: null,
      email: state.email,
      password: state.emailPassword,
      code: null,
      registerType: 2,
      region: state.region,
    });
  }

  async function sendSms() {
    if (!smsEnabled.value) return;
    const problem = checkSmsRequest(state.phoneNo);
    if (problem) {
      ctx.notice.toast(problem);
      return;
    }
    let reply;
    try {
      reply = (await loading(() => sendSmsCode(ctx.http, { phone: state.phoneNo }))).data;
    } catch {
      return; // announced by the request layer
    }
    if (reply.code === 1 && reply.data === 1) {
      smsSentTo.value = state.phoneNo;
      startCountdown();
    } else {
      state.smsCountDown = 0;
      ctx.notice.toast(reply.exceptionMsg ?? '');
    }
  }

  async function registerPhone() {
    if (state.smsCode === '') {
      ctx.notice.toast(REGISTER_TEXTS.noSmsCode);
      return;
    }
    await submit({
      phone: state.phoneNo,
      email: null,
      password: state.phonePassword,
      code: state.smsCode,
      registerType: 1,
      region: state.region,
    });
  }

  async function submit(req: PhoneLoginRequest) {
    if (submitting) return;
    submitting = true;
    let reply;
    try {
      reply = await loading(() => ctx.api.phoneNoLogin(req));
    } catch (err) {
      submitting = false;
      ctx.notice.error(failedMessage(err));
      return;
    }
    // A registration answers 1, not a token: nobody is signed in by it, and
    // the new account signs in on the sign-in screen.
    if (reply.code === 1 && (reply.data as unknown) === 1) {
      ctx.notice.toast(REGISTER_TEXTS.registered);
      stopCountdown();
      leaveTimer = setTimeout(() => {
        leaveTimer = null;
        void ctx.navigator.restart('/' + LOGIN_PATH);
      }, REGISTERED_PAUSE_MS);
    } else {
      submitting = false;
      ctx.notice.toast(reply.exceptionMsg ?? '');
    }
  }

  function toRegionPicker() {
    void ctx.navigator.push('/pages/selectRegion/selectRegion');
  }

  function openAgreement() {
    void ctx.navigator.push('/pages/register/licenseAgreementContent');
  }

  return {
    state,
    smsEnabled,
    smsText,
    smsSentTo,
    onLoad,
    onUnload,
    setPhone,
    setConsent,
    switchWay,
    submitPhone,
    submitEmail,
    sendSms,
    registerPhone,
    toRegionPicker,
    openAgreement,
  };
}

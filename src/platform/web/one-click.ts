// One-click sign-in in a browser. There is no carrier here: the pre-check
// fails, unless the settings name a simulated carrier with a phone number.
// Then the app draws the authorization sheet itself and authorizing yields
// that number through "getPhoneNumber".

import { createApp, type App } from 'vue';
import {
  ONE_CLICK_UNSUPPORTED,
  type OneClickAuthResult,
  type OneClickLogin,
  type OneClickSheetOptions,
} from '../types';
import OneClickSheet from './OneClickSheet.vue';

/**
 * An empty phoneNumber counts as having no carrier at all: preLogin and login then both fail as
 * unsupported.
 */
export interface SimulatedCarrierSetting {
  name: string;
  phoneNumber: string;
}

/** A failure of the one-click service; `code` tells which. */
export class OneClickError extends Error {
  override name = 'OneClickError';
  constructor(
    message: string,
    readonly code: typeof ONE_CLICK_UNSUPPORTED | 'otherMethod' | 'closed' | 'superseded' | 'unknownToken',
  ) {
    super(message);
  }
}

/** "13800138000" → "138****8000"; a shorter number keeps its ends. */
export function maskPhone(phone: string): string {
  // The stars number four whatever the length, so the masked text of a longer number does not show
  // how long it is.
  if (phone.length >= 11) return phone.slice(0, 3) + '****' + phone.slice(-4);
  // For 5 to 10 characters the length is kept: "1234567" becomes "12***67".
  if (phone.length > 4) return phone.slice(0, 2) + '*'.repeat(phone.length - 4) + phone.slice(-2);
  return phone;
}

/**
 * Without the padding a byte below 16 would give one digit (10 as "a" instead of "0a") and the
 * token length would vary.
 */
function randomToken(): string {
  const buf = new Uint8Array(16);
  globalThis.crypto.getRandomValues(buf);
  return [...buf].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export interface WebOneClickOptions {
  /** shows the "agree first" text; default a Vant toast */
  toast?: (text: string) => void;
  /** where the sheet is drawn; default document.body */
  container?: () => HTMLElement;
}

export function createWebOneClick(
  carrier: SimulatedCarrierSetting | null,
  opts: WebOneClickOptions = {},
): OneClickLogin {
  const toast =
    opts.toast ??
    ((text: string) =>
      void import('./toast').then(({ showToast }) =>
        showToast({ type: 'text', message: text, className: 'orvane-toast' }),
      ));
  // Filled when the user authorizes and emptied by the look-up. Closing the sheet does not touch
  // it, so the number can be fetched afterwards.
  const issued = new Map<string, string>(); // access_token → openid
  // The one sheet on screen, or null. It may stay here after its promise has settled, until
  // closeAuthView takes it down.
  let sheet: { app: App; host: HTMLElement; reject: (e: Error) => void; settled: boolean } | null = null;

  const unavailable = () => new OneClickError('当前设备不支持一键登录', ONE_CLICK_UNSUPPORTED);

  // Does nothing without a sheet, so it may be called repeatedly. The variable is cleared first,
  // so a call made during the unmount finds nothing left to close.
  function closeAuthView(): void {
    if (!sheet) return;
    const s = sheet;
    sheet = null;
    if (!s.settled) s.reject(new OneClickError('授权页已关闭', 'closed'));
    s.app.unmount();
    s.host.remove();
  }

  return {
    async preLogin() {
      if (!carrier || !carrier.phoneNumber) throw unavailable();
    },

    login(options: OneClickSheetOptions) {
      if (!carrier || !carrier.phoneNumber) return Promise.reject(unavailable());
      const { name, phoneNumber } = carrier;
      // The replaced sheet is marked settled before closeAuthView runs, so its caller gets
      // "superseded" and not "closed". A sheet that had already settled is just removed.
      if (sheet && !sheet.settled) {
        sheet.settled = true;
        sheet.reject(new OneClickError('授权页已被新的授权页替换', 'superseded'));
      }
      closeAuthView();
      return new Promise<OneClickAuthResult>((resolve, reject) => {
        const host = document.createElement('div');
        host.className = 'oneclick-host';
        (opts.container?.() ?? document.body).appendChild(host);
        // The app is filled in below, because the handlers passed to createApp need this state
        // first.
        const state = { app: null as unknown as App, host, reject, settled: false };
        // The first outcome wins. A second tap on authorize, while the settled sheet is still
        // drawn, therefore issues no further token.
        const settle = (fn: () => void) => {
          if (state.settled) return;
          state.settled = true;
          fn();
        };
        // Two links titled A and B give "《A》《B》"; with no links the text is empty and the toast
        // names general terms instead.
        const linkTitles = options.privacyTerms.links.map((l) => '《' + l.title + '》').join('');
        state.app = createApp(OneClickSheet, {
          options,
          maskedNumber: maskPhone(phoneNumber),
          carrierName: name,
          onAuthorize: (consented: boolean) => {
            if (!consented) {
              toast('请先阅读并同意' + (linkTitles || '服务条款'));
              return;
            }
            settle(() => {
              const auth = { access_token: randomToken(), openid: randomToken() };
              issued.set(auth.access_token, auth.openid);
              resolve(auth);
            });
          },
          // Only the promise is settled here; the sheet remains until the caller closes it or
          // opens another.
          onOther: () => settle(() => reject(new OneClickError('用户选择了其他登录方式', 'otherMethod'))),
          onClose: () => settle(() => reject(new OneClickError('用户关闭了授权页', 'closed'))),
        });
        // The promise body runs synchronously, so a second login straight after this one already
        // finds the sheet and can replace it.
        sheet = state;
        state.app.mount(host);
      });
    },

    closeAuthView,

    // Both halves of the pair must match what was issued together. A wrong openid is refused
    // before the delete, so it does not use up the token.
    async getPhoneNumber(auth) {
      if (
        !carrier ||
        !auth ||
        !issued.has(auth.access_token) ||
        issued.get(auth.access_token) !== auth.openid
      ) {
        throw new OneClickError('授权无效', 'unknownToken');
      }
      // an authorization is good for one number look-up
      issued.delete(auth.access_token);
      return { result: { data: { phoneNumber: carrier.phoneNumber } } };
    },
  };
}

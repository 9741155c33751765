// Notices on Vant: toasts, alerts, error notices and the loading indicator.
// One toast or error notice shows at a time: a newer one replaces the one on
// screen at once. They show near the top, over the title bar's middle and
// clear of its buttons, and let taps through to what lies under them (an error
// that stays until dismissed takes its own tap), so a notice never covers a
// control the user needs.
// Elements a test can read: a toast is `.orvane-toast .van-toast__text`, an
// error `.orvane-error .van-toast__text`, the loading indicator
// `.orvane-loading`, an alert `.orvane-alert .van-dialog__message` with its
// button `.orvane-alert .van-dialog__confirm`.

import { allowMultipleToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style/index';
import './notice.css';
import type { ErrorNotice, NoticeService } from '../types';

export const TOAST_MS = 2000;
export const ERROR_MS = 3000;

// Alerts are rare; the dialog and its styles load with the first one, so that
// the first screen does not carry them.
type ShowDialog = (typeof import('vant/es/dialog/function-call'))['showDialog'];
let dialog: Promise<ShowDialog> | null = null;
function loadDialog(): Promise<ShowDialog> {
  dialog ??= Promise.all([import('vant/es/dialog/style/index'), import('vant/es/dialog/function-call')]).then(
    ([, m]) => m.showDialog,
  );
  return dialog;
}

export function createVantNotice(): NoticeService {
  // The loading indicator is a toast of its own beside the one notice slot.
  allowMultipleToast(true);

  let loadingToast: ToastWrapperInstance | null = null;
  let current: { shown: ToastWrapperInstance; kind: 'toast' | 'error' } | null = null;
  const show = (kind: 'toast' | 'error', shown: () => ToastWrapperInstance) => {
    current?.shown.close();
    const entry = { shown: shown(), kind };
    current = entry;
    return entry;
  };
  const forget = (entry: typeof current, after: number) => {
    if (after > 0)
      setTimeout(() => {
        if (current === entry) current = null;
      }, after + 1000);
  };

  // Vant has one dialog: alerts wait for the one before to be acknowledged.
  const alerts: string[] = [];
  let alerting = false;
  const nextAlert = () => {
    const text = alerts.shift();
    if (text === undefined) {
      alerting = false;
      return;
    }
    alerting = true;
    loadDialog()
      .then((showDialog) =>
        showDialog({ message: text, className: 'orvane-alert', confirmButtonText: '确定' }),
      )
      .then(nextAlert, nextAlert);
  };

  return {
    toast(text, duration = TOAST_MS) {
      const entry = show('toast', () =>
        showToast({
          type: 'text',
          message: text,
          duration,
          position: 'top',
          className: 'orvane-notice orvane-toast',
          wordBreak: 'break-word',
        }),
      );
      forget(entry, duration);
    },
    hideToast() {
      if (current?.kind !== 'toast') return;
      current.shown.close();
      current = null;
    },
    alert(text) {
      alerts.push(text);
      if (!alerting) nextAlert();
    },
    error(notice: string | ErrorNotice) {
      const rec = typeof notice === 'string' ? { message: notice } : notice;
      const duration = rec.duration ?? ERROR_MS;
      const untilDismissed = duration === 0;
      const entry = show('error', () =>
        showToast({
          type: 'text',
          message: rec.message,
          duration,
          position: 'top',
          className: ['orvane-notice', 'orvane-error', untilDismissed && 'orvane-notice--tappable'],
          wordBreak: 'break-word',
          // Vant's own forbidClick makes the toast itself untappable too, so the
          // screen below is blocked by a clear overlay instead. One that stays
          // goes away when it, or the overlay, is tapped.
          overlay: rec.forbidClick === true,
          overlayClass: 'orvane-error-overlay',
          overlayStyle: { background: 'transparent' },
          closeOnClick: untilDismissed,
          closeOnClickOverlay: untilDismissed,
        }),
      );
      forget(entry, duration);
    },
    loading(text = '加载中...') {
      loadingToast?.close();
      loadingToast = showToast({
        type: 'loading',
        message: text,
        duration: 0,
        forbidClick: true,
        className: 'orvane-loading',
      });
    },
    loaded() {
      loadingToast?.close();
      loadingToast = null;
    },
  };
}

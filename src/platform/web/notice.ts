// Notices on Vant: toasts, alerts, error notices and the loading indicator.
// Elements a test can read: a toast is `.orvane-toast .van-toast__text`, an
// error `.orvane-error .van-toast__text`, the loading indicator
// `.orvane-loading`, an alert `.orvane-alert .van-dialog__message` with its
// button `.orvane-alert .van-dialog__confirm`.

import { allowMultipleToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style/index';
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
  // Several toasts may show at once (an error of the request layer next to a
  // screen's own toast); each closes on its own.
  allowMultipleToast(true);

  let loadingToast: ToastWrapperInstance | null = null;
  const toasts = new Set<ToastWrapperInstance>();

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
      const shown = showToast({
        type: 'text',
        message: text,
        duration,
        className: 'orvane-toast',
        wordBreak: 'break-word',
      });
      toasts.add(shown);
      setTimeout(() => toasts.delete(shown), duration + 1000);
    },
    hideToast() {
      for (const t of toasts) t.close();
      toasts.clear();
    },
    alert(text) {
      alerts.push(text);
      if (!alerting) nextAlert();
    },
    error(notice: string | ErrorNotice) {
      const rec = typeof notice === 'string' ? { message: notice } : notice;
      const duration = rec.duration ?? ERROR_MS;
      const untilDismissed = duration === 0;
      showToast({
        type: 'text',
        message: rec.message,
        duration,
        className: 'orvane-error',
        wordBreak: 'break-word',
        // Vant's own forbidClick makes the toast itself untappable too, so the
        // screen below is blocked by a clear overlay instead. One that stays
        // goes away when it, or the overlay, is tapped.
        overlay: rec.forbidClick === true,
        overlayClass: 'orvane-error-overlay',
        overlayStyle: { background: 'transparent' },
        closeOnClick: untilDismissed,
        closeOnClickOverlay: untilDismissed,
      });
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

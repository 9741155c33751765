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

import type { ToastWrapperInstance } from './toast';
import type { ErrorNotice, NoticeService } from '../types';

export const TOAST_MS = 2000;
export const ERROR_MS = 3000;

// Alerts are rare; the dialog and its styles load with the first one, so that
// the first screen does not carry them.
type ShowDialog = (typeof import('vant/es/dialog/function-call'))['showDialog'];
let dialog: Promise<ShowDialog> | null = null;
/** Loads the dialog code now (the first alert loads it by itself otherwise). */
export function loadDialog(): Promise<ShowDialog> {
  dialog ??= Promise.all([import('vant/es/dialog/style/index'), import('vant/es/dialog/function-call')]).then(
    ([, m]) => m.showDialog,
  );
  return dialog;
}

// The toast loads with the first notice. Notices asked for while it loads
// wait in order, so a loaded() after a loading() still closes it.
type Toasts = typeof import('./toast');
let toasts: Toasts | null = null;
let toastsLoading: Promise<Toasts> | null = null;
const waiting: ((m: Toasts) => void)[] = [];

/** Loads the toast code now (a notice loads it by itself otherwise). */
export function loadToasts(): Promise<Toasts> {
  toastsLoading ??= import('./toast').then(
    (m) => {
      // The loading indicator is a toast of its own beside the one notice
      // slot (see createVantNotice).
      m.allowMultipleToast(true);
      toasts = m;
      for (const run of waiting.splice(0)) run(m);
      return m;
    },
    (err: unknown) => {
      // the next notice tries again
      toastsLoading = null;
      throw err;
    },
  );
  return toastsLoading;
}

/** For closing: nothing to do while no toast has been asked for. */
function withShownToasts(run: (m: Toasts) => void): void {
  if (toasts) run(toasts);
  else if (waiting.length > 0) waiting.push(run);
}

function withToasts(run: (m: Toasts) => void): void {
  if (toasts) return run(toasts);
  waiting.push(run);
  loadToasts().catch((err: unknown) => {
    waiting.length = 0;
    console.error('notices could not load', err);
  });
}

// Vant draws a toast as a focusable dialog; to assistive technology a notice
// is a live message instead, read out without taking the focus. (Vant hands
// options it does not know to the toast's element.)
const LIVE = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as Record<string, unknown>;
const LIVE_ERROR = { role: 'alert', 'aria-live': 'assertive', tabindex: -1 } as Record<string, unknown>;

export function createVantNotice(): NoticeService {
  let loadingToast: ToastWrapperInstance | null = null;
  // the toast or error notice on screen
  let current: { shown: ToastWrapperInstance; kind: 'toast' | 'error' } | null = null;
  const show = (kind: 'toast' | 'error', duration: number, shown: () => ToastWrapperInstance) => {
    current?.shown.close();
    const entry = { shown: shown(), kind };
    current = entry;
    if (duration > 0)
      setTimeout(() => {
        if (current === entry) current = null;
      }, duration + 1000);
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
      withToasts(({ showToast }) =>
        show('toast', duration, () =>
          showToast({
            ...LIVE,
            type: 'text',
            message: text,
            duration,
            position: 'top',
            className: 'orvane-notice orvane-toast',
            wordBreak: 'break-word',
          }),
        ),
      );
    },
    hideToast() {
      withShownToasts(() => {
        if (current?.kind !== 'toast') return;
        current.shown.close();
        current = null;
      });
    },
    alert(text) {
      alerts.push(text);
      if (!alerting) nextAlert();
    },
    error(notice: string | ErrorNotice) {
      const rec = typeof notice === 'string' ? { message: notice } : notice;
      const duration = rec.duration ?? ERROR_MS;
      const untilDismissed = duration === 0;
      withToasts(({ showToast }) =>
        show('error', duration, () =>
          showToast({
            ...LIVE_ERROR,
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
        ),
      );
    },
    loading(text = '加载中...') {
      withToasts(({ showToast }) => {
        loadingToast?.close();
        loadingToast = showToast({
          ...LIVE,
          type: 'loading',
          message: text,
          duration: 0,
          forbidClick: true,
          className: 'orvane-loading',
        });
      });
    },
    loaded() {
      withShownToasts(() => {
        loadingToast?.close();
        loadingToast = null;
      });
    },
  };
}

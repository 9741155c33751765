// Notices built on their first use: the notice layer (notice.ts) loads with
// the first notice, together with the toast code for a toast, an error or the
// loading indicator. Notices asked for while it loads follow in their order;
// closing what was never asked for does nothing and loads nothing. A failed
// load drops the notices that waited and is tried again with the next one.

import type { ErrorNotice, NoticeService } from '../types';
import type { LazyModule } from '@/platform/lazy-module';

export function lazyNotice(
  impl: LazyModule<NoticeService>,
  warmToasts: () => Promise<unknown>,
): NoticeService {
  let loading = false;
  const waiting: ((n: NoticeService) => void)[] = [];

  const start = () => {
    if (loading) return;
    loading = true;
    impl.get().then(
      (n) => {
        loading = false;
        for (const run of waiting.splice(0)) run(n);
      },
      (err: unknown) => {
        loading = false;
        waiting.length = 0;
        console.error('notices could not load', err);
      },
    );
  };
  const ask = (run: (n: NoticeService) => void, toast: boolean) => {
    const n = impl.loaded();
    if (n) return run(n);
    waiting.push(run);
    // the toast code loads beside the notice layer rather than after it
    if (toast) warmToasts().catch(() => {});
    start();
  };
  const close = (run: (n: NoticeService) => void) => {
    const n = impl.loaded();
    if (n) return run(n);
    if (loading) waiting.push(run);
  };

  return {
    toast: (text: string, duration?: number) => ask((n) => n.toast(text, duration), true),
    hideToast: () => close((n) => n.hideToast()),
    alert: (text: string) => ask((n) => n.alert(text), false),
    error: (notice: string | ErrorNotice) => ask((n) => n.error(notice), true),
    loading: (text?: string) => ask((n) => n.loading(text), true),
    loaded: () => close((n) => n.loaded()),
  };
}

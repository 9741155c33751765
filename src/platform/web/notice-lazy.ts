// Notices built on their first use: the notice layer (notice.ts) loads with
// the first notice, together with the toast code for a toast, an error or the
// loading indicator. Notices asked for while it loads follow in their order;
// closing what was never asked for does nothing and loads nothing. A failed
// load drops the notices that waited and is tried again with the next one.

import type { ErrorNotice, NoticeService } from '../types';
import { lazyService, type LazyModule } from '@/platform/lazy-module';

export function lazyNotice(
  impl: LazyModule<NoticeService>,
  warmToasts: () => Promise<unknown>,
): NoticeService {
  const notices = lazyService(impl, {
    queued: ['toast', 'alert', 'error', 'loading'],
    afterAsked: ['hideToast', 'loaded'],
    loadFailed: (err) => console.error('notices could not load', err),
  });
  // the toast code loads beside the notice layer rather than after it
  const warm = () => {
    if (!impl.loaded()) warmToasts().catch(() => {});
  };
  return {
    ...notices,
    toast(text: string, duration?: number) {
      warm();
      notices.toast(text, duration);
    },
    error(notice: string | ErrorNotice) {
      warm();
      notices.error(notice);
    },
    loading(text?: string) {
      warm();
      notices.loading(text);
    },
  };
}

// Device services and media pickers built on first use: the parts a start
// does not need load once the first screen is shown (preload), or with the
// first call before that. Once loaded, a call goes straight to them, so a
// file picker or a new tab opened by a tap still opens inside that tap. A
// failed load is tried again on the next call; the call itself ends refused
// (the result says why) or, for a picker, cancelled with a notice.

import type { DeviceServices, NoticeService, ServiceResult } from '../types';
import type { MediaServices } from '../media';
import { lazyModule, lazyService } from '@/platform/lazy-module';
import { createWebBootDevice, type WebDeviceOptions } from './device-boot';

export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';

export interface OnUse<T> {
  service: T;
  /** loads the part now (once the first screen is shown); never fails */
  preload(): Promise<void>;
}

export function deviceOnUse(opts: WebDeviceOptions): OnUse<DeviceServices> {
  const win = opts.win ?? window;
  const actions = lazyModule(() => import('./device-actions').then((m) => m.createWebDeviceActions(win)));
  const refused: ServiceResult = { ok: false, message: LOAD_FAILED_TEXT };
  return {
    service: {
      ...createWebBootDevice(opts),
      ...lazyService(actions, {
        calls: [
          'openUrl',
          'setClipboard',
          'sendSms',
          'notificationsEnabled',
          'openNotificationSettings',
          'install',
        ],
        failed: (name, err) => {
          if (name === 'notificationsEnabled') throw err;
          return refused;
        },
      }),
    },
    preload: () =>
      actions.get().then(
        () => {},
        () => {},
      ),
  };
}

export function mediaOnUse(opts: { notice: NoticeService; win?: Window }): OnUse<MediaServices> {
  const win = opts.win ?? window;
  const media = lazyModule(() => import('./media').then((m) => m.createWebMedia(win)));
  return {
    service: {
      ...lazyService(media, {
        calls: ['chooseImages', 'chooseVideo', 'imageInfo', 'canvasToJpeg', 'compressVideo'],
        failed: (name, err) => {
          // a picker that could not open reads as cancelled; a picture tool fails as it would
          if (name === 'chooseImages' || name === 'chooseVideo') {
            opts.notice.toast(LOAD_FAILED_TEXT);
            return name === 'chooseImages' ? [] : null;
          }
          throw err;
        },
      }),
      preview: (file) => URL.createObjectURL(file),
      release: (url) => URL.revokeObjectURL(url),
    },
    preload: () =>
      media.get().then(
        () => {},
        () => {},
      ),
  };
}

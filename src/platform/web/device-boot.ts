// Device services in a browser, the part a start uses: the system info, the
// screen orientation, the splash and the version. The rest (device-actions.ts)
// loads once the first screen is shown.

import type { DeviceServices, ServiceResult, SystemInfo } from '../types';

export interface WebDeviceOptions {
  appVersion: string;
  win?: Window;
}

export type BootDeviceServices = Pick<
  DeviceServices,
  'getSystemInfo' | 'lockOrientation' | 'closeSplash' | 'appVersion'
>;

const done: ServiceResult = { ok: true };
const cannot = (message: string): ServiceResult => ({ ok: false, message });

export function createWebBootDevice(opts: WebDeviceOptions): BootDeviceServices {
  const win = opts.win ?? window;
  const doc = win.document;

  return {
    async getSystemInfo(): Promise<SystemInfo> {
      return {
        statusBarHeight: 0,
        platform: 'web',
        windowWidth: win.innerWidth,
        windowHeight: win.innerHeight,
      };
    },

    async lockOrientation(orientation) {
      const o = win.screen?.orientation as
        (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
      if (!o || typeof o.lock !== 'function') return cannot('此浏览器不能锁定屏幕方向');
      try {
        await o.lock(orientation);
        return done;
      } catch {
        // browsers lock only in full screen, if at all
        return cannot('此浏览器不能锁定屏幕方向');
      }
    },

    closeSplash() {
      doc.getElementById('app-splash')?.remove();
    },

    appVersion: () => opts.appVersion,
  };
}

// Device services in a browser, the part a screen asks for on a tap: what a
// browser can do, it does; what it cannot, it says in the result's message.

import type { DeviceServices, ServiceResult } from '../types';
import { saveFile } from './save-file';

const done: ServiceResult = { ok: true };
const cannot = (message: string): ServiceResult => ({ ok: false, message });

/**
 * Only web, mail and phone addresses are handed to a new tab: a "javascript:"
 * or "data:" address would run in the app's own origin.
 */
export function isOpenableUrl(url: string, base = 'http://localhost/'): boolean {
  try {
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(new URL(url.trim(), base).protocol);
  } catch {
    return false;
  }
}

export type DeviceActions = Omit<
  DeviceServices,
  'getSystemInfo' | 'lockOrientation' | 'closeSplash' | 'appVersion'
>;

export function createWebDeviceActions(win: Window = window): DeviceActions {
  const doc = win.document;

  return {
    async openUrl(url) {
      if (url.trim() === '' || !isOpenableUrl(url, win.location.href)) return cannot('无法打开此地址');
      const w = win.open(url, '_blank');
      if (!w) return cannot('浏览器阻止了新窗口，请允许弹出窗口后重试');
      try {
        w.opener = null;
      } catch {
        /* cross-origin already */
      }
      return done;
    },

    async setClipboard(text) {
      try {
        if (win.navigator.clipboard?.writeText) {
          await win.navigator.clipboard.writeText(text);
          return done;
        }
      } catch {
        /* refused: try the older way */
      }
      try {
        const area = doc.createElement('textarea');
        area.value = text;
        area.setAttribute('readonly', '');
        area.style.position = 'fixed';
        area.style.opacity = '0';
        doc.body.appendChild(area);
        area.select();
        const copied = doc.execCommand?.('copy') === true;
        area.remove();
        if (copied) return done;
      } catch {
        /* fall through */
      }
      return cannot('此浏览器不允许写入剪贴板，请手动复制');
    },

    async sendSms(phone, body) {
      const a = doc.createElement('a');
      a.href = 'sms:' + encodeURIComponent(phone) + '?body=' + encodeURIComponent(body);
      a.style.display = 'none';
      doc.body.appendChild(a);
      a.click();
      a.remove();
      // Whether a messaging app took it, a browser cannot tell.
      return done;
    },

    async notificationsEnabled() {
      const N = (win as { Notification?: typeof Notification }).Notification;
      return !!N && N.permission === 'granted';
    },

    async openNotificationSettings() {
      const N = (win as { Notification?: typeof Notification }).Notification;
      if (!N) return cannot('此浏览器不支持通知');
      if (N.permission === 'granted') return done;
      if (N.permission === 'denied') return cannot('通知已被禁止，请在浏览器的网站设置中允许通知');
      try {
        const answer = await N.requestPermission();
        return answer === 'granted' ? done : cannot('未允许通知');
      } catch {
        return cannot('此浏览器不能请求通知权限');
      }
    },

    async install(pkg, fileName) {
      // A browser cannot install an app: the package is saved for the user to
      // install on the phone.
      const name = fileName && /^[^\\/:*?"<>|]+$/.test(fileName) ? fileName : 'update.apk';
      try {
        saveFile(win, pkg, name, 60000);
      } catch {
        return cannot('浏览器中不能安装应用，请在手机上下载安装包后安装');
      }
      return { ok: true, message: `安装包 ${name} 已保存，请在手机上打开它完成安装` };
    },
  };
}

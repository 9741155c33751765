// Update screen model: asks for a newer version, downloads its package from
// the picture host with a waiting dialog that follows the download, and hands
// the package to the platform's installer.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { APP_NAME } from '@/app/identity';

export const UPDATE_TEXTS = {
  upToDate: '已是最新版本！',
  starting: '正在下载',
  connected: '已连接到服务器',
  failed: '更新失败',
  failedStatus: '版本更新失败:',
} as const;

export interface InstallState {
  userVersion: string;
  appVersion: string | null;
  apkUrl: string;
  appName: string;
  /** the waiting dialog's title; null while it is closed */
  downloadTitle: string | null;
}

/** Whole percent of the package received: 25 % gives 25, 99.9 % gives 99. */
export function downloadPercent(received: number, total: number): number {
  if (!(total > 0) || !(received >= 0)) return 0;
  return Math.min(100, Math.floor((received / total) * 100));
}

export function receivingTitle(percent: number): string {
  return `  正在下载${percent}%  `;
}

/** The package's address: the picture host joined to the path with one "/". */
export function packageUrl(imgUrl: string, apkUrl: string): string {
  return imgUrl.replace(/\/+$/, '') + '/' + apkUrl.replace(/^\/+/, '');
}

/** The file name the package is saved under. */
export function packageFileName(apkUrl: string): string {
  const name = apkUrl.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? '';
  return /^[\w.-]+$/.test(name) && !/^\.+$/.test(name) ? name : 'update.apk';
}

export function useInstallApk(ctx: AppContext) {
  const state = reactive<InstallState>({
    userVersion: '',
    appVersion: null,
    apkUrl: '',
    appName: APP_NAME,
    downloadTitle: null,
  });
  let downloading = false;

  async function onLoad() {
    state.userVersion = ctx.device.appVersion();
    let reply;
    try {
      reply = await ctx.api.updateVersion({ versionNumber: state.userVersion });
    } catch {
      return; // announced by the request layer
    }
    const data = reply.data;
    if (reply.code !== 1 || !data || typeof data !== 'object') return;
    if (typeof data.versionNumber !== 'string' || data.versionNumber === '') return;
    state.appVersion = data.versionNumber;
    state.apkUrl = typeof data.downloadPath === 'string' ? data.downloadPath : '';
  }

  async function update() {
    if (state.appVersion === null) {
      ctx.notice.toast(UPDATE_TEXTS.upToDate, 2000);
      return;
    }
    if (downloading) return;
    if (state.apkUrl.trim() === '') {
      // a version without a package cannot be downloaded
      ctx.notice.toast(UPDATE_TEXTS.failed, 1500);
      return;
    }
    downloading = true;
    state.downloadTitle = UPDATE_TEXTS.starting;
    let res;
    try {
      res = await ctx.transport.download({
        url: packageUrl(ctx.config.imgUrl, state.apkUrl),
        onConnected: () => {
          state.downloadTitle = UPDATE_TEXTS.connected;
        },
        onReceived: (received, total) => {
          if (total > 0) state.downloadTitle = receivingTitle(downloadPercent(received, total));
        },
      });
    } finally {
      downloading = false;
      state.downloadTitle = null;
    }
    if (res.statusCode === null) {
      ctx.notice.toast(UPDATE_TEXTS.failed, 1500);
      return;
    }
    if (res.statusCode !== 200 || !res.data) {
      ctx.notice.alert(UPDATE_TEXTS.failedStatus + res.statusCode);
      return;
    }
    const installed = await ctx.device.install(res.data, packageFileName(state.apkUrl));
    if (installed.message) ctx.notice.toast(installed.message, 3000);
  }

  return { state, onLoad, update };
}

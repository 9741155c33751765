// Boot: settings, storage, the app context, then the launch handler.

import { createApp } from 'vue';
import { lazyComponent } from '@/platform/lazy-component';
import App from './App.vue';
import './app/base.css';
import { APP_CONTEXT } from '@/app/context';
import { createWebCameraServices } from '@/platform/web/camera';
import { assembleAppContext } from '@/app/assemble';
import { ENTRY_PAGE, LOGIN_PAGE, VERSION_NAME } from '@/app/identity';
import { HOME_INFO } from '@/common/keys';
import type { KeyValueStore, PageLoader } from '@/platform/types';
import { launch } from '@/app/lifecycle';
import { afterFirstScreen } from '@/app/first-screen';
import { parseSettings, SettingsError, type AppConfig } from '@/common/service/config';
import { loadPage } from '@/pages/registry';
import { createWebStorage } from '@/platform/web/storage';
import { lazyNotice } from '@/platform/web/notice-lazy';
import { createLazyFetchTransport } from '@/platform/web/http-lazy';
import { lazyModule, type LazyModule } from '@/platform/lazy-module';
import { lazyChannel } from '@/common/socket/lazy-channel';
import { lazyApi } from '@/common/service/api/lazy';
import { lazyHttpClient } from '@/common/service/http-lazy';
import { deviceOnUse, mediaOnUse } from '@/platform/web/on-use';
import { createWebLifecycle } from '@/platform/web/lifecycle';
import { createPushCore, type WebPushOptions } from '@/platform/web/push-core';
import { lazyOneClick } from '@/platform/web/one-click-lazy';
import { reloadOnceForStaleFiles } from '@/platform/web/app-update';
import { OPEN_ROUTES } from '@/common/router/guard';
import { lazyDeviceStates, type DeviceStatesFactory } from '@/device-state/lazy-device-states';

/** The settings request the page's head started on a start with a session. */
function earlySettings(): Promise<Response> | undefined {
  const early = (window as { __orvaneSettings?: Promise<Response> }).__orvaneSettings;
  return early instanceof Promise ? early : undefined;
}

async function readSettings(): Promise<AppConfig> {
  let res: Response;
  try {
    res = await (earlySettings()?.catch(() => fetch('./settings.json', { cache: 'no-store' })) ??
      fetch('./settings.json', { cache: 'no-store' }));
  } catch {
    throw new SettingsError('无法读取设置文件 settings.json，请检查网络后重试');
  }
  if (!res.ok) throw new SettingsError(`无法读取设置文件 settings.json（HTTP ${res.status}）`);
  return parseSettings(await res.text(), window.location.protocol);
}

/** The sign-in screen written into the page (see app/prerendered.ts), where the app shows another. */
function dropPrerendered(): void {
  document.getElementById('app-prerender')?.remove();
}

function showStartupError(message: string): void {
  document.getElementById('app-splash')?.remove();
  dropPrerendered();
  const root = document.getElementById('app')!;
  root.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'startup-error';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'ORVANE智家 无法启动';
  const text = document.createElement('p');
  text.textContent = message;
  box.append(title, text);
  root.append(box);
}

/**
 * A start with a house opens the tab shell and its board (see `launch`): their
 * code, the device records and the operations the board calls first start
 * loading while the settings are still on their way.
 */
function warmFirstScreen(storage: KeyValueStore, parts: LazyModule<unknown>[]): void {
  if (storage.get(HOME_INFO) !== '') {
    void loadPage('/' + ENTRY_PAGE)?.().catch(() => {});
    void import('@/pages/home/HomeBoard.vue').catch(() => {});
    for (const part of parts) part.get().catch(() => {});
  }
}

/**
 * The screens that show devices (every one a signed-in user reaches) open once
 * the device records are there; the sign-in screens do not wait for them.
 */
function afterDeviceStates(loader: PageLoader, ready: () => Promise<void>): PageLoader {
  return (path) => {
    const page = loader(path);
    if (!page || OPEN_ROUTES.has('/' + path.replace(/^\/+/, '').split('?')[0])) return page;
    return () => Promise.all([page(), ready()]).then(([view]) => view);
  };
}

// a page of an older build whose files the host no longer has reloads once
reloadOnceForStaleFiles(window, import.meta.url);

// The address the app was opened at, read before the page stack writes its own.
const initialAddress = window.location.hash.replace(/^#/, '');

async function boot(): Promise<void> {
  // Built on first use, and preloaded once the first screen is shown: the
  // real-time channel (a start signed in opens it at once) and the named
  // operations.
  const channel = lazyModule(() => import('@/app/channel').then((m) => m.webChannelFactory()));
  const operations = lazyModule(() => import('@/common/service/api/operations'));
  // the scene and environment operations, which only the screens above the board call
  const screenOperations = lazyModule(() => import('@/common/service/api/screen-operations'));

  // the device records, with the first screen that shows devices
  const deviceStates = lazyModule<DeviceStatesFactory>(() =>
    import('@/device-state/device-states').then((m) => m.createDeviceStates),
  );
  let devicesReady: () => Promise<void> = () => deviceStates.get().then(() => {});
  const pages = afterDeviceStates(loadPage, () => devicesReady());

  const storage = createWebStorage();
  const hydrated = storage.hydrate().then(() => warmFirstScreen(storage, [operations, deviceStates]));
  const config = await readSettings();
  await hydrated;

  const pushOptions: WebPushOptions = {
    serverUrl: config.pushUrl,
    // beside index.html, whatever page the address shows
    serviceWorkerUrl: new URL(/* @vite-ignore */ '../sw.js', import.meta.url).href,
    // an alarm's notification opens its device
    addressOf: (msg) => import('@/app/alarm-link').then((m) => m.alarmAddress(msg)),
  };
  // the client id and the taps from the start; the stream once the first screen is shown
  const push = createPushCore(storage, pushOptions);
  const pushStream = lazyModule(() => import('@/platform/web/push-stream'));

  // the notice layer and the toast code load with the first notice
  const notice = lazyNotice(
    lazyModule(() => import('@/platform/web/notice').then((m) => m.createVantNotice())),
    () => import('@/platform/web/toast'),
  );
  // what screens ask for on a tap: loaded once the first screen is shown
  const device = deviceOnUse({ appVersion: VERSION_NAME });
  const media = mediaOnUse({ notice });

  const ctx = assembleAppContext(
    config,
    {
      storage,
      transport: createLazyFetchTransport(),
      notice,
      device: device.service,
      lifecycle: createWebLifecycle(),
      push: push.service,
      oneClick: lazyOneClick(() =>
        import('@/platform/web/one-click').then((m) => m.createWebOneClick(config.simulatedCarrier)),
      ),
      loader: pages,
      camera: createWebCameraServices(),
      media: media.service,
    },
    {
      // the request layer, in the board's file (see vite.config.ts)
      http: (deps) =>
        lazyHttpClient(() => import('@/common/service/http').then((m) => m.createHttpClient), deps),
      socket: (deps) => lazyChannel(channel, deps),
      api: (http) => lazyApi(http, operations, screenOperations),
      devices: (deps) => {
        const devices = lazyDeviceStates(deviceStates, deps);
        devicesReady = devices.ready;
        return devices;
      },
    },
  );

  const app = createApp(App);
  app.provide(APP_CONTEXT, ctx);
  // Widgets any screen may place by name; each loads with the first screen
  // that draws it.
  app.component(
    'cu-custom',
    lazyComponent(() => import('@/components/cu-custom/cu-custom.vue')),
  );
  app.component(
    'smokeSensorAlarmInfo',
    lazyComponent(() =>
      Promise.all([
        import('@/components/smoke-sensor-alarm-info/smokeSensorAlarmInfo.vue'),
        devicesReady(),
      ]).then(([m]) => m),
    ),
  );
  app.component(
    'home',
    lazyComponent(() => Promise.all([import('@/pages/home/HomeBoard.vue'), devicesReady()]).then(([m]) => m)),
  );
  app.config.errorHandler = (err) => {
    console.error(err);
  };
  app.mount('#app');
  await launch(ctx, { address: initialAddress, loader: pages }).ready;
  // the sign-in screen written into the page, where the first screen is another one
  if (ctx.navigator.currentRoute() !== LOGIN_PAGE) dropPrerendered();
  // once the first screen has drawn, what its first taps need loads
  afterFirstScreen(ctx.navigator, () => {
    for (const part of [channel, operations, screenOperations]) part.get().catch(() => {});
    devicesReady().catch(() => {});
    // the connection banner is there before the connection fails
    void import('@/components/live-banner/LiveBanner.vue').catch(() => {});
    void device.preload();
    void media.preload();
    startPushStream();
  });

  // the stream of notifications starts once; a failed load is tried again when the app is next shown
  let streaming = false;
  let stopRetry: (() => void) | null = null;
  function startPushStream() {
    stopRetry ??= ctx.lifecycle.onShow(() => {
      if (!streaming) startPushStream();
    });
    pushStream.get().then(
      (m) => {
        if (streaming) return;
        streaming = true;
        stopRetry?.();
        m.startPushStream(push, pushOptions);
      },
      () => {},
    );
  }
}

boot().catch((err: unknown) => {
  console.error(err);
  showStartupError(err instanceof Error ? err.message : String(err));
});

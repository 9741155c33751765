// Boot: settings, storage, the app context, then the launch handler.

import { createApp, reactive } from 'vue';
import App from './App.vue';
import './app/base.css';
import { APP_CONTEXT, type AppContext } from '@/app/context';
import { VERSION_NAME } from '@/app/identity';
import { launch } from '@/app/lifecycle';
import { parseSettings, SettingsError, type AppConfig } from '@/common/service/config';
import { createHttpClient } from '@/common/service/http';
import { createApi } from '@/common/service/api';
import { createSessionStore, type SessionStore } from '@/store';
import { SocketClient } from '@/common/socket/socket-client';
import { routeByName } from '@/common/router/routes';
import { createSignInGuard } from '@/common/router/guard';
import { loadPage } from '@/pages/registry';
import { createNavigator } from '@/platform/web/navigator';
import { createWebStorage } from '@/platform/web/storage';
import { createVantNotice } from '@/platform/web/notice';
import { createFetchTransport } from '@/platform/web/http';
import { createWebSocketTransport } from '@/platform/web/socket';
import { createWebDeviceServices } from '@/platform/web/device';
import { createWebLifecycle } from '@/platform/web/lifecycle';
import { createWebPush } from '@/platform/web/push';
import { createWebOneClick } from '@/platform/web/one-click';

async function readSettings(): Promise<AppConfig> {
  let res: Response;
  try {
    res = await fetch('./settings.json', { cache: 'no-store' });
  } catch {
    throw new SettingsError('无法读取设置文件 settings.json，请检查网络后重试');
  }
  if (!res.ok) throw new SettingsError(`无法读取设置文件 settings.json（HTTP ${res.status}）`);
  return parseSettings(await res.text(), window.location.protocol);
}

function showStartupError(message: string): void {
  document.getElementById('app-splash')?.remove();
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

async function boot(): Promise<void> {
  const config = await readSettings();
  const storage = createWebStorage();
  await storage.hydrate();

  const transport = createFetchTransport();
  const notice = createVantNotice();
  const device = createWebDeviceServices({ appVersion: VERSION_NAME });
  const lifecycle = createWebLifecycle();
  const push = createWebPush(storage);
  const oneClick = createWebOneClick(config.simulatedCarrier);
  const navigator = createNavigator({
    loader: loadPage,
    resolveRoute: (name) => routeByName(name)?.path,
    lifecycle,
    onExit: () => lifecycle.exitApp(),
  });
  navigator.setGuard(createSignInGuard(storage));

  // The store and the request layer need each other (sign-in opens the
  // channel; an expired session logs out), so the store is bound late.
  let store: SessionStore | null = null;
  const http = createHttpClient({
    config,
    transport,
    storage,
    notice,
    openSignIn: () => void navigator.push('/pages/login/login'),
    onSessionExpired: () => store?.Logout(),
  });
  const api = createApi(http);
  const socket = new SocketClient({
    transport: createWebSocketTransport(),
    notice,
    onFrame: (stored) => store?.commit('SET_SCOKET_DATA', stored),
  });
  store = createSessionStore({ storage, api, config, socket });

  const ctx: AppContext = {
    config,
    storage,
    transport,
    http,
    api,
    store,
    socket,
    navigator,
    notice,
    device,
    lifecycle,
    push,
    oneClick,
    metrics: reactive({ StatusBar: 0, CustomBar: 45 }),
  };

  const app = createApp(App);
  app.provide(APP_CONTEXT, ctx);
  app.config.errorHandler = (err) => {
    console.error(err);
  };
  app.mount('#app');
  await launch(ctx).ready;
}

boot().catch((err: unknown) => {
  console.error(err);
  showStartupError(err instanceof Error ? err.message : String(err));
});

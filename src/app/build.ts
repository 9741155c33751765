// Builds the one app context from the platform's pieces. main.ts passes the
// web implementations; tests pass the fakes.

import { reactive } from 'vue';
import type { AppContext } from './context';
import type { AppConfig } from '@/common/service/config';
import { createHttpClient } from '@/common/service/http';
import { createApi } from '@/common/service/api';
import { createSessionStore, type SessionStore } from '@/store';
import { SocketClient } from '@/common/socket/socket-client';
import { createFreshness } from './freshness';
import { resolveRouteName } from '@/common/router/routes';
import { createSignInGuard } from '@/common/router/guard';
import { createNavigator, type AddressAdapter } from '@/platform/web/navigator';
import type {
  AppLifecycle,
  DeviceServices,
  HttpTransport,
  KeyValueStore,
  NoticeService,
  OneClickLogin,
  PageLoader,
  PushService,
  SocketTransport,
} from '@/platform/types';
import type { CameraServices } from '@/platform/camera';
import type { MediaServices } from '@/platform/media';

export interface PlatformPieces {
  storage: KeyValueStore;
  transport: HttpTransport;
  sockets: SocketTransport;
  notice: NoticeService;
  device: DeviceServices;
  lifecycle: AppLifecycle;
  push: PushService;
  oneClick: OneClickLogin;
  loader: PageLoader;
  camera: CameraServices;
  media: MediaServices;
  /** where the navigator shows the address; default the browser's */
  history?: AddressAdapter;
}

export function createAppContext(config: AppConfig, p: PlatformPieces): AppContext {
  const navigator = createNavigator({
    loader: p.loader,
    resolveRoute: resolveRouteName,
    history: p.history,
    lifecycle: p.lifecycle,
    onExit: () => p.lifecycle.exitApp(),
    // a navigation to a page this build lacks changes nothing; it is noted, never thrown at the caller
    onRefused: (target) => console.warn(`no page for "${target}" in this build`),
  });
  navigator.setGuard(createSignInGuard(p.storage));

  // The store and the request layer need each other (sign-in opens the
  // channel; an expired session logs out), so the store is bound late.
  let store: SessionStore | null = null;
  const http = createHttpClient({
    config,
    transport: p.transport,
    storage: p.storage,
    notice: p.notice,
    openSignIn: () => void navigator.push('/pages/login/login'),
    onSessionExpired: () => store?.Logout(),
  });
  const api = createApi(http);
  const socket = new SocketClient({
    transport: p.sockets,
    notice: p.notice,
    onFrame: (stored) => store?.commit('SET_SCOKET_DATA', stored),
  });
  store = createSessionStore({ storage: p.storage, api, config, socket });
  const freshness = createFreshness({ socket, lifecycle: p.lifecycle });

  return {
    config,
    storage: p.storage,
    transport: p.transport,
    http,
    api,
    store,
    socket,
    freshness,
    navigator,
    notice: p.notice,
    device: p.device,
    lifecycle: p.lifecycle,
    push: p.push,
    oneClick: p.oneClick,
    camera: p.camera,
    media: p.media,
    metrics: reactive({ StatusBar: 0, CustomBar: 45 }),
  };
}

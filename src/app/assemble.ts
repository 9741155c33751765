// Puts the one app context together from the platform's pieces and the
// parts that may be built on first use: the request layer, the real-time
// channel, the named operations and the device records. main.ts passes the
// web pieces and those parts built on first use; tests build everything at
// once (build.ts).

import { reactive } from 'vue';
import type { AppContext } from './context';
import type { AppConfig } from '@/common/service/config';
import type { HttpClient, HttpClientDeps } from '@/common/service/http';
import type { Api } from '@/common/service/api';
import { createSessionStore, type SessionStore } from '@/store';
import type { LiveChannel, SocketClientDeps } from '@/common/socket/socket-client';
import { createFreshness } from './freshness';
import type { DeviceStates, DeviceStatesDeps } from '@/device-state/device-states';
import { createSessionEnd, type SessionEnd } from './session-end';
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
} from '@/platform/types';
import type { CameraServices } from '@/platform/camera';
import type { MediaServices } from '@/platform/media';

export interface PlatformPieces {
  storage: KeyValueStore;
  transport: HttpTransport;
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

/** What the channel gets from the context (its transport comes with the channel). */
export type ChannelDeps = Omit<SocketClientDeps, 'transport'>;

export interface AppParts {
  http(deps: HttpClientDeps): HttpClient;
  socket(deps: ChannelDeps): LiveChannel;
  api(http: HttpClient): Api;
  devices(deps: DeviceStatesDeps): DeviceStates;
}

export function assembleAppContext(config: AppConfig, p: PlatformPieces, parts: AppParts): AppContext {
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
  let session: SessionEnd | null = null;
  const http = parts.http({
    config,
    transport: p.transport,
    storage: p.storage,
    notice: p.notice,
    openSignIn: (sentToken) => session?.notSignedIn(sentToken),
    onSessionExpired: () => store?.Logout(),
  });
  const api = parts.api(http);
  const socket = parts.socket({
    notice: p.notice,
    onFrame: (stored) => store?.commit('SET_SCOKET_DATA', stored),
  });
  const liveStore = createSessionStore({ storage: p.storage, api, config, socket });
  store = liveStore;
  const sessionEnd = createSessionEnd({
    storage: p.storage,
    navigator,
    notice: p.notice,
    socket,
    logout: () => liveStore.Logout(),
  });
  session = sessionEnd;
  socket.on('refused', () => sessionEnd.channelRefused());
  const freshness = createFreshness({ socket, lifecycle: p.lifecycle });
  const devices = parts.devices({ store, api });

  return {
    config,
    storage: p.storage,
    transport: p.transport,
    http,
    api,
    store: liveStore,
    socket,
    session: sessionEnd,
    freshness,
    devices,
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

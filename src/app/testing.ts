// An app context for Node tests: the real request layer, operations, store
// and live channel over the platform's fakes and a scripted backend.

import { reactive } from 'vue';
import type { AppContext } from './context';
import { parseSettings } from '@/common/service/config';
import { createHttpClient } from '@/common/service/http';
import { createApi } from '@/common/service/api';
import { createSessionStore, type SessionStore } from '@/store';
import { SocketClient } from '@/common/socket/socket-client';
import { resolveRouteName } from '@/common/router/routes';
import { createSignInGuard } from '@/common/router/guard';
import { createNavigator } from '@/platform/web/navigator';
import type { StoredValue } from '@/platform/types';
import {
  createMemoryAddress,
  FakeDevice,
  FakeHttpTransport,
  FakeLifecycle,
  FakeNotice,
  FakeOneClick,
  FakePush,
  FakeSocketTransport,
  FakeStorage,
  type HttpHandler,
} from '@/platform/fakes';

/**
 * Adds to the app context the fakes it was built on, so a test can script them beforehand and read
 * them back afterwards. `transport`, `notice`, `storage`, `lifecycle` and `sockets` are the very
 * objects handed to the real parts, so a change made through them reaches the code being tested.
 */
export interface TestContext extends AppContext {
  transport: FakeHttpTransport;
  notice: FakeNotice;
  storage: FakeStorage;
  device: FakeDevice;
  lifecycle: FakeLifecycle;
  push: FakePush;
  oneClick: FakeOneClick;
  sockets: FakeSocketTransport;
}

/** A page view for any path: the navigator only needs to know the page exists. */
const anyPage = () => () => Promise.resolve({ render: () => null });

/**
 * Builds the parts in dependency order: the store needs `api`, `api` needs `http`, and `http` in
 * turn has to reach the store when a session expires. The `store` variable, assigned late, closes
 * that circle.
 */
export function createTestContext(
  opts: { backend?: HttpHandler; storage?: Record<string, StoredValue>; oneClick?: FakeOneClick } = {},
): TestContext {
  const config = parseSettings(
    JSON.stringify({
      apiUrl: 'http://127.0.0.1:9901',
      imgUrl: 'http://127.0.0.1:9901/files',
      socketAddress: '127.0.0.1:9901',
      cameraTokenUrl: 'http://127.0.0.1:9901/camera-token',
    }),
  );
  const storage = new FakeStorage(opts.storage ?? {});
  const transport = new FakeHttpTransport(opts.backend);
  const notice = new FakeNotice();
  const lifecycle = new FakeLifecycle();
  const navigator = createNavigator({
    loader: anyPage,
    resolveRoute: resolveRouteName,
    history: createMemoryAddress(),
    lifecycle,
  });
  // The guard reads this same `storage`, so without an 'Access-Token' in `opts.storage` a target
  // such as '/pages/user/about' is answered with the sign-in screen.
  navigator.setGuard(createSignInGuard(storage));
  // Null until the store is built further down; the callbacks use `?.`, so an expiry or a socket
  // frame arriving earlier is dropped instead of throwing.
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
  const sockets = new FakeSocketTransport();
  const socket = new SocketClient({
    transport: sockets,
    notice,
    onFrame: (stored) => store?.commit('SET_SCOKET_DATA', stored),
  });
  store = createSessionStore({ storage, api, config, socket });
  return {
    config,
    storage,
    transport,
    http,
    api,
    store,
    socket,
    sockets,
    navigator,
    notice,
    device: new FakeDevice(),
    lifecycle,
    push: new FakePush(),
    oneClick: opts.oneClick ?? new FakeOneClick({ available: false }),
    metrics: reactive({ StatusBar: 0, CustomBar: 45 }),
  };
}

/** The path of a request made through the fake transport, without the API base URL. */
export function pathOf(url: string): string {
  // Drops the origin and the query: a URL ending in '/user/login?x=1' gives a path ending in
  // '/user/login'. A relative URL throws.
  return new URL(url).pathname;
}

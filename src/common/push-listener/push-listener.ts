// Push notifications: obtaining this phone's push client id, and opening the
// matching screen when the user taps a notification.

import type { KeyValueStore, Navigator, PushClientInfo, PushMessage, PushService } from '@/platform/types';
import { CID, LOGIN_CID } from '@/common/keys';

type TimerHandle = ReturnType<typeof setTimeout>;

export interface PushTimers {
  setTimeout(cb: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(cb: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

const globalTimers: PushTimers = {
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h),
  setInterval: (cb, ms) => globalThis.setInterval(cb, ms),
  clearInterval: (h) => globalThis.clearInterval(h),
};

export const CLIENT_ID_POLL_INTERVAL = 100;
export const PUSH_OPEN_DELAY = 1000;

function clientId(info: PushClientInfo | null | undefined): string | null {
  const id = info?.clientid;
  return typeof id === 'string' && id !== '' ? id : null;
}

function askSync(push: PushService): string | null {
  try {
    return clientId(push.getClientInfo());
  } catch {
    return null;
  }
}

/**
 * Obtains the client id: at once when the service has it (stored under "cid"),
 * else by asking every 100 ms until it comes (stored under "loginCid"); when the
 * first request fails, one more synchronous try ("cid"). Each id found is
 * committed as `SET_CID`. Returns a stop that ends the polling.
 */
export function getClientInfoLoop(deps: {
  push: PushService;
  storage: KeyValueStore;
  /** where a found id is recorded (the session store) */
  store: { commit(type: 'SET_CID', id: string): void };
  timers?: PushTimers;
}): () => void {
  const { push, storage, store } = deps;
  const timers = deps.timers ?? globalTimers;
  let stopped = false;
  let poll: TimerHandle | null = null;

  const found = (key: string, id: string) => {
    storage.set(key, id);
    store.commit('SET_CID', id);
  };

  const startPolling = () => {
    poll = timers.setInterval(() => {
      const id = askSync(push);
      if (id === null) return;
      stop();
      found(LOGIN_CID, id);
    }, CLIENT_ID_POLL_INTERVAL);
  };

  const stop = () => {
    stopped = true;
    if (poll !== null) {
      timers.clearInterval(poll);
      poll = null;
    }
  };

  let request: Promise<PushClientInfo>;
  try {
    request = Promise.resolve(push.getClientInfoAsync());
  } catch (err) {
    request = Promise.reject(err);
  }
  request.then(
    (info) => {
      if (stopped) return;
      const id = clientId(info);
      if (id !== null) found(CID, id);
      else startPolling();
    },
    () => {
      if (stopped) return;
      const id = askSync(push);
      if (id !== null) found(CID, id);
    },
  );
  return stop;
}

interface PushRoute {
  /** pushed unless the route of the top screen contains this */
  unlessOnTop: string;
  url: string;
}

function includes(v: unknown, part: string): boolean {
  return typeof v === 'string' && v.includes(part);
}

/** The screen a tapped notification opens, or null; the first matching test decides. */
export function pushRouteFor(msg: PushMessage | null | undefined): PushRoute | null {
  // a notification that names the app address it opens (an alarm's device) is routed by that address
  if (!msg || (typeof msg.url === 'string' && msg.url !== '')) return null;
  if (includes(msg.title, '环境监测'))
    return { unlessOnTop: 'weatherReport', url: '/pages/common/weatherReport' };
  if (includes(msg.title, '报警')) return { unlessOnTop: 'info', url: '/pages/user/info?tab=0' };
  const payload = msg.payload;
  if (payload && typeof payload === 'object' && includes(payload.title, '系统消息')) {
    return { unlessOnTop: 'info', url: '/pages/user/info?tab=1' };
  }
  return null;
}

/**
 * Routes each tapped notification: 1000 ms after the tap, unless the screen on
 * top at that moment already shows it, the matching screen is pushed. Returns
 * a stop that uninstalls the handler and drops pending openings.
 */
export function installPushClickHandler(deps: {
  push: PushService;
  navigator: Pick<Navigator, 'push' | 'currentRoute'>;
  timers?: PushTimers;
}): () => void {
  const { push, navigator } = deps;
  const timers = deps.timers ?? globalTimers;
  const pending = new Set<TimerHandle>();

  const off = push.onClick((msg) => {
    const route = pushRouteFor(msg);
    if (!route) return;
    const handle = timers.setTimeout(() => {
      pending.delete(handle);
      if (navigator.currentRoute().includes(route.unlessOnTop)) return;
      navigator.push(route.url).catch(() => {
        // the navigator reports its own failures
      });
    }, PUSH_OPEN_DELAY);
    pending.add(handle);
  });

  return () => {
    off();
    for (const h of pending) timers.clearTimeout(h);
    pending.clear();
  };
}

// Push notifications: obtaining this phone's push client id. Opening the
// matching screen when the user taps a notification is in push-routes.ts.

import type { KeyValueStore, PushClientInfo, PushService } from '@/platform/types';
import { CID, LOGIN_CID } from '@/common/keys';

type TimerHandle = ReturnType<typeof setTimeout>;

export interface PushTimers {
  setTimeout(cb: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(cb: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export const globalTimers: PushTimers = {
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h),
  setInterval: (cb, ms) => globalThis.setInterval(cb, ms),
  clearInterval: (h) => globalThis.clearInterval(h),
};

export const CLIENT_ID_POLL_INTERVAL = 100;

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

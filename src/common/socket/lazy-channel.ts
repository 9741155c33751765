// The real-time channel built on its first connect: the client and its frame
// decoding load when the app first opens the channel (a start signed in, a
// sign-in), not with the app. Until then the channel says what a client that
// has not connected yet would: "closed", or "connecting" while a connect
// waits for the client. Calls made while it loads reach the client in their
// order. A load that fails while a connect is wanted is retried like a failed
// connection: RETRY_DELAY later, or at once on retryNow; a Close ends that.

import type { LazyModule } from '@/platform/lazy-module';
import type { LiveChannel, SocketClientDeps, SocketStatus } from './socket-client';

type ChannelDeps = Omit<SocketClientDeps, 'transport'>;

/** Mirrors the client's own retry delay. */
export const LOAD_RETRY_DELAY = 5000;

/** Builds the client with its transport. */
export type ChannelFactory = (deps: ChannelDeps) => LiveChannel;

function each<A extends unknown[]>(set: Set<(...a: A) => void>, ...args: A): void {
  for (const cb of [...set]) {
    try {
      cb(...args);
    } catch (err) {
      queueMicrotask(() => {
        throw err;
      });
    }
  }
}

export function lazyChannel(factory: LazyModule<ChannelFactory>, deps: ChannelDeps): LiveChannel {
  let client: LiveChannel | null = null;
  let loading = false;
  /** calls made before the client was there, in their order */
  let queue: ((c: LiveChannel) => void)[] = [];
  /** the status while there is no client */
  let wanted: SocketStatus = 'closed';
  let last: SocketStatus = 'closed';
  let retry: ReturnType<typeof setTimeout> | null = null;
  /** the waiting calls are being replayed: their changes were told already */
  let replaying = false;
  const statusListeners = new Set<(status: SocketStatus) => void>();
  const errorListeners = new Set<() => void>();
  const refusedListeners = new Set<() => void>();

  const current = (): SocketStatus => (client ? client.status : wanted);
  const notify = () => {
    if (replaying) return;
    const now = current();
    if (now === last) return;
    last = now;
    each(statusListeners, now);
  };
  const stopRetry = () => {
    if (retry !== null) globalThis.clearTimeout(retry);
    retry = null;
  };

  function load(): void {
    if (loading) return;
    loading = true;
    factory.get().then(
      (make) => {
        loading = false;
        const c = make(deps);
        c.onStatus(notify);
        c.on('connectError', () => each(errorListeners));
        c.on('refused', () => each(refusedListeners));
        client = c;
        replaying = true;
        try {
          for (const call of queue.splice(0)) call(c);
        } finally {
          replaying = false;
        }
        notify();
      },
      () => {
        loading = false;
        if (wanted === 'closed') {
          queue = [];
          return;
        }
        wanted = 'waiting';
        retry = globalThis.setTimeout(() => {
          retry = null;
          wanted = 'connecting';
          load();
          notify();
        }, LOAD_RETRY_DELAY);
        notify();
      },
    );
  }

  return {
    get status() {
      return current();
    },
    connectSocketInit(data, timeout, url) {
      if (client) return client.connectSocketInit(data, timeout, url);
      stopRetry();
      queue.push((c) => c.connectSocketInit(data, timeout, url));
      wanted = 'connecting';
      load();
      notify();
    },
    retryNow() {
      if (client) return client.retryNow();
      if (retry === null) return;
      stopRetry();
      wanted = 'connecting';
      load();
      notify();
    },
    Close() {
      if (client) return client.Close();
      stopRetry();
      if (loading) queue.push((c) => c.Close());
      else queue = [];
      wanted = 'closed';
      notify();
    },
    send(record) {
      // without an open connection a frame goes nowhere, as with the client
      client?.send(record);
    },
    onStatus(cb) {
      statusListeners.add(cb);
      return () => statusListeners.delete(cb);
    },
    on(event, cb) {
      const set = event === 'connectError' ? errorListeners : event === 'refused' ? refusedListeners : null;
      if (!set) return () => {};
      set.add(cb);
      return () => set.delete(cb);
    },
  };
}

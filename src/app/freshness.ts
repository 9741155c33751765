// Freshness of what live screens show. Frames that arrive while the channel is
// down are lost, and so are changes made while the app is in the background:
// a screen that only listens would go on showing a state the house no longer
// has. So every screen that shows live state registers what it reloads, and
// the reloads run
//   - when the channel opens again after a gap (a drop, a failed attempt, a
//     close by the app),
//   - when the app comes back to the foreground (once: with the reopening of
//     the channel the app closed for the background, when there is one),
//   - when the network comes back (a screen whose first load failed counts on it).
// A reload that fails keeps what is shown; the banner then says that it may be
// out of date, and offers to try again. While the channel is down for more
// than a moment the banner says so instead.

import { reactive } from 'vue';
import type { AppLifecycle } from '@/platform/types';
import type { SocketStatus } from '@/common/socket/socket-client';

/** Resolves (or returns) false, or fails, when the screen could not reload. */
export type Reload = () => Promise<boolean | void> | boolean | void;

/**
 * A screen's registration: calling it releases it (when the screen unloads).
 * `shown` tells that its page is shown again: the page's own reload on show
 * goes through here, so that with the foreground reload and the channel's
 * reopening of the same return the screen reads its state once.
 */
export interface Registration {
  (): void;
  /** `onReturn`: the page shows because the app came back to the foreground */
  shown(onReturn: boolean): void;
}

export interface RegisterOptions {
  /** what the page reloads when it is shown again, if more than `reload` (rooms as well as tiles) */
  onShow?: Reload;
}

export const FreshnessTexts = Object.freeze({
  down: '连接已断开，正在重新连接…',
  stale: '刷新失败，显示的内容可能不是最新的',
  retry: '重试',
});

/** How long the channel may be down before the banner says so. */
export const DOWN_NOTICE_MS = 3000;

export interface FreshnessState {
  /** the channel's status */
  channel: SocketStatus;
  /** the channel has been trying to reconnect for more than DOWN_NOTICE_MS */
  down: boolean;
  /** some screen's last reload failed */
  stale: boolean;
}

export interface Freshness {
  readonly state: Readonly<FreshnessState>;
  /** Registers a screen's reload; returns the release (call it when the screen unloads). */
  register(reload: Reload, opts?: RegisterOptions): Registration;
  /** Runs every registered reload (the banner's retry). */
  refreshAll(): void;
  /** Stops listening (tests). */
  stop(): void;
}

export interface ChannelEvents {
  readonly status: SocketStatus;
  onStatus(cb: (status: SocketStatus) => void): () => void;
  /** tries at once if the channel is waiting to retry */
  retryNow(): void;
}

export interface FreshnessDeps {
  socket: ChannelEvents;
  lifecycle: Pick<AppLifecycle, 'onShow'> & { onOnline?: AppLifecycle['onOnline'] };
  timers?: {
    setTimeout(cb: () => void, ms: number): ReturnType<typeof setTimeout>;
    clearTimeout(h: ReturnType<typeof setTimeout>): void;
  };
}

interface Entry {
  reload: Reload;
  onShow: Reload;
  /** the page was shown again: the next run is its show reload */
  showWanted: boolean;
  running: boolean;
  /** another trigger came while running: run once more afterwards */
  again: boolean;
  stale: boolean;
  released: boolean;
}

export function createFreshness(deps: FreshnessDeps): Freshness {
  const timers = deps.timers ?? {
    setTimeout: (cb: () => void, ms: number) => globalThis.setTimeout(cb, ms),
    clearTimeout: (h: ReturnType<typeof setTimeout>) => globalThis.clearTimeout(h),
  };
  const state = reactive<FreshnessState>({ channel: deps.socket.status, down: false, stale: false });
  const entries = new Set<Entry>();
  // the channel has not been open at some point since its last open (or since
  // the first attempt failed): the next open is a reopening after a gap
  let gap = false;
  let wasOpen = deps.socket.status === 'open';
  let downTimer: ReturnType<typeof setTimeout> | null = null;

  function updateStale() {
    let any = false;
    for (const e of entries) if (e.stale) any = true;
    state.stale = any;
  }

  function run(entry: Entry) {
    entry.running = true;
    entry.again = false;
    const reload = entry.showWanted ? entry.onShow : entry.reload;
    entry.showWanted = false;
    let result: Promise<boolean | void>;
    try {
      result = Promise.resolve(reload());
    } catch (err) {
      result = Promise.reject(err);
    }
    result
      .then(
        (r) => r !== false,
        () => false,
      )
      .then((ok) => {
        entry.running = false;
        if (entry.released) return;
        entry.stale = !ok;
        updateStale();
        if (entry.again) run(entry);
      });
  }

  function trigger(entry: Entry) {
    if (entry.released) return;
    if (entry.running) entry.again = true;
    else run(entry);
  }

  function triggerAll() {
    for (const e of [...entries]) trigger(e);
  }

  function stopDownTimer() {
    if (downTimer !== null) timers.clearTimeout(downTimer);
    downTimer = null;
  }

  // Back in the foreground, the app opens the channel it closed for the
  // background again at once, and that reopening reloads every screen. A
  // reload right at the show as well would read everything twice, the first
  // time before the channel is open (what changes until then would reach no
  // screen). So the show waits for the reopening, or reloads when the attempt
  // fails; when no channel is being opened (signed out), it reloads at once.
  let showWaitsForOpen = false;

  function onForeground() {
    // a channel that was never open, or is open still: nothing will reopen
    if (!gap || state.channel === 'open') return triggerAll();
    // the app's own show handler opens the channel right after this one
    void Promise.resolve().then(() => {
      if (state.channel === 'connecting' && gap) showWaitsForOpen = true;
      else triggerAll();
    });
  }

  function onStatus(status: SocketStatus) {
    state.channel = status;
    if (status === 'open') {
      stopDownTimer();
      state.down = false;
      if (gap || showWaitsForOpen) triggerAll();
      gap = false;
      showWaitsForOpen = false;
      wasOpen = true;
      return;
    }
    if (showWaitsForOpen && status !== 'connecting') {
      showWaitsForOpen = false;
      triggerAll();
    }
    if (wasOpen || status === 'waiting') gap = true;
    wasOpen = false;
    if (status === 'closed') {
      // the app closed the channel (background, sign-out): nothing is "down"
      stopDownTimer();
      state.down = false;
      return;
    }
    if (downTimer === null && !state.down) {
      downTimer = timers.setTimeout(() => {
        downTimer = null;
        if (state.channel !== 'open' && state.channel !== 'closed') state.down = true;
      }, DOWN_NOTICE_MS);
    }
  }

  const offs: (() => void)[] = [];
  offs.push(deps.socket.onStatus(onStatus));
  offs.push(deps.lifecycle.onShow(onForeground));
  if (deps.lifecycle.onOnline) {
    offs.push(
      deps.lifecycle.onOnline(() => {
        deps.socket.retryNow();
        triggerAll();
      }),
    );
  }

  return {
    state,
    register(reload, opts = {}) {
      const entry: Entry = {
        reload,
        onShow: opts.onShow ?? reload,
        showWanted: false,
        running: false,
        again: false,
        stale: false,
        released: false,
      };
      entries.add(entry);
      const release = () => {
        entry.released = true;
        if (entries.delete(entry) && entry.stale) updateStale();
      };
      return Object.assign(release, {
        shown(onReturn: boolean) {
          if (entry.released) return;
          entry.showWanted = true;
          // Back in the foreground, the return's reload of every screen follows
          // (at once, or once the channel is open again) and takes this one along.
          if (!onReturn) trigger(entry);
        },
      });
    },
    refreshAll: () => triggerAll(),
    stop() {
      stopDownTimer();
      offs.splice(0).forEach((off) => off());
    },
  };
}

/**
 * A screen's registration: `reload` runs after each reopening of the channel
 * and each return of the app to the foreground. Call the returned release
 * when the screen unloads.
 */
export function onFreshness(
  ctx: { freshness: Freshness },
  reload: Reload,
  opts?: RegisterOptions,
): Registration {
  return ctx.freshness.register(reload, opts);
}

// Opening the matching screen when the user taps a notification: loaded with
// the first tap (see app/push-taps.ts).

import type { Navigator, PushMessage, PushService } from '@/platform/types';
import { globalTimers, type PushTimers } from './push-listener';

type TimerHandle = ReturnType<typeof setTimeout>;

export const PUSH_OPEN_DELAY = 1000;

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

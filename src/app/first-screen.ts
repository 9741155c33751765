// Work that waits for the first screen: it runs once the top page of the
// start has drawn (its onReady) and the browser is idle, so that what loads
// for later taps does not hold up the first screen's own files. A page that
// never gets ready (its view failed to load) lets the work run after
// FIRST_SCREEN_WAIT_MS all the same.

import type { Navigator } from '@/platform/types';

export const FIRST_SCREEN_WAIT_MS = 3000;

export function afterFirstScreen(
  nav: Pick<Navigator, 'stack' | 'registerHooks'>,
  run: () => void,
  idle: (cb: () => void) => void = (cb) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => cb(), { timeout: 1000 })
      : setTimeout(cb, 0),
): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    off();
    clearTimeout(timer);
    idle(run);
  };
  const top = nav.stack[nav.stack.length - 1];
  const off = top ? nav.registerHooks(top.key, { onReady: go, onUnload: go }) : () => {};
  const timer = setTimeout(go, top ? FIRST_SCREEN_WAIT_MS : 0);
}

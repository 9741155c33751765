// A new build of the app: its service worker installs beside the running one
// and takes over at the next start; a page of the old build that asks for one
// of its files after the host has dropped them reloads once into the new one.

/** The message that lets a waiting worker take over (see src/service-worker/sw.js). */
export const SKIP_WAITING = 'orvane-skip-waiting';
/** Where a page notes that it reloaded for a missing file of its build. */
export const STALE_RELOAD_ITEM = 'orvane:staleReload';

/**
 * At a start: a worker of a newer build that finished installing while an
 * older one ran takes over now, before the user has begun anything.
 */
export function adoptWaitingWorker(reg: ServiceWorkerRegistration | null): void {
  reg?.waiting?.postMessage({ type: SKIP_WAITING });
}

/**
 * A file of this build that fails to load (the host serves a newer build and
 * dropped it) reloads the page once, into the newer build; a second failure in
 * the same tab is left to the screen that asked (it reports it), so a file
 * that cannot load offline never reloads the page over and over.
 */
export function reloadOnceForStaleFiles(win: Window, build: string): () => void {
  const onError = (ev: Event) => {
    let done: string | null = null;
    try {
      done = win.sessionStorage.getItem(STALE_RELOAD_ITEM);
    } catch {
      return;
    }
    if (done === build || win.navigator.onLine === false) return;
    try {
      win.sessionStorage.setItem(STALE_RELOAD_ITEM, build);
    } catch {
      return;
    }
    ev.preventDefault();
    win.location.reload();
  };
  win.addEventListener('vite:preloadError', onError);
  return () => win.removeEventListener('vite:preloadError', onError);
}

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { adoptWaitingWorker, reloadOnceForStaleFiles, SKIP_WAITING, STALE_RELOAD_ITEM } from './app-update';

/**
 * Builds an event target with just the window members that `reloadOnceForStaleFiles` touches.
 * `reload` is a spy, so the same listener and `store` live on after it and a second `fail()` can
 * stand for the reloaded page.
 */
function fakeWindow(online = true) {
  const win = new EventTarget() as Window & EventTarget;
  const store = new Map<string, string>();
  const reload = vi.fn();
  Object.assign(win, {
    sessionStorage: {
      // A Map gives undefined for an absent key; real session storage gives null.
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    },
    navigator: { onLine: online },
    location: { reload },
  });
  const fail = () => {
    // Without `cancelable`, `preventDefault()` would have no effect and `fail()` would return
    // false even when the handler reloads.
    const ev = new Event('vite:preloadError', { cancelable: true });
    win.dispatchEvent(ev);
    // Listeners run synchronously inside `dispatchEvent`, so the flag is already final here: true
    // means the handler took the failure over.
    return ev.defaultPrevented;
  };
  return { win, reload, fail, store };
}

describe('a file of an older build that the host dropped', () => {
  it('reloads the page once per build, then leaves the failure to the screen', () => {
    const { win, reload, fail, store } = fakeWindow();
    reloadOnceForStaleFiles(win, 'build-1');
    expect(fail()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(store.get(STALE_RELOAD_ITEM)).toBe('build-1');
    // the page after the reload, still of that build: no second reload
    expect(fail()).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads again for a newer build', () => {
    const { win, reload, fail, store } = fakeWindow();
    // The note of an earlier reload names build-1, which differs from build-2, so it does not
    // block this one.
    store.set(STALE_RELOAD_ITEM, 'build-1');
    reloadOnceForStaleFiles(win, 'build-2');
    expect(fail()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload without network, where a reload cannot help', () => {
    const { win, reload, fail } = fakeWindow(false);
    reloadOnceForStaleFiles(win, 'build-1');
    expect(fail()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('a worker of a newer build', () => {
  it('is asked to take over at the start when it waits', () => {
    const postMessage = vi.fn();
    adoptWaitingWorker({ waiting: { postMessage } } as unknown as ServiceWorkerRegistration);
    expect(postMessage).toHaveBeenCalledWith({ type: SKIP_WAITING });
    // With no worker waiting, the optional chain ends before `postMessage`.
    expect(() => adoptWaitingWorker({ waiting: null } as unknown as ServiceWorkerRegistration)).not.toThrow();
  });
});

// The browser address as the page stack sees it: the hash follows the top
// page, and the browser's back button is the system back request.

/** Where the navigator writes the address of the top page and hears the back button. */
export interface AddressAdapter {
  /** Shows `url` ("/pages/x/y?a=b") as the current address, without a new history entry. */
  replace(url: string): void;
  /** `cb` runs for each back request of the browser (or whatever plays the back button). */
  onBack(cb: () => void): () => void;
  /** Lets the user leave the app (the back request on the last page); optional. */
  leave?(): void;
}

function withSlash(url: string): string {
  return url.startsWith('/') ? url : '/' + url;
}

// Our two history entries: the base the app was opened at, and a trap entry
// above it. The back button pops the trap (a popstate we catch); we push the
// trap again at once so that the next back request is caught too.
const TRAP = 'orvaneBackTrap';

function isTrap(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as Record<string, unknown>)[TRAP] === true;
}

export interface WebAddress extends AddressAdapter {
  /** The page address the app was opened with (from the hash), e.g. "/pages/user/about?x=1"; "" when none. */
  readonly initial: string;
  dispose(): void;
}

/** The address adapter over `window.history` and `popstate`. */
export function createWebAddress(win: Window = window): WebAddress {
  const hash = win.location.hash.replace(/^#/, '');
  const initial = hash.startsWith('/') ? hash : '';
  let current = initial || '/';
  const listeners = new Set<() => void>();

  const href = (url: string) => {
    const base = win.location.href.replace(/#.*$/, '');
    return base + '#' + url;
  };

  // After a reload the browser puts us back on the trap entry: do not stack another.
  if (!isTrap(win.history.state)) {
    win.history.replaceState({ orvaneBase: true }, '', win.location.href);
    win.history.pushState({ [TRAP]: true }, '', win.location.href);
  }

  let leaving = false;
  const onPop = (ev: PopStateEvent) => {
    if (leaving || isTrap(ev.state)) return;
    win.history.pushState({ [TRAP]: true }, '', href(current));
    for (const cb of [...listeners]) cb();
  };
  win.addEventListener('popstate', onPop);

  return {
    initial,
    replace(url) {
      current = withSlash(url);
      win.history.replaceState(win.history.state, '', href(current));
    },
    onBack(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    leave() {
      // Behind the trap sits our base entry; behind that, whatever the user came from.
      // When there is nothing behind, the browser stays: take the back button up again.
      leaving = true;
      win.history.go(-2);
      win.setTimeout(() => (leaving = false), 1000);
    },
    dispose() {
      win.removeEventListener('popstate', onPop);
      listeners.clear();
    },
  };
}

export interface MemoryAddress extends AddressAdapter {
  /** The address last written. */
  readonly current: string;
  /** Every address written, oldest first. */
  readonly written: readonly string[];
  /** Plays the back button. */
  pressBack(): void;
  /** How often `leave` was called. */
  readonly left: number;
}

/** An address adapter in memory, for Node tests. */
export function createMemoryAddress(): MemoryAddress {
  const written: string[] = [];
  const listeners = new Set<() => void>();
  let left = 0;
  return {
    get current() {
      return written.length ? written[written.length - 1] : '';
    },
    written,
    get left() {
      return left;
    },
    replace(url) {
      written.push(withSlash(url));
    },
    onBack(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    leave() {
      left++;
    },
    pressBack() {
      for (const cb of [...listeners]) cb();
    },
  };
}

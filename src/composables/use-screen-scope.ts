// What a screen holds while it is open: its subscriptions, timers, listeners
// and anything else that has a release. The screen's model adds each one to
// its scope as it takes it and closes the scope on unload; an answer that
// arrives after that asks `closed()` and changes nothing.

/** Ends one subscription, timer or other hold. */
export type Release = () => void;

export interface ScreenScope {
  /**
   * Holds `release` until the screen closes and returns it. Added after the
   * close, it runs at once: nothing taken late outlives the screen.
   */
  add(release: Release): Release;
  /** Whether the screen has closed. */
  closed(): boolean;
  /** A timer that ends with the screen; returns its release (clears it early). */
  timeout(run: () => void, ms: number): Release;
  /** A repeating timer that ends with the screen; returns its release. */
  interval(run: () => void, ms: number): Release;
  /**
   * Closes the screen: every held release runs once, in the order it was
   * added, even when an earlier one throws (the first error is thrown after
   * all have run). A second close does nothing.
   */
  close(): void;
}

function runAll(list: Iterable<Release>): void {
  let failure: { error: unknown } | null = null;
  for (const release of list) {
    try {
      release();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

export function useScreenScope(): ScreenScope {
  const held = new Set<Release>();
  let isClosed = false;

  function add(release: Release): Release {
    if (isClosed) runAll([release]);
    else held.add(release);
    return release;
  }

  /** A hold its holder may end early: it runs once, by the scope or by its holder. */
  function addOnce(stop: () => void): Release {
    let done = false;
    const release = () => {
      if (done) return;
      done = true;
      held.delete(release);
      stop();
    };
    return add(release);
  }

  return {
    add,
    closed: () => isClosed,
    timeout(run, ms) {
      let release: Release = () => {};
      const handle = setTimeout(() => {
        release();
        run();
      }, ms);
      release = addOnce(() => clearTimeout(handle));
      return release;
    },
    interval(run, ms) {
      const handle = setInterval(run, ms);
      return addOnce(() => clearInterval(handle));
    },
    close() {
      if (isClosed) return;
      isClosed = true;
      const all = [...held];
      held.clear();
      runAll(all);
    },
  };
}

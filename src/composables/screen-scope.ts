// What a screen holds while it is open: its subscriptions, timers and anything
// else that has a release. The screen adds each one as it takes it and closes
// the scope on unload; a reply that arrives after that asks `closed()` and
// changes nothing.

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
  /**
   * Closes the screen: every held release runs once, in the order it was
   * added, even when an earlier one throws (the first error is thrown after
   * all have run). A second close does nothing.
   */
  close(): void;
}

export function useScreenScope(): ScreenScope {
  const held: Release[] = [];
  let isClosed = false;

  function runAll(list: Release[]): void {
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

  return {
    add(release) {
      if (isClosed) runAll([release]);
      else held.push(release);
      return release;
    },
    closed: () => isClosed,
    close() {
      if (isClosed) return;
      isClosed = true;
      runAll(held.splice(0));
    },
  };
}

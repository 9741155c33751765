// What a screen holds while it is open: its subscriptions, timers and
// listeners. The screen's model hands each release to its scope as it takes
// it, and the scope runs them all, once, when the page unloads. Answers that
// arrive after that are dropped by asking `closed`.

/** Ends a subscription, a timer or a listener. */
export type Release = () => void;

export interface ScreenScope {
  /** True once the screen has closed. */
  readonly closed: boolean;
  /** Keeps `release` until the screen closes (it runs at once when it has closed already). */
  own(release: Release): void;
  /** A timer that ends with the screen; returns its release (clears it early). */
  timeout(run: () => void, ms: number): Release;
  /** A repeating timer that ends with the screen; returns its release. */
  interval(run: () => void, ms: number): Release;
  /** The screen closes: every release runs, the latest first; later calls do nothing. */
  close(): void;
}

export function useScreenScope(): ScreenScope {
  const releases = new Set<Release>();
  let closed = false;

  function own(release: Release) {
    if (closed) {
      release();
      return;
    }
    releases.add(release);
  }

  /** A release kept until it ran once, by the scope or by its holder. */
  function ownOnce(stop: () => void): Release {
    let done = false;
    const release = () => {
      if (done) return;
      done = true;
      releases.delete(release);
      stop();
    };
    own(release);
    return release;
  }

  return {
    get closed() {
      return closed;
    },
    own,
    timeout(run, ms) {
      let release: Release = () => {};
      const handle = setTimeout(() => {
        release();
        run();
      }, ms);
      release = ownOnce(() => clearTimeout(handle));
      return release;
    },
    interval(run, ms) {
      const handle = setInterval(run, ms);
      return ownOnce(() => clearInterval(handle));
    },
    close() {
      if (closed) return;
      closed = true;
      const all = [...releases].reverse();
      releases.clear();
      for (const release of all) {
        try {
          release();
        } catch (err) {
          // one failing release must not keep the others from running
          console.error(err);
        }
      }
    },
  };
}

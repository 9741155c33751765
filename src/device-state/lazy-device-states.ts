// The device records, built when the first screen that shows devices loads
// (the sign-in screen does not need them). Until the layer is there, the live
// frames that arrive are kept and handed to it in order as it starts, so no
// frame is missed; a sign-out in between drops them. The app loads the layer
// before any screen that reads it (see main.ts), so the calls made before it
// exists are few: reads find nothing, and what is written or followed is
// passed on once it is built.

import type { LazyModule } from '@/platform/lazy-module';
import type { DeviceStates, DeviceStatesDeps, Release } from './device-states';

export type DeviceStatesFactory = (deps: DeviceStatesDeps) => DeviceStates;

export interface LazyDeviceStates extends DeviceStates {
  /** Loads the layer (once); resolves when it is built and has taken the frames kept so far. */
  ready(): Promise<void>;
}

/** Frames kept at most while the layer loads: a load that keeps failing must not grow without end. */
const MAX_KEPT = 2000;

/** What happened before the layer was built, in order: a live frame, or a call made on it. */
type Kept = { frame: unknown } | { run: (states: DeviceStates) => void };

export function lazyDeviceStates(
  part: LazyModule<DeviceStatesFactory>,
  deps: DeviceStatesDeps,
): LazyDeviceStates {
  let real: DeviceStates | null = null;
  let stopped = false;
  let kept: Kept[] = [];
  let frames = 0;
  let deliver: ((frame: unknown) => void) | null = null;

  const offs = [
    deps.store.observe('webscoketData', (frame) => {
      if (real) return deliver?.(frame);
      kept.push({ frame });
      if (++frames > MAX_KEPT) {
        kept.splice(
          kept.findIndex((k) => 'frame' in k),
          1,
        );
        frames--;
      }
    }),
    deps.store.observe('token', (token) => {
      if (token !== '' || real) return;
      kept = kept.filter((k) => !('frame' in k));
      frames = 0;
    }),
  ];

  // what the layer is built with: its frames come through here
  const store: DeviceStatesDeps['store'] = {
    observe(field, cb) {
      if (field !== 'webscoketData') return deps.store.observe(field, cb);
      const take = cb as (frame: unknown) => void;
      deliver = take;
      return () => {
        if (deliver === take) deliver = null;
      };
    },
  };

  let building: Promise<void> | null = null;
  function ready(): Promise<void> {
    if (real) return Promise.resolve();
    return (building ??= part.get().then(
      (create) => {
        if (real) return;
        const states = create({ store, api: deps.api });
        real = states;
        // the frames and calls of the wait, in the order they came
        for (const k of kept.splice(0)) {
          if ('frame' in k) deliver?.(k.frame);
          else k.run(states);
        }
        frames = 0;
        if (stopped) states.stop();
      },
      (err: unknown) => {
        building = null;
        throw err;
      },
    ));
  }

  /** Runs `run` on the layer now, or once it is built. */
  function later(run: (states: DeviceStates) => void): void {
    if (real) return run(real);
    kept.push({ run });
    ready().catch(() => {});
  }

  /** A follower registered before the layer exists: it follows once the layer is there. */
  function follower(register: (states: DeviceStates) => Release): Release {
    if (real) return register(real);
    let release: Release | null = null;
    let cancelled = false;
    later((states) => {
      if (!cancelled) release = register(states);
    });
    return () => {
      cancelled = true;
      release?.();
    };
  }

  return {
    ready,
    get: (me) => real?.get(me),
    byId: (id) => real?.byId(id),
    all: () => real?.all() ?? [],
    take(fresh, readAt) {
      if (real) return real.take(fresh, readAt);
      later((states) => states.take(fresh, readAt));
      return fresh;
    },
    adopt(record) {
      if (real) return real.adopt(record);
      later((states) => states.adopt(record));
      return record;
    },
    stamp: () => real?.stamp() ?? 0,
    change: (me, apply) => later((states) => states.change(me, apply)),
    async command(me, apply, send) {
      await ready();
      return real!.command(me, apply, send);
    },
    async reread(me) {
      try {
        await ready();
      } catch {
        return null;
      }
      return real!.reread(me);
    },
    rename: (me, name) => later((states) => states.rename(me, name)),
    takeDefense: (records) => later((states) => states.takeDefense(records)),
    follow: (me, cb) => follower((states) => states.follow(me, cb)),
    onMessage: (cb) => follower((states) => states.onMessage(cb)),
    addSource: (source) => follower((states) => states.addSource(source)),
    stop() {
      stopped = true;
      offs.splice(0).forEach((off) => off());
      deliver = null;
      kept = kept.filter((k) => !('frame' in k));
      real?.stop();
    },
  };
}

// Where device state lives: one reactive record per device of the house, keyed
// by its `me`. Everything that learns about a device writes here (the house's
// device lists, a screen's fresh read, each live frame, each command and its
// correction, renames, arming records), and every screen reads the same
// record. Live frames are decoded once, here, and applied by the live rules;
// screens that need a frame itself (alarms, panel buttons, readings) are
// handed the decoded message.

import { reactive, shallowReactive } from 'vue';
import type { Api } from '@/common/service/api';
import { decodeLiveMessage, type LiveMessage } from '@/common/socket/live-message';
import { deviceState, type DefenseRecord, type Device } from '@/domain/device';
import { applyLiveMessage, syncGangs, takeFreshRecord } from '@/domain/live-rules';
import type { SessionStore } from '@/store';
import { isRecord } from '@/domain/records';

export type Release = () => void;

/** How a record came to change. */
export interface RecordChange {
  /** the live message that changed it */
  msg?: Readonly<LiveMessage>;
  /** a record read from the backend replaced what it held */
  fresh?: boolean;
}

/** Told after a device's record changed (by a screen's change when `how` names neither). */
export type RecordFollower = (record: Device, how: RecordChange) => void;

/** Hands over the records a screen holds of `me` but has not given to the layer yet. */
export type RecordSource = (me: string) => void;

export interface DeviceStates {
  /** The record of `me`, or undefined when no screen has shown the device yet. */
  get(me: string): Device | undefined;
  /** The record whose `id` is `id`, or undefined. */
  byId(id: number): Device | undefined;
  /** Every record held, in the order they came; reactive (a view or a computed follows new ones). */
  all(): Device[];
  /**
   * A record read from the backend at `readAt` (see `stamp`; now when left
   * out): it becomes the device's record, or what it says replaces what the
   * record holds, unless the record was written after the read. Returns the
   * device's record.
   */
  take(fresh: Device, readAt?: number): Device;
  /** A record handed over by another screen (a query): the device's record when there is one, else it. */
  adopt(record: Device): Device;
  /** A point in the order of writes, taken when a reply arrives and passed to `take` later. */
  stamp(): number;
  /** A change made here (a control moved): applied to the record and told to every follower. */
  change(me: string, apply: (record: Device) => void): void;
  /**
   * A command: `apply` changes the record at once, then `send` goes out; it
   * resolves true when the device did it, false when it was refused, null
   * when nothing was decided, or fails. After a refusal or failure the record
   * is read again and shows what the device is. Resolves what was decided (a
   * failure counts as false).
   */
  command(
    me: string,
    apply: ((record: Device) => void) | null,
    send: () => Promise<boolean | null>,
  ): Promise<boolean | null>;
  /** Reads the device again and takes what the backend says; resolves the record, or null on failure. */
  reread(me: string): Promise<Device | null>;
  /** A device's new name. */
  rename(me: string, name: string): void;
  /** The arming records of the house: each body-motion sensor's `defenseData`. */
  takeDefense(records: readonly Pick<DefenseRecord, 'me' | 'defense'>[]): void;
  /** Every change of the record of `me`. */
  follow(me: string, cb: RecordFollower): Release;
  /** Every decoded live message, after the records took it. */
  onMessage(cb: (msg: Readonly<LiveMessage>) => void): Release;
  /** A screen that holds records of devices lazily hands them over when a frame names one. */
  addSource(source: RecordSource): Release;
  /** Stops following the live frames (tests, sign-out of a test app). */
  stop(): void;
}

export interface DeviceStatesDeps {
  store: Pick<SessionStore, 'observe'>;
  api: Pick<Api, 'getDeviceInfo'>;
}

export function createDeviceStates(deps: DeviceStatesDeps): DeviceStates {
  const records = new Map<string, Device>();
  // the same records for views: a new device is seen by whoever reads the list
  const shown = shallowReactive(new Map<string, Device>());
  /** the write (in `clock` order) each record last saw */
  const writtenAt = new WeakMap<Device, number>();
  const followers = new Map<string, Set<RecordFollower>>();
  const messageFollowers = new Set<(msg: Readonly<LiveMessage>) => void>();
  const sources = new Set<RecordSource>();
  let clock = 0;

  const tick = () => ++clock;

  function tell(record: Device, how: RecordChange) {
    const set = followers.get(record.me);
    if (!set) return;
    for (const cb of [...set]) {
      try {
        cb(record, how);
      } catch (err) {
        // one failing screen must not keep the change from the others
        console.error(err);
      }
    }
  }

  function keep(record: Device): Device {
    const held = reactive(record) as Device;
    records.set(record.me, held);
    shown.set(record.me, held);
    writtenAt.set(held, tick());
    return held;
  }

  function take(fresh: Device, readAt: number = tick()): Device {
    const me = fresh.me;
    if (typeof me !== 'string' || me === '') return fresh;
    const held = records.get(me);
    if (!held) {
      const record = keep(fresh);
      writtenAt.set(record, readAt);
      return record;
    }
    if (held === fresh) return held;
    // a read older than what the record has learnt since gives only what the record lacks
    const stale = readAt < (writtenAt.get(held) ?? 0);
    if (!stale) takeFreshRecord(held, fresh);
    // what the list screens add to a record (the tile kind, the gang list, the arming flag)
    const target = held as unknown as Record<string, unknown>;
    for (const key of ['itinerary', 'defenseData'] as const) {
      if (fresh[key] !== undefined && (!stale || held[key] === undefined)) target[key] = fresh[key];
    }
    if (held.switchList === undefined && Array.isArray(fresh.switchList)) {
      held.switchList = fresh.switchList;
      syncGangs(held.switchList, deviceState(held));
    }
    if (stale) return held;
    writtenAt.set(held, readAt);
    tell(held, { fresh: true });
    return held;
  }

  function adopt(record: Device): Device {
    const me = record.me;
    if (typeof me !== 'string' || me === '') return reactive(record) as Device;
    return records.get(me) ?? keep(record);
  }

  function change(me: string, apply: (record: Device) => void) {
    const held = records.get(me);
    if (!held) return;
    apply(held);
    writtenAt.set(held, tick());
    tell(held, {});
  }

  function reread(me: string): Promise<Device | null> {
    if (me === '') return Promise.resolve(null);
    return deps.api
      .getDeviceInfo({ me })
      .then((reply) => {
        if (reply?.code !== 1 || !isRecord(reply.data) || reply.data.me !== me) return null;
        return take(reply.data as unknown as Device);
      })
      .catch(() => null);
  }

  function command(
    me: string,
    apply: ((record: Device) => void) | null,
    send: () => Promise<boolean | null>,
  ): Promise<boolean | null> {
    if (apply) change(me, apply);
    let sent: Promise<boolean | null>;
    try {
      sent = send();
    } catch (err) {
      sent = Promise.reject(err);
    }
    return sent
      .catch(() => false as const)
      .then(async (ok) => {
        if (ok === false) await reread(me);
        return ok;
      });
  }

  function onFrame(stored: unknown) {
    const msg = decodeLiveMessage(stored);
    if (!msg) return;
    const me = msg.deviceName;
    if (typeof me === 'string' && me !== '') {
      if (!records.has(me)) for (const source of [...sources]) source(me);
      const held = records.get(me);
      if (held && applyLiveMessage(held, msg)) {
        writtenAt.set(held, tick());
        tell(held, { msg });
      }
    }
    // a follower that stops following meanwhile is not told (a Set's loop skips deleted entries)
    for (const cb of messageFollowers) {
      try {
        cb(msg);
      } catch (err) {
        console.error(err);
      }
    }
  }

  const offs = [
    deps.store.observe('webscoketData', onFrame),
    // signed out: nothing of that account's devices is kept
    deps.store.observe('token', (token) => {
      if (token !== '') return;
      records.clear();
      shown.clear();
    }),
  ];

  return {
    get: (me) => records.get(me),
    byId(id) {
      for (const record of records.values()) if (record.id === id) return record;
      return undefined;
    },
    all: () => [...shown.values()],
    take,
    adopt,
    stamp: tick,
    change,
    command,
    reread,
    rename(me, name) {
      change(me, (record) => {
        record.name = name;
      });
    },
    takeDefense(list) {
      const last = new Map<string, boolean>();
      for (const entry of list) if (entry && typeof entry.me === 'string') last.set(entry.me, entry.defense);
      for (const [me, defense] of last) {
        const held = records.get(me);
        if (held && held.devtype === 'ir_sensor' && held.defenseData !== defense)
          change(me, (record) => (record.defenseData = defense));
      }
    },
    follow(me, cb) {
      let set = followers.get(me);
      if (!set) followers.set(me, (set = new Set()));
      set.add(cb);
      return () => {
        set.delete(cb);
        if (set.size === 0 && followers.get(me) === set) followers.delete(me);
      };
    },
    onMessage(cb) {
      messageFollowers.add(cb);
      return () => messageFollowers.delete(cb);
    },
    addSource(source) {
      sources.add(source);
      return () => sources.delete(source);
    },
    stop: () => offs.splice(0).forEach((off) => off()),
  };
}

// How a screen reads device state: the device's one record, or the records of
// a room, as computed values that follow every change (live messages,
// commands and their corrections, reads, renames, arming).

import { computed, ref, shallowRef, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue';
import type { Device } from '@/domain/device';
import type { DeviceStates, RecordFollower } from './device-states';

/** The record of the device `me`; undefined until some screen has learnt of the device. */
export function useDevice(
  devices: DeviceStates,
  me: MaybeRefOrGetter<string>,
): ComputedRef<Device | undefined> {
  return computed(() => {
    const key = toValue(me);
    return devices.all().find((d) => d.me === key);
  });
}

/** The records of the devices in room `roomId` (`groupsId`), or of every device for null. */
export function useDevices(
  devices: DeviceStates,
  roomId: MaybeRefOrGetter<number | null>,
): ComputedRef<Device[]> {
  return computed(() => {
    const room = toValue(roomId);
    const all = devices.all();
    return room === null ? all : all.filter((d) => d.groupsId === room);
  });
}

/** The device a screen shows (see `useShownDevice`). */
export interface ShownDevice {
  /** The record shown: the device's one record, or the record given when it names no device. */
  readonly record: ComputedRef<Device | null>;
  /**
   * Shows the device of a record handed over (the query): the screen reads
   * the device's one record (the one other screens show, when there is one)
   * from now on. Returns it.
   */
  show(given: Device | null): Device | null;
}

/**
 * A device screen's device, read through `useDevice`: the record it was
 * opened with becomes the device's one record, and `onChange` (when given)
 * is told each change of it until the screen's scope closes.
 */
export function useShownDevice(
  devices: DeviceStates,
  scope: { add(release: () => void): unknown },
  onChange?: RecordFollower,
): ShownDevice {
  const me = ref('');
  // a record that names no device is the screen's alone
  const unnamed = shallowRef<Device | null>(null);
  const device = useDevice(devices, me);
  let release: (() => void) | null = null;
  return {
    record: computed(() => (me.value === '' ? unnamed.value : (device.value ?? unnamed.value))),
    show(given) {
      release?.();
      release = null;
      if (!given) {
        me.value = '';
        unnamed.value = null;
        return null;
      }
      const record = devices.adopt(given);
      const key = typeof record.me === 'string' ? record.me : '';
      // kept until the record is in the list views read (adopt puts it there)
      unnamed.value = record;
      me.value = key;
      if (onChange && key !== '') {
        release = devices.follow(key, onChange);
        scope.add(() => release?.());
      }
      return record;
    },
  };
}

// How a screen reads device state: the device's one record, or the records of
// a room, as computed values that follow every change (live messages,
// commands and their corrections, reads, renames, arming).

import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue';
import type { Device } from '@/domain/device';
import type { DeviceStates } from './device-states';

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

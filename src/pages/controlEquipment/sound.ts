// The voice speaker screen: the speaker's name and its picture.

import { reactive } from 'vue';
import {
  deviceManagementUrl,
  followNewName,
  type DeviceScreenContext,
  type Release,
} from '@/composables/device-screen';
import type { Device } from '@/domain/device';
import { parseRecordQuery, textOf } from '@/domain/sensor';

export function useSound(ctx: DeviceScreenContext) {
  const state = reactive<{ title: string; temporaryData: Device | null }>({ title: '', temporaryData: null });
  const offs: Release[] = [];

  function onLoad(query: Record<string, string>) {
    const given = parseRecordQuery(query.data);
    // the device's one record, as every screen of it shows it
    state.temporaryData = given ? ctx.devices.adopt(given) : null;
    state.title = textOf(state.temporaryData?.name);
    offs.push(followNewName(ctx, (name) => (state.title = name)));
  }

  function moreInfo() {
    if (state.temporaryData) void ctx.navigator.push(deviceManagementUrl(state.temporaryData));
  }

  function dispose() {
    offs.splice(0).forEach((off) => off());
  }

  return { state, onLoad, moreInfo, dispose };
}

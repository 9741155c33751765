// The gas, smoke, water and emergency-button screen: the sensor's status line,
// its picture and, while it is online, the reassurance text. It shows the
// device's one record (device-state layer), which follows the sensor's live
// messages, and reads it again when the screen is shown again.

import { reactive } from 'vue';
import {
  deviceManagementUrl,
  followFreshness,
  followNewName,
  rereadShown,
  type DeviceScreenContext,
  type Release,
} from '@/composables/device-screen';
import { sensorScreenPicture } from '@/domain/catalogue';
import type { Device } from '@/domain/device';
import { parseRecordQuery, statusLine, textOf } from '@/domain/sensor';

export interface SmokeSensorState {
  title: string;
  temporaryData: Device | null;
}

export function useSmokeSensor(ctx: DeviceScreenContext) {
  const state = reactive<SmokeSensorState>({ title: '', temporaryData: null });
  const offs: Release[] = [];
  let disposed = false;

  function onLoad(query: Record<string, string>) {
    const given = parseRecordQuery(query.data);
    const record = given ? ctx.devices.adopt(given) : null;
    if (record) {
      state.temporaryData = record;
      state.title = textOf(record.name);
      alamsOnline(record);
    }
    offs.push(followNewName(ctx, (name) => (state.title = name)));
    if (record) offs.push(followFreshness(ctx, reload));
  }

  function alamsOnline(record: Device) {
    const productKey = textOf(record.agt);
    const deviceName = textOf(record.me);
    if (!deviceName) return;
    ctx.api.alamsOnline({ productKey, deviceName }).catch(() => {});
  }

  /** Reads the device again (the screen is shown again); a failure keeps what is shown. */
  function reload(): Promise<boolean> {
    return rereadShown(
      ctx,
      state.temporaryData,
      () => disposed,
      (rec) => (state.title = textOf(rec.name)),
    );
  }

  const status = () => statusLine(state.temporaryData);
  const picture = () => sensorScreenPicture(state.temporaryData);
  const guarding = () => state.temporaryData?.stat === 1;

  function moreInfo() {
    if (!state.temporaryData) return;
    void ctx.navigator.push(deviceManagementUrl(state.temporaryData));
  }

  function dispose() {
    disposed = true;
    offs.splice(0).forEach((off) => off());
  }

  return { state, onLoad, reload, status, picture, guarding, moreInfo, dispose };
}

export type SmokeSensorModel = ReturnType<typeof useSmokeSensor>;

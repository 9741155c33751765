// The gas, smoke, water and emergency-button screen: the sensor's status line,
// its picture and, while it is online, the reassurance text. It follows the
// sensor's status and gas state from live messages and reloads the record
// when it is shown again.

import { reactive } from 'vue';
import {
  deviceManagementUrl,
  followFrames,
  followFreshness,
  followNewName,
  rereadRecord,
  type DeviceScreenContext,
  type Release,
} from '@/app/device-screen';
import { decodeLiveMessage } from '@/common/socket/live-message';
import { sensorScreenPicture } from '@/domain/catalogue';
import type { Device } from '@/domain/device';
import { applySensorMessage, parseRecordQuery, statusLine, textOf } from '@/domain/sensor';

export interface SmokeSensorState {
  title: string;
  temporaryData: Device | null;
}

export function useSmokeSensor(ctx: DeviceScreenContext) {
  const state = reactive<SmokeSensorState>({ title: '', temporaryData: null });
  const offs: Release[] = [];
  let disposed = false;

  function onLoad(query: Record<string, string>) {
    const record = parseRecordQuery(query.data);
    if (record) {
      state.temporaryData = record;
      state.title = textOf(record.name);
      alamsOnline(record);
    }
    offs.push(followFrames(ctx, onSocketData));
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
    return rereadRecord(
      ctx,
      state.temporaryData,
      () => disposed,
      (rec) => (state.title = textOf(rec.name)),
    );
  }

  function onSocketData(stored: unknown) {
    applySensorMessage(state.temporaryData, decodeLiveMessage(stored));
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

  return { state, onLoad, reload, onSocketData, status, picture, guarding, moreInfo, dispose };
}

export type SmokeSensorModel = ReturnType<typeof useSmokeSensor>;

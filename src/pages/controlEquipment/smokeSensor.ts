// The gas, smoke, water and emergency-button screen: the sensor's status line,
// its picture and, while it is online, the reassurance text. It shows the
// device's one record (device-state layer), which follows the sensor's live
// messages, and reads it again when the screen is shown again.

import { reactive } from 'vue';
import {
  openDeviceManagement,
  followFreshness,
  followNewName,
  rereadShown,
  type DeviceScreenContext,
} from '@/composables/device-screen';
import { useScreenScope } from '@/composables/use-screen-scope';
import { useShownDevice } from '@/device-state/use-device';
import { sensorScreenPicture } from '@/domain/catalogue';
import type { Device } from '@/domain/device';
import { parseRecordQuery, statusLine, textOf } from '@/domain/sensor';

export interface SmokeSensorState {
  title: string;
  temporaryData: Device | null;
}

export function useSmokeSensor(ctx: DeviceScreenContext) {
  const scope = useScreenScope();
  const device = useShownDevice(ctx.devices, scope);
  const state = reactive({ title: '', temporaryData: device.record }) as SmokeSensorState;

  function onLoad(query: Record<string, string>) {
    const record = device.show(parseRecordQuery(query.data));
    if (record) {
      state.title = textOf(record.name);
      alamsOnline(record);
    }
    scope.add(followNewName(ctx, (name) => (state.title = name)));
    if (record) scope.add(followFreshness(ctx, reload));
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
      () => scope.closed(),
      (rec) => (state.title = textOf(rec.name)),
    );
  }

  const status = () => statusLine(state.temporaryData);
  const picture = () => sensorScreenPicture(state.temporaryData);
  const guarding = () => state.temporaryData?.stat === 1;

  const moreInfo = () => openDeviceManagement(ctx, state.temporaryData);
  const dispose = () => scope.close();

  return { state, onLoad, reload, status, picture, guarding, moreInfo, dispose };
}

export type SmokeSensorModel = ReturnType<typeof useSmokeSensor>;

// The voice speaker screen: the speaker's name and its picture.

import { reactive } from 'vue';
import { openDeviceManagement, followNewName, type DeviceScreenContext } from '@/composables/device-screen';
import { useScreenScope } from '@/composables/use-screen-scope';
import { useShownDevice } from '@/device-state/use-device';
import type { Device } from '@/domain/device';
import { parseRecordQuery, textOf } from '@/domain/sensor';

export function useSound(ctx: DeviceScreenContext) {
  const scope = useScreenScope();
  const device = useShownDevice(ctx.devices, scope);
  const state = reactive({ title: '', temporaryData: device.record }) as {
    title: string;
    temporaryData: Device | null;
  };

  function onLoad(query: Record<string, string>) {
    // the device's one record, as every screen of it shows it
    state.title = textOf(device.show(parseRecordQuery(query.data))?.name);
    scope.add(followNewName(ctx, (name) => (state.title = name)));
  }

  const moreInfo = () => openDeviceManagement(ctx, state.temporaryData);
  const dispose = () => scope.close();

  return { state, onLoad, moreInfo, dispose };
}

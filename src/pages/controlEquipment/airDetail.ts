// The air conditioner screen: a display panel with the device's name and a
// fixed picture of its controls. It sends no command.

import { reactive } from 'vue';
import { openDeviceManagement, followNewName, type DeviceScreenContext } from '@/composables/device-screen';
import { useScreenScope } from '@/composables/use-screen-scope';
import { useShownDevice } from '@/device-state/use-device';
import type { Device } from '@/domain/device';
import { parseRecordQuery, textOf } from '@/domain/sensor';

/** The six buttons of the panel, in order: label and icon glyph. */
export const AIR_BUTTONS = Object.freeze([
  { name: '开关', icon: 'icon-switch' },
  { name: '制热', icon: 'icon-heat' },
  { name: '制冷', icon: 'icon-refrigeration' },
  { name: '除湿', icon: 'icon-dehumidification' },
  { name: '自动', icon: 'icon-voluntarilymode' },
  { name: '中风', icon: 'icon-windmode2' },
] as const);

export const AIR_SET_TEMPERATURE = 26;

export interface AirDetailState {
  title: string;
  temporaryData: Device | null;
  airDisabled: boolean;
  widthStyle: string;
  ctrList: typeof AIR_BUTTONS;
}

export function useAirDetail(ctx: DeviceScreenContext) {
  const scope = useScreenScope();
  const device = useShownDevice(ctx.devices, scope);
  const state = reactive({
    title: '空调',
    temporaryData: device.record,
    airDisabled: false,
    widthStyle: '50%',
    ctrList: AIR_BUTTONS,
  }) as AirDetailState;

  function onLoad(query: Record<string, string>) {
    // the device's one record, as every screen of it shows it
    const record = device.show(parseRecordQuery(query.data));
    if (record) state.title = textOf(record.name);
    scope.add(followNewName(ctx, (name) => (state.title = name)));
  }

  const moreInfo = () => openDeviceManagement(ctx, state.temporaryData);
  const dispose = () => scope.close();

  return { state, onLoad, moreInfo, dispose };
}

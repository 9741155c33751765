// The device control screen's model: the gangs of a switch with their names,
// a light's power, brightness and colour temperature, and a curtain's animated
// panels (one part each, in equipmentType/). The device's record is the one
// every screen reads (device-state layer): controls change it at once and send
// afterwards, and the screen follows what changes it. Commands go out only for
// devices whose `manufacturers` is 4.

import { reactive } from 'vue';
import { deviceManagementUrl } from '@/composables/device-screen';
import { onFreshness } from '@/app/freshness';
import { useScreenScope } from '@/composables/use-screen-scope';
import type { RecordChange } from '@/device-state/device-states';
import { useShownDevice } from '@/device-state/use-device';
import type { LiveMessage } from '@/common/socket/live-message';
import { kelvinOfColour, rgbOf } from '@/domain/colour-temperature';
import { parseState, stateObject, type Device } from '@/domain/device';
import { isRecord } from '@/domain/records';
import {
  initialControlState,
  text,
  useControlCore,
  type ControlCommand,
  type ControlContext,
  type ControlState,
} from './equipmentType/control';
import { useCurtainControl } from './equipmentType/curtain';
import { useLightControl } from './equipmentType/light';
import { useSwitchControl } from './equipmentType/switch';

export {
  ControlTexts,
  curtainShift,
  type ControlCommand,
  type ControlContext,
  type ControlState,
  type SwitchOption,
} from './equipmentType/control';
export { CURTAIN_OPEN_LIMIT, CURTAIN_TICK_MS } from './equipmentType/curtain';
export { DELAYED_COMMAND_MS, MEASURE_DELAY_MS } from './equipmentType/light';

/** The record of the query, or null when it is missing or not a JSON object. */
export function parseDeviceQuery(data: unknown): Device | null {
  if (typeof data !== 'string' || data === '') return null;
  try {
    const parsed: unknown = JSON.parse(data);
    // The cast checks no field. That is why values from the record pass through `text` and
    // `toNumber` before they are used.
    return isRecord(parsed) ? (parsed as unknown as Device) : null;
  } catch {
    return null;
  }
}

/** The kelvin of a colour "#rrggbb" (the colour bar's conversion). */
export function rgbTocct(colour: string): number {
  // 0 marks a colour that `rgbOf` could not read.
  return rgbOf(colour) ? kelvinOfColour(colour) : 0;
}

export function useEquipmentType(ctx: ControlContext) {
  const scope = useScreenScope();
  const device = useShownDevice(ctx.devices, scope, onRecord);
  const state = reactive({ ...initialControlState(), temporaryData: device.record }) as ControlState;
  const core = useControlCore(ctx, state, scope);
  const gangs = useSwitchControl(core);
  const light = useLightControl(core);
  const curtain = useCurtainControl(core);

  // ------------------------------------------------------------ loading

  function onLoad(query: Record<string, string>) {
    // the device's one record: the one the other screens show, when there is one
    const record = device.show(parseDeviceQuery(query.data));
    if (record) load(record);
    scope.add(
      ctx.store.observe('deviceEditNameData', (v) => {
        if (v !== null) state.title = v;
      }),
    );
    scope.add(onFreshness(ctx, refresh));
  }

  function load(rec: Device) {
    state.title = text(rec.name);
    state.deviceStatInfo = rec.stat;
    state.switchArr = [];
    if (rec.devtype === 'light') light.load(rec);
    else if (rec.devtype === 'switch') gangs.load(rec);
    else if (rec.devtype === 'curtain') curtain.load(rec);
  }

  /** Reads the device again and shows its current state (after a gap of the live channel, on show). */
  function refresh(): Promise<boolean> {
    const me = text(state.temporaryData?.me);
    if (me === '') return Promise.resolve(true);
    return ctx.devices.reread(me).then((record) => record !== null);
  }

  /** A freshly read record of the shown device: the device's record takes it, and the screen follows. */
  function applyRecord(fresh: Device) {
    const rec = state.temporaryData;
    if (!rec || fresh.me !== rec.me) return;
    if (ctx.devices.get(rec.me) === rec) ctx.devices.take(fresh);
    else showFresh(fresh);
  }

  /** The device's record changed: by a live message, a fresh read, or a control of some screen. */
  function onRecord(rec: Device, how: RecordChange) {
    if (scope.closed() || rec !== state.temporaryData) return;
    if (how.msg) showLive(how.msg);
    else if (how.fresh) showFresh(rec);
    else gangs.show(stateObject(rec) ?? parseState(rec.data));
  }

  /**
   * Shows the state of a freshly read record of the shown device: online
   * state, gang states, the light's power, brightness and colour temperature,
   * the curtain's position. Names and what the user is editing stay.
   */
  function showFresh(fresh: Device) {
    const rec = state.temporaryData;
    if (!rec) return;
    const s = stateObject(fresh) ?? parseState(fresh.data);
    if (rec !== fresh) rec.stat = fresh.stat;
    state.deviceStatInfo = fresh.stat;
    if (!s) return;
    if (rec !== fresh) {
      rec.dataJSONO = { ...s };
      rec.data = JSON.stringify(s);
    }
    if (rec.devtype === 'light') light.showFresh(rec, s);
    else if (rec.devtype === 'switch') gangs.show(s);
    else if (rec.devtype === 'curtain') curtain.showFresh(s);
  }

  /**
   * A live message the device's record has taken: what this screen shows of
   * it besides the record (the light's controls, the curtain's panels, the
   * gang buttons). A status changes only the record: the controls stay as
   * they were at load.
   */
  function showLive(msg: Readonly<LiveMessage>) {
    const rec = state.temporaryData;
    if (!rec || (typeof msg.status === 'string' && msg.status !== '')) return;
    const s = stateObject(rec) ?? parseState(rec.data);
    if (msg.deviceType === 'light') light.showLive(msg);
    else if (msg.deviceType === 'switch') gangs.show(s);
    else if (msg.deviceType === 'curtain') curtain.showLive(msg, rec, s);
  }

  /** Sends a command for `manufacturers` 4; resolves true on success, false on a refusal, null when nothing was decided. */
  function deviceCtrl(cmd: ControlCommand): Promise<boolean | null> {
    return core.sendCtrl(cmd).catch(() => null);
  }

  function moreInfo() {
    void ctx.navigator.push(deviceManagementUrl(state.temporaryData));
  }

  /** The screen closes: the animation and the subscriptions end; a pending delayed command is still sent. */
  function dispose() {
    curtain.stopCurtain();
    scope.close();
  }

  return {
    state,
    onLoad,
    onReady: light.onReady,
    measured: light.measured,
    dispose,
    refresh,
    applyRecord,
    // switch
    getDeviceNameById: gangs.getDeviceNameById,
    clickBtn: gangs.clickBtn,
    longEditSwitchName: gangs.longEditSwitchName,
    onSwitchNameInput: gangs.onSwitchNameInput,
    editSwitchNameBlur: gangs.editSwitchNameBlur,
    hideSwitchNameModal: gangs.hideSwitchNameModal,
    saveSwitchName: gangs.saveSwitchName,
    saveSwitchNameData: gangs.saveSwitchNameData,
    // light
    clickLightBtn: light.clickLightBtn,
    brightnessChange: light.brightnessChange,
    touchS: light.touchS,
    touchM: light.touchM,
    touchE: light.touchE,
    rgbTocct,
    // curtain
    openCurtain: curtain.openCurtain,
    outCurtain: curtain.outCurtain,
    closeCurtain: curtain.closeCurtain,
    deviceCtrl,
    moreInfo,
  };
}

export type EquipmentTypeModel = ReturnType<typeof useEquipmentType>;

// What the control screen's parts share: the one state record, the command
// path for `manufacturers` 4 and the guard against acting on a device that is
// not online.

import type { AppContext } from '@/app/context';
import type { DeviceCommand } from '@/common/service/api';
import type { ScreenScope } from '@/composables/use-screen-scope';
import { parseState, stateObject, type Device, type DeviceState, type Gang } from '@/domain/device';

export type ControlContext = Pick<
  AppContext,
  'http' | 'api' | 'store' | 'navigator' | 'notice' | 'freshness' | 'devices'
>;

export const ControlTexts = Object.freeze({
  failed: '操作失败',
  renamed: '编辑成功!',
  emptyName: '名称不能为空！',
  /** a tap on a control of a device that is not online */
  offline: '设备已离线，无法操作',
});

/** A command as sent: `idx` is null for a light's power and brightness and absent for a curtain. */
export type ControlCommand = DeviceCommand;

export interface SwitchOption {
  agt: string;
  me: string;
  devType: string;
}

export interface ControlState {
  title: string;
  temporaryData: Device | null;
  deviceStatInfo: Device['stat'] | null;
  switchOption: SwitchOption;
  switchArr: Gang[];
  lightData: boolean | null;
  lightOption: Device | null;
  lightDisabled: boolean;
  lightInfoNum: number;
  /** a delayed command is pending */
  isSlide: boolean | null;
  cct: number;
  scaleNumb: number;
  domWidth: number;
  slideWidth: number;
  perWidth: number;
  propNum: number;
  saveRate: number;
  transformLeft: string;
  transformright: string;
  timerProp: boolean | null;
  switchActive: number;
  modalEditSwitchName: 'hide' | 'editSwitchNameModal';
  editSwitchNameInfo: string;
  inputSwitchValue: string;
  switchNameTips: string;
  choosedSwitchInfo: Gang | null;
  longChooseIndex: number;
}

/** The panels' shifts for an opening of `percent`: the left panel moves left, the right one right. */
export function curtainShift(percent: number): { transformLeft: string; transformright: string } {
  return { transformLeft: `translateX(-${percent}%)`, transformright: `translateX(${percent}%)` };
}

export function initialControlState(): Omit<ControlState, 'temporaryData'> {
  return {
    title: '',
    deviceStatInfo: null,
    switchOption: { agt: '', me: '', devType: '' },
    switchArr: [],
    lightData: null,
    lightOption: null,
    lightDisabled: false,
    lightInfoNum: 0,
    isSlide: null,
    cct: 0,
    scaleNumb: 0,
    domWidth: 0,
    slideWidth: 0,
    perWidth: 0,
    propNum: 0,
    saveRate: 0,
    ...curtainShift(0),
    timerProp: null,
    switchActive: 0,
    modalEditSwitchName: 'hide',
    editSwitchNameInfo: '',
    inputSwitchValue: '',
    switchNameTips: '',
    choosedSwitchInfo: null,
    longChooseIndex: 0,
  };
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** What the parts of the control screen are built on. */
export interface ControlCore {
  ctx: ControlContext;
  state: ControlState;
  scope: ScreenScope;
  online(): boolean;
  /** The controls act only while the device is online; a tap on them otherwise says why. */
  canAct(): boolean;
  /** Sends a command for `manufacturers` 4; resolves true on success, false on a refusal, null when nothing was decided; rejects when the request failed. */
  sendCtrl(cmd: ControlCommand): Promise<boolean | null>;
  /** The shown record's state object, created from `data` when the record came without one. */
  stateOf(): DeviceState;
  /**
   * A change of the shown record made by a control: through the device-state
   * layer when the record is the device's one (every screen follows), else in
   * place.
   */
  change(apply: (rec: Device) => void): void;
}

export function useControlCore(ctx: ControlContext, state: ControlState, scope: ScreenScope): ControlCore {
  const online = () => state.deviceStatInfo === 1;
  return {
    ctx,
    state,
    scope,
    online,
    canAct() {
      if (online()) return true;
      ctx.notice.toast(ControlTexts.offline);
      return false;
    },
    sendCtrl(cmd) {
      if (state.temporaryData?.manufacturers !== 4) return Promise.resolve(null);
      return ctx.api.ctrlDeviceRy(cmd).then((reply) => {
        const data = reply?.data as { status?: unknown } | null | undefined;
        const ok = reply?.code === 1 && data?.status !== 'failure';
        if (!ok) ctx.notice.toast(ControlTexts.failed);
        return ok;
      });
    },
    stateOf() {
      const rec = state.temporaryData as Device;
      if (!stateObject(rec)) rec.dataJSONO = { ...(parseState(rec.data) ?? {}) };
      return rec.dataJSONO as DeviceState;
    },
    change(apply) {
      const rec = state.temporaryData as Device;
      if (ctx.devices.get(rec.me) === rec) ctx.devices.change(rec.me, apply);
      else apply(rec);
    },
  };
}

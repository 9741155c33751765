// The device control screen's model: the gangs of a switch with their names,
// a light's power, brightness and colour temperature, and a curtain's animated
// panels. The device's record is the one every screen reads (device-state
// layer): controls change it at once and send afterwards, and the screen
// follows what changes it. Commands go out only for devices whose
// `manufacturers` is 4.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { onFreshness } from '@/app/freshness';
import type { RecordChange } from '@/device-state/device-states';
import { hasProperty, propertyValue, type LiveMessage } from '@/common/socket/live-message';
import { fetchGangAliases, updateGangAlias, type DeviceCommand } from '@/common/service/api';
import { CommonUtil } from '@/common/util/common-util';
import {
  kelvinOfColour,
  kelvinOfPercent,
  barPercent,
  percentOfKelvin,
  rgbOf,
} from '@/domain/colour-temperature';
import {
  gangNumber,
  POWER_SWITCH_KEYS,
  parseState,
  stateObject,
  toNumber,
  type Device,
  type DeviceState,
  type Gang,
} from '@/domain/device';
import { setGang, syncGangs } from '@/domain/live-rules';

export type ControlContext = Pick<
  AppContext,
  'http' | 'api' | 'store' | 'navigator' | 'notice' | 'freshness' | 'devices'
>;

export const DELAYED_COMMAND_MS = 1500;
export const CURTAIN_TICK_MS = 100;
export const CURTAIN_OPEN_LIMIT = 95;
export const MEASURE_DELAY_MS = 300;
export const DEVICE_MANAGEMENT_PATH = '/pages/controlEquipment/deviceManagementPage';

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

function initialState(): ControlState {
  return {
    title: '',
    temporaryData: null,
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

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The record of the query, or null when it is missing or not a JSON object. */
export function parseDeviceQuery(data: unknown): Device | null {
  if (typeof data !== 'string' || data === '') return null;
  try {
    const parsed: unknown = JSON.parse(data);
    return isRecord(parsed) ? (parsed as unknown as Device) : null;
  } catch {
    return null;
  }
}

/** The kelvin of a colour "#rrggbb" (the colour bar's conversion). */
export function rgbTocct(colour: string): number {
  return rgbOf(colour) ? kelvinOfColour(colour) : 0;
}

export function useEquipmentType(ctx: ControlContext) {
  const state = reactive(initialState()) as ControlState;
  const offs: (() => void)[] = [];
  // One pending delayed command per control: the brightness slider and the
  // colour bar each send their last setting, so neither cancels the other.
  const pending = new Map<'brightness' | 'colour', ReturnType<typeof setTimeout>>();
  let curtainTimer: ReturnType<typeof setInterval> | null = null;
  let measureTimer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;

  const online = () => state.deviceStatInfo === 1;
  /** The controls act only while the device is online; a tap on them otherwise says why. */
  const canAct = () => {
    if (online()) return true;
    ctx.notice.toast(ControlTexts.offline);
    return false;
  };

  /** The record's state object, created from `data` when the record came without one. */
  function lightState(): DeviceState {
    const rec = state.temporaryData as Device;
    if (!stateObject(rec)) rec.dataJSONO = { ...(parseState(rec.data) ?? {}) };
    return rec.dataJSONO as DeviceState;
  }

  // ------------------------------------------------------------ loading

  function onLoad(query: Record<string, string>) {
    const given = parseDeviceQuery(query.data);
    // the device's one record: the one the other screens show, when there is one
    const record = given ? ctx.devices.adopt(given) : null;
    if (record) load(record);
    if (record && text(record.me) !== '') offs.push(ctx.devices.follow(record.me, onRecord));
    offs.push(
      ctx.store.observe('deviceEditNameData', (v) => {
        if (v !== null) state.title = v;
      }),
    );
    offs.push(onFreshness(ctx, refresh));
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
    if (disposed || rec !== state.temporaryData) return;
    if (how.msg) showLive(how.msg);
    else if (how.fresh) showFresh(rec);
    else syncGangs(state.switchArr, stateObject(rec) ?? parseState(rec.data));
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
    switch (rec.devtype) {
      case 'light': {
        state.lightDisabled = rec.stat === 0 || s.LightSwitch !== 1;
        // a colour the user is still setting is not taken back
        if (state.isSlide !== true) {
          const kelvin = toNumber(s.ColorTemperature);
          state.cct = kelvin ?? 0;
          state.scaleNumb = percentOfKelvin(kelvin);
        }
        break;
      }
      case 'switch':
        syncGangs(state.switchArr, s);
        break;
      case 'curtain': {
        if (state.timerProp === true) break; // a move the user started is under way
        const v = toNumber(s.CurtainPosition);
        if (v === undefined) break;
        state.propNum = v;
        state.saveRate = v;
        shift(v);
        break;
      }
      default:
        break;
    }
  }

  function load(record: Device) {
    state.temporaryData = record;
    state.title = text(record.name);
    state.deviceStatInfo = record.stat;
    state.switchArr = [];
    const rec = state.temporaryData;
    const address = { agt: text(rec.agt), me: text(rec.me), devType: text(rec.devtype) };
    switch (rec.devtype) {
      case 'light': {
        const s = lightState();
        state.lightDisabled = rec.stat === 0 || s.LightSwitch !== 1;
        const kelvin = toNumber(s.ColorTemperature);
        state.cct = kelvin ?? 0;
        state.scaleNumb = percentOfKelvin(kelvin);
        state.lightData = true;
        state.lightOption = rec;
        state.lightInfoNum = 1;
        break;
      }
      case 'switch': {
        state.switchOption = address;
        const s = stateObject(rec) ?? parseState(rec.data) ?? {};
        const gangs: Gang[] = [];
        POWER_SWITCH_KEYS.forEach((key, i) => {
          const v = s[key];
          if (v === undefined || v === null) return;
          gangs.push({ type: toNumber(v) ?? 0, no: i + 1 });
        });
        state.switchArr = gangs;
        getDeviceNameById();
        break;
      }
      case 'curtain': {
        state.switchOption = address;
        const s = stateObject(rec) ?? parseState(rec.data) ?? {};
        const position = toNumber(s.CurtainPosition) ?? 0;
        state.propNum = position;
        state.saveRate = position;
        Object.assign(state, curtainShift(position));
        break;
      }
      default:
        break;
    }
  }

  /** The colour bar and its pointer have been drawn: their widths in px. */
  function measured(domWidth: number, slideWidth: number) {
    state.domWidth = domWidth;
    state.slideWidth = slideWidth;
  }

  function onReady() {
    measureTimer = setTimeout(() => {
      measureTimer = null;
      state.perWidth = state.domWidth - state.slideWidth;
    }, MEASURE_DELAY_MS);
  }

  // ------------------------------------------------------------ commands

  /** Sends a command for `manufacturers` 4; resolves true on success, false on a refusal, null when nothing was decided. */
  function deviceCtrl(cmd: ControlCommand): Promise<boolean | null> {
    return sendCtrl(cmd).catch(() => null);
  }

  /** As deviceCtrl, but rejects when the request failed. */
  function sendCtrl(cmd: ControlCommand): Promise<boolean | null> {
    if (state.temporaryData?.manufacturers !== 4) return Promise.resolve(null);
    return ctx.api.ctrlDeviceRy(cmd).then((reply) => {
      const data = reply?.data as { status?: unknown } | null | undefined;
      const ok = reply?.code === 1 && data?.status !== 'failure';
      if (!ok) ctx.notice.toast(ControlTexts.failed);
      return ok;
    });
  }

  /**
   * Replaces the pending delayed command of one control (the brightness
   * slider or the colour bar). A refused or failed command reads the device
   * again, as every command does.
   */
  function sendLater(control: 'brightness' | 'colour', cmd: ControlCommand) {
    const before = pending.get(control);
    if (before !== undefined) clearTimeout(before);
    state.isSlide = true;
    // Not dropped when the screen closes: the user's last setting still goes out.
    pending.set(
      control,
      setTimeout(() => {
        pending.delete(control);
        if (pending.size === 0) state.isSlide = null;
        void ctx.devices.command(cmd.me, null, () => sendCtrl(cmd));
      }, DELAYED_COMMAND_MS),
    );
  }

  // ------------------------------------------------------------ switch

  function getDeviceNameById() {
    const id = state.temporaryData?.id;
    if (typeof id !== 'number') return;
    fetchGangAliases(ctx.http, { deviceId: id })
      .then((res) => {
        const reply = res.data;
        if (disposed || reply?.code !== 1 || !Array.isArray(reply.data) || reply.data.length === 0) return;
        const aliases = reply.data;
        const n = Math.min(aliases.length, state.switchArr.length);
        for (let s = 0; s < n; s++) {
          const alias = isRecord(aliases[s]) ? aliases[s] : {};
          state.switchArr[s] = {
            type: state.switchArr[s].type,
            no: state.switchArr[s].no,
            positionAlias: text(alias.positionAlias),
            id: alias.id as number,
            position: alias.position as number,
          };
        }
      })
      .catch(() => {});
  }

  function clickBtn(index: number) {
    if (!canAct()) return;
    const gang = state.switchArr[index];
    if (!gang) return;
    const wasOn = gang.type === 1;
    const valString = wasOn ? 'off' : 'on';
    const no = gangNumber(gang, index);
    const cmd: ControlCommand = { ...state.switchOption, idx: no, valString };
    gang.type = wasOn ? 0 : 1;
    void ctx.devices
      .command(
        cmd.me,
        (rec) => setGang(rec, no, wasOn ? 0 : 1),
        () => sendCtrl(cmd),
      )
      .then((ok) => {
        if (ok === true) gang.type = valString === 'on' ? 1 : 0;
      });
  }

  function longEditSwitchName(index: number) {
    const gang = state.switchArr[index];
    if (!gang) return;
    state.modalEditSwitchName = 'editSwitchNameModal';
    if (!gang.positionAlias) {
      // the gang's number (its state key), as in its commands: a switch with
      // gangs 1 and 3 names its second button gang 3
      gang.position = gangNumber(gang, index);
      gang.positionAlias = '';
    }
    state.editSwitchNameInfo = gang.positionAlias;
    state.inputSwitchValue = gang.positionAlias;
    state.choosedSwitchInfo = gang;
    state.longChooseIndex = index;
  }

  function onSwitchNameInput(value: string) {
    state.editSwitchNameInfo = value;
    state.inputSwitchValue = value;
  }

  function editSwitchNameBlur() {
    state.switchNameTips = state.inputSwitchValue === '' ? ControlTexts.emptyName : '';
  }

  function hideSwitchNameModal() {
    state.modalEditSwitchName = 'hide';
  }

  function saveSwitchName() {
    state.modalEditSwitchName = 'hide';
    if (state.switchNameTips === '') saveSwitchNameData();
  }

  function saveSwitchNameData() {
    const gang = state.choosedSwitchInfo;
    const deviceId = state.temporaryData?.id;
    if (!gang || typeof deviceId !== 'number') return;
    const name = state.inputSwitchValue;
    const position = gang.position ?? state.longChooseIndex + 1;
    const req: Parameters<typeof updateGangAlias>[1] = { deviceId, position, positionAlias: name };
    if (gang.id !== undefined && gang.id !== null) req.id = gang.id;
    updateGangAlias(ctx.http, req)
      .then((res) => {
        const reply = res.data;
        if (reply?.code !== 1 || reply.data !== 1) return;
        gang.positionAlias = name;
        ctx.notice.toast(ControlTexts.renamed);
        state.editSwitchNameInfo = '';
        state.inputSwitchValue = '';
        state.choosedSwitchInfo = null;
      })
      .catch(() => {});
  }

  // ------------------------------------------------------------ light

  function lightCommand(idx: number | null, valString: string | number): ControlCommand {
    const rec = state.lightOption as Device;
    return { agt: text(rec.agt), me: text(rec.me), idx, valString, devType: text(rec.devtype) };
  }

  function clickLightBtn() {
    if (!canAct() || !state.lightOption) return;
    const s = lightState();
    const wasOn = s.LightSwitch === 1;
    const valString = wasOn ? 'off' : 'on';
    state.lightDisabled = wasOn;
    const cmd: ControlCommand = { ...lightCommand(null, valString), devType: 'light' };
    const setPower = (rec: Device) => {
      rec.valString = valString;
      s.LightSwitch = wasOn ? 0 : 1;
      rec.data = JSON.stringify(s);
    };
    void changeAnd(setPower, () => ctx.devices.command(cmd.me, null, () => sendCtrl(cmd)));
  }

  /** The brightness slider reports a new value (the first report after loading is the slider's own). */
  function brightnessChange(value: number) {
    if (!online() || !state.lightOption) return;
    if (state.lightInfoNum === 1) {
      state.lightInfoNum = 2;
      return;
    }
    const s = lightState();
    changeAnd((rec) => {
      rec.valString = value;
      s.Brightness = value;
      rec.data = JSON.stringify(s);
    });
    if (!state.lightDisabled) sendLater('brightness', lightCommand(null, value));
  }

  /** A touch starts on the colour bar at page x; `barLeft` is the bar's left edge. */
  function touchS(pageX: number, barLeft: number) {
    if (state.lightDisabled) return;
    state.scaleNumb = barPercent(pageX, barLeft, state.domWidth, state.slideWidth);
  }

  function touchM(pageX: number, barLeft: number) {
    touchS(pageX, barLeft);
  }

  function touchE() {
    const kelvin = kelvinOfPercent(state.scaleNumb, CommonUtil.gradientColor);
    if (state.lightDisabled || !state.lightOption) return;
    state.cct = kelvin;
    const s = lightState();
    changeAnd((rec) => {
      s.ColorTemperature = kelvin;
      rec.data = JSON.stringify(s);
    });
    sendLater('colour', lightCommand(2, kelvin));
  }

  /**
   * A change of the shown record made by a control: through the device-state
   * layer when the record is the device's one (every screen follows), else in
   * place. Then `next`, if given.
   */
  function changeAnd<T>(apply: (rec: Device) => void, next?: () => T): T | undefined {
    const rec = state.temporaryData as Device;
    if (ctx.devices.get(rec.me) === rec) ctx.devices.change(rec.me, apply);
    else apply(rec);
    return next?.();
  }

  // ------------------------------------------------------------ curtain

  function stopCurtain() {
    if (curtainTimer !== null) clearInterval(curtainTimer);
    curtainTimer = null;
    state.timerProp = null;
  }

  function shift(percent: number) {
    Object.assign(state, curtainShift(percent));
  }

  function runCurtain(step: () => boolean) {
    stopCurtain();
    curtainTimer = setInterval(() => {
      if (!step()) stopCurtain();
    }, CURTAIN_TICK_MS);
    state.timerProp = true;
  }

  function curtainCommand(valString: string): ControlCommand {
    return { ...state.switchOption, valString };
  }

  function openCurtain() {
    if (!canAct()) return;
    runCurtain(() => {
      if (state.propNum >= CURTAIN_OPEN_LIMIT) {
        shift(CURTAIN_OPEN_LIMIT);
        state.propNum = CURTAIN_OPEN_LIMIT;
        return false;
      }
      shift(state.propNum);
      state.propNum += 1;
      return true;
    });
    state.switchActive = 1;
    void deviceCtrl(curtainCommand('on'));
  }

  function outCurtain() {
    if (!canAct()) return;
    stopCurtain();
    state.switchActive = 2;
    void deviceCtrl(curtainCommand('stop'));
  }

  function closeCurtain() {
    if (!canAct()) return;
    runCurtain(() => {
      if (state.propNum < 1) {
        shift(0);
        state.propNum = 0;
        return false;
      }
      shift(state.propNum);
      state.propNum -= 1;
      return true;
    });
    state.switchActive = 3;
    void deviceCtrl(curtainCommand('off'));
  }

  // ------------------------------------------------------------ live updates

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
    switch (msg.deviceType) {
      case 'light': {
        if (!state.lightData || !hasProperty(msg, 'LightSwitch')) break;
        const v = propertyValue(msg, 'LightSwitch');
        if (v === 0 || v === 1 || v === 'off') state.lightDisabled = v !== 1;
        break;
      }
      case 'switch':
        syncGangs(state.switchArr, s);
        break;
      case 'curtain': {
        if (rec.devtype !== 'curtain' || !hasProperty(msg, 'CurtainPosition')) break;
        const v = toNumber(s?.CurtainPosition);
        if (v === undefined || v === state.saveRate) break;
        state.propNum = v;
        state.saveRate = v;
        shift(v);
        break;
      }
      default:
        break;
    }
  }

  // ------------------------------------------------------------ navigation and lifecycle

  function moreInfo() {
    void ctx.navigator.push(
      `${DEVICE_MANAGEMENT_PATH}?infoData=${encodeURIComponent(JSON.stringify(state.temporaryData))}`,
    );
  }

  /** The screen closes: the animation and the subscriptions end; a pending delayed command is still sent. */
  function dispose() {
    disposed = true;
    stopCurtain();
    if (measureTimer !== null) clearTimeout(measureTimer);
    measureTimer = null;
    offs.splice(0).forEach((off) => off());
  }

  return {
    state,
    onLoad,
    onReady,
    measured,
    dispose,
    refresh,
    applyRecord,
    // switch
    getDeviceNameById,
    clickBtn,
    longEditSwitchName,
    onSwitchNameInput,
    editSwitchNameBlur,
    hideSwitchNameModal,
    saveSwitchName,
    saveSwitchNameData,
    // light
    clickLightBtn,
    brightnessChange,
    touchS,
    touchM,
    touchE,
    rgbTocct,
    // curtain
    openCurtain,
    outCurtain,
    closeCurtain,
    deviceCtrl,
    moreInfo,
  };
}

export type EquipmentTypeModel = ReturnType<typeof useEquipmentType>;

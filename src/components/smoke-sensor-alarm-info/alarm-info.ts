// The alarm pop-up carried by many screens, and the alarm texts it shares with
// the home board's own pop-up. The pop-up listens to every real-time message
// and matches no device list: each alarm of the kinds below raises it, and the
// device's name is looked up from the backend.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { hasProperty, propertyValue, type LiveMessage } from '@/common/socket/live-message';
import { toNumber, type Device } from '@/domain/device';
import { tapTarget, tileRecord } from '@/domain/catalogue';
import { HOUSE_NAME } from '@/common/keys';
import { useScreenScope } from '@/composables/use-screen-scope';

/** Follows the kind in the pop-up's title. */
export const ALARM_TITLE_SUFFIX = '报警';
/** Follows the place in the pop-up's text. */
export const ALARM_TEXT_SUFFIX = '正在报警，请检查设备！';

export type AlarmModal = 'hide' | 'tipInfo';

export type AlarmKind = 'gas' | 'smoke' | 'air' | 'water' | 'motion' | 'emergency';

interface AlarmKindInfo {
  /** the kind's name, first part of the title */
  prompt: string;
  /** the place text of the home board when the device has no name, after the house name */
  unnamed: string;
}

export const ALARM_KINDS: Readonly<Record<AlarmKind, AlarmKindInfo>> = Object.freeze({
  gas: { prompt: '可燃气体传感器', unnamed: '的可燃气体传感器报警' },
  smoke: { prompt: '烟雾传感器', unnamed: '的烟雾传感器报警' },
  air: { prompt: '环境监测传感器', unnamed: '的环境监测传感器报警' },
  water: { prompt: '水浸传感器', unnamed: '水浸传感器报警' },
  motion: { prompt: '人体移动传感器', unnamed: '人体移动传感器报警' },
  emergency: { prompt: '紧急按钮', unnamed: '紧急触发报警' },
});

/** The alarm kind of a message's `deviceType`, or undefined for kinds that raise no alarm. */
export function alarmKindOf(deviceType: unknown): AlarmKind | undefined {
  switch (deviceType) {
    case 'gasdetector':
    case 'GasDetector':
    case 'Gasdetector':
      return 'gas';
    case 'SmokeAlarm':
    case 'smokeAlarm':
      return 'smoke';
    case 'air_sensor':
      return 'air';
    case 'Waterdetector':
      return 'water';
    case 'IR_sensor':
      return 'motion';
    case 'emergency_button':
      return 'emergency';
    default:
      return undefined;
  }
}

/** The state property an alarm kind is raised by (value 1), or null for the kinds raised by an "alert" message. */
export const ALARM_STATE_PROPERTY: Readonly<Record<AlarmKind, string | null>> = Object.freeze({
  gas: 'GasSensorState',
  smoke: 'SmokeSensorState',
  air: null,
  water: 'WaterSensorState',
  motion: 'MotionAlarmState',
  emergency: null,
});

/** The pop-up's title for a kind name. */
export function alarmTitle(prompt: string): string {
  return prompt + ALARM_TITLE_SUFFIX;
}

/** The pop-up's text for a place. */
export function alarmText(place: string): string {
  return place + ALARM_TEXT_SUFFIX;
}

/** The home board's place text: house + "的" + device name, or the kind's own text when the device has no name. */
export function boardAlarmPlace(kind: AlarmKind, house: string, deviceName: string): string {
  return deviceName !== '' ? house + '的' + deviceName : house + ALARM_KINDS[kind].unnamed;
}

/** The persisted house name as text ("" when absent or not a text). */
export function storedHouseName(storage: AppContext['storage']): string {
  const v = storage.get(HOUSE_NAME);
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A state value of 1 (the number, or the text "1"). */
export function isStateOne(value: unknown): boolean {
  return toNumber(value) === 1;
}

/** A message of no status (a status message applies nothing else). */
export function isStatusMessage(msg: Readonly<LiveMessage>): boolean {
  return typeof msg.status === 'string' && msg.status !== '';
}

export interface AlarmPopupState {
  modalTipName: AlarmModal;
  alarmInformationPrompt: string;
  alarmHomeInfo: string;
}

export type AlarmPopupContext = Pick<AppContext, 'api' | 'storage' | 'store' | 'devices' | 'navigator'>;

/**
 * What one message does to the pop-up: whether it sets the kind, whether it
 * raises the pop-up, and whether the device name is looked up.
 */
export interface AlarmEffect {
  kind: AlarmKind;
  raise: boolean;
  lookup: boolean;
}

/** The pop-up's rule for one decoded message; undefined when the message changes nothing. */
export function alarmEffect(msg: Readonly<LiveMessage> | undefined): AlarmEffect | undefined {
  if (!msg || isStatusMessage(msg)) return undefined;
  const kind = alarmKindOf(msg.deviceType);
  if (!kind) return undefined;
  const property = ALARM_STATE_PROPERTY[kind];
  if (property === null) {
    // raised by an alarm event of the device
    return msg.type === 'alert' ? { kind, raise: true, lookup: true } : undefined;
  }
  if (!hasProperty(msg, property)) return undefined;
  const raise = isStateOne(propertyValue(msg, property));
  // Gas and smoke messages replace the kind and the place whatever their state;
  // the other kinds only when they raise the pop-up.
  if (kind === 'gas' || kind === 'smoke') return { kind, raise, lookup: true };
  return raise ? { kind, raise, lookup: true } : undefined;
}

/**
 * The pop-up's model: its state, the message handler and the close handler.
 * `start` subscribes to the real-time messages; `dispose` ends the
 * subscription and drops name lookups still on their way.
 */
export function useSmokeSensorAlarmInfo(ctx: AlarmPopupContext) {
  const state = reactive<AlarmPopupState>({
    modalTipName: 'hide',
    alarmInformationPrompt: '',
    alarmHomeInfo: '',
  });
  // The device the place text names (from the same reply): the text opens its screen.
  const place = reactive<{ device: Device | null }>({ device: null });
  const scope = useScreenScope();
  let started = false;
  // Replies may come back out of order; only the newest lookup may set the place,
  // so a later alarm is never replaced by the answer about an earlier one.
  let lookupSeq = 0;

  function lookUpName(me: string) {
    const seq = ++lookupSeq;
    ctx.api
      .getDeviceInfo({ me })
      .then((reply) => {
        if (scope.closed() || seq !== lookupSeq) return;
        if (reply?.code !== 1 || !reply.data || typeof reply.data !== 'object') return;
        const name = reply.data.name;
        state.alarmHomeInfo = storedHouseName(ctx.storage) + '的' + (typeof name === 'string' ? name : '');
        place.device = reply.data as Device;
      })
      .catch(() => {
        // reported by the request layer; the place text stays
      });
  }

  function onMessage(msg: Readonly<LiveMessage> | undefined) {
    const effect = alarmEffect(msg);
    if (!msg || !effect) return;
    state.alarmInformationPrompt = ALARM_KINDS[effect.kind].prompt;
    if (effect.raise) state.modalTipName = 'tipInfo';
    if (effect.lookup && typeof msg.deviceName === 'string' && msg.deviceName !== '')
      lookUpName(msg.deviceName);
  }

  function hideModal() {
    state.modalTipName = 'hide';
  }

  /** The screen the place text opens: the named device's, or null before a lookup answered. */
  function deviceUrl(): string | null {
    return place.device ? tapTarget(tileRecord(place.device)) : null;
  }

  /** A tap on the place text: the pop-up gives way to the device's screen. */
  function openDevice() {
    const url = deviceUrl();
    if (!url) return;
    hideModal();
    void ctx.navigator.push(url);
  }

  function start() {
    if (started || scope.closed()) return;
    started = true;
    scope.add(ctx.devices.onMessage(onMessage));
  }

  function dispose() {
    scope.close();
  }

  return { state, onMessage, hideModal, deviceUrl, openDevice, start, dispose };
}

export type SmokeSensorAlarmInfoModel = ReturnType<typeof useSmokeSensorAlarmInfo>;

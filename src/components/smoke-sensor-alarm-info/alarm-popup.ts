// The alarm pop-up's model, loaded with the pop-up: it listens to every
// real-time message and matches no device list: each alarm of the kinds in
// alarm-info.ts raises it, and the device's name is looked up from the backend.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { hasProperty, propertyValue, type LiveMessage } from '@/common/socket/live-message';
import type { Device } from '@/domain/device';
import { tapTarget, tileRecord } from '@/domain/catalogue';
import { useScreenScope } from '@/composables/use-screen-scope';
import {
  ALARM_KINDS,
  ALARM_STATE_PROPERTY,
  alarmKindOf,
  isStateOne,
  isStatusMessage,
  storedHouseName,
  type AlarmKind,
  type AlarmModal,
} from './alarm-info';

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

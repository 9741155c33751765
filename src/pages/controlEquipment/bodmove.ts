// The body-motion sensor screen: the status line with the arming switch, the
// sensor's picture and the reassurance text. The switch shows the arming
// record's `defense` (on = disarmed); a tap flips it at once and saves it.
// A sensor without an arming record is armed (the board says "已布防"): the
// record created for it says so, so looking at a sensor changes nothing.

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
import type { DefenseUpdate } from '@/common/service/api';
import type { Device } from '@/domain/device';
import { parseRecordQuery, statusLine, textOf } from '@/domain/sensor';
import { isRecord } from '@/domain/records';

export const DefenseTexts = Object.freeze({
  disarmed: '已撤防',
  armed: '已布防',
  failed: '布防状态保存失败',
});

export interface BodmoveState {
  title: string;
  temporaryData: Device | null;
  /** the arming switch: on = disarmed */
  switchA: boolean;
  /** the arming record's id */
  devId: number | null;
  deviceId: number | null;
  deviceMe: string | null;
}

export function useBodmove(ctx: DeviceScreenContext) {
  const scope = useScreenScope();
  const device = useShownDevice(ctx.devices, scope);
  const state = reactive({
    title: '',
    temporaryData: device.record,
    switchA: true,
    devId: null,
    deviceId: null,
    deviceMe: null,
  }) as BodmoveState;
  /** taps since the last arming record was read: a late read must not undo them */
  let taps = 0;

  function onLoad(query: Record<string, string>) {
    const record = device.show(parseRecordQuery(query.data));
    if (record) {
      state.title = textOf(record.name);
      state.deviceMe = textOf(record.me) || null;
      state.deviceId = typeof record.id === 'number' ? record.id : null;
      getDefense();
      const deviceName = textOf(record.me);
      if (deviceName) ctx.api.alamsOnline({ productKey: textOf(record.agt), deviceName }).catch(() => {});
    }
    scope.add(followNewName(ctx, (name) => (state.title = name)));
    if (record) scope.add(followFreshness(ctx, reload));
  }

  function take(rec: unknown): boolean {
    if (!isRecord(rec) || typeof rec.defense !== 'boolean') return false;
    state.switchA = rec.defense;
    showDefense(rec.defense);
    if (typeof rec.id === 'number') state.devId = rec.id;
    if (typeof rec.deviceId === 'number') state.deviceId = rec.deviceId;
    return true;
  }

  /** The board and every screen of the sensor show its arming state. */
  function showDefense(defense: boolean) {
    const me = state.deviceMe;
    if (me) ctx.devices.takeDefense([{ me, defense }]);
  }

  /** The arming record, created (armed, as a sensor without one is) when the sensor has none yet. */
  function getDefense(): Promise<void> {
    const me = state.deviceMe;
    if (!me) return Promise.resolve();
    const tapsBefore = taps;
    return ctx.api
      .queryDefense({ me })
      .then((reply) => {
        if (scope.closed() || reply?.code !== 1 || taps !== tapsBefore) return;
        if (reply.data === null || reply.data === undefined) return createDefense(me);
        take(reply.data);
      })
      .catch(() => {});
  }

  function createDefense(me: string): Promise<void> {
    if (state.deviceId === null) return Promise.resolve();
    const tapsBefore = taps;
    return ctx.api
      .newDefense({ defense: false, deviceId: state.deviceId, me })
      .then((reply) => {
        if (!scope.closed() && reply?.code === 1 && taps === tapsBefore) take(reply.data);
      })
      .catch(() => {});
  }

  function changeSwitch() {
    const me = state.deviceMe;
    if (!me || state.deviceId === null) return;
    taps++;
    state.switchA = !state.switchA;
    showDefense(state.switchA);
    // without a record id (it could not be read) the request still goes out with an empty id
    const req = { id: state.devId ?? '', defense: state.switchA, deviceId: state.deviceId, me };
    ctx.api
      .updateDefense(req as DefenseUpdate)
      .then((reply) => {
        if (scope.closed() || !reply || reply.code === 1) return;
        // refused: say so and show the state the backend keeps
        ctx.notice.toast(textOf(reply.exceptionMsg) || DefenseTexts.failed);
        void getDefense();
      })
      .catch(() => {
        // the request failed (announced by the request layer): show what the backend keeps
        if (!scope.closed()) void getDefense();
      });
  }

  /** The screen is shown again: the record and the arming state are read again. */
  function reload(): Promise<boolean> {
    const rec = state.temporaryData;
    if (!rec || !textOf(rec.me)) return Promise.resolve(true);
    const read = rereadShown(
      ctx,
      rec,
      () => scope.closed(),
      (fresh) => (state.title = textOf(fresh.name)),
    );
    return Promise.all([read, getDefense()]).then(([ok]) => ok);
  }

  const status = () => statusLine(state.temporaryData, 'motion');
  const guarding = () => state.temporaryData?.stat === 1;
  const defenseText = () => (state.switchA ? DefenseTexts.disarmed : DefenseTexts.armed);

  const moreInfo = () => openDeviceManagement(ctx, state.temporaryData);
  const dispose = () => scope.close();

  return {
    state,
    onLoad,
    getDefense,
    changeSwitch,
    reload,
    status,
    guarding,
    defenseText,
    moreInfo,
    dispose,
  };
}

export type BodmoveModel = ReturnType<typeof useBodmove>;

// The board's tiles: the device list of the selected room, the arming
// records, the alarm pop-up that live messages raise, the panel clock and the
// tap on a tile.

import { markRaw } from 'vue';
import type { LiveMessage } from '@/common/socket/live-message';
import { tapTarget } from '@/domain/catalogue';
import type { DefenseRecord, Device } from '@/domain/device';
import { isRecord } from '@/domain/records';
import {
  ALARM_KINDS,
  alarmKindOf,
  boardAlarmPlace,
  storedHouseName,
} from '@/components/smoke-sensor-alarm-info/alarm-info';
import { boardAlarms } from '../live';
import { tileList, tileOf, tileSources } from '../tile-view';
import { asText, CLOCK_MS, clockOf, type BoardCore } from './state';

export interface TileHooks {
  /** A fresh list of all the house's devices is shown. */
  tookAll(list: Device[]): void;
}

export function useBoardTiles({ ctx, state, scope }: BoardCore, hooks: TileHooks) {
  // The list's records by `me`, so a live message finds its tiles without
  // walking the whole list: built at the first message after the list is
  // replaced (a room shown sooner, and no index for a list no message names).
  let byMe: Map<string, Device[]> | null = null;
  // Only the newest device list request may replace the tiles: a reply for a
  // room the user has left meanwhile is dropped.
  let listSeq = 0;
  // the device of the alarm the pop-up shows
  let alarmSource: Device | null = null;

  function setDeviceList(list: Device[]) {
    // The list and its records stay plain: a room of 1,000 devices makes no
    // 1,000 watched objects. A drawn tile reads its record through
    // `liveRecord`, and a live message changes it the same way.
    state.groupContentList = markRaw(list);
    byMe = null;
  }

  function recordsOf(me: string): Device[] | undefined {
    if (!byMe) {
      byMe = new Map();
      for (const record of tileSources(state.groupContentList)) {
        const key = record.me;
        if (typeof key !== 'string') continue;
        const same = byMe.get(key);
        if (same) same.push(record);
        else byMe.set(key, [record]);
      }
    }
    return byMe.get(me);
  }

  /** Resolves false when the list could not be loaded; true when loaded or overtaken by a newer load. */
  function loadDevices(
    request: () => Promise<{ code: number; data: unknown }>,
    oneRoom: boolean,
  ): Promise<boolean> {
    const seq = ++listSeq;
    return request()
      .then((reply) => {
        if (scope.closed() || seq !== listSeq) return true;
        if (reply?.code !== 1 || !Array.isArray(reply.data)) return false;
        const defense = state.defenseArr;
        // each record is prepared for its tile when first asked for, and then
        // becomes the device's record (unless something newer than this reply
        // has been learnt about the device meanwhile)
        const readAt = ctx.devices.stamp();
        const list = tileList(
          (reply.data as unknown[]).filter((d): d is Device => isRecord(d)),
          { oneRoom, defense },
          (prepared) => ctx.devices.take(prepared, readAt),
        );
        // a device another screen shows takes the read at once; the others when drawn
        for (const record of tileSources(list)) if (ctx.devices.get(record.me)) tileOf(record);
        state.laodingDevice = false;
        state.loadFailed = false;
        state.fromSnapshot = false;
        setDeviceList(list);
        state.centerNull = list.length === 0;
        if (!oneRoom) hooks.tookAll(list);
        return true;
      })
      .catch(() => {
        // reported by the request layer; the tiles stay
        return false;
      });
  }

  function getAllDevice() {
    return loadDevices(() => ctx.api.allDevice(), false);
  }

  function deviceByGroupsId(groupsId: number) {
    return loadDevices(() => ctx.api.groupList({ groupsId }), true);
  }

  /** The tiles of the selected room ("全部" or none selected: every device). */
  function loadSelectedRoom() {
    if (state.activeInfo === 0 || typeof state.activeInfoId !== 'number') return getAllDevice();
    return deviceByGroupsId(state.activeInfoId);
  }

  /** The board could not show the house: no endless spinner, a message and a way to try again. */
  function loadFailedNow(): false {
    if (!scope.closed()) {
      state.loadFailed = true;
      state.laodingDevice = false;
    }
    return false;
  }

  function getDefenseStatus(): Promise<void> {
    return ctx.api
      .homeDefenseStatus()
      .then((reply) => {
        if (scope.closed() || reply?.code !== 1 || !Array.isArray(reply.data)) return;
        state.defenseArr = (reply.data as unknown[]).filter((r): r is DefenseRecord => isRecord(r));
        ctx.devices.takeDefense(state.defenseArr);
      })
      .catch(() => {});
  }

  function atPanel(device: Device) {
    const tile = tileOf(device);
    if (!state.fromSnapshot) {
      const url = tapTarget(tile);
      if (url) void ctx.navigator.push(url);
      return;
    }
    // A tile of the snapshot may be out of date: its screen opens with the
    // device as the backend has it now (a failed read is announced by the
    // request layer, and nothing opens).
    const me = asText(tile.me);
    if (!me || !tapTarget(tile)) return;
    ctx.api
      .getDeviceInfo({ me })
      .then((reply) => {
        if (scope.closed() || reply?.code !== 1 || !isRecord(reply.data)) return;
        const url = tapTarget({ ...tile, ...(reply.data as Device) });
        if (url) void ctx.navigator.push(url);
      })
      .catch(() => {});
  }

  function clock() {
    Object.assign(state, clockOf(new Date()));
    scope.timeout(clock, CLOCK_MS);
  }

  /** A live message (the device's record has taken it already): the alarm it raises on the board. */
  function onMessage(msg: Readonly<LiveMessage>) {
    // only the kinds that raise alarms concern the pop-up
    if (typeof msg.deviceName !== 'string' || alarmKindOf(msg.deviceType) === undefined) return;
    const records = recordsOf(msg.deviceName);
    if (!records) return;
    const alarms = boardAlarms(records.map(tileOf), msg, state.defenseArr);
    if (alarms.length === 0) return;
    const house = storedHouseName(ctx.storage);
    alarmSource = records[0];
    for (const alarm of alarms) {
      state.alarmInformationPrompt = ALARM_KINDS[alarm.kind].prompt;
      state.alarmHomeInfo = boardAlarmPlace(alarm.kind, house, alarm.deviceName);
      if (alarm.show) state.modalTipName = 'tipInfo';
    }
  }

  /** A tap on the pop-up's place text: the pop-up gives way to the alarming device's screen. */
  function openAlarmDevice() {
    if (!alarmSource) return;
    state.modalTipName = 'hide';
    atPanel(alarmSource);
  }

  /** Closes the alarm pop-up ("tipInfo") or, by default, the ordering sheet without reloading. */
  function hideModal(which: 'tipInfo' | 'bottomModal' = 'bottomModal') {
    if (which === 'tipInfo') state.modalTipName = 'hide';
    else state.modalName = 'hide';
  }

  /** Follows the live frames while the board is open. */
  function follow() {
    // a frame for a tile not drawn yet: its record is prepared so that it takes the frame
    scope.add(ctx.devices.addSource((me) => recordsOf(me)?.forEach((record) => tileOf(record))));
    scope.add(ctx.devices.onMessage(onMessage));
  }

  return {
    setDeviceList,
    getAllDevice,
    deviceByGroupsId,
    loadSelectedRoom,
    loadFailedNow,
    getDefenseStatus,
    atPanel,
    clock,
    onMessage,
    hideModal,
    openAlarmDevice,
    follow,
  };
}

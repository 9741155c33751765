// The home board's model: the header (house, weather, scenes), the rooms strip,
// the device tiles with their live updates, the board's alarm pop-up and the
// ordering sheet. One state record for the whole screen; every timer, request
// and subscription it starts is released by `dispose`.

import { markRaw, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { onFreshness, type Registration } from '@/app/freshness';
import type { LiveMessage } from '@/common/socket/live-message';
import {
  fetchScenarios,
  runScene,
  saveGroupConsole,
  type HouseEntry,
  type ScenarioRecord,
  type WeatherInfo,
} from '@/common/service/api';
import { CommonUtil } from '@/common/util/common-util';
import { tapTarget } from '@/domain/catalogue';
import { hostedPictureUrl } from '@/domain/pictures';
import type { DefenseRecord, Device } from '@/domain/device';
import { houseDisplayName, homeInfoText } from '@/store';
import { HOME_ID, HOME_INFO, HOUSE_ID, HOUSE_NAME, NO_HOUSE_SELECTED, WEATHER_INFO } from '@/common/keys';
import {
  ALARM_KINDS,
  alarmKindOf,
  boardAlarmPlace,
  storedHouseName,
} from '@/components/smokeSensorAlarmInfo/alarm-info';
import { loadBoardSnapshot, saveBoardSnapshot, SNAPSHOT_TILES } from '@/app/board-snapshot';
import { boardAlarms } from './live';
import { tileList, tileOf, tileSources } from './tile-view';

export type BoardContext = Pick<
  AppContext,
  'config' | 'storage' | 'http' | 'api' | 'store' | 'navigator' | 'notice' | 'freshness' | 'devices'
>;

/** A room of the strip. */
export interface Room {
  id: number;
  name: string;
  showNameInput: boolean;
  [key: string]: unknown;
}

/** A scene card of the strip. */
export interface SceneCard extends ScenarioRecord {
  isScenceLoding: boolean;
}

export const ALL_ROOM_NAME = '全部';
export const NO_HOUSE_NAME = '我的家';
export const ROOM_SCROLL_STEP = 60;
export const CLOCK_MS = 500;
export const NO_HOUSE_EMPTY_MS = 3000;
export const SCENE_RUN_DELAY_MS = 2000;
export const SCENES_PER_PAGE = 4;
/** How long the board waits after fresh data before it keeps its snapshot (replies come in a burst). */
export const SNAPSHOT_SETTLE_MS = 400;
export const WEATHER_DETAILS_PATH = '/pages/common/weatherDetails';

export const BoardTexts = Object.freeze({
  roomRenamed: '房屋名称修改成功!',
  sceneStarted: '情景已开启',
  sceneNotManual: '该情景无法手动触发!',
  networkFailed: '网络连接失败，请稍后再试',
  loadFailed: '设备加载失败，请检查网络后重试',
  scenesFailed: '情景加载失败',
  weatherFailed: '天气加载失败，点击重试',
  retry: '重试',
});

/** The cards shown until a non-empty scene list arrives. */
export function defaultSceneCards(): SceneCard[] {
  const card = (id: number, name: string, iconPath: string, iconId: number, imgUrl: string): SceneCard => ({
    id,
    name,
    iconPath,
    iconId,
    imgUrl,
    status: 1,
    timingStatus: 0,
    onTop: 2,
    isScenceLoding: false,
  });
  return [
    card(238, '回家', 'icon-huijiamoshi', 3, '/group1/M00/00/B0/wKgB92MRfAWAT9huAAQdItNFwi0567.png'),
    card(239, '离家', 'icon-lijiamoshi', 7, '/group1/M00/00/B0/wKgB92MRfA-AfIY2AAPuPLdIbVo118.png'),
    card(240, '起床', 'icon-naozhong', 8, '/group1/M00/00/B0/wKgB92MRe-uAYbNXAAQKu--4OUs847.png'),
    card(241, '睡眠', 'icon-shuijiao', 2, '/group1/M00/00/B0/wKgB92MRe_mANVAbAAQxCVJcd1g275.png'),
  ];
}

export interface BoardState {
  // rooms and tiles
  groupNameList: Room[];
  activeInfo: number;
  activeInfoId: number | null;
  scrollLeft: number;
  groupContentList: Device[];
  laodingDevice: boolean;
  centerNull: boolean;
  /** the house, its rooms or its devices could not be loaded: the board offers to try again */
  loadFailed: boolean;
  defenseArr: DefenseRecord[];
  hourCont: number;
  minuteCont: number | string;
  inputGroupValue: string;
  editGroupNameInfo: string;
  // the board's alarm pop-up
  modalTipName: 'hide' | 'tipInfo';
  alarmInformationPrompt: string;
  alarmHomeInfo: string;
  // header
  houseList: HouseEntry[];
  myFamily: string;
  radio: number | string | null;
  homeSubId: number | string | null;
  activeHouse: boolean;
  homeAddress: string | null;
  weatherText: string;
  wtIcon: string;
  temperature: string;
  todayHumidity: string;
  todayCategory: string;
  todayPm2p5: string;
  /** the weather of the selected house could not be read: the box says so and offers to try again */
  weatherFailed: boolean;
  homeModel: SceneCard[][];
  /** the scenes (or the house they belong to) could not be read: the strip shows no cards but a retry */
  scenesFailed: boolean;
  // ordering sheet
  modalName: 'hide' | 'bottomModal';
  /** the board shows the snapshot of the last start, not yet replaced by the house's replies */
  fromSnapshot: boolean;
}

function initialState(): BoardState {
  return {
    fromSnapshot: false,
    groupNameList: [],
    activeInfo: 0,
    activeInfoId: null,
    scrollLeft: 0,
    groupContentList: [],
    laodingDevice: true,
    centerNull: false,
    loadFailed: false,
    defenseArr: [],
    hourCont: 0,
    minuteCont: 0,
    inputGroupValue: '',
    editGroupNameInfo: '',
    modalTipName: 'hide',
    alarmInformationPrompt: '',
    alarmHomeInfo: '',
    houseList: [],
    myFamily: '',
    radio: 0,
    homeSubId: null,
    activeHouse: false,
    homeAddress: '',
    weatherText: '晴',
    wtIcon: '',
    temperature: '29',
    todayHumidity: '50',
    todayCategory: '优',
    todayPm2p5: '25',
    weatherFailed: false,
    homeModel: [defaultSceneCards()],
    scenesFailed: false,
    modalName: 'hide',
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A persisted value that is present (anything but the empty text an absent key reads as). */
function present<T>(v: T | ''): v is T {
  return v !== '' && v !== null && v !== undefined;
}

function asText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The weather box is bright for these texts, dark otherwise. */
export function isBrightWeather(weatherText: string): boolean {
  return weatherText === '晴' || weatherText === '多云';
}

/** The scene card's picture: the picture host's base URL, "/", then the scene's `imgUrl`. */
export function sceneImageUrl(imgUrlBase: string, imgUrl: unknown): string {
  return hostedPictureUrl(imgUrlBase, asText(imgUrl));
}

/** The clock of super-panel tiles: the hour unpadded, the minute as two digits. */
export function clockOf(date: Date): { hourCont: number; minuteCont: string } {
  return { hourCont: date.getHours(), minuteCont: String(date.getMinutes()).padStart(2, '0') };
}

/** The order sent after a drag: one entry per id in the new order, `orderIndex` from 1. */
export function sortEntries(ids: readonly (number | string)[]): { id: number; orderIndex: number }[] {
  return ids.map((id, i) => ({ id: Number(id), orderIndex: i + 1 }));
}

export function useHomeBoard(ctx: BoardContext) {
  const state = reactive(initialState()) as BoardState;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const offs: (() => void)[] = [];
  let disposed = false;
  let registration: Registration | null = null;
  // The list's records by `me`, so a live message finds its tiles without
  // walking the whole list: built at the first message after the list is
  // replaced (a room shown sooner, and no index for a list no message names).
  let byMe: Map<string, Device[]> | null = null;
  // Only the newest device list request may replace the tiles: a reply for a
  // room the user has left meanwhile is dropped.
  let listSeq = 0;
  // The last list of all the house's devices that came from the backend: what
  // the snapshot keeps (a start opens on "全部").
  let freshAll: Device[] | null = null;
  // the device of the alarm the pop-up shows
  let alarmSource: Device | null = null;
  let snapshotTimer: ReturnType<typeof setTimeout> | null = null;

  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }

  // ------------------------------------------------------------ tiles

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
        if (disposed || seq !== listSeq) return true;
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
        if (!oneRoom) {
          freshAll = list;
          keepSnapshot();
        }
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

  /**
   * Reloads what the board shows of the house: the tiles of the selected room
   * and the defense list. Runs after a gap of the live channel and on show.
   */
  function refresh(): Promise<boolean> {
    // a board that never loaded loads again from the house list
    if (state.loadFailed) return reloadBoard();
    getDefenseStatus();
    if (state.weatherFailed) addresAndWeather();
    if (state.scenesFailed) getSceneInfo();
    if (state.activeInfo === 0 || typeof state.activeInfoId !== 'number') return getAllDevice();
    return deviceByGroupsId(state.activeInfoId);
  }

  /**
   * The board is shown again (back from another screen that may have changed
   * rooms, names or arming): the arming records, the rooms and the tiles of
   * the selected room are read again. A room that is gone gives way to the
   * first one.
   */
  function showAgain(): Promise<boolean> {
    if (state.loadFailed) return reloadBoard();
    if (state.weatherFailed) addresAndWeather();
    if (state.scenesFailed) getSceneInfo();
    return getDefenseStatus()
      .then(() => ctx.api.groupInfo())
      .then((reply) => {
        if (disposed) return true;
        if (reply?.code !== 1 || !isRecord(reply.data) || !Array.isArray(reply.data.records)) return false;
        state.groupNameList = reply.data.records
          .filter((r) => isRecord(r))
          .map((r) => ({ ...r, id: r.id as number, name: asText(r.name), showNameInput: false }));
        const index = state.groupNameList.findIndex((r) => r.id === state.activeInfoId);
        if (state.activeInfo !== 0 && index > 0 && typeof state.activeInfoId === 'number') {
          state.activeInfo = index;
          return deviceByGroupsId(state.activeInfoId);
        }
        state.activeInfo = 0;
        state.activeInfoId = null;
        return getAllDevice();
      })
      .catch(() => false);
  }

  /** The board could not show the house: no endless spinner, a message and a way to try again. */
  function loadFailedNow(): false {
    if (!disposed) {
      state.loadFailed = true;
      state.laodingDevice = false;
    }
    return false;
  }

  /** Rooms, then all devices; resolves false when either could not be loaded. */
  function groupData(): Promise<boolean> {
    return ctx.api
      .groupInfo()
      .then((reply) => {
        if (disposed) return true;
        if (reply?.code !== 1 || !isRecord(reply.data) || !Array.isArray(reply.data.records))
          return loadFailedNow();
        state.groupNameList = reply.data.records
          .filter((r) => isRecord(r))
          .map((r) => ({ ...r, id: r.id as number, name: asText(r.name), showNameInput: false }));
        return getAllDevice().then((ok) => ok || loadFailedNow());
      })
      .catch(() => loadFailedNow());
  }

  function getDefenseStatus(): Promise<void> {
    return ctx.api
      .homeDefenseStatus()
      .then((reply) => {
        if (disposed || reply?.code !== 1 || !Array.isArray(reply.data)) return;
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
        if (disposed || reply?.code !== 1 || !isRecord(reply.data)) return;
        const url = tapTarget({ ...tile, ...(reply.data as Device) });
        if (url) void ctx.navigator.push(url);
      })
      .catch(() => {});
  }

  // ------------------------------------------------------------ snapshot

  /** Paints the snapshot of the selected house, if there is one (before any reply). */
  function paintSnapshot() {
    const snap = loadBoardSnapshot(ctx.storage, state.homeSubId ?? homeIdOfStoredHomeInfo());
    if (!snap) return;
    state.fromSnapshot = true;
    if (snap.houseName !== '' && state.myFamily === '') state.myFamily = snap.houseName;
    state.groupNameList = snap.rooms.map((r) => ({ ...r, showNameInput: false }));
    state.activeInfo = 0;
    state.activeInfoId = null;
    setDeviceList(tileList(snap.devices as unknown as Device[], { oneRoom: false, defense: [] }));
    state.centerNull = false;
    state.laodingDevice = snap.devices.length === 0;
    if (snap.scenes.length > 0) {
      state.homeModel = snap.scenes.map((page) =>
        page.map((card) => ({ ...card, isScenceLoding: false }) as SceneCard),
      );
    }
  }

  /** Keeps the board as it is now for the next start, once what it shows has settled. */
  function keepSnapshot() {
    if (snapshotTimer !== null) return;
    snapshotTimer = setTimeout(() => {
      snapshotTimer = null;
      const homeId = state.homeSubId;
      if (disposed || !freshAll || (typeof homeId !== 'number' && typeof homeId !== 'string')) return;
      // a device's record where a tile or a message made one, else the record as read (not
      // prepared here: a large room prepares only the tiles it draws)
      const sources = tileSources(freshAll);
      const devices: Device[] = [];
      for (let i = 0; i < sources.length && i < SNAPSHOT_TILES; i++) {
        const me = asText(sources[i].me);
        devices.push((me !== '' ? ctx.devices.get(me) : undefined) ?? sources[i]);
      }
      saveBoardSnapshot(ctx.storage, {
        homeId,
        houseName: state.myFamily,
        rooms: state.groupNameList.map((r) => ({ id: r.id, name: r.name })),
        devices: devices as unknown as Record<string, unknown>[],
        scenes: state.homeModel.map((page) =>
          page.map(({ isScenceLoding: _busy, ...card }) => card as unknown as Record<string, unknown>),
        ),
      });
    }, SNAPSHOT_SETTLE_MS);
  }

  function clock() {
    Object.assign(state, clockOf(new Date()));
    later(CLOCK_MS, clock);
  }

  // ------------------------------------------------------------ rooms

  function clickGroupTitle(index: number) {
    const room = state.groupNameList[index];
    if (!room) return;
    state.activeInfo = index;
    state.activeInfoId = room.id;
    state.scrollLeft = ROOM_SCROLL_STEP * (index - 1);
    if (room.name === ALL_ROOM_NAME) getAllDevice();
    else deviceByGroupsId(room.id);
  }

  function longEditGroupName(index: number) {
    const room = state.groupNameList[index];
    if (!room || room.name === ALL_ROOM_NAME) return;
    if (room.name !== '') {
      state.editGroupNameInfo = room.name;
      state.inputGroupValue = room.name;
    }
    if (index === state.activeInfo) room.showNameInput = true;
  }

  function onGroupNameInput(index: number, value: string) {
    const room = state.groupNameList[index];
    if (!room) return;
    room.name = value;
    state.inputGroupValue = value;
  }

  function editGroupNameBlur(index: number) {
    const room = state.groupNameList[index];
    if (!room) return;
    if (state.inputGroupValue === '') {
      state.inputGroupValue = state.editGroupNameInfo;
      room.name = state.editGroupNameInfo;
    } else {
      state.editGroupNameInfo = state.inputGroupValue;
      room.name = state.inputGroupValue;
      room.showNameInput = false;
    }
    saveOrUpdateGroupName(room);
  }

  function saveOrUpdateGroupName(room: Room) {
    saveGroupConsole(ctx.http, {
      id: room.id,
      name: state.inputGroupValue,
      homeId: state.homeSubId as number,
    })
      .then((res) => {
        if (res.data?.code === 1) ctx.notice.toast(BoardTexts.roomRenamed);
      })
      .catch(() => {});
  }

  // ------------------------------------------------------------ live updates and the pop-up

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

  // ------------------------------------------------------------ house and weather

  function noHouse(writeHomeInfo: boolean) {
    state.myFamily = NO_HOUSE_NAME;
    state.radio = null;
    state.homeSubId = null;
    ctx.store.saveHomeSelectId(null);
    ctx.store.saveHouseName(NO_HOUSE_NAME);
    if (writeHomeInfo) ctx.storage.set(HOME_INFO, NO_HOUSE_SELECTED);
    later(NO_HOUSE_EMPTY_MS, () => {
      state.laodingDevice = false;
      state.centerNull = true;
    });
  }

  function homeIdOfStoredHomeInfo(): number | string | null {
    const stored = ctx.storage.get(HOME_INFO);
    if (typeof stored !== 'string' || stored === '') return null;
    try {
      const parsed: unknown = JSON.parse(stored);
      return isRecord(parsed) && (typeof parsed.homeId === 'number' || typeof parsed.homeId === 'string')
        ? parsed.homeId
        : null;
    } catch {
      return null;
    }
  }

  function houseLoaded(): Promise<boolean> {
    const rooms = groupData();
    getSceneInfo();
    addresAndWeather();
    return rooms;
  }

  /** The house list, then the house; resolves false when the board could not be loaded. */
  function loadinfo(): Promise<boolean> {
    return ctx.store
      .setHomeList({})
      .then((reply) => {
        if (disposed) return true;
        const data = isRecord(reply?.data) ? reply.data : null;
        // A refused or malformed reply says nothing about the user's houses:
        // the header keeps the persisted name, the strip offers no scene of
        // no house, and the board says it could not load.
        if (reply?.code !== 1 || !data || !Array.isArray(data.homeInfo)) return houseListFailed();
        const rows = (data.homeInfo as unknown[]).filter(isRecord);
        if (rows.length === 0) {
          // no house has no scenes to run
          state.homeModel = [];
          state.scenesFailed = false;
          noHouse(true);
          return true;
        }
        const houses = rows as HouseEntry[];
        const first = houses[0];
        state.houseList = houses;
        if (data?.optionIsDelete === true) {
          state.radio = first.id;
          state.myFamily = houseDisplayName(first);
          state.homeSubId = first.homeId;
        } else {
          const houseId = ctx.storage.get(HOUSE_ID);
          state.radio = present(houseId) ? (houseId as number) : ctx.store.state.houseId;
          const name = ctx.storage.get(HOUSE_NAME);
          state.myFamily = present(name) ? asText(name) : houseDisplayName(first);
          const homeId = ctx.storage.get(HOME_ID);
          state.homeSubId = present(homeId) ? (homeId as number) : homeIdOfStoredHomeInfo();
        }
        ctx.store.saveHouseName(state.myFamily);
        return houseLoaded();
      })
      .catch(() => houseListFailed());
  }

  function houseListFailed(): false {
    if (!disposed) {
      state.homeModel = [];
      state.scenesFailed = true;
    }
    return loadFailedNow();
  }

  /**
   * Loads the whole board again, from the house list (the retry, a pull-down,
   * and the reloads after a gap while the board has not loaded).
   */
  function reloadBoard(): Promise<boolean> {
    state.loadFailed = false;
    // while the house is read again the board shows the spinner, not the
    // empty board's words of a state it does not know yet
    state.centerNull = false;
    if (state.groupContentList.length === 0) state.laodingDevice = true;
    getDefenseStatus();
    return loadinfo();
  }

  function toggleHouseList() {
    state.activeHouse = !state.activeHouse;
  }

  function changeInfo(house: HouseEntry) {
    state.homeSubId = house.homeId;
    state.radio = house.id;
    ctx.store.saveHomeSelectId(house.id);
    ctx.storage.set(HOUSE_ID, house.id);
    ctx.storage.set(HOME_ID, house.homeId);
    state.activeHouse = false;
    state.myFamily = houseDisplayName(house);
    ctx.storage.set(HOME_INFO, homeInfoText(house));
    ctx.store.saveHouseName(state.myFamily);
    ctx.storage.set(HOUSE_NAME, state.myFamily);
    // The rooms of the other house replace the strip: the selection goes back
    // to its first room ("全部"), so neither the highlight nor the ordering
    // sheet's reload points at a room of the house just left.
    state.activeInfo = 0;
    state.activeInfoId = null;
    state.scrollLeft = 0;
    // Likewise the scene strip starts again from the default cards: an empty
    // list keeps what is shown, which must not be the other house's scenes
    // (a tap would run a scene of the house just left).
    state.homeModel = [defaultSceneCards()];
    state.scenesFailed = false;
    // The weather read for the house just left is not this house's (another
    // city): it is read again for the house now selected.
    ctx.storage.remove(WEATHER_INFO);
    state.homeAddress = '';
    // the list of the house just left is not this house's snapshot
    freshAll = null;
    houseLoaded();
  }

  function fillWeather(w: WeatherInfo) {
    const home = isRecord(w.home) ? w.home : {};
    state.homeAddress = asText(home.city);
    state.weatherText = asText(w.text);
    state.wtIcon = asText(w.icon);
    state.temperature = asText(w.temp);
    state.todayHumidity = asText(w.humidity);
    state.todayCategory = asText(w.category);
    state.todayPm2p5 = asText(w.pm2p5);
  }

  // only the newest weather read counts: a reply for a house left meanwhile is dropped
  let weatherSeq = 0;

  function addresAndWeather() {
    const cached = ctx.storage.get(WEATHER_INFO);
    if (isRecord(cached)) {
      fillWeather(cached as WeatherInfo);
      state.weatherFailed = false;
      return;
    }
    const seq = ++weatherSeq;
    const failed = () => {
      if (!disposed && seq === weatherSeq) state.weatherFailed = true;
    };
    ctx.api
      .homeAddressWeather()
      .then((reply) => {
        if (disposed || seq !== weatherSeq) return;
        if (reply?.code !== 1 || !isRecord(reply.data)) return failed();
        ctx.storage.set(WEATHER_INFO, reply.data as Parameters<BoardContext['storage']['set']>[1]);
        fillWeather(reply.data);
        state.weatherFailed = false;
      })
      .catch(failed);
  }

  function openTodayWeather() {
    ctx.api
      .chartBindId()
      .then((reply) => {
        if (disposed || reply?.code !== 1 || reply.data === null || reply.data === undefined) return;
        const q = (v: string) => encodeURIComponent(v);
        void ctx.navigator.push(
          `${WEATHER_DETAILS_PATH}?weatherTxt=${q(state.weatherText)}&temp=${q(state.temperature)}&icon=${q(state.wtIcon)}`,
        );
      })
      .catch(() => {});
  }

  // ------------------------------------------------------------ scenes

  function getSceneInfo() {
    fetchScenarios(ctx.http, { type: 1 })
      .then((res) => {
        if (disposed) return;
        const reply = res.data;
        if (reply?.code !== 1 || !Array.isArray(reply.data)) {
          // what the strip would show is not this house's: no cards, a retry
          state.homeModel = [];
          state.scenesFailed = true;
          return;
        }
        state.scenesFailed = false;
        const list = reply.data.filter(isRecord);
        if (list.length === 0) {
          if (state.homeModel.length === 0) state.homeModel = [defaultSceneCards()];
          return;
        }
        const cards = list.map((s) => ({ ...s, isScenceLoding: false }) as SceneCard);
        state.homeModel = CommonUtil.chunArr(cards, SCENES_PER_PAGE);
        if (freshAll) keepSnapshot();
      })
      .catch(() => {
        if (disposed) return;
        state.homeModel = [];
        state.scenesFailed = true;
        ctx.notice.toast(BoardTexts.networkFailed);
      });
  }

  /** The strip's retry: the scenes again, or the whole board when the house itself could not be read. */
  function retryScenes() {
    if (state.loadFailed) void reloadBoard();
    else getSceneInfo();
  }

  function selectPattern(scene: SceneCard) {
    if (scene.timingStatus === 1 && scene.status !== 1) {
      ctx.notice.toast(BoardTexts.sceneNotManual);
      return;
    }
    if (scene.isScenceLoding) return;
    scene.isScenceLoding = true;
    // The run is the user's command: it goes out even if the board is closed
    // within the wait, so this timer is not one the board drops.
    setTimeout(() => {
      runScene(ctx.http, { scenarioId: scene.id as number })
        .then((res) => {
          const reply = res.data;
          scene.isScenceLoding = false;
          if (reply?.code === 1 && reply.data === 1) {
            ctx.notice.toast(asText(scene.name) + BoardTexts.sceneStarted);
          } else {
            const reason = asText(reply?.exceptionMsg);
            if (reason) ctx.notice.toast(reason);
          }
        })
        .catch(() => {
          scene.isScenceLoding = false;
        });
    }, SCENE_RUN_DELAY_MS);
  }

  // ------------------------------------------------------------ ordering sheet

  function reloadForSheet() {
    setDeviceList([]);
    if (state.activeInfo === 0) getAllDevice();
    else if (typeof state.activeInfoId === 'number') deviceByGroupsId(state.activeInfoId);
  }

  function editDevice() {
    reloadForSheet();
    state.modalName = 'bottomModal';
  }

  function submitSort() {
    state.modalName = 'hide';
    reloadForSheet();
  }

  function saveSort(ids: readonly (number | string)[]) {
    ctx.api.deviceSort(sortEntries(ids)).catch(() => {});
  }

  /** The sheet's widget reports the device ids in their new order after each drop. */
  function horizontalListChange(ids: readonly (number | string)[]) {
    saveSort(ids);
  }

  // ------------------------------------------------------------ lifecycle

  /** Creation: persisted house and weather, the house loading, the clock and the defense list. */
  function create() {
    const houseId = ctx.storage.get(HOUSE_ID);
    const name = ctx.storage.get(HOUSE_NAME);
    const homeId = ctx.storage.get(HOME_ID);
    if (present(houseId)) state.radio = houseId as number;
    if (present(name)) state.myFamily = asText(name);
    if (present(homeId)) state.homeSubId = homeId as number;
    const cached = ctx.storage.get(WEATHER_INFO);
    if (isRecord(cached)) fillWeather(cached as WeatherInfo);
    ctx.notice.hideToast();
    paintSnapshot();
    // a frame for a tile not drawn yet: its record is prepared so that it takes the frame
    offs.push(ctx.devices.addSource((me) => recordsOf(me)?.forEach((record) => tileOf(record))));
    offs.push(ctx.devices.onMessage(onMessage));
    offs.push(
      ctx.store.observe('deviceEditNameData', (v) => {
        if (v !== null) groupData();
      }),
    );
    // the board's show reload (rooms as well) goes with the reloads of the
    // freshness layer: one read when they come together on a return
    registration = onFreshness(ctx, refresh, { onShow: showAgain });
    offs.push(registration);
    loadinfo();
    clock();
    getDefenseStatus();
  }

  /** The board's page is shown again; `onReturn`: because the app came back to the foreground. */
  function shownAgain(onReturn: boolean) {
    if (registration) registration.shown(onReturn);
    else void showAgain();
  }

  function dispose() {
    disposed = true;
    if (snapshotTimer !== null) clearTimeout(snapshotTimer);
    for (const t of timers) clearTimeout(t);
    timers.clear();
    offs.splice(0).forEach((off) => off());
  }

  return {
    state,
    create,
    dispose,
    // rooms and tiles
    groupData,
    showAgain,
    shownAgain,
    getAllDevice,
    deviceByGroupsId,
    clickGroupTitle,
    longEditGroupName,
    onGroupNameInput,
    editGroupNameBlur,
    saveOrUpdateGroupName,
    getDefenseStatus,
    refresh,
    reloadBoard,
    clock,
    atPanel,
    hideModal,
    openAlarmDevice,
    onMessage,
    // header and scenes
    loadinfo,
    toggleHouseList,
    changeInfo,
    addresAndWeather,
    openTodayWeather,
    getSceneInfo,
    retryScenes,
    selectPattern,
    // ordering sheet
    editDevice,
    submitSort,
    saveSort,
    horizontalListChange,
  };
}

export type HomeBoardModel = ReturnType<typeof useHomeBoard>;

// The board's one state record and what its parts share: the rooms, tiles,
// header, scenes and ordering sheet all read and write this record.

import type { AppContext } from '@/app/context';
import type { HouseEntry, ScenarioRecord } from '@/common/service/api';
import type { ScreenScope } from '@/composables/use-screen-scope';
import type { DefenseRecord, Device } from '@/domain/device';
import { hostedPictureUrl } from '@/domain/pictures';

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
  updating: '正在更新…',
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

export function initialState(): BoardState {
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

/** A persisted value that is present (anything but the empty text an absent key reads as). */
export function present<T>(v: T | ''): v is T {
  return v !== '' && v !== null && v !== undefined;
}

export function asText(v: unknown): string {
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

/** What each part of the board is built on. */
export interface BoardCore {
  ctx: BoardContext;
  state: BoardState;
  scope: ScreenScope;
}

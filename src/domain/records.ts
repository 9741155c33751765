// Records as the backend sends them. The client keeps them as loose JSON
// objects (fields it does not read are carried along untouched), so each type
// names the fields the app reads and lets everything else through.

/** Any JSON object the backend sends or accepts whole. */
export interface WireRecord {
  [key: string]: unknown;
}

/** One row of the user's house list. */
export interface HouseEntry extends WireRecord {
  /** the row's id; identifies the selection */
  id: number;
  homeId: number;
  userId: number;
  /** 1 = owner, otherwise member */
  role: number;
  /** the owner's user id */
  mainUserId: number;
  communityName: string;
  homeName: string;
}

/** The selected house as persisted under "home_info" and sent as the `homeInfo` header. */
export interface HomeInfo {
  id: number;
  homeId: number;
  userId: number;
  role: number;
  mainUserId: number;
}

/** Reply `data` of the house list. */
export interface HomeListData {
  homeInfo: HouseEntry[];
  /** true when the stored selection is no longer valid */
  optionIsDelete?: boolean;
}

export interface DeviceRecord extends WireRecord {
  id?: number;
  name?: string;
  devtype?: string;
  agt?: string;
  me?: string;
  /** 1 online, 0 offline; "" after an unknown status */
  stat?: number | string;
  /** the state properties as JSON text */
  data?: string;
  dataJSONO?: Record<string, unknown>;
  manufacturers?: number;
  groupsId?: number;
  groupsName?: string;
  deviceType?: number;
  type?: unknown;
}

/** A room. */
export interface GroupRecord extends WireRecord {
  id?: number;
  name?: string;
}

/** A paged list. */
export interface PagedRecords<T> extends WireRecord {
  records: T[];
}

/** The fields of a scene that every reading of its record types alike. */
export interface ScenarioFields extends WireRecord {
  id?: number;
  name?: string;
  timerTime?: string | null;
  week?: string | null;
  timingStatus?: number;
  conditionStatus?: number;
  status?: number;
  onTop?: number;
  deviceControllerinfos?: unknown[] | null;
}

export interface ScenarioRecord extends ScenarioFields {
  imgUrl?: string;
  iconId?: number;
  iconPath?: string;
}

/** A scene's device trigger. */
export interface SceneConditionRecord extends WireRecord {
  id?: number | null;
  deviceId?: number;
  triggerAttribute?: string;
  triggerCondition?: number;
  triggerValue?: unknown;
  scenario?: ScenarioRecord;
  device?: DeviceRecord;
}

/** One entry of the icon list: `type` 1 = background picture, 2 = icon. */
export interface SceneIconRecord extends WireRecord {
  id: number;
  type: number;
  path: string;
}

export interface MessageItem extends WireRecord {
  messageTitle?: string;
  messageDetails?: string;
  createtime?: string;
  /** 1 alarm, 2 system */
  messageType?: number;
  unreadQuantity?: number;
  messageState?: number;
  feedbackTitle?: string;
}

export interface WeatherInfo extends WireRecord {
  home?: { city?: string } & WireRecord;
  text?: string;
  icon?: string;
  temp?: string | number;
  humidity?: string | number;
  category?: string;
  pm2p5?: string | number;
}

/** One button of a super panel. */
export interface PanelItem extends WireRecord {
  name?: string;
  onOffStatus?: 'on' | 'off' | string;
  agt?: string;
  me?: string;
  idx?: string | number;
}

/** The stored name of a gang. */
export interface GangAlias extends WireRecord {
  id?: number;
  deviceId?: number;
  position?: number;
  positionAlias?: string;
}

/** Arming state of a body-motion sensor; `defense` true = disarmed. */
export interface DefenseRecord extends WireRecord {
  id?: number;
  deviceId?: number;
  me?: string;
  defense?: boolean;
}

export interface VersionInfo extends WireRecord {
  versionNumber: string;
  /** path of the package on the picture host */
  downloadPath: string;
}

export interface ChartBinding extends WireRecord {
  id: number;
  autoPush?: boolean;
  airQualityChartTemperatureId?: number | null;
  airQualityChartHumidityId?: number | null;
  airQualityChartPm25Id?: number | null;
}

/** One chart: `type` 1 temperature, 2 humidity, 3 PM2.5. */
export interface ChartRecord extends WireRecord {
  id?: number;
  type?: number;
  /** JSON text of a list of one-entry records, label → reading */
  chartData?: string;
}

/** A JSON object (not null, not an array): what is checked before a reply's or a frame's fields are read. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// The records the simulated device cloud keeps. Field names follow the wire
// records where a record goes out as it is; internal-only fields are marked.

export type Id = number;
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

export interface PasswordHash {
  salt: string;
  hash: string;
}

export interface User {
  id: Id;
  phone: string | null;
  email: string | null;
  nickName: string;
  /** null: no password set (one-click and phone registrations without one) */
  password: PasswordHash | null;
  region: string | null;
  createtime: string;
}

export interface House {
  homeId: Id;
  communityName: string;
  homeName: string;
  address: string;
  city: string;
  ownerId: Id;
}

/** One row of a user's house list (`HouseEntry` on the wire). */
export interface Binding {
  id: Id;
  homeId: Id;
  userId: Id;
  /** 1 owner, 2 member */
  role: number;
}

export interface Room {
  id: Id;
  homeId: Id;
  name: string;
  orderIndex: number;
}

export interface Device {
  id: Id;
  homeId: Id;
  groupsId: Id;
  name: string;
  devtype: string;
  agt: string;
  me: string;
  /** 1 online, 0 offline */
  stat: number | '';
  /** the state properties; sent as `data` (JSON text) and `dataJSONO` */
  state: JsonRecord;
  manufacturers: number;
  /** gang count of a switch */
  deviceType: number | null;
  /** device-level flag of gateway wall switches */
  type: number | null;
  orderIndex: number;
  createtime: string;
}

export interface GangAlias {
  id: Id;
  deviceId: Id;
  position: number;
  positionAlias: string;
}

export interface DefenseRecord {
  id: Id;
  deviceId: Id;
  me: string;
  defense: boolean;
  homeId: Id;
}

export interface PanelButton {
  /** the panel (its `agt`) the button sits on */
  panelAgt: string;
  name: string;
  /** the device the button switches */
  me: string;
  /** the channel on that device */
  idx: string;
}

export interface Scenario {
  id: Id;
  homeId: Id;
  userId: Id;
  name: string;
  imgUrl: string | null;
  iconId: Id | null;
  iconPath: string | null;
  timerTime: string | null;
  week: string | null;
  timingStatus: number;
  conditionStatus: number;
  status: number;
  onTop: number;
  onTopTime: string | null;
  orderIndex: number;
  createtime: string;
  modifytime: string;
  /** when the timing trigger last fired (internal), "YYYY-MM-DD HH:MM" */
  lastTimedRun?: string;
}

export interface SceneCondition {
  id: Id;
  scenarioId: Id;
  deviceId: Id;
  triggerAttribute: string;
  triggerCondition: number;
  triggerValue: number;
  conditionStatus: number;
  timingStatus: number;
}

export interface DeviceControllerinfo {
  id: Id;
  scenarioId: Id;
  /** the target device's id */
  deviceId: Id;
  name: string;
  devType: string;
  me: string;
  agt: string;
  /** JSON text of the desired state */
  data: string;
  defenseData: boolean | null;
  groupsId: Id | null;
  groupsName: string;
  valString: string | number | null;
}

export interface IconEntry {
  id: Id;
  /** 1 background picture, 2 icon */
  type: number;
  path: string;
}

export interface Message {
  id: Id;
  /** alarm messages belong to a house */
  homeId: Id | null;
  /** system messages belong to a user */
  userId: Id | null;
  messageTitle: string;
  messageDetails: string;
  createtime: string;
  /** 1 alarm, 2 system */
  messageType: number;
  /** 1 unread, 0 read */
  messageState: number;
  feedbackTitle: string | null;
}

export interface Weather {
  homeId: Id;
  text: string;
  icon: string;
  temp: string;
  humidity: string;
  category: string;
  pm2p5: string;
  windDir: string;
  sunrise: string;
  sunset: string;
}

export interface ChartBinding {
  id: Id;
  homeId: Id;
  autoPush: boolean;
  airQualityChartTemperatureId: Id | null;
  airQualityChartHumidityId: Id | null;
  airQualityChartPm25Id: Id | null;
}

export interface Chart {
  id: Id;
  devId: Id;
  /** 1 temperature, 2 humidity, 3 PM2.5 */
  type: number;
  points: { label: string; value: number }[];
  /** set by the control surface: the `chartData` text served as it stands (to drive bad data) */
  rawData?: string;
}

export interface Report {
  id: Id;
  homeId: Id;
  createTime: string;
  lines: string[];
}

export interface Photo {
  id: Id;
  userId: Id;
  imgUrl: string;
  createtime: string;
  deviceSerial: string;
}

export interface Feedback {
  id: Id;
  userId: Id;
  feedbackTitle: string;
  contactInformation: string;
  path: Json[];
  createtime: string;
}

export interface Invitation {
  code: string;
  homeId: Id;
  createdBy: Id;
  expiresAt: number;
}

export interface VoicePhrases {
  agt: string;
  /** member order is kept as written */
  phrases: [string, string][];
}

export interface UpdateRecord {
  versionNumber: string;
  downloadPath: string;
  /** how many of the next downloads of the package break half-way (control surface) */
  breaks?: number;
  updateContent: string;
}

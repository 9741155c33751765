// Paths of the app's own pictures (files under public/static/). The device
// pictures of the catalogue are here too; the control screens' own pictures
// are in control-pictures.ts, which also lists every path the screens can draw.

/** The folder of the home UI's pictures. */
export const H = '/static/homeui/';

/**
 * A picture of the picture host: its base URL, "/", then the path the backend
 * names, with one slash between them whichever side brings its own
 * (paths come as "/group1/…" as well as "group1/…").
 */
export function hostedPictureUrl(base: string, path: unknown): string {
  return base.replace(/\/+$/, '') + '/' + (typeof path === 'string' ? path.replace(/^\/+/, '') : '');
}

/** The app logo. */
export const APP_LOGO = '/static/application.png';

/** Device pictures of the home board, the lists and the device screens. */
export const DEVICE_PICTURES = {
  lightOn: `${H}icon11_open@3x.png`,
  lightOff: `${H}icon11_open_close@3x.png`,
  lightOffline: `${H}icon444_open_close@3x.png`,
  curtainOpen: `${H}icon3_open@3x.png`,
  curtainOpening: `${H}icon3_open.png`,
  curtainClosed: `${H}icon3_open1@3x.png`,
  curtainOffline: `${H}icon33_open@3x.png`,
  airConditionerOn: `${H}icon17_open@3x.png`,
  airConditionerOff: `${H}icon17_open_close@3x.png`,
  airConditionerList: `${H}13@3x.png`,
  gasAlarmA: `${H}img_smoke_sensor_warning@3x.png`,
  gasNormalA: `${H}icon13_open@3x.png`,
  gasAlarm: `${H}icon4_open2@3x.png`,
  gasNormal: `${H}icon4_open@3x.png`,
  gasOffline: `${H}icon4_open_close@3x.png`,
  gatewayGasNormal: `${H}icon4_open.png`,
  gatewayGasOffline: `${H}icon44_open_close@3x.png`,
  smokeAlarm: `${H}icon_gas3@3x.png`,
  smokeNormal: `${H}icon_gas2@3x.png`,
  smokeOffline: `${H}icon_gas@3x.png`,
  monitorAlarm: `${H}icon_not_line@3x.png`,
  monitorNormal: `${H}icon18_open@3x.png`,
  monitorOffline: `${H}icon18_open_close@3x.png`,
  water: `${H}icon21_open@3x.png`,
  waterOffline: `${H}icon21_open_close@3x.png`,
  motion: `${H}icon22_open@3x.png`,
  motionOffline: `${H}icon22_open_close@3x.png`,
  emergency: `${H}icon23_open@3x.png`,
  emergencyOffline: `${H}icon23_open_close@3x.png`,
  speaker: `${H}icon20_open@3x.png`,
  speakerOffline: `${H}icon20_open_close@3x.png`,
  cameraOn: `${H}icon10_open@3x.png`,
  cameraOff: `${H}icon10_open_close@3x.png`,
  panel1: `${H}icon15_open@3x.png`,
  panel2: `${H}icon14_open@3x.png`,
  gateway: `${H}icon12_open@3x.png`,
  gatewaySwitchScene: `${H}icon1_open@2x.png`,
} as const;

/** The home board's badges and empty picture. */
export const BOARD_PICTURES = {
  offlineBadge: `${H}offlineIcon.png`,
  noDevice: `${H}no_device_bg@3x.png`,
  locationPin: `${H}dibiao@2x.png`,
  sceneTimed: `${H}icon_alarm_clock@3x.png`,
  sceneDeviceTrigger: `${H}icon_device_touch_off2@3x.png`,
} as const;

/** The tab bar of the main tab shell: the picture of each tab when it is current, and otherwise. */
export const TAB_BAR_PICTURES = {
  home: { selected: `${H}bar_home_selected.png`, normal: `${H}bar_home_index.png` },
  scenarioManagement: {
    selected: `${H}bar_intelligence_selected.png`,
    normal: `${H}bar_intelligence_index.png`,
  },
  mine: { selected: `${H}bar_mine_selected.png`, normal: `${H}bar_mine_index.png` },
} as const;

export type TabName = keyof typeof TAB_BAR_PICTURES;

export function tabBarPicture(tab: TabName, current: boolean): string {
  const p = TAB_BAR_PICTURES[tab];
  return current ? p.selected : p.normal;
}

/** Pictures of the sensor, management, message, environment and camera screens. */
export const OTHER_PICTURES = {
  smokeSensorA: `${H}img_smoke_sensor@3x.png`,
  smokeDetectorB: `${H}img_smoke_detector@3x.png`,
  smokeSensorScreen: `${H}22@3x.png`,
  speakerScreen: `${H}23@3x.png`,
  emergencyButton: `${H}emergency_button_icon@3x.png`,
  waterAlarm: `${H}water_immersion_alarm@3x.png`,
  motionGuard: `${H}icon_device4@3x.png`,
  gasDetector: `${H}img_gas_detector@2x.png`,
  doorSensor: `${H}door_sensor@3x.png`,
  environmentBubble: `${H}environment@3x.png`,
  environmentCard: `${H}environment_bg@3x.png`,
  noEquipment: `${H}no_equipment@3x.png`,
  noScene: `${H}null.png`,
  edit: `${H}btn_edit@3x.png`,
  copy: `${H}s_btn_copy@3x.png`,
  sms: `${H}s_btn_information@3x.png`,
  copyCode: `${H}y_btn_copy@3x.png`,
  delete: `${H}btn_delete3@3x.png`,
  snapshot: `${H}camera2@3x.png`,
  snapshotDisabled: `${H}camera2_1@3x.png`,
  talk: `${H}camera3@3x.png`,
  talkDisabled: `${H}camera3_1@3x.png`,
  albumPlaceholder: `${H}camera2@31x.png`,
} as const;

// Names of the keys kept in the persistent key-value store. Every reader and
// writer uses these constants; the values are the wire names of stored data and
// must not change.

import type { KeyValueStore } from '@/platform/types';

export const ACCESS_TOKEN = 'Access-Token';
/** named for compatibility; nothing writes or reads it */
export const USER_NAME = 'login_username';
/** named for compatibility; nothing writes or reads it */
export const USER_INFO = 'login_user_info';
/** `HomeInfo` JSON text of the selected house, or "{}" */
export const HOME_INFO = 'home_info';
/** number: `id` of the selected house row */
export const HOUSE_ID = 'HOUSE_ID';
/** text: display name of the selected house */
export const HOUSE_NAME = 'HOUSE_NAME';
/** number: `homeId` of the selected house */
export const HOME_ID = 'HOME_ID';
/** record: the selected house's weather */
export const WEATHER_INFO = 'weatherInfo';
/** text: push client id obtained at once */
export const CID = 'cid';
/** text: push client id obtained by polling */
export const LOGIN_CID = 'loginCid';
/** text: phone number of a one-click sign-in */
export const LOGIN_PHONE_NUMBER = 'loginPhoneNumber';
/** text: the name just given to a device */
export const DEVICE_EDIT_NAME = 'deviceEditName';
/** text: user id filter of the room list */
export const SELECT_INFO = 'selectInfo';
/** the `data` of the signature reply */
export const SIGNATURE_WEB_DATA = 'signatureWebData';
/** number: openings of the message centre */
export const NOTICE_NUMB = 'notice_numb';
/** boolean: answer to the notification-permission prompt */
export const CHOSE_NOTICE = 'choseNotice';
/** record: the scene being created or edited */
export const SCENARIO_DETAIL_DATA_LIST = 'scenarioDetailDataList';
/** text: JSON of a scene's trigger condition */
export const SCENE_INFO = 'sceneInfo';
/** record: timing condition of a new scene */
export const SET_TIMER_DATA = 'setTimer_data';
/** record: chosen cover and icon */
export const COVER_DATA = 'coverData';
/** list: execution devices chosen for a new scene */
export const LIST_SELECTED_DEVICES = 'listSelectedDevices';
/** list: rooms with their devices for the device choice */
export const FILTERED_DEVICE_LIST = 'filteredDeviceList';
/** record: the trigger device of a new scene */
export const ALARM_DEVICE = 'alarmDevice';
/** text: the trigger attribute */
export const ALARM_ATTR = 'alarmAttr';
/** record: the trigger value setting */
export const ALARM_DATA = 'alarmData';

/** The text under `HOME_INFO` that means "no house selected". */
export const NO_HOUSE_SELECTED = '{}';

/** Every persisted key, by constant name. */
export const StorageKeys = Object.freeze({
  ACCESS_TOKEN,
  USER_NAME,
  USER_INFO,
  HOME_INFO,
  HOUSE_ID,
  HOUSE_NAME,
  HOME_ID,
  WEATHER_INFO,
  CID,
  LOGIN_CID,
  LOGIN_PHONE_NUMBER,
  DEVICE_EDIT_NAME,
  SELECT_INFO,
  SIGNATURE_WEB_DATA,
  NOTICE_NUMB,
  CHOSE_NOTICE,
  SCENARIO_DETAIL_DATA_LIST,
  SCENE_INFO,
  SET_TIMER_DATA,
  COVER_DATA,
  LIST_SELECTED_DEVICES,
  FILTERED_DEVICE_LIST,
  ALARM_DEVICE,
  ALARM_ATTR,
  ALARM_DATA,
});

/** The stored sign-in token, or "" when there is none or the store cannot be read. */
export function storedToken(storage: KeyValueStore): string {
  try {
    const v = storage.get(ACCESS_TOKEN);
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

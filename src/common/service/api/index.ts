// `Api`: the named backend operations, bound to one request layer. Each one
// completes with the reply envelope. The direct calls (raw responses), the
// uploads and the camera-token request are the plain functions of the domain
// modules, re-exported here.

import type { HttpClient } from '../http';
import * as account from './account';
import * as houses from './houses';
import * as devices from './devices';
import * as scenes from './scenes';
import * as messages from './messages';
import * as environment from './environment';

export * from './account';
export * from './houses';
export * from './devices';
export * from './rooms';
export * from './scenes';
export * from './messages';
export * from './environment';
export * from './cameras';
export * from './transfers';
export * from './records';
export { idListQuery } from './request';

/** Every named operation, as a function taking the request layer first. */
export const namedOperations = {
  // account and application
  accountLogin: account.accountLogin,
  phoneNoLogin: account.phoneNoLogin,
  outLogin: account.outLogin,
  getSocketCode: account.getSocketCode,
  userInfo: account.userInfo,
  updateVersion: account.updateVersion,
  saveQuestion: account.saveQuestion,
  // houses and members
  homeSelectHouse: houses.homeSelectHouse,
  houseMemberList: houses.houseMemberList,
  addHouse: houses.addHouse,
  inviteHouseMember: houses.inviteHouseMember,
  deleteHouseMembers: houses.deleteHouseMembers,
  // rooms and devices
  groupInfo: devices.groupInfo,
  allDevice: devices.allDevice,
  groupList: devices.groupList,
  deviceSort: devices.deviceSort,
  getPanel: devices.getPanel,
  controlDevice: devices.controlDevice,
  ctrlDeviceRy: devices.ctrlDeviceRy,
  getDeviceInfo: devices.getDeviceInfo,
  alamsOnline: devices.alamsOnline,
  getInst: devices.getInst,
  queryDefense: devices.queryDefense,
  newDefense: devices.newDefense,
  updateDefense: devices.updateDefense,
  homeDefenseStatus: devices.homeDefenseStatus,
  // scenes
  sceneTop: scenes.sceneTop,
  deleteScene: scenes.deleteScene,
  switchScene: scenes.switchScene,
  getSceneBg: scenes.getSceneBg,
  addScene: scenes.addScene,
  triggerKage: scenes.triggerKage,
  linkageList: scenes.linkageList,
  deviceAttr: scenes.deviceAttr,
  createDeviceScene: scenes.createDeviceScene,
  editDeviceScene: scenes.editDeviceScene,
  // messages
  alertList: messages.alertList,
  systemMassage: messages.systemMassage,
  infoList: messages.infoList,
  infoCode: messages.infoCode,
  infoState: messages.infoState,
  // environment
  homeAddressWeather: environment.homeAddressWeather,
  sunTime: environment.sunTime,
  environmentReport: environment.environmentReport,
  guardDay: environment.guardDay,
  chartBindId: environment.chartBindId,
  autoUpdate: environment.autoUpdate,
  selectChartId: environment.selectChartId,
  weatherChartData: environment.weatherChartData,
  weatherDeviceList: environment.weatherDeviceList,
  devIdTochartId: environment.devIdTochartId,
} as const;

type Bound<F> = F extends (http: HttpClient, ...args: infer A) => infer R ? (...args: A) => R : never;

export type NamedOperationName = keyof typeof namedOperations;

export type Api = { readonly [K in NamedOperationName]: Bound<(typeof namedOperations)[K]> } & {
  /** Builds a file URL; calls no endpoint. */
  getFileAccessHttpUrl(path: string, prefix?: string): string;
};

export function createApi(http: HttpClient): Api {
  const api: Record<string, unknown> = {};
  for (const [name, op] of Object.entries(namedOperations)) {
    api[name] = (...args: unknown[]) => (op as (h: HttpClient, ...a: unknown[]) => unknown)(http, ...args);
  }
  api.getFileAccessHttpUrl = (path: string, prefix?: string) => http.getFileAccessHttpUrl(path, prefix);
  return Object.freeze(api) as Api;
}

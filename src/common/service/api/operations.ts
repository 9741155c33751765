// The table of named operations, each a function taking the request layer first.

import * as account from './account';
import * as houses from './houses';
import * as devices from './devices';
import * as scenes from './scenes';
import * as messages from './messages';
import * as environment from './environment';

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

// The table of named operations a start calls (and those beside them in the
// same modules), each a function taking the request layer first; the scene
// and environment operations are built apart, on their first call (see
// screen-operations.ts). Named imports rather than whole modules: a module's
// namespace object would carry every one of its exports into the table's
// file a second time.

import {
  accountLogin,
  phoneNoLogin,
  outLogin,
  getSocketCode,
  userInfo,
  updateVersion,
  saveQuestion,
} from './account';
import { homeSelectHouse, houseMemberList, addHouse, inviteHouseMember, deleteHouseMembers } from './houses';
import {
  groupInfo,
  allDevice,
  groupList,
  deviceSort,
  getPanel,
  controlDevice,
  ctrlDeviceRy,
  getDeviceInfo,
  alamsOnline,
  getInst,
  queryDefense,
  newDefense,
  updateDefense,
  homeDefenseStatus,
} from './devices';
import { alertList, systemMassage, infoList, infoCode, infoState } from './messages';
import { homeAddressWeather } from './weather';

/** The account, house, device, message and weather operations, each taking the request layer first. */
export function namedOperationsOf() {
  return {
    accountLogin,
    phoneNoLogin,
    outLogin,
    getSocketCode,
    userInfo,
    updateVersion,
    saveQuestion,
    homeSelectHouse,
    houseMemberList,
    addHouse,
    inviteHouseMember,
    deleteHouseMembers,
    groupInfo,
    allDevice,
    groupList,
    deviceSort,
    getPanel,
    controlDevice,
    ctrlDeviceRy,
    getDeviceInfo,
    alamsOnline,
    getInst,
    queryDefense,
    newDefense,
    updateDefense,
    homeDefenseStatus,
    alertList,
    systemMassage,
    infoList,
    infoCode,
    infoState,
    homeAddressWeather,
  };
}

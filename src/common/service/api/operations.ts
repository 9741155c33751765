// The named operations a start calls (and those beside them in the same
// modules), each a function taking the request layer first. The module's
// namespace is the table; the scene and environment operations are built
// apart, on their first call (see screen-operations.ts). Re-exported by name
// rather than whole modules: a whole module would carry every one of its
// exports into the table's file.

export {
  accountLogin,
  phoneNoLogin,
  outLogin,
  getSocketCode,
  userInfo,
  updateVersion,
  saveQuestion,
} from './account';
export { homeSelectHouse, houseMemberList, addHouse, inviteHouseMember, deleteHouseMembers } from './houses';
export {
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
export { alertList, systemMassage, infoList, infoCode, infoState } from './messages';
export { homeAddressWeather } from './weather';

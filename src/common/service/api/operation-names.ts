// The name of every named operation, by the module that holds it: what the
// operations built on first use offer before their modules have loaded.

/** Every named operation's name, by its domain module. */
export const OPERATION_GROUPS = {
  account: [
    'accountLogin',
    'phoneNoLogin',
    'outLogin',
    'getSocketCode',
    'userInfo',
    'updateVersion',
    'saveQuestion',
  ],
  houses: ['homeSelectHouse', 'houseMemberList', 'addHouse', 'inviteHouseMember', 'deleteHouseMembers'],
  devices: [
    'groupInfo',
    'allDevice',
    'groupList',
    'deviceSort',
    'getPanel',
    'controlDevice',
    'ctrlDeviceRy',
    'getDeviceInfo',
    'alamsOnline',
    'getInst',
    'queryDefense',
    'newDefense',
    'updateDefense',
    'homeDefenseStatus',
  ],
  scenes: [
    'sceneTop',
    'deleteScene',
    'switchScene',
    'getSceneBg',
    'addScene',
    'triggerKage',
    'linkageList',
    'deviceAttr',
    'createDeviceScene',
    'editDeviceScene',
  ],
  messages: ['alertList', 'systemMassage', 'infoList', 'infoCode', 'infoState'],
  weather: ['homeAddressWeather'],
  environment: [
    'sunTime',
    'environmentReport',
    'guardDay',
    'chartBindId',
    'autoUpdate',
    'selectChartId',
    'weatherChartData',
    'weatherDeviceList',
    'devIdTochartId',
  ],
} as const;

export type NamedOperationName = (typeof OPERATION_GROUPS)[keyof typeof OPERATION_GROUPS][number];

/** The name of every named operation. */
export const OPERATION_NAMES: readonly NamedOperationName[] = Object.values(OPERATION_GROUPS).flat();

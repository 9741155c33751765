// The named operations built on their first call: the operation modules load
// when the first one is called (or are preloaded once the first screen is
// shown), not with the app. Every operation completes with a promise either
// way; calls made while the modules load go out in their order. A load that
// failed fails the calls that waited for it and is tried again on the next.

import type { HttpClient } from '../http';
import type { LazyModule } from '@/platform/lazy-module';
import type { Api, NamedOperationName } from './index';
import type { namedOperations } from './operations';

export type NamedOperations = typeof namedOperations;

/** The name of every named operation (kept equal to the table's keys by a test). */
export const OPERATION_NAMES: readonly NamedOperationName[] = [
  'accountLogin',
  'phoneNoLogin',
  'outLogin',
  'getSocketCode',
  'userInfo',
  'updateVersion',
  'saveQuestion',
  'homeSelectHouse',
  'houseMemberList',
  'addHouse',
  'inviteHouseMember',
  'deleteHouseMembers',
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
  'alertList',
  'systemMassage',
  'infoList',
  'infoCode',
  'infoState',
  'homeAddressWeather',
  'sunTime',
  'environmentReport',
  'guardDay',
  'chartBindId',
  'autoUpdate',
  'selectChartId',
  'weatherChartData',
  'weatherDeviceList',
  'devIdTochartId',
];

type Operation = (http: HttpClient, ...args: unknown[]) => Promise<unknown>;

export function lazyApi(http: HttpClient, ops: LazyModule<NamedOperations>): Api {
  const api: Record<string, unknown> = {};
  for (const name of OPERATION_NAMES) {
    api[name] = (...args: unknown[]) => {
      const table = ops.loaded() as Record<string, Operation> | null;
      if (table) return table[name](http, ...args);
      return ops.get().then((t) => (t as unknown as Record<string, Operation>)[name](http, ...args));
    };
  }
  api.getFileAccessHttpUrl = (path: string, prefix?: string) => http.getFileAccessHttpUrl(path, prefix);
  return Object.freeze(api) as Api;
}

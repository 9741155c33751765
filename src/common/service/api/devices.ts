// Devices: lists, ordering, commands, sensors' arming, gang names.

import type { HttpClient } from '../http';
import type { ApiResponse, RawResponse } from '../envelope';
import { body, raw } from './request';
import type {
  DefenseRecord,
  DeviceRecord,
  GangAlias,
  GroupRecord,
  PagedRecords,
  PanelItem,
  WireRecord,
} from '@/domain/records';

/**
 * The body of a device command. `idx` names the gang or panel channel; a
 * light sends null and a curtain none. `valString` is "on", "off", "stop"
 * or a level.
 */
export interface DeviceCommand {
  agt: string;
  me: string;
  idx?: string | number | null;
  valString: string | number;
  devType: string;
}

/** A super panel's command: the same fields; sent with `tag` "". */
export type PanelCommand = DeviceCommand;

export interface DeviceOrderEntry {
  id: number;
  /** counts from 1 in the new order */
  orderIndex: number;
}

export interface DefenseUpdate {
  id: number;
  defense: boolean;
  deviceId: number;
  me: string;
}

export function groupInfo(http: HttpClient): Promise<ApiResponse<PagedRecords<GroupRecord>>> {
  return body(http.get('/smart-home-core-service/groupsManage/selectGroupsManageByUserId', { params: {} }));
}

export function allDevice(http: HttpClient): Promise<ApiResponse<DeviceRecord[]>> {
  return body(http.get('/smart-home-core-service/device/selectDeviceAll', { params: {} }));
}

export function groupList(http: HttpClient, req: { groupsId: number }): Promise<ApiResponse<DeviceRecord[]>> {
  return body(http.get('/smart-home-core-service/device/getDeviceByGroupsId', { params: req }));
}

/** The body is the list itself. */
export function deviceSort(http: HttpClient, order: DeviceOrderEntry[]): Promise<ApiResponse> {
  return body(http.post('/smart-home-core-service/device/dragUpdateDeviceOrderIndex', order));
}

export function getPanel(
  http: HttpClient,
  req: { agt: string },
): Promise<ApiResponse<{ dataList: PanelItem[] }>> {
  return body(http.post('/smart-home-core-service/device/queryFavs', req));
}

/** Sent with `tag` "". */
export function controlDevice(http: HttpClient, req: PanelCommand): Promise<ApiResponse> {
  return body(http.post('/smart-home-core-service/device/controllerDevice', { ...req, tag: '' }));
}

/** data.status "failure" = the device refused */
export function ctrlDeviceRy(
  http: HttpClient,
  req: DeviceCommand,
): Promise<ApiResponse<{ status?: string }>> {
  return body(http.post('/smart-home-core-service/device/ryControllerDevice', req));
}

export function getDeviceInfo(http: HttpClient, req: { me: string }): Promise<ApiResponse<DeviceRecord>> {
  return body(http.get('/smart-home-core-service/device/getDevByMe', { params: req }));
}

/** `productKey` = the device's `agt`, `deviceName` = its `me`; the reply is not used. */
export function alamsOnline(
  http: HttpClient,
  req: { productKey: string; deviceName: string },
): Promise<ApiResponse> {
  return body(http.get('/smart-home-core-service/gateWayConfiguration/queryDeviceDetail', { params: req }));
}

/** data.duerosVoiceData: JSON text of a record whose values are the phrases */
export function getInst(
  http: HttpClient,
  req: { agt: string },
): Promise<ApiResponse<{ duerosVoiceData?: string }>> {
  return body(http.get('/smart-home-core-service/voiceControl/getVoiceControlByAgt', { params: req }));
}

export function queryDefense(
  http: HttpClient,
  req: { me: string },
): Promise<ApiResponse<DefenseRecord | null>> {
  return body(http.get('/smart-home-core-service/defense/getByMe', { params: req }));
}

export function newDefense(
  http: HttpClient,
  req: { defense: boolean; deviceId: number; me: string },
): Promise<ApiResponse<DefenseRecord>> {
  return body(http.post('/smart-home-core-service/defense/save', req));
}

export function updateDefense(http: HttpClient, req: DefenseUpdate): Promise<ApiResponse> {
  return body(http.put('/smart-home-core-service/defense/update', req));
}

export function homeDefenseStatus(http: HttpClient): Promise<ApiResponse<DefenseRecord[]>> {
  return body(http.get('/smart-home-core-service/defense/getByHome', { params: {} }));
}

// ---- direct calls (raw responses)

/** data: true (or another non-empty value) on success */
export function updateDeviceName(
  http: HttpClient,
  req: { id: number; name: string },
): Promise<RawResponse<ApiResponse>> {
  return raw(http.put('/smart-home-core-service/device/update', req));
}

export function fetchGangAliases(
  http: HttpClient,
  req: { deviceId: number },
): Promise<RawResponse<ApiResponse<GangAlias[]>>> {
  return raw(http.get('/smart-home-core-service/deviceAlias/getDeviceAliasByDevId', { params: req }));
}

/** data: 1 on success */
export function updateGangAlias(
  http: HttpClient,
  /** `id` of the stored gang name; absent for a gang that has none yet */
  req: { id?: number | null; deviceId: number; position: number; positionAlias: string },
): Promise<RawResponse<ApiResponse>> {
  return raw(http.post('/smart-home-core-service/deviceAlias/updateDeviceAlias', req));
}

/** Room groups, each with `devices`; the first group holds all devices. */
export function fetchFilteredDevices(
  http: HttpClient,
): Promise<RawResponse<ApiResponse<({ devices?: DeviceRecord[] } & WireRecord)[]>>> {
  return raw(http.get('/smart-home-core-service/device/filterSelectDeviceAll', { params: {} }));
}

/** `groupsId` is left out for the room tab "全部". */
export function fetchDevicesForScene(
  http: HttpClient,
  req: { scenarioId: number | string; groupsId?: number },
): Promise<RawResponse<ApiResponse<DeviceRecord[]>>> {
  return raw(http.post('/smart-home-core-service/device/filterSelectDeviceAllOrByGroupsId', req));
}

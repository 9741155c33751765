// Scenes: the list, pinning, switching, creation, triggers and actions.

import type { HttpClient } from '../http';
import type { ApiResponse, RawResponse } from '../envelope';
import { body, idListQuery, raw } from './request';
import type {
  DeviceRecord,
  ScenarioRecord,
  SceneConditionRecord,
  SceneIconRecord,
  WireRecord,
} from '@/domain/records';

// the home board's calls, in a file of their own that loads with the board
export { fetchScenarios, runScene } from './scene-runs';

export interface NewScene extends WireRecord {
  name: string;
  imgUrl: string;
  iconUrl: string;
  timerTime: string | null;
  week: string | null;
  /** the actions, or null when there are none */
  deviceControllerinfos: unknown[] | null;
  iconId: number | null;
}

export interface CreateDeviceSceneRequest extends WireRecord {
  deviceId: number;
  triggerAttribute: string;
  triggerValue: unknown;
  triggerCondition: number;
  /** the trigger device */
  device: DeviceRecord;
  /** the fields of a new scene plus `conditionStatus` 1 */
  scenario: NewScene & { conditionStatus: 1 };
}

export interface EditDeviceSceneRequest extends WireRecord {
  deviceId: number;
  /** the condition's id, or null when the scene has none yet */
  id: number | null;
  triggerAttribute: string;
  triggerCondition: number;
  triggerValue: unknown;
  conditionStatus: 1;
  timingStatus: 1;
  scenario: ScenarioRecord;
  device: DeviceRecord;
}

export interface SceneActionUpdate {
  id: number;
  devType: string;
  me: string;
  /** JSON text of the target state */
  data: string;
  agt: string;
}

export interface SceneActionSave extends WireRecord {
  id: number;
  name: string;
  devType: string;
  me: string;
  agt: string;
  data: string;
  scenarioId: number | string;
  groupsId: number;
  groupsName: string;
  valString?: string;
  /** body-motion sensors only */
  defenseData?: boolean;
}

/** Pins a scene (`onTop` 1). data: non-empty on success */
export function sceneTop(http: HttpClient, req: { scenarioId: number; onTop: 1 }): Promise<ApiResponse> {
  return body(http.get('/smart-home-core-service/scenario/scenarioOnTop', { params: req }));
}

export function deleteScene(http: HttpClient, req: { scenarioId: number }): Promise<ApiResponse> {
  return body(http.get('/smart-home-core-service/scenario/deleteScenario', { params: req }));
}

/** `flag` 1 switches the scene's conditions on, 0 off. */
export function switchScene(
  http: HttpClient,
  req: { scenarioId: number; flag: 0 | 1 },
): Promise<ApiResponse> {
  return body(http.get('/smart-home-core-service/scenario/isTiming', { params: req }));
}

export function getSceneBg(http: HttpClient): Promise<ApiResponse<SceneIconRecord[]>> {
  return body(http.get('/smart-home-core-service/icon/getIconList', { params: {} }));
}

export function addScene(http: HttpClient, req: NewScene): Promise<ApiResponse> {
  return body(http.post('/smart-home-core-service/scenario/saveScenario', req));
}

export function triggerKage(
  http: HttpClient,
  req: { scenarioId: number },
): Promise<ApiResponse<SceneConditionRecord | null>> {
  return body(http.get('/smart-home-core-service/sceneCondition/getBySceneId', { params: req }));
}

export function linkageList(http: HttpClient): Promise<ApiResponse<DeviceRecord[]>> {
  return body(http.get('/smart-home-core-service/device/getDevGangedListByHome', { params: {} }));
}

export function deviceAttr(http: HttpClient, req: { devType: string }): Promise<ApiResponse<WireRecord>> {
  return body(http.get('/smart-home-core-service/sceneCondition/getTriggerAttribute', { params: req }));
}

export function createDeviceScene(http: HttpClient, req: CreateDeviceSceneRequest): Promise<ApiResponse> {
  return body(http.post('/smart-home-core-service/sceneCondition/create', req));
}

export function editDeviceScene(http: HttpClient, req: EditDeviceSceneRequest): Promise<ApiResponse> {
  return body(http.post('/smart-home-core-service/sceneCondition/update', req));
}

// ---- direct calls (raw responses)

/** data: 1 on success */
export function updateScenarioStatus(
  http: HttpClient,
  req: { id: number; status: 0 | 1 },
): Promise<RawResponse<ApiResponse>> {
  return raw(http.put('/smart-home-core-service/scenario/update', req));
}

/** data: 1 on success */
export function updateScenarioTimer(
  http: HttpClient,
  req: { id: number; timerTime: string | null; week: string | null },
): Promise<RawResponse<ApiResponse>> {
  return raw(http.put('/smart-home-core-service/scenario/updateTimerTime', req));
}

/** The scene's actions in room groups, each group with `deviceControllerinfos`. */
export function fetchSceneActions(
  http: HttpClient,
  req: { scenarioId: number | string },
): Promise<RawResponse<ApiResponse<({ deviceControllerinfos?: WireRecord[] } & WireRecord)[]>>> {
  return raw(
    http.get('/smart-home-core-service/deviceControllerinfo/getDeviceControllerinfoByUserId', {
      params: req,
    }),
  );
}

/** data: 1 on success */
export function updateSceneAction(
  http: HttpClient,
  req: SceneActionUpdate,
): Promise<RawResponse<ApiResponse>> {
  return raw(http.put('/smart-home-core-service/deviceControllerinfo/update', req));
}

/** One action id, sent both in the query and as the JSON body. */
export function deleteSceneAction(http: HttpClient, id: number): Promise<RawResponse<ApiResponse>> {
  return raw(
    http.delete('/smart-home-core-service/deviceControllerinfo/delete' + idListQuery([id]), { idList: id }),
  );
}

export function saveSceneAction(http: HttpClient, req: SceneActionSave): Promise<RawResponse<ApiResponse>> {
  return raw(http.post('/smart-home-core-service/deviceControllerinfo/saveDeviceControllerinfo', req));
}

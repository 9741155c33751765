// The scene calls of the home board: its scene strip's list and a tap that
// runs a scene.

import type { HttpClient } from '../http';
import type { ApiResponse, RawResponse } from '../envelope';
import { raw } from './request';
import type { ScenarioRecord } from '@/domain/records';

/** `type` 1 from the home header, 2 from the scene screens. */
export function fetchScenarios(
  http: HttpClient,
  req: { type: 1 | 2 },
): Promise<RawResponse<ApiResponse<ScenarioRecord[]>>> {
  return raw(http.get('/smart-home-core-service/scenario/getScenarioByUserId', { params: req }));
}

/** Runs a scene. data: 1 = the scene was run */
export function runScene(http: HttpClient, req: { scenarioId: number }): Promise<RawResponse<ApiResponse>> {
  return raw(
    http.get('/smart-home-core-service/deviceControllerinfo/scenarioDeviceController', { params: req }),
  );
}

// Sunrise and sunset, air-quality reports and chart bindings (the house's
// weather, which the home board reads, is in weather.ts).

import type { HttpClient } from '../http';
import type { ApiResponse } from '../envelope';
import { body } from './request';
import type { ChartBinding, ChartRecord, DeviceRecord, WireRecord } from '@/domain/records';

/**
 * Posted by selectChartId as it stands: the binding's id plus one chart choice per measured value.
 * Numbers, text and null all pass through without conversion here.
 */
export interface ChartSelection {
  /** the binding */
  id: number;
  /** a chart id, or its text as the choice list keeps it ("" for none) */
  airQualityChartTemperatureId: number | string | null;
  airQualityChartHumidityId: number | string | null;
  airQualityChartPm25Id: number | string | null;
}

/**
 * Both times are optional in the type, so a caller must cope with a reply that lacks either one.
 */
export function sunTime(
  http: HttpClient,
): Promise<ApiResponse<{ sunrise?: string; sunset?: string } & WireRecord>> {
  return body(
    http.get('/smart-home-core-service/weatherQuality/getSunriseAndSunsetByHomeId', { params: {} }),
  );
}

export function environmentReport(http: HttpClient): Promise<ApiResponse<WireRecord[]>> {
  return body(http.get('/smart-home-core-service/airQualityReport/getAirQualityReportList', { params: {} }));
}

/** data: the number of days monitored */
export function guardDay(http: HttpClient): Promise<ApiResponse<number>> {
  return body(http.get('/smart-home-core-service/airQualityReport/getAirQualityDay', { params: {} }));
}

/**
 * The data can be null, so check it before taking the binding id that autoUpdate and selectChartId
 * need.
 */
export function chartBindId(http: HttpClient): Promise<ApiResponse<ChartBinding | null>> {
  return body(http.get('/smart-home-core-service/devcharBingdingHome/getByHome', { params: {} }));
}

/**
 * Posts to the same endpoint as selectChartId, but the body carries only the binding id and the
 * push flag, with no chart ids.
 */
export function autoUpdate(http: HttpClient, req: { id: number; autoPush: boolean }): Promise<ApiResponse> {
  return body(http.post('/smart-home-core-service/devcharBingdingHome/update', req));
}

export function selectChartId(http: HttpClient, req: ChartSelection): Promise<ApiResponse> {
  return body(http.post('/smart-home-core-service/devcharBingdingHome/update', req));
}

/**
 * The id is a chart's, not the binding's, and the reply holds a single chart.
 */
export function weatherChartData(http: HttpClient, req: { id: number }): Promise<ApiResponse<ChartRecord>> {
  return body(http.get('/smart-home-core-service/airQualityChart/getChartById', { params: req }));
}

/**
 * The literal type admits one value, yet there is no default, so callers still pass { type:
 * 'air_sensor' } themselves.
 */
export function weatherDeviceList(
  http: HttpClient,
  req: { type: 'air_sensor' },
): Promise<ApiResponse<DeviceRecord[]>> {
  return body(http.get('/smart-home-core-service/device/getDevListByMainUserIdAndType', { params: req }));
}

/**
 * Goes from a device to its charts. The reply is a list, so it may be empty or hold several, and
 * an id from it can then go to weatherChartData.
 */
export function devIdTochartId(
  http: HttpClient,
  req: { devId: number },
): Promise<ApiResponse<ChartRecord[]>> {
  return body(http.get('/smart-home-core-service/airQualityChart/getChartByAirQuality', { params: req }));
}

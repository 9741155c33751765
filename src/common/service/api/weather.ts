// The weather at the house's address, which the home board's header shows.

import type { HttpClient } from '../http';
import type { ApiResponse } from '../envelope';
import { body } from './request';
import type { WeatherInfo } from '@/domain/records';

export function homeAddressWeather(http: HttpClient): Promise<ApiResponse<WeatherInfo>> {
  return body(http.get('/smart-home-core-service/weatherQuality/getWeatherByHomeId', { params: {} }));
}

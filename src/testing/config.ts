// Settings for unit tests of the app core.

import { parseSettings, type AppConfig } from '@/common/service/config';

/** Settings pointing at loopback addresses only. */
export function testConfig(overrides: Record<string, unknown> = {}): AppConfig {
  return parseSettings(
    JSON.stringify({
      apiUrl: 'http://127.0.0.1:9901',
      imgUrl: 'http://127.0.0.1:9902',
      socketAddress: '127.0.0.1:9903',
      cameraTokenUrl: 'http://127.0.0.1:9904',
      ...overrides,
    }),
  );
}

// Device services in a browser: what a browser can do, it does; what it
// cannot, it says in the result's message. The app builds the part a start
// uses at once (device-boot.ts) and the rest on first use (device-actions.ts);
// this builds both at once.

import type { DeviceServices } from '../types';
import { createWebBootDevice, type WebDeviceOptions } from './device-boot';
import { createWebDeviceActions } from './device-actions';

export { isOpenableUrl } from './device-actions';
export type { WebDeviceOptions } from './device-boot';

export function createWebDeviceServices(opts: WebDeviceOptions): DeviceServices {
  return { ...createWebBootDevice(opts), ...createWebDeviceActions(opts.win ?? window) };
}

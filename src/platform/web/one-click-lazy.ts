// One-click sign-in built on its first use: the service and its sheet load
// when the sign-in screen first asks for them, not with the app. A load that
// failed is tried again on the next call.

import type { OneClickLogin } from '../types';
import { lazyModule, lazyService } from '@/platform/lazy-module';

export function lazyOneClick(load: () => Promise<OneClickLogin>): OneClickLogin {
  return lazyService(lazyModule(load), {
    calls: ['preLogin', 'login', 'getPhoneNumber'],
    // a sheet asked for while the service loads closes once it is there
    afterAsked: ['closeAuthView'],
  });
}

// One-click sign-in built on its first use: the service and its sheet load
// when the sign-in screen first asks for them, not with the app. A load that
// failed is tried again on the next call.

import type { OneClickLogin } from '../types';
import { lazyModule } from '@/platform/lazy-module';

export function lazyOneClick(load: () => Promise<OneClickLogin>): OneClickLogin {
  const part = lazyModule(load);
  return {
    preLogin: () => part.get().then((s) => s.preLogin()),
    login: (options) => part.get().then((s) => s.login(options)),
    closeAuthView() {
      const built = part.loaded();
      if (built) built.closeAuthView();
      // after a sheet asked for while the service loads
      else
        part.pending()?.then(
          (s) => s.closeAuthView(),
          () => {},
        );
    },
    getPhoneNumber: (auth) => part.get().then((s) => s.getPhoneNumber(auth)),
  };
}

// One-click sign-in built on its first use: the service and its sheet load
// when the sign-in screen first asks for them, not with the app.

import type { OneClickLogin } from '../types';

export function lazyOneClick(load: () => Promise<OneClickLogin>): OneClickLogin {
  let built: OneClickLogin | null = null;
  let loading: Promise<OneClickLogin> | null = null;
  // a load that failed is tried again on the next call
  const service = () =>
    (loading ??= load().then(
      (s) => (built = s),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    ));

  return {
    preLogin: () => service().then((s) => s.preLogin()),
    login: (options) => service().then((s) => s.login(options)),
    closeAuthView() {
      if (built) built.closeAuthView();
      // after a sheet asked for while the service loads
      else if (loading)
        loading.then(
          (s) => s.closeAuthView(),
          () => {},
        );
    },
    getPhoneNumber: (auth) => service().then((s) => s.getPhoneNumber(auth)),
  };
}

// The application object's three handlers: launch, show and hide.

import type { AppContext } from './context';
import { customBarHeight } from './context';
import { ENTRY_PAGE, LOGIN_PAGE, NETWORK_TIMEOUT_MS } from './identity';
import { socketUrl } from '@/common/service/config';
import { getClientInfoLoop, installPushClickHandler } from '@/common/push-listener/push-listener';
import { OPENING_MESSAGE } from '@/store';
import { ACCESS_TOKEN, HOME_INFO } from '@/common/keys';
import type { PageLoader } from '@/platform/types';
import { deepLinkTarget } from './deep-link';

/** Closes the real-time channel and opens it again with the stored token, if there is one. */
export function reconnectLive(ctx: AppContext): void {
  const token = ctx.storage.get(ACCESS_TOKEN);
  if (typeof token !== 'string' || token === '') return;
  ctx.socket.Close();
  ctx.socket.connectSocketInit({ ...OPENING_MESSAGE }, NETWORK_TIMEOUT_MS, socketUrl(ctx.config, token));
}

export interface Launched {
  /** resolves once the first screen is in place */
  ready: Promise<void>;
  stop(): void;
}

export interface LaunchOptions {
  /** the address the app was opened at ("/pages/<group>/<screen>?…"), "" for the bare address */
  address?: string;
  /** the pages of the build, to tell whether the address names one */
  loader?: PageLoader;
}

export function launch(ctx: AppContext, opts: LaunchOptions = {}): Launched {
  const stops: (() => void)[] = [];
  stops.push(installPushClickHandler({ push: ctx.push, navigator: ctx.navigator }));

  const ready = ctx.device.getSystemInfo().then(async (info) => {
    stops.push(getClientInfoLoop({ push: ctx.push, storage: ctx.storage, store: ctx.store }));
    void ctx.device.lockOrientation('portrait-primary');
    ctx.metrics.StatusBar = info.statusBarHeight;
    ctx.metrics.CustomBar = customBarHeight(info.statusBarHeight, info.platform);
    const home = ctx.storage.get(HOME_INFO);
    if (home !== '') {
      await ctx.navigator.restart('/' + ENTRY_PAGE);
      // Signed in and opened at a screen's address (a reload, a link, a
      // notification): that screen opens above the tab shell.
      const token = ctx.storage.get(ACCESS_TOKEN);
      const target =
        opts.address && opts.loader && typeof token === 'string' && token !== ''
          ? deepLinkTarget(opts.address, opts.loader)
          : null;
      if (target) await ctx.navigator.push(target).catch(() => {});
      ctx.device.closeSplash();
    } else {
      await ctx.navigator.restart('/' + LOGIN_PAGE);
      ctx.device.closeSplash();
    }
  });

  stops.push(ctx.lifecycle.onShow(() => reconnectLive(ctx)));
  stops.push(ctx.lifecycle.onHide(() => ctx.socket.Close()));
  // The first show comes right after launch.
  reconnectLive(ctx);

  return {
    ready,
    stop: () => stops.splice(0).forEach((s) => s()),
  };
}

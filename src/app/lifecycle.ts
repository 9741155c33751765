// The application object's three handlers: launch, show and hide.

import type { AppContext } from './context';
import { customBarHeight } from './context';
import { ENTRY_PAGE, LOGIN_PAGE, NETWORK_TIMEOUT_MS } from './identity';
import { socketUrl } from '@/common/service/config';
import { getClientInfoLoop } from '@/common/push-listener/push-listener';
import { OPENING_MESSAGE } from '@/store';
import { ACCESS_TOKEN, HOME_INFO } from '@/common/keys';
import type { PageLoader, PushMessage } from '@/platform/types';
import { deepLinkTarget } from './deep-link';
import type { AlarmTarget } from './alarm-link';
import type { PushTaps } from './push-taps';

const pushTaps = () => import('./push-taps');

// An alarm's road to its device loads when a notification or an address names one.
const alarmLink = () => import('./alarm-link');
/** The alarm an address names, read once its module has loaded; null for any other address. */
async function alarmAt(address: string | null): Promise<AlarmTarget | null> {
  if (!address || !/[?&]homeId=/.test(address)) return null;
  return (await alarmLink()).alarmOf(address);
}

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
  // What a tapped notification opens loads with the first tap; the taps that
  // come while it loads are handed over in their order (a load that failed
  // keeps them for the next tap's try).
  let started: Promise<unknown> = Promise.resolve();
  let taps: PushTaps | null = null;
  let stopped = false;
  const waiting: PushMessage[] = [];
  stops.push(
    ctx.push.onClick((msg) => {
      if (taps) return taps.tap(msg);
      waiting.push(msg);
      pushTaps().then(
        (m) => {
          if (stopped) return;
          taps ??= m.createPushTaps(ctx, { loader: opts.loader, started: () => started });
          for (const kept of waiting.splice(0)) taps.tap(kept);
        },
        () => {},
      );
    }),
    () => {
      stopped = true;
      taps?.stop();
    },
  );

  const ready = ctx.device.getSystemInfo().then(async (info) => {
    stops.push(getClientInfoLoop({ push: ctx.push, storage: ctx.storage, store: ctx.store }));
    void ctx.device.lockOrientation('portrait-primary');
    ctx.metrics.StatusBar = info.statusBarHeight;
    ctx.metrics.CustomBar = customBarHeight(info.statusBarHeight, info.platform);
    const home = ctx.storage.get(HOME_INFO);
    if (home !== '') {
      // Signed in and opened at a screen's address (a reload, a link, a
      // notification): that screen opens above the tab shell.
      const token = ctx.storage.get(ACCESS_TOKEN);
      const target =
        opts.address && opts.loader && typeof token === 'string' && token !== ''
          ? deepLinkTarget(opts.address, opts.loader)
          : null;
      // an alarm's address: its house is selected before the board loads one
      const alarm = await alarmAt(target).catch(() => null);
      const link = alarm ? await alarmLink() : null;
      const choice = alarm && link ? await link.selectAlarmHouse(ctx, alarm.homeId) : null;
      await ctx.navigator.restart('/' + ENTRY_PAGE);
      if (alarm && link && choice) {
        if (choice.selected) await link.openAlarmDevice(ctx, alarm, choice);
      } else if (target) await ctx.navigator.push(target).catch(() => {});
      ctx.device.closeSplash();
    } else {
      await ctx.navigator.restart('/' + LOGIN_PAGE);
      ctx.device.closeSplash();
    }
  });

  started = ready.catch(() => {});

  stops.push(ctx.lifecycle.onShow(() => reconnectLive(ctx)));
  stops.push(ctx.lifecycle.onHide(() => ctx.socket.Close()));
  // The first show comes right after launch.
  reconnectLive(ctx);

  return {
    ready,
    stop: () => stops.splice(0).forEach((s) => s()),
  };
}

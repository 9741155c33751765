// What a tapped notification opens, loaded with the first tap (see launch in
// lifecycle.ts): the screen its title names, or, for one that names the app
// address it opens (an alarm's device), that device in the alarm's house, once
// the first screen is in place.

import type { AppContext } from './context';
import { ACCESS_TOKEN } from '@/common/keys';
import { installPushClickHandler } from '@/common/push-listener/push-routes';
import type { PageLoader, PushMessage } from '@/platform/types';
import { deepLinkTarget } from './deep-link';
import { alarmOf, openAlarm } from './alarm-link';

export interface PushTaps {
  tap(msg: PushMessage): void;
  stop(): void;
}

export function createPushTaps(
  ctx: AppContext,
  opts: { loader?: PageLoader; started: () => Promise<unknown> },
): PushTaps {
  let route: ((msg: PushMessage) => void) | null = null;
  const stopRoutes = installPushClickHandler({
    push: {
      onClick: (handler) => {
        route = handler;
        return () => (route = null);
      },
    } as Pick<AppContext['push'], 'onClick'> as AppContext['push'],
    navigator: ctx.navigator,
  });

  function openAddress(msg: PushMessage) {
    const address = typeof msg.url === 'string' ? msg.url.replace(/^#/, '') : '';
    const target = address && opts.loader ? deepLinkTarget(address, opts.loader) : null;
    const alarm = target && /[?&]homeId=/.test(target) ? alarmOf(target) : null;
    void opts
      .started()
      .then(async () => {
        const token = ctx.storage.get(ACCESS_TOKEN);
        if (alarm && typeof token === 'string' && token !== '') await openAlarm(ctx, alarm);
      })
      .catch(() => {});
  }

  return {
    tap(msg) {
      route?.(msg);
      openAddress(msg);
    },
    stop() {
      stopRoutes();
    },
  };
}

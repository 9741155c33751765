// The trigger-device list: the devices that can trigger a scene; a pick opens
// its attributes.

import { reactive } from 'vue';
import { useScreenScope } from '@/composables/use-screen-scope';
import { isRecord } from '@/domain/records';
import type { Query } from '@/platform/types';
import { modeOf, type Mode, type TriggerCtx } from './trigger-condition';

/**
 * The mode arrives as isStatus, both here and from the attribute screen's back(), and goes on as
 * status, so create or edit survives moving between the two lists.
 */
export function useDeviceTrigger(ctx: TriggerCtx) {
  const state = reactive({ devices: [] as Record<string, unknown>[], mode: 'create' as Mode, loading: true });
  const scope = useScreenScope();

  function onLoad(query: Query) {
    state.mode = modeOf(query.isStatus);
    return ctx.api.linkageList().then(
      (reply) => {
        if (scope.closed()) return;
        state.loading = false;
        // A refusal or a malformed reply leaves the list empty, and entries that are not records
        // are dropped.
        if (reply.code === 1 && Array.isArray(reply.data)) state.devices = reply.data.filter(isRecord);
      },
      () => {
        state.loading = false;
      },
    );
  }

  // The whole device travels as JSON text, because the attribute screen reads its devtype and
  // later stores or sends the complete record.
  function pick(d: Record<string, unknown>) {
    return ctx.navigator.replaceNamed('deviceLinkage', { deviceInfo: JSON.stringify(d), status: state.mode });
  }

  return { state, onLoad, pick, dispose: () => scope.close() };
}

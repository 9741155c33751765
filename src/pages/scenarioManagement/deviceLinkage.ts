// The attribute list of a trigger device: a pick becomes the scene's
// condition, or opens the threshold screen for a reading.

import { reactive } from 'vue';
import { useScreenScope } from '@/composables/use-screen-scope';
import { isRecord } from '@/domain/records';
import { attributesOf, recordOf, triggerAttribute } from '@/domain/scene';
import { conditionUpdate, devInfoText, plain } from '@/store/scene-flow';
import type { Query } from '@/platform/types';
import { ALARM_ATTR, ALARM_DATA, ALARM_DEVICE } from '@/common/keys';
import { modeOf, saveCondition, type Mode, type TriggerCtx } from './trigger-condition';

/**
 * The text stays empty until the backend names the attribute, and for good if it sends no string
 * for it.
 */
export interface AttributeRow {
  attribute: string;
  text: string;
}

/**
 * onLoad has to run before choose, since the device, the mode and the threshold flag it sets
 * decide which path a pick takes.
 */
export function useDeviceLinkage(ctx: TriggerCtx) {
  const state = reactive({
    device: {} as Record<string, unknown>,
    mode: 'create' as Mode,
    rows: [] as AttributeRow[],
    threshold: false,
    loading: true,
  });
  const scope = useScreenScope();

  function onLoad(query: Query) {
    state.device = recordOf(query.deviceInfo) ?? {};
    state.mode = modeOf(query.status);
    const devtype = typeof state.device.devtype === 'string' ? state.device.devtype : '';
    const attrs = attributesOf(devtype);
    // An air sensor offers its attributes as readings that need a threshold; other devices offer
    // just their first attribute, which is saved as it is.
    state.threshold = devtype === 'air_sensor';
    // the rows stand at once; their texts come from the backend
    state.rows = (state.threshold ? attrs : attrs.slice(0, 1)).map((attribute) => ({ attribute, text: '' }));
    return ctx.api.deviceAttr({ devType: devtype }).then(
      (reply) => {
        // A reply that arrives after dispose must not touch the state of a closed screen.
        if (scope.closed()) return;
        state.loading = false;
        // On a refusal the rows remain usable with empty texts, and setItem falls back to the
        // built-in label.
        if (reply.code !== 1 || !isRecord(reply.data)) return;
        const texts = reply.data;
        for (const r of state.rows) {
          // The own-property check keeps an attribute named like an inherited member, such as
          // toString, from picking up a value of the prototype.
          const t = Object.hasOwn(texts, r.attribute) ? texts[r.attribute] : undefined;
          r.text = typeof t === 'string' ? t : '';
        }
      },
      () => {
        state.loading = false;
      },
    );
  }

  function back() {
    return ctx.navigator.replace('/pages/scenarioManagement/deviceTrigger?isStatus=' + state.mode);
  }

  // A reading passes the device on through storage and the attribute through the route, as the
  // threshold screen finishes the job; an alarm attribute is settled here.
  function choose(row: AttributeRow): Promise<void> {
    if (state.threshold) {
      ctx.storage.set(ALARM_DEVICE, plain(state.device) as never);
      return ctx.navigator.replaceNamed('setAlarmValue', {
        tagName: row.text,
        tagType: row.attribute,
        status: state.mode,
      });
    }
    return setItem(row);
  }

  function setItem(row: AttributeRow): Promise<void> {
    if (state.mode === 'create') {
      // The backend's text comes first, then the local label, then an empty string.
      ctx.store.setDevInfo(devInfoText(row.text || (triggerAttribute(row.attribute)?.label ?? '')));
      ctx.store.isAdd(true);
      ctx.storage.set(ALARM_DEVICE, plain(state.device) as never);
      ctx.storage.set(ALARM_ATTR, row.attribute);
      // A scene has one trigger, so a threshold chosen earlier has to go when an alarm attribute
      // takes its place.
      ctx.storage.remove(ALARM_DATA);
      return ctx.navigator.back(1);
    }
    // An alarm attribute has no threshold to choose, so condition 1 and value 1 are fixed. The
    // scene and any existing condition are taken from storage.
    const body = conditionUpdate(
      ctx.storage,
      { device: state.device, attribute: row.attribute, condition: 1, value: 1 },
      false,
    );
    return saveCondition(ctx, body);
  }

  return { state, onLoad, back, choose, dispose: () => scope.close() };
}

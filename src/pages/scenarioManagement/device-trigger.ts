// Device-trigger models: the trigger-device list, the attribute list and the
// threshold screen. "create" leaves the choice in the flow keys for the
// creation screen; "edit" saves the scene's condition at once.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { EditDeviceSceneRequest } from '@/common/service/api';
import type { Query } from '@/platform/types';
import { ALARM_ATTR, ALARM_DATA, ALARM_DEVICE } from '@/common/keys';
import {
  attributesOf,
  isRecord,
  recordOf,
  THRESHOLD_ROWS,
  thresholdScale,
  triggerAttribute,
  type ThresholdScale,
} from '@/domain/scene';
import { conditionUpdate, devInfoText, plain, readAlarmDevice } from '@/store/scene-flow';

export const TRIGGER_TEXTS = Object.freeze({ saveFailed: '设置失败！', pickRow: '请选择设置项！' });

type Mode = 'create' | 'edit';
/**
 * Anything other than "edit", a missing value included, counts as create, so a bad query never
 * leads to a save at once.
 */
const modeOf = (v: unknown): Mode => (v === 'edit' ? 'edit' : 'create');

type TriggerCtx = Pick<AppContext, 'api' | 'store' | 'storage' | 'navigator' | 'notice'>;

/**
 * Leaves the screen only on code 1 with non-empty data. Any other reply shows the toast and stays;
 * a rejected call stays without one.
 */
function saveCondition(ctx: TriggerCtx, body: Record<string, unknown>): Promise<void> {
  return ctx.api.editDeviceScene(body as EditDeviceSceneRequest).then(
    (reply) => {
      if (reply.code === 1 && reply.data) void ctx.navigator.back(1);
      else ctx.notice.toast(TRIGGER_TEXTS.saveFailed);
    },
    () => {},
  );
}

// ---------------------------------------------------------------- trigger devices

export function useDeviceTrigger(ctx: TriggerCtx) {
  const state = reactive({ devices: [] as Record<string, unknown>[], mode: 'create' as Mode, loading: true });
  // Cleared by dispose, so that a late reply no longer fills the list of a closed screen.
  let alive = true;

  function onLoad(query: Query) {
    state.mode = modeOf(query.isStatus);
    return ctx.api.linkageList().then(
      (reply) => {
        if (!alive) return;
        state.loading = false;
        // A refused reply leaves the list empty. Entries that are not records are dropped, as pick
        // hands a whole entry on.
        if (reply.code === 1 && Array.isArray(reply.data)) state.devices = reply.data.filter(isRecord);
      },
      () => {
        state.loading = false;
      },
    );
  }

  // The device travels as JSON text in the query, to be parsed again by the attribute screen, and
  // the mode goes along under the name "status".
  function pick(d: Record<string, unknown>) {
    return ctx.navigator.replaceNamed('deviceLinkage', { deviceInfo: JSON.stringify(d), status: state.mode });
  }

  return { state, onLoad, pick, dispose: () => (alive = false) };
}

// ---------------------------------------------------------------- attributes

export interface AttributeRow {
  /**
   * The key that is stored or sent; text is only its label, empty until the backend's reply
   * arrives.
   */
  attribute: string;
  text: string;
}

export function useDeviceLinkage(ctx: TriggerCtx) {
  const state = reactive({
    device: {} as Record<string, unknown>,
    mode: 'create' as Mode,
    rows: [] as AttributeRow[],
    threshold: false,
    loading: true,
  });
  let alive = true;

  function onLoad(query: Query) {
    // A device that cannot be parsed becomes an empty record, so the type below falls back to an
    // empty text.
    state.device = recordOf(query.deviceInfo) ?? {};
    state.mode = modeOf(query.status);
    const devtype = typeof state.device.devtype === 'string' ? state.device.devtype : '';
    const attrs = attributesOf(devtype);
    // Only air_sensor goes on to the threshold screen and lists all its attributes; other types
    // offer just their first one.
    state.threshold = devtype === 'air_sensor';
    // the rows stand at once; their texts come from the backend
    state.rows = (state.threshold ? attrs : attrs.slice(0, 1)).map((attribute) => ({ attribute, text: '' }));
    return ctx.api.deviceAttr({ devType: devtype }).then(
      (reply) => {
        if (!alive) return;
        state.loading = false;
        if (reply.code !== 1 || !isRecord(reply.data)) return;
        const texts = reply.data;
        for (const r of state.rows) {
          // Own members only: an attribute named like something every object inherits, such as
          // toString, would otherwise find a function.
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

  function choose(row: AttributeRow): Promise<void> {
    if (state.threshold) {
      // Stored in edit mode as well, because the threshold screen gets only the tag and the mode
      // in its query and reads the device from this key.
      ctx.storage.set(ALARM_DEVICE, plain(state.device) as never);
      return ctx.navigator.replaceNamed('setAlarmValue', {
        tagName: row.text,
        tagType: row.attribute,
        status: state.mode,
      });
    }
    return setItem(row);
  }

  // Finishes an alarm attribute, which has no threshold to set: creation keeps it in the keys,
  // editing sends it.
  function setItem(row: AttributeRow): Promise<void> {
    if (state.mode === 'create') {
      // The backend's label may not have arrived yet; then the built-in one is used, or an empty
      // text if there is none.
      ctx.store.setDevInfo(devInfoText(row.text || (triggerAttribute(row.attribute)?.label ?? '')));
      ctx.store.isAdd(true);
      ctx.storage.set(ALARM_DEVICE, plain(state.device) as never);
      ctx.storage.set(ALARM_ATTR, row.attribute);
      // Attribute and threshold exclude each other. The creation screen prefers the attribute, but
      // a leftover threshold would come back into play once the attribute is gone.
      ctx.storage.remove(ALARM_DATA);
      return ctx.navigator.back(1);
    }
    // Condition 1 and value 1 are the same pair the creation screen sends for an alarm attribute.
    const body = conditionUpdate(
      ctx.storage,
      { device: state.device, attribute: row.attribute, condition: 1, value: 1 },
      false,
    );
    return saveCondition(ctx, body);
  }

  return { state, onLoad, back, choose, dispose: () => (alive = false) };
}

// ---------------------------------------------------------------- thresholds

export interface ThresholdRowState {
  condition: 1 | 2 | 3;
  word: string;
  colour: string;
  /**
   * Follows position through the scale's valueAt, so change the two together, as move does.
   */
  value: number;
  position: number;
}

export function useSetAlarmValue(ctx: TriggerCtx) {
  const state = reactive({
    tagName: '',
    tagType: '',
    mode: 'create' as Mode,
    unit: '',
    rows: [] as ThresholdRowState[],
    selected: null as number | null,
  });
  // Stays undefined for a tag without a scale; the rows then show 0 and move does nothing.
  let scale: ThresholdScale | undefined;

  function onLoad(query: Query) {
    state.tagName = query.tagName ?? '';
    state.tagType = query.tagType ?? '';
    state.mode = modeOf(query.status);
    scale = thresholdScale(state.tagType);
    state.unit = scale?.unit ?? '';
    // Every row starts from the same value and position; they differ only in condition, word and
    // colour.
    state.rows = THRESHOLD_ROWS.map((r) => ({
      condition: r.condition,
      word: r.word,
      colour: r.colour,
      value: scale?.start ?? 0,
      position: scale?.startPosition ?? 0,
    }));
  }

  function rowText(i: number): string {
    const r = state.rows[i];
    return r ? state.tagName + r.word + r.value + state.unit : '';
  }

  function select(i: number) {
    if (state.rows[i]) state.selected = i;
  }

  function move(i: number, p: number) {
    const r = state.rows[i];
    // Only the selected row can be moved, so select has to come first.
    if (!r || state.selected !== i || !scale) return;
    r.position = p;
    r.value = scale.valueAt(p);
  }

  function back() {
    // The attribute screen needs the whole device again, and here it exists only in the key that
    // choose wrote.
    const device = readAlarmDevice(ctx.storage) ?? {};
    return ctx.navigator.replaceNamed('deviceLinkage', {
      deviceInfo: JSON.stringify(device),
      status: state.mode,
    });
  }

  function confirm(): Promise<void> {
    // Compared with null because 0 is a valid selection, the first row.
    const r = state.selected === null ? undefined : state.rows[state.selected];
    if (!r) {
      ctx.notice.toast(TRIGGER_TEXTS.pickRow);
      return Promise.resolve();
    }
    const trigger = { triggerAttribute: state.tagType, triggerCondition: r.condition, triggerValue: r.value };
    if (state.mode === 'create') {
      ctx.store.setDevInfo(devInfoText(state.tagName, trigger));
      ctx.store.isAdd(true);
      ctx.storage.set(ALARM_DATA, trigger);
      // Must go: the creation screen looks at the attribute first, so an old one would hide the
      // threshold just stored.
      ctx.storage.remove(ALARM_ATTR);
      return ctx.navigator.back(1);
    }
    // In edit mode the device still comes from the key, while the new threshold is taken straight
    // from the row and not written to ALARM_DATA.
    const device = readAlarmDevice(ctx.storage) ?? {};
    const body = conditionUpdate(
      ctx.storage,
      { device, attribute: state.tagType, condition: r.condition, value: r.value },
      true,
    );
    return saveCondition(ctx, body);
  }

  return { state, onLoad, rowText, select, move, back, confirm };
}

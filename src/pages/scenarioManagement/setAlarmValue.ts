// The threshold screen of a reading: one row per comparison, each with its
// slider; the chosen row becomes the scene's condition.

import { reactive } from 'vue';
import { THRESHOLD_ROWS, thresholdScale, type ThresholdScale } from '@/domain/scene';
import { conditionUpdate, devInfoText, readAlarmDevice } from '@/store/scene-flow';
import type { Query } from '@/platform/types';
import { ALARM_ATTR, ALARM_DATA } from '@/common/keys';
import { modeOf, saveCondition, TRIGGER_TEXTS, type Mode, type TriggerCtx } from './trigger-condition';

export interface ThresholdRowState {
  condition: 1 | 2 | 3;
  word: string;
  colour: string;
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
  let scale: ThresholdScale | undefined;

  function onLoad(query: Query) {
    state.tagName = query.tagName ?? '';
    state.tagType = query.tagType ?? '';
    state.mode = modeOf(query.status);
    scale = thresholdScale(state.tagType);
    state.unit = scale?.unit ?? '';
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
    if (!r || state.selected !== i || !scale) return;
    r.position = p;
    r.value = scale.valueAt(p);
  }

  function back() {
    const device = readAlarmDevice(ctx.storage) ?? {};
    return ctx.navigator.replaceNamed('deviceLinkage', {
      deviceInfo: JSON.stringify(device),
      status: state.mode,
    });
  }

  function confirm(): Promise<void> {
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
      ctx.storage.remove(ALARM_ATTR);
      return ctx.navigator.back(1);
    }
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

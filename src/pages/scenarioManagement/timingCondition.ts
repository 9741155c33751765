// Timing screen model: a time of day on chosen weekdays. On the creation stub
// (a record with `sign`) the choice is kept for the creation screen; on an
// existing scene it is saved at once and the stored scene refreshed.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { fetchScenarios, updateScenarioTimer } from '@/common/service/api';
import { SCENARIO_DETAIL_DATA_LIST, SET_TIMER_DATA } from '@/common/keys';
import { isRecord } from '@/domain/records';
import { DAY_NAMES, parseTimerTime, weekEntries, WEEK_DISPLAY_ORDER } from '@/domain/scene';
import { plain, readEditedScene } from '@/store/scene-flow';
import { useScreenScope } from '@/composables/use-screen-scope';

export const TIMING_TEXTS = Object.freeze({
  pickDays: '点击下列圆圈选择星期',
  everyDay: '每天',
  noDay: '请选择星期',
  saved: '定时触发操作成功',
  reloadFailed: '定时触发设置失败',
  refused: '设置失败',
});

export interface WeekOption {
  index: number;
  name: string;
  choosed: 0 | 1;
}

export interface TimingState {
  weekOptions: WeekOption[];
  newWeekOption: number[];
  weekTitle: string;
  clocks: number[];
  minutes: number[];
  value: [number, number];
  clock: number;
  minute: number;
  isLoad: boolean;
  addSign: boolean;
}

/** "每天", "点击下列圆圈选择星期", or "每" + the chosen names each prefixed "周", joined by "、". */
export function weekTitleOf(chosen: readonly number[]): string {
  if (chosen.length === 7) return TIMING_TEXTS.everyDay;
  if (chosen.length === 0) return TIMING_TEXTS.pickDays;
  return '每' + chosen.map((i) => '周' + DAY_NAMES[i]).join('、');
}

const p2 = (n: number) => String(n).padStart(2, '0');

type TimingCtx = Pick<AppContext, 'http' | 'storage' | 'navigator' | 'notice'>;

export function useTimingCondition(ctx: TimingCtx) {
  const state = reactive<TimingState>({
    weekOptions: WEEK_DISPLAY_ORDER.map((index) => ({ index, name: DAY_NAMES[index], choosed: 0 })),
    newWeekOption: [],
    weekTitle: TIMING_TEXTS.pickDays,
    clocks: Array.from({ length: 24 }, (_, i) => i),
    minutes: Array.from({ length: 60 }, (_, i) => i),
    value: [0, 0],
    clock: 0,
    minute: 0,
    isLoad: false,
    addSign: false,
  });
  let sceneId: unknown = null;
  const scope = useScreenScope();

  function rebuild(loading: boolean) {
    state.newWeekOption = state.weekOptions.filter((o) => o.choosed === 1).map((o) => o.index);
    state.weekTitle =
      loading && state.newWeekOption.length === 0 ? state.weekTitle : weekTitleOf(state.newWeekOption);
  }

  function onLoad() {
    const scene = readEditedScene(ctx.storage);
    if (!scene) return;
    sceneId = scene.id;
    const t = parseTimerTime(scene.timerTime);
    if (t) {
      state.clock = t.hour;
      state.minute = t.minute;
      state.value = [t.hour, t.minute];
    }
    const days = new Set(weekEntries(scene.week));
    for (const o of state.weekOptions) o.choosed = days.has(String(o.index)) ? 1 : 0;
    rebuild(true);
    state.addSign = scene.sign !== undefined && scene.sign !== null && scene.sign !== '';
  }

  function toggleDay(position: number) {
    const o = state.weekOptions[position];
    if (!o) return;
    o.choosed = o.choosed === 1 ? 0 : 1;
    rebuild(false);
  }

  function bindChange(value: readonly number[]) {
    const h = state.clocks[value[0]];
    const m = state.minutes[value[1]];
    if (h !== undefined) state.clock = h;
    if (m !== undefined) state.minute = m;
    state.value = [state.clock, state.minute];
  }

  function timeText() {
    return p2(state.clock) + ':' + p2(state.minute);
  }

  function weekText() {
    return state.newWeekOption.join(',');
  }

  function submit(): Promise<void> {
    if (state.isLoad) return Promise.resolve();
    const timerTime = timeText();
    const week = weekText();
    if (week === '') {
      ctx.notice.toast(TIMING_TEXTS.noDay);
      return Promise.resolve();
    }
    if (state.addSign) {
      ctx.storage.set(SET_TIMER_DATA, { timerTime, week });
      return ctx.navigator.back(1);
    }
    state.isLoad = true;
    const id = Number(sceneId);
    return updateScenarioTimer(ctx.http, { id, timerTime, week }).then(
      (res) => {
        if (scope.closed()) return;
        const reply = res.data;
        state.isLoad = false;
        if (!reply || reply.code !== 1 || Number(reply.data) !== 1) {
          const msg = reply && typeof reply.exceptionMsg === 'string' ? reply.exceptionMsg : '';
          ctx.notice.toast(msg || TIMING_TEXTS.refused);
          return;
        }
        return fetchScenarios(ctx.http, { type: 2 }).then(
          (list) => {
            if (scope.closed()) return;
            const r = list.data;
            if (!r || r.code !== 1 || !Array.isArray(r.data)) {
              ctx.notice.toast(TIMING_TEXTS.reloadFailed);
              return;
            }
            const found = r.data.find((x) => isRecord(x) && x.id === id);
            ctx.storage.set(SCENARIO_DETAIL_DATA_LIST, found ? plain(found as never) : '');
            void ctx.navigator.back(1);
            ctx.notice.toast(TIMING_TEXTS.saved);
          },
          () => ctx.notice.toast(TIMING_TEXTS.reloadFailed),
        );
      },
      () => {
        state.isLoad = false;
      },
    );
  }

  function dispose() {
    scope.close();
  }

  return { state, onLoad, toggleDay, bindChange, submit, timeText, weekText, dispose };
}

// Scene editing model: one existing scene with its two triggers and its
// actions by room. The screens it opens save their own changes; this one
// reloads whenever it is shown again.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { deleteSceneAction, fetchSceneActions, updateSceneAction } from '@/common/service/api';
import { SCENE_INFO } from '@/common/keys';
import { isRecord } from '@/domain/records';
import {
  conditionText,
  editingTimingText,
  isOddOn,
  shownAction,
  type Scenario,
  type ShownAction,
} from '@/domain/scene';
import { readEditedScene } from '@/store/scene-flow';
import { useScreenScope } from '@/composables/use-screen-scope';

export const DETAIL_TEXTS = Object.freeze({ deleted: '删除成功', deleteFailed: '删除失败', none: '无' });

export interface ActionGroup {
  name: string;
  deviceControllerinfos: ShownAction[];
}

export interface SceneDetailState {
  scenarioDetailTitle: string;
  scenarioId: number | null;
  timedTriggerContent: string;
  deviceTriggerContent: string;
  deviceGroupingInformation: ActionGroup[];
  hasTiming: unknown;
  importantInfo: Scenario | null;
  dateFormatTime: string;
}

type DetailCtx = Pick<AppContext, 'api' | 'http' | 'store' | 'storage' | 'navigator' | 'notice'>;

const p2 = (n: number) => String(n).padStart(2, '0');

export function useSceneDetail(ctx: DetailCtx, now: () => Date = () => new Date()) {
  const state = reactive<SceneDetailState>({
    scenarioDetailTitle: '',
    scenarioId: null,
    timedTriggerContent: '',
    deviceTriggerContent: DETAIL_TEXTS.none,
    deviceGroupingInformation: [],
    hasTiming: 0,
    importantInfo: null,
    dateFormatTime: '',
  });
  let clock: ReturnType<typeof setInterval> | null = null;
  const scope = useScreenScope();
  let shownOnce = false;
  let actionSeq = 0;
  let conditionSeq = 0;

  function tick() {
    const d = now();
    state.dateFormatTime = p2(d.getHours()) + ':' + p2(d.getMinutes());
  }

  function followClock() {
    const panel = state.deviceGroupingInformation.some((g) =>
      g.deviceControllerinfos.some((a) => a.itinerary === 2),
    );
    if (panel && !clock) {
      tick();
      clock = setInterval(tick, 1000);
    } else if (!panel && clock) {
      clearInterval(clock);
      clock = null;
    }
  }

  function loadActions(): Promise<void> {
    if (state.scenarioId === null) return Promise.resolve();
    const seq = ++actionSeq;
    return fetchSceneActions(ctx.http, { scenarioId: state.scenarioId }).then(
      (res) => {
        if (scope.closed() || seq !== actionSeq) return;
        const reply = res.data;
        if (!reply || reply.code !== 1 || !Array.isArray(reply.data)) return;
        state.deviceGroupingInformation = reply.data.filter(isRecord).map((g) => ({
          name: typeof g.name === 'string' ? g.name : '',
          deviceControllerinfos: (Array.isArray(g.deviceControllerinfos) ? g.deviceControllerinfos : [])
            .filter(isRecord)
            .map((a) => shownAction(a, a.devType, true)),
        }));
        followClock();
      },
      () => {},
    );
  }

  function loadCondition(): Promise<void> {
    if (state.scenarioId === null) return Promise.resolve();
    const seq = ++conditionSeq;
    return ctx.api.triggerKage({ scenarioId: state.scenarioId }).then(
      (reply) => {
        if (scope.closed() || seq !== conditionSeq) return;
        if (reply.code !== 1) {
          ctx.storage.set(SCENE_INFO, null);
          return;
        }
        const cond = isRecord(reply.data) ? reply.data : null;
        ctx.storage.set(SCENE_INFO, JSON.stringify(cond));
        state.deviceTriggerContent = conditionText(cond) ?? DETAIL_TEXTS.none;
      },
      () => {
        if (!scope.closed() && seq === conditionSeq) ctx.storage.set(SCENE_INFO, null);
      },
    );
  }

  function loadinfo(): Promise<void> {
    const scene = readEditedScene(ctx.storage);
    if (scene) {
      state.importantInfo = scene;
      state.scenarioDetailTitle = typeof scene.name === 'string' ? scene.name : '';
      const id = Number(scene.id);
      state.scenarioId = Number.isFinite(id) && scene.id != null && String(scene.id) !== '' ? id : null;
      state.hasTiming = scene.timingStatus;
      state.timedTriggerContent = editingTimingText(scene.week, scene.timerTime);
    }
    return Promise.all([loadActions(), loadCondition()]).then(() => {});
  }

  function onLoad() {
    ctx.store.refScenePage(false);
    return loadinfo();
  }

  function onShow() {
    if (!shownOnce) {
      shownOnce = true;
      return Promise.resolve();
    }
    return loadinfo();
  }

  function chooseSuperPowerPanel(action: ShownAction, key: string): Promise<void> {
    const cur = action.dataJSONO[key];
    const next = isOddOn(cur) ? 128 : 129;
    action.dataJSONO = { ...action.dataJSONO, [key]: { ...(isRecord(cur) ? cur : {}), type: next } };
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return updateSceneAction(ctx.http, {
      id: Number(action.id),
      devType: text(action.devType),
      me: text(action.me),
      data: JSON.stringify(action.dataJSONO),
      agt: text(action.agt),
    }).then(
      (res) => {
        if (res.data?.code === 1 && Number(res.data.data) === 1) return loadActions();
      },
      () => {},
    );
  }

  function delDevice(action: ShownAction): Promise<void> {
    return deleteSceneAction(ctx.http, Number(action.id)).then(
      (res) => {
        if (scope.closed()) return;
        if (res.data?.code === 1) {
          ctx.notice.toast(DETAIL_TEXTS.deleted);
          return loadinfo();
        }
        ctx.notice.toast(DETAIL_TEXTS.deleteFailed);
      },
      () => ctx.notice.toast(DETAIL_TEXTS.deleteFailed),
    );
  }

  function openTiming() {
    return ctx.navigator.push('/pages/scenarioManagement/timingCondition');
  }

  function openDeviceTrigger() {
    return ctx.navigator.push('/pages/scenarioManagement/deviceTrigger?isStatus=edit');
  }

  function addAction() {
    return ctx.navigator.replace(
      '/pages/scenarioManagement/newExecutionEquipment?data=1&scenarioId=' +
        encodeURIComponent(String(state.scenarioId ?? '')),
    );
  }

  function goBack() {
    ctx.store.commit('sendSceneInfo');
    ctx.store.refScenePage(true);
    return ctx.navigator.back(1);
  }

  function dispose() {
    scope.close();
    if (clock) clearInterval(clock);
    clock = null;
  }

  return {
    state,
    onLoad,
    onShow,
    loadinfo,
    chooseSuperPowerPanel,
    delDevice,
    openTiming,
    openDeviceTrigger,
    addAction,
    goBack,
    dispose,
  };
}

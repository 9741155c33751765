// Scene list model: the house's scenes as cards, the trigger switch of each,
// pinning, deleting, the swipe that reveals a card's actions, and the reload
// rules (on creation, after every completed back navigation, and whenever
// `refreshScene` turns true).

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { deleteScene, fetchScenarios, sceneTop, switchScene } from '@/common/service/api';
import { SCENARIO_DETAIL_DATA_LIST } from '@/common/keys';
import { isRecord } from '@/domain/records';
import { type Scenario } from '@/domain/scene';
import { useScreenScope } from '@/composables/use-screen-scope';

export const LIST_TEXTS = Object.freeze({
  networkFailed: '网络连接失败，请稍后再试',
  switchedOn: '开启成功',
  switchedOff: '关闭成功',
  pinned: '置顶成功',
  noHouse: '您暂无家庭，无法添加情景',
  deleteTitle: '删除情景',
  switchRefused: '操作失败',
});

export const ADD_SCENE_PATH = '/pages/scenarioManagement/addScene';

/** Cards drawn at first and added per page as the list scrolls. */
export const CARD_PAGE = 30;

/**
 * A name that is not a string leaves the brackets empty, so the question never shows "null" or
 * "undefined".
 */
export function deleteText(name: unknown): string {
  return `确定删除【${typeof name === 'string' ? name : ''}】情景吗？`;
}

export interface ScenarioListState {
  homeModel: Scenario[];
  /**
   * True from the start until a reply with code 1 arrives; a failed request sets it again, so the
   * spinner stays beside the error toast.
   */
  laodingScene: boolean;
  /**
   * Set by a successful but empty reply, so it does not mean "not loaded yet".
   */
  centerNull: boolean;
  /**
   * Names the one card whose actions are revealed, as "move-box-" plus its index; null when none
   * is.
   */
  moveName: string | null;
  listTouchStart: number;
  listTouchDirection: 'left' | 'right' | null;
  modalName: 'tipsModel' | null;
  sceneName: string;
  sceneId: number | null;
  /** cards drawn so far (paged rendering) */
  shown: number;
}

type ListCtx = Pick<AppContext, 'http' | 'store' | 'storage' | 'navigator' | 'notice'>;

export function useScenarioList(ctx: ListCtx) {
  const state = reactive<ScenarioListState>({
    homeModel: [],
    laodingScene: true,
    centerNull: false,
    moveName: null,
    listTouchStart: 0,
    listTouchDirection: null,
    modalName: null,
    sceneName: '',
    sceneId: null,
    shown: CARD_PAGE,
  });
  // The unsubscribe functions of the listeners added in `create`, run by `dispose`.
  const releases: (() => void)[] = [];
  const scope = useScreenScope();
  // Number of the newest load; a reply to an older one is ignored.
  let loadSeq = 0;

  function loadinfo(): Promise<void> {
    const seq = ++loadSeq;
    return fetchScenarios(ctx.http, { type: 2 }).then(
      (res) => {
        // Loads can overlap, for instance when a back navigation and `refreshScene` come together.
        // If load 2 has started, a late reply to load 1 is dropped and cannot overwrite the newer
        // list; after `dispose` replies are dropped too.
        if (scope.closed() || seq !== loadSeq) return;
        const reply = res.data;
        // Any other code leaves the list and the spinner as they were.
        if (!reply || reply.code !== 1) return;
        // a record that is not an object cannot be drawn; the others are kept whole
        const list = Array.isArray(reply.data) ? reply.data.filter(isRecord) : [];
        state.homeModel = list as Scenario[];
        state.laodingScene = false;
        state.shown = CARD_PAGE;
        if (list.length === 0) {
          state.centerNull = true;
          // Lowering the flag does not start another load, because the listener in `create` reacts
          // only to true.
          ctx.store.refScenePage(false);
        } else {
          state.centerNull = false;
        }
      },
      () => {
        if (scope.closed() || seq !== loadSeq) return;
        state.laodingScene = true;
        ctx.notice.toast(LIST_TEXTS.networkFailed);
      },
    );
  }

  // Empties the list before asking again, so the old cards are gone while the request runs; a
  // plain `loadinfo` keeps them until the reply.
  function reload() {
    state.homeModel = [];
    return loadinfo();
  }

  // Starts the first load and subscribes to both reload triggers. Call it once per list: a second
  // call would add the listeners again and double the requests.
  function create() {
    void loadinfo();
    releases.push(ctx.navigator.afterBack(() => void loadinfo()));
    releases.push(
      ctx.store.observe('refreshScene', (v) => {
        if (v === true) void loadinfo();
      }),
    );
  }

  // Closing the scope silences replies still on their way, and the releases stop new loads.
  // `splice(0)` empties the array as it goes, so a second call releases nothing twice.
  function dispose() {
    scope.close();
    releases.splice(0).forEach((r) => r());
  }

  /** More cards as the end of the list comes into view. */
  function showMore() {
    // `shown` may pass the length: with 45 cards it goes from 30 to 60 and then stays.
    if (state.shown < state.homeModel.length) state.shown += CARD_PAGE;
  }

  // ---------------------------------------------------------------- switching

  function SwitchSex(index: number) {
    // Read through the reactive state, so that the changes `ctrlSwitch` makes to the scene reach
    // the card.
    const s = state.homeModel[index];
    if (!s) return Promise.resolve();
    return ctrlSwitch(s);
  }

  function ctrlSwitch(s: Scenario): Promise<void> {
    // The state before the tap: a scene is off only when both statuses are 0. It must be taken
    // before the lines below change them, since the flag, the toast and the rollback all rest on
    // it.
    const on = Number(s.timingStatus) === 0 && Number(s.conditionStatus) === 0 ? 0 : 1;
    const id = Number(s.id);
    const req = switchScene(ctx.http, { scenarioId: id, flag: on === 0 ? 1 : 0 });
    // the card follows at once; the reply settles it
    s.timingStatus = Number(s.timingStatus) === 1 && s.week != null ? 0 : 1;
    // The two statuses flip separately, so they may differ until the reply: timing 1 with a week
    // and condition 0 become 0 and 1, then both 0 once switching off succeeds.
    s.conditionStatus = Number(s.conditionStatus) === 1 ? 0 : 1;
    // Brings both statuses to one value: the new state on success, the state before the tap on a
    // refusal or a failed request.
    const settle = (value: 0 | 1) => {
      s.timingStatus = value;
      s.conditionStatus = value;
    };
    return req.then(
      (reply) => {
        if (reply.code === 1 && reply.data) {
          ctx.notice.toast(on === 0 ? LIST_TEXTS.switchedOn : LIST_TEXTS.switchedOff);
          settle(on === 0 ? 1 : 0);
        } else {
          // a refusal without a reason still says that nothing changed
          const msg = typeof reply.exceptionMsg === 'string' && reply.exceptionMsg ? reply.exceptionMsg : '';
          ctx.notice.toast(msg || LIST_TEXTS.switchRefused);
          settle(on);
        }
      },
      () => settle(on),
    );
  }

  // ---------------------------------------------------------------- pin and delete

  function toTop(s: Scenario) {
    // The reload may change the order of the cards, and the strip is tied to an index, so it is
    // closed first.
    state.moveName = null;
    return sceneTop(ctx.http, { scenarioId: Number(s.id), onTop: 1 }).then(
      (reply) => {
        if (reply.code === 1 && reply.data) {
          ctx.notice.toast(LIST_TEXTS.pinned);
          // Returned so that the caller's promise also covers the reload.
          return reload();
        }
      },
      () => {},
    );
  }

  function showModal(s: Scenario) {
    state.sceneName = typeof s.name === 'string' ? s.name : '';
    // An id that arrives as text is converted, so "7" is sent as 7.
    state.sceneId = typeof s.id === 'number' ? s.id : Number(s.id);
    state.modalName = 'tipsModel';
  }

  function hideModal() {
    state.modalName = null;
  }

  /** "确定" of the delete dialog; true when the dialog may close. */
  function confirmDelete(): Promise<boolean> {
    // With no scene chosen there is nothing to delete; the dialog may close and no request goes
    // out.
    if (state.sceneId === null) return Promise.resolve(true);
    return deleteScene(ctx.http, { scenarioId: state.sceneId }).then(
      (reply) => {
        if (reply.code === 1 && reply.data) {
          state.modalName = null;
          state.moveName = null;
          // Not awaited: the dialog closes without waiting for the new list.
          void reload();
          return true;
        }
        // `modalName` is left alone, so the dialog stays open for another try.
        return false;
      },
      () => false,
    );
  }

  // ---------------------------------------------------------------- swipe

  function ListTouchStart(x: number) {
    state.listTouchStart = x;
  }

  function ListTouchMove(x: number) {
    // Compared with where the touch began, not with the previous move, so the last position
    // decides: 200, 150, 210 ends as "right". A move that reports the starting position counts as
    // "left".
    state.listTouchDirection = x > state.listTouchStart ? 'right' : 'left';
  }

  function ListTouchEnd(index: number) {
    state.moveName = state.listTouchDirection === 'left' ? 'move-box-' + index : null;
    // Cleared so that a following touch without movement is not taken for another swipe.
    state.listTouchDirection = null;
  }

  function hideStrip() {
    state.moveName = null;
  }

  // ---------------------------------------------------------------- navigation

  function openScene(s: Scenario) {
    // While a card's actions are showing, a tap only puts them away; the next one opens the scene.
    if (state.moveName !== null) {
      state.moveName = null;
      return Promise.resolve();
    }
    // The JSON round trip stores a plain copy detached from the reactive list, so later changes to
    // the card do not reach it.
    ctx.storage.set(SCENARIO_DETAIL_DATA_LIST, JSON.parse(JSON.stringify(s)));
    return ctx.navigator.pushNamed('scenarioDetailEditing', { ...s });
  }

  function addScene() {
    state.moveName = null;
    // Anything but true, including a value not set yet, counts as having no house.
    if (ctx.store.state.existHome === true) return ctx.navigator.push(ADD_SCENE_PATH);
    ctx.notice.toast(LIST_TEXTS.noHouse);
    return Promise.resolve();
  }

  return {
    state,
    create,
    dispose,
    loadinfo,
    showMore,
    SwitchSex,
    toTop,
    showModal,
    hideModal,
    confirmDelete,
    ListTouchStart,
    ListTouchMove,
    ListTouchEnd,
    hideStrip,
    openScene,
    addScene,
  };
}

/**
 * Derived from the returned object, so it follows the model's members without being kept up by
 * hand.
 */
export type ScenarioListModel = ReturnType<typeof useScenarioList>;

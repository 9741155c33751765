// The home board's model: the header (house, weather), the rooms strip, the
// device tiles with their live updates and the board's alarm pop-up, the
// scenes and the ordering sheet, one part each (board/) over one state record.
// Every timer, request and subscription it starts is released by `dispose`.

import { reactive } from 'vue';
import type { BoardPicture } from '@/app/board-picture';
import { onFreshness, type Registration } from '@/app/freshness';
import { useScreenScope } from '@/composables/use-screen-scope';
import { useBoardHeader } from './board/header';
import { useBoardOrdering } from './board/ordering';
import { useBoardRooms } from './board/rooms';
import { useBoardScenes } from './board/scenes';
import { useBoardSnapshot } from './board/snapshot';
import { initialState, type BoardContext, type BoardState } from './board/state';
import { useBoardTiles } from './board/tiles';

export {
  ALL_ROOM_NAME,
  BoardTexts,
  CLOCK_MS,
  clockOf,
  defaultSceneCards,
  isBrightWeather,
  NO_HOUSE_EMPTY_MS,
  NO_HOUSE_NAME,
  ROOM_SCROLL_STEP,
  SCENE_RUN_DELAY_MS,
  sceneImageUrl,
  SCENES_PER_PAGE,
  SNAPSHOT_SETTLE_MS,
  sortEntries,
  WEATHER_DETAILS_PATH,
  type BoardContext,
  type BoardState,
  type Room,
  type SceneCard,
} from './board/state';

export function useHomeBoard(ctx: BoardContext) {
  const state = reactive(initialState()) as BoardState;
  const scope = useScreenScope();
  const core = { ctx, state, scope };
  const tiles = useBoardTiles(core, { tookAll: (list) => snapshot.tookAll(list) });
  const rooms = useBoardRooms(core, tiles);
  const header = useBoardHeader(core, {
    houseLoaded,
    loadFailedNow: tiles.loadFailedNow,
    houseChanged: () => snapshot.houseChanged(),
  });
  const scenes = useBoardScenes(core, { reloadBoard, scenesShown: () => snapshot.scenesShown() });
  const ordering = useBoardOrdering(core, tiles);
  let pictureSource: (() => BoardPicture | null | Promise<BoardPicture | null>) | null = null;
  const snapshot = useBoardSnapshot(core, {
    setDeviceList: tiles.setDeviceList,
    homeIdOfStoredHomeInfo: header.homeIdOfStoredHomeInfo,
    picture: () => pictureSource?.() ?? null,
  });
  let registration: Registration | null = null;

  function houseLoaded(): Promise<boolean> {
    const read = rooms.groupData();
    scenes.getSceneInfo();
    header.addresAndWeather();
    return read;
  }

  /**
   * Reloads what the board shows of the house: the tiles of the selected room
   * and the defense list. Runs after a gap of the live channel and on show.
   */
  function refresh(): Promise<boolean> {
    // a board that never loaded loads again from the house list
    if (state.loadFailed) return reloadBoard();
    void tiles.getDefenseStatus();
    if (state.weatherFailed) header.addresAndWeather();
    if (state.scenesFailed) scenes.getSceneInfo();
    return tiles.loadSelectedRoom();
  }

  /**
   * The board is shown again (back from another screen that may have changed
   * rooms, names or arming): the arming records, the rooms and the tiles of
   * the selected room are read again. A room that is gone gives way to the
   * first one.
   */
  function showAgain(): Promise<boolean> {
    if (state.loadFailed) return reloadBoard();
    if (state.weatherFailed) header.addresAndWeather();
    if (state.scenesFailed) scenes.getSceneInfo();
    return tiles
      .getDefenseStatus()
      .then(() => rooms.rereadRooms())
      .catch(() => false);
  }

  /**
   * Loads the whole board again, from the house list (the retry, a pull-down,
   * and the reloads after a gap while the board has not loaded).
   */
  function reloadBoard(): Promise<boolean> {
    state.loadFailed = false;
    // while the house is read again the board shows the spinner, not the
    // empty board's words of a state it does not know yet
    state.centerNull = false;
    if (state.groupContentList.length === 0) state.laodingDevice = true;
    void tiles.getDefenseStatus();
    return header.loadinfo();
  }

  /** Creation: persisted house and weather, the house loading, the clock and the defense list. */
  function create() {
    header.showPersisted();
    ctx.notice.hideToast();
    snapshot.paintSnapshot();
    tiles.follow();
    scope.add(
      ctx.store.observe('deviceEditNameData', (v) => {
        if (v !== null) void rooms.groupData();
      }),
    );
    // the board's show reload (rooms as well) goes with the reloads of the
    // freshness layer: one read when they come together on a return
    registration = onFreshness(ctx, refresh, { onShow: showAgain });
    scope.add(registration);
    void header.loadinfo();
    tiles.clock();
    void tiles.getDefenseStatus();
  }

  /** The board's page is shown again; `onReturn`: because the app came back to the foreground. */
  function shownAgain(onReturn: boolean) {
    if (registration) registration.shown(onReturn);
    else void showAgain();
  }

  function dispose() {
    pictureSource = null;
    scope.close();
  }

  return {
    state,
    create,
    dispose,
    /** The view that draws the board: what it takes the board's picture with, kept beside the snapshot. */
    keepPictureOf(source: () => BoardPicture | null | Promise<BoardPicture | null>) {
      pictureSource = source;
    },
    // rooms and tiles
    groupData: rooms.groupData,
    showAgain,
    shownAgain,
    getAllDevice: tiles.getAllDevice,
    deviceByGroupsId: tiles.deviceByGroupsId,
    clickGroupTitle: rooms.clickGroupTitle,
    longEditGroupName: rooms.longEditGroupName,
    onGroupNameInput: rooms.onGroupNameInput,
    editGroupNameBlur: rooms.editGroupNameBlur,
    saveOrUpdateGroupName: rooms.saveOrUpdateGroupName,
    getDefenseStatus: tiles.getDefenseStatus,
    refresh,
    reloadBoard,
    clock: tiles.clock,
    atPanel: tiles.atPanel,
    hideModal: tiles.hideModal,
    openAlarmDevice: tiles.openAlarmDevice,
    onMessage: tiles.onMessage,
    // header and scenes
    loadinfo: header.loadinfo,
    toggleHouseList: header.toggleHouseList,
    changeInfo: header.changeInfo,
    addresAndWeather: header.addresAndWeather,
    openTodayWeather: header.openTodayWeather,
    getSceneInfo: scenes.getSceneInfo,
    retryScenes: scenes.retryScenes,
    selectPattern: scenes.selectPattern,
    // ordering sheet
    editDevice: ordering.editDevice,
    submitSort: ordering.submitSort,
    saveSort: ordering.saveSort,
    horizontalListChange: ordering.horizontalListChange,
  };
}

export type HomeBoardModel = ReturnType<typeof useHomeBoard>;

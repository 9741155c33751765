// The board's scene strip: the house's manual scenes in pages of four, and a
// tap running one.

import { fetchScenarios, runScene } from '@/common/service/api/scene-runs';
import { CommonUtil } from '@/common/util/common-util';
import { isRecord } from '@/domain/records';
import {
  asText,
  BoardTexts,
  defaultSceneCards,
  SCENE_RUN_DELAY_MS,
  SCENES_PER_PAGE,
  type BoardCore,
  type SceneCard,
} from './state';

export interface SceneBoard {
  reloadBoard(): Promise<boolean>;
  /** The house's scene cards are shown. */
  scenesShown(): void;
}

export function useBoardScenes({ ctx, state, scope }: BoardCore, board: SceneBoard) {
  function getSceneInfo() {
    fetchScenarios(ctx.http, { type: 1 })
      .then((res) => {
        if (scope.closed()) return;
        const reply = res.data;
        if (reply?.code !== 1 || !Array.isArray(reply.data)) {
          // what the strip would show is not this house's: no cards, a retry
          state.homeModel = [];
          state.scenesFailed = true;
          return;
        }
        state.scenesFailed = false;
        const list = reply.data.filter(isRecord);
        if (list.length === 0) {
          if (state.homeModel.length === 0) state.homeModel = [defaultSceneCards()];
          return;
        }
        const cards = list.map((s) => ({ ...s, isScenceLoding: false }) as SceneCard);
        state.homeModel = CommonUtil.chunArr(cards, SCENES_PER_PAGE);
        board.scenesShown();
      })
      .catch(() => {
        if (scope.closed()) return;
        state.homeModel = [];
        state.scenesFailed = true;
        ctx.notice.toast(BoardTexts.networkFailed);
      });
  }

  /** The strip's retry: the scenes again, or the whole board when the house itself could not be read. */
  function retryScenes() {
    if (state.loadFailed) void board.reloadBoard();
    else getSceneInfo();
  }

  function selectPattern(scene: SceneCard) {
    if (scene.timingStatus === 1 && scene.status !== 1) {
      ctx.notice.toast(BoardTexts.sceneNotManual);
      return;
    }
    if (scene.isScenceLoding) return;
    scene.isScenceLoding = true;
    // The run is the user's command: it goes out even if the board is closed
    // within the wait, so this timer is not one the board drops.
    setTimeout(() => {
      runScene(ctx.http, { scenarioId: scene.id as number })
        .then((res) => {
          const reply = res.data;
          scene.isScenceLoding = false;
          if (reply?.code === 1 && reply.data === 1) {
            ctx.notice.toast(asText(scene.name) + BoardTexts.sceneStarted);
          } else {
            const reason = asText(reply?.exceptionMsg);
            if (reason) ctx.notice.toast(reason);
          }
        })
        .catch(() => {
          scene.isScenceLoding = false;
        });
    }, SCENE_RUN_DELAY_MS);
  }

  return { getSceneInfo, retryScenes, selectPattern };
}

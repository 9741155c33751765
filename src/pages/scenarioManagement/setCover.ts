// Cover picker model: the scene icons and background pictures of the icon
// list; the choice goes back to the creation screen under "coverData".

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { COVER_DATA } from '@/common/keys';
import { isRecord } from '@/domain/records';
import { type IconEntry } from '@/domain/scene';
import { useScreenScope } from '@/composables/use-screen-scope';

/** The icon shown for the icon entry at each position; entries past the sixth show none. */
export const COVER_ICONS = Object.freeze([
  'icon-switch_open',
  'icon-switch_close',
  'icon-naozhong',
  'icon-huijiamoshi',
  'icon-lijiamoshi',
  'icon-shuijiao',
]);

export interface SetCoverState {
  iconList: IconEntry[];
  imgList: IconEntry[];
  selectIndex: number;
  bgIndex: number;
  bgUrl: string | null;
  sceneIcon: string | null;
  iconId: number | null;
  loading: boolean;
}

type CoverCtx = Pick<AppContext, 'api' | 'storage' | 'navigator'>;

export function useSetCover(ctx: CoverCtx) {
  const state = reactive<SetCoverState>({
    iconList: [],
    imgList: [],
    selectIndex: 0,
    bgIndex: 0,
    bgUrl: null,
    sceneIcon: null,
    iconId: null,
    loading: true,
  });
  const scope = useScreenScope();

  function onLoad(): Promise<void> {
    return ctx.api.getSceneBg().then(
      (reply) => {
        if (scope.closed()) return;
        state.loading = false;
        if (reply.code !== 1 || !Array.isArray(reply.data)) return;
        const entries = reply.data.filter(
          (e): e is IconEntry => isRecord(e) && (typeof e.id === 'number' || typeof e.id === 'string'),
        );
        state.imgList = entries.filter((e) => Number(e.type) === 1);
        state.iconList = entries.filter((e) => Number(e.type) === 2);
        state.bgUrl = typeof state.imgList[0]?.path === 'string' ? state.imgList[0].path : null;
        state.sceneIcon = COVER_ICONS[0];
        state.iconId = state.iconList[0] ? Number(state.iconList[0].id) : null;
      },
      () => {
        state.loading = false;
      },
    );
  }

  function chooseIcon(i: number) {
    const e = state.iconList[i];
    if (!e) return;
    state.selectIndex = i;
    state.sceneIcon = COVER_ICONS[i] ?? null;
    state.iconId = Number(e.id);
  }

  function chooseBg(i: number) {
    const e = state.imgList[i];
    if (!e) return;
    state.bgIndex = i;
    state.bgUrl = typeof e.path === 'string' ? e.path : null;
  }

  function confirm() {
    const cover: Record<string, string | number | null> = { bgImg: state.bgUrl, iconId: state.iconId };
    // an icon entry past the fixed list has no icon: "coverData" then carries none
    if (state.sceneIcon !== null || state.iconList.length === 0) cover.sceneIcon = state.sceneIcon;
    ctx.storage.set(COVER_DATA, cover);
    return ctx.navigator.back(1);
  }

  function dispose() {
    scope.close();
  }

  return { state, onLoad, chooseIcon, chooseBg, confirm, dispose };
}

// House list ("家庭管理"): the user's houses with the selected one marked,
// switching the selected house, and the way to a house's members and to
// joining another house.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { HouseEntry } from '@/common/service/api';
import { selectedHouseId, selectHouse } from '@/composables/house-selection';
import { houseRows } from '@/domain/houses';
import { homeInfoText, houseDisplayName } from '@/store';
import { useScreenScope } from '@/composables/use-screen-scope';

export type HomeListContext = Pick<AppContext, 'store' | 'storage' | 'navigator' | 'notice'>;

export interface HomeListState {
  houseList: HouseEntry[];
  /** `id` of the selected row */
  selectedId: number | string | null;
  /** no reply has arrived yet */
  loading: boolean;
}

export function useHomeList(ctx: HomeListContext) {
  const state = reactive<HomeListState>({
    houseList: [],
    selectedId: selectedHouseId(ctx.storage),
    loading: true,
  });
  const scope = useScreenScope();

  function load() {
    ctx.store
      .setHomeList({})
      .then((reply) => {
        if (scope.closed()) return;
        state.loading = false;
        state.selectedId = selectedHouseId(ctx.storage);
        if (reply.code !== 1) return;
        const rows = houseRows(reply.data);
        state.houseList = rows;
        if ((reply.data as { optionIsDelete?: unknown } | null)?.optionIsDelete === true && rows[0]) {
          ctx.store.saveHouseName(houseDisplayName(rows[0]));
        }
      })
      .catch(() => {
        if (!scope.closed()) state.loading = false;
      });
  }

  function openMembers(row: HouseEntry) {
    void ctx.navigator.push('/pages/user/houseMember?houseData=' + encodeURIComponent(homeInfoText(row)));
  }

  function addHouse() {
    void ctx.navigator.push('/pages/user/houseManage');
  }

  /** Room management of the selected house. */
  function openRooms() {
    ctx.navigator
      .push('/pages/groupManagement/groupManagement')
      .catch(() => ctx.notice.toast('此功能暂未开放'));
  }

  function isSelected(row: HouseEntry): boolean {
    return state.selectedId !== null && String(row.id) === String(state.selectedId);
  }

  /** Makes the row the selected house; the screens that show the house load it when shown next. */
  function switchHouse(row: HouseEntry) {
    if (isSelected(row)) return;
    selectHouse(ctx, row);
    state.selectedId = row.id;
    ctx.notice.toast('已切换到' + houseDisplayName(row));
  }

  function dispose() {
    scope.close();
  }

  return { state, load, openMembers, addHouse, openRooms, isSelected, switchHouse, dispose };
}

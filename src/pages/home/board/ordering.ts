// The board's ordering sheet: the tiles of the selected room in a list the
// user drags into a new order, saved after each drop.

import type { Device } from '@/domain/device';
import { sortEntries, type BoardCore } from './state';

export interface OrderingTiles {
  setDeviceList(list: Device[]): void;
  getAllDevice(): Promise<boolean>;
  deviceByGroupsId(groupsId: number): Promise<boolean>;
}

export function useBoardOrdering({ ctx, state }: BoardCore, tiles: OrderingTiles) {
  function reloadForSheet() {
    tiles.setDeviceList([]);
    if (state.activeInfo === 0) void tiles.getAllDevice();
    else if (typeof state.activeInfoId === 'number') void tiles.deviceByGroupsId(state.activeInfoId);
  }

  function editDevice() {
    reloadForSheet();
    state.modalName = 'bottomModal';
  }

  function submitSort() {
    state.modalName = 'hide';
    reloadForSheet();
  }

  function saveSort(ids: readonly (number | string)[]) {
    ctx.api.deviceSort(sortEntries(ids)).catch(() => {});
  }

  /** The sheet's widget reports the device ids in their new order after each drop. */
  function horizontalListChange(ids: readonly (number | string)[]) {
    saveSort(ids);
  }

  return { editDevice, submitSort, saveSort, horizontalListChange };
}

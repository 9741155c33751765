// The selected house: which row is selected now, and selecting another one the
// way the home header's switcher does, so the board, the header and the scene
// tab load the new house when they are shown next.

import type { AppContext } from '@/app/context';
import type { HouseEntry } from '@/common/service/api';
import { homeInfoText, houseDisplayName } from '@/store';
import { HOME_ID, HOME_INFO, HOUSE_ID, HOUSE_NAME } from '@/common/keys';

/** The `id` of the selected row, as the request layer sends it ("home_info"), else "HOUSE_ID". */
export function selectedHouseId(storage: AppContext['storage']): number | string | null {
  const info = storage.get(HOME_INFO);
  if (typeof info === 'string' && info !== '') {
    try {
      const parsed: unknown = JSON.parse(info);
      if (parsed && typeof parsed === 'object' && 'id' in parsed) {
        const id = (parsed as { id: unknown }).id;
        if (typeof id === 'number' || typeof id === 'string') return id;
      }
    } catch {
      // an unreadable selection selects nothing
    }
  }
  const stored = storage.get(HOUSE_ID);
  return typeof stored === 'number' || (typeof stored === 'string' && stored !== '') ? stored : null;
}

/** Selects a house: the store and the persisted keys, in the order the header writes them. */
export function selectHouse(ctx: Pick<AppContext, 'store' | 'storage'>, house: HouseEntry): void {
  ctx.store.saveHomeSelectId(house.id);
  ctx.storage.set(HOUSE_ID, house.id);
  ctx.storage.set(HOME_ID, house.homeId);
  ctx.storage.set(HOME_INFO, homeInfoText(house));
  const name = houseDisplayName(house);
  ctx.store.saveHouseName(name);
  ctx.storage.set(HOUSE_NAME, name);
}

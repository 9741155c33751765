// Main tab shell model: three tabs, the 250 ms tap window (a double tap
// re-creates the tab's content), the unread badge and the update flag.

import { nextTick, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { HOUSE_NAME } from '@/common/keys';

export type TabName = 'home' | 'scenarioManagement' | 'mine';

export const TAP_WINDOW_MS = 250;

export const TABS: readonly { tab: TabName; text: string; picture: string; pictureCurrent: string }[] = [
  {
    tab: 'home',
    text: '首页',
    picture: '/static/homeui/bar_home_index.png',
    pictureCurrent: '/static/homeui/bar_home_selected.png',
  },
  {
    tab: 'scenarioManagement',
    text: '情景',
    picture: '/static/homeui/bar_intelligence_index.png',
    pictureCurrent: '/static/homeui/bar_intelligence_selected.png',
  },
  {
    tab: 'mine',
    text: '我的',
    picture: '/static/homeui/bar_mine_index.png',
    pictureCurrent: '/static/homeui/bar_mine_selected.png',
  },
];

export interface TabShellState {
  /** "" while a tab's content is being re-created */
  PageCur: TabName | '';
  /**
   * The last tab switched to. It keeps its value while `PageCur` is empty, so `onShow` can restore
   * the content from it.
   */
  activeTabName: TabName;
  /**
   * Taps counted since a tap timer last reset it to 0.
   */
  touchNum: number;
  totalInfo: number;
  newVersion: boolean;
}

/**
 * Accepts numbers and numeric strings: '3' gives 3, while a blank string, 'abc', null or an
 * infinite value gives 0, so the sum in `onShow` is never NaN.
 */
function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

export function useTabShell(ctx: AppContext) {
  const state = reactive<TabShellState>({
    PageCur: 'home',
    activeTabName: 'home',
    touchNum: 0,
    totalInfo: 0,
    newVersion: false,
  });
  const timers = new Set<ReturnType<typeof setTimeout>>();

  // Each tap starts its own timer and none is restarted. The first to fire decides from the count
  // so far, using the tab of its own tap, and sets the count to 0, so the timer of a second tap in
  // the same window does nothing.
  function NavChange(tab: TabName) {
    state.touchNum += 1;
    const t = setTimeout(() => {
      timers.delete(t);
      if (state.touchNum === 1) {
        state.PageCur = tab;
        state.activeTabName = tab;
      } else if (state.touchNum >= 2) {
        state.PageCur = '';
        // The tab must come back in a later tick. Writing '' and the tab together would be batched
        // into one render, and the content would not be re-created.
        void nextTick(() => {
          state.PageCur = tab;
          state.activeTabName = tab;
        });
      }
      state.touchNum = 0;
    }, TAP_WINDOW_MS);
    timers.add(t);
  }

  // The three requests run independently, and a failed one is swallowed, leaving the values it
  // would have set as they were.
  function onShow() {
    state.PageCur = state.activeTabName;
    ctx.api
      .infoCode()
      .then((reply) => {
        if (reply.code !== 1 || !reply.data || typeof reply.data !== 'object') return;
        const data = reply.data as Record<string, unknown>;
        state.totalInfo = count(data[1]) + count(data[2]);
      })
      .catch(() => {});
    ctx.api
      .updateVersion({ versionNumber: ctx.device.appVersion() })
      .then((reply) => {
        // The flag is only ever raised here; a later reply without data does not lower it.
        if (reply.code === 1 && reply.data != null) state.newVersion = true;
      })
      .catch(() => {});
    ctx.store
      .setHomeList({})
      .then((reply) => {
        const data = reply.data as { optionIsDelete?: unknown; homeInfo?: unknown } | null;
        // Only a strict `true` renames the house; otherwise the current name stays.
        if (reply.code !== 1 || !data || data.optionIsDelete !== true) return;
        const first = Array.isArray(data.homeInfo) ? data.homeInfo[0] : undefined;
        if (!first || typeof first !== 'object') return;
        const row = first as { communityName?: unknown; homeName?: unknown };
        const name = String(row.communityName ?? '') + String(row.homeName ?? '');
        ctx.store.saveHouseName(name);
        ctx.storage.set(HOUSE_NAME, name);
      })
      .catch(() => {});
  }

  // Stops pending taps from switching tabs after the page is gone.
  function onUnload() {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  }

  const showBadge = () => state.totalInfo > 0 || state.newVersion;

  return { state, NavChange, onShow, onUnload, showBadge };
}

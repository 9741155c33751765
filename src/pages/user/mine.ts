// The "mine" tab: the selected house, the menu with its unread and update
// badges, the app-wide refresh after back navigations, and sign-out.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Navigator } from '@/platform/types';
import { HOME_INFO, NO_HOUSE_SELECTED } from '@/common/keys';
import { unreadTotal } from '@/domain/messages';
import { useScreenScope } from '@/composables/use-screen-scope';

export type MineContext = Pick<
  AppContext,
  'api' | 'store' | 'storage' | 'navigator' | 'socket' | 'device' | 'notice'
>;

export interface MineState {
  totalInfo: number;
  newVersion: boolean;
  homeJump: boolean;
  /** "DialogModalEmail" while the sign-out dialog is open */
  modalName: string | null;
}

export interface MenuEntry {
  text: string;
  /** which badge dot it carries */
  badge: 'unread' | 'update' | null;
  open: (s: MineState) => string;
}

export const MENU: readonly MenuEntry[] = [
  { text: '消息中心', badge: 'unread', open: () => '/pages/user/info?tab=0' },
  { text: '问题反馈', badge: null, open: () => '/pages/user/feedback' },
  { text: '联系我们', badge: null, open: () => '/pages/user/contact' },
  { text: '关于智家', badge: 'update', open: () => '/pages/user/about' },
  {
    text: '家庭管理',
    badge: null,
    open: (s) => (s.homeJump ? '/pages/user/homeList' : '/pages/user/houseManage'),
  },
];

export const SIGN_OUT_DIALOG = {
  title: '退出账号',
  message: '确定退出当前账号吗？',
  cancel: '取消',
  confirm: '确定',
} as const;

export const NOT_OPEN_TEXT = '此功能暂未开放';

/**
 * The one after-back hook of the app: a newly created tab replaces the hook
 * of the one before it. Kept per navigator, so each app (and each test) has
 * its own.
 */
const afterBackHooks = new WeakMap<Navigator, { owner: object; off: () => void }>();

export function useMine(ctx: MineContext) {
  const state = reactive<MineState>({ totalInfo: 0, newVersion: false, homeJump: false, modalName: null });
  const owner = {};
  const scope = useScreenScope();

  function getNumb() {
    ctx.api
      .infoCode()
      .then((reply) => {
        if (scope.closed() || reply.code !== 1) return;
        state.totalInfo = unreadTotal(reply.data);
      })
      .catch(() => {});
  }

  function getVersion() {
    ctx.api
      .updateVersion({ versionNumber: ctx.device.appVersion() })
      .then((reply) => {
        if (!scope.closed() && reply.code === 1 && reply.data != null) state.newVersion = true;
      })
      .catch(() => {});
  }

  function getHouses() {
    ctx.api
      .homeSelectHouse()
      .then((reply) => {
        if (scope.closed() || reply.code !== 1) return;
        const rows = (reply.data as { homeInfo?: unknown } | null)?.homeInfo;
        state.homeJump = Array.isArray(rows) && rows.length > 0;
      })
      .catch(() => {});
  }

  /** When the tab is created: the three requests, then the app-wide hook. */
  function create() {
    getNumb();
    getHouses();
    getVersion();
    afterBackHooks.get(ctx.navigator)?.off();
    const off = ctx.navigator.afterBack(() => {
      getNumb();
      getVersion();
    });
    afterBackHooks.set(ctx.navigator, { owner, off });
  }

  /** When the tab is discarded: its hook goes with it (what it refreshed is gone). */
  function dispose() {
    scope.close();
    const hook = afterBackHooks.get(ctx.navigator);
    if (hook?.owner === owner) {
      hook.off();
      afterBackHooks.delete(ctx.navigator);
    }
  }

  function openEntry(entry: MenuEntry) {
    ctx.navigator.push(entry.open(state)).catch(() => {
      // a screen that is not part of this build
      ctx.notice.toast(NOT_OPEN_TEXT);
    });
  }

  function showModal() {
    state.modalName = 'DialogModalEmail';
  }

  function hideModal() {
    state.modalName = null;
  }

  /**
   * Sign-out. The session is also ended on the backend, so the token stops
   * working there too; the request takes its headers before anything is
   * cleared, and the local sign-out does not wait for it.
   */
  function signOut() {
    ctx.api.outLogin().catch(() => {});
    ctx.storage.clear();
    void ctx.navigator.restart('/pages/login/login').catch(() => {});
    hideModal();
    ctx.store.saveHomeSelectId(null);
    ctx.store.saveHouseName(null);
    ctx.storage.set(HOME_INFO, NO_HOUSE_SELECTED);
    ctx.store.commit('SET_TOKEN', '');
    ctx.socket.Close();
  }

  const badge = (entry: MenuEntry): boolean =>
    entry.badge === 'unread' ? state.totalInfo > 0 : entry.badge === 'update' ? state.newVersion : false;

  return { state, create, dispose, openEntry, showModal, hideModal, signOut, badge, getNumb };
}

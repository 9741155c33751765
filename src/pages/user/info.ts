// Message centre ("消息中心"): alarm and system messages on two tabs with their
// unread counts; opening or marking a row marks its title read.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { messageRows, unreadCounts, type MessageRow } from '@/domain/messages';
import { CHOSE_NOTICE, NOTICE_NUMB } from '@/common/keys';
import { useScreenScope } from '@/composables/use-screen-scope';

export type InfoContext = Pick<AppContext, 'api' | 'navigator' | 'notice' | 'device' | 'storage'>;

export const TAB_LIST = [
  { name: '警报消息', id: 1 },
  { name: '系统消息', id: 2 },
] as const;

export const SYSTEM_ROW_TITLE = '系统消息-问题反馈';
export const EMPTY_TEXT = '暂无消息';
export const PERMISSION_PROMPT = {
  title: '提示',
  message: '请先打开APP通知权限',
  cancel: '取消',
  confirm: '确定',
} as const;
/** The prompt comes back on every fifth opening while notifications are off and unanswered. */
export const PROMPT_EVERY = 5;

export interface InfoState {
  tabList: typeof TAB_LIST;
  /** 0 alarm messages, 1 system messages */
  TabCur: 0 | 1;
  alertArr: MessageRow[];
  infoNumb01: number;
  infoNumb02: number;
  /** "DialogModal" while the notification prompt shows */
  modalName: string;
  /** the active tab's rows have not arrived yet */
  loading: boolean;
}

export function useInfo(ctx: InfoContext) {
  const state = reactive<InfoState>({
    tabList: TAB_LIST,
    TabCur: 0,
    alertArr: [],
    infoNumb01: 0,
    infoNumb02: 0,
    modalName: 'hide',
    loading: true,
  });
  const scope = useScreenScope();
  // Each fetch of rows is numbered: one list serves both tabs, so only the
  // latest fetch of the tab still shown may fill it.
  let rowFetch = 0;

  function fetchRows(tab: 0 | 1) {
    const seq = ++rowFetch;
    const request = tab === 0 ? ctx.api.alertList() : ctx.api.systemMassage();
    request
      .then((reply) => {
        if (scope.closed() || seq !== rowFetch || tab !== state.TabCur) return;
        state.loading = false;
        if (reply.code === 1) state.alertArr = messageRows(reply.data);
      })
      .catch(() => {
        if (!scope.closed() && seq === rowFetch) state.loading = false;
      });
  }

  function getAlertList() {
    fetchRows(0);
  }

  function getSystemMassage() {
    fetchRows(1);
  }

  function getNumb() {
    ctx.api
      .infoCode()
      .then((reply) => {
        if (scope.closed() || reply.code !== 1) return;
        const c = unreadCounts(reply.data);
        state.infoNumb01 = c.alarms;
        state.infoNumb02 = c.system;
      })
      .catch(() => {});
  }

  function onLoad(query: Record<string, string>) {
    state.TabCur = query.tab === '1' ? 1 : 0;
    fetchRows(state.TabCur);
    const stored = ctx.storage.get(NOTICE_NUMB);
    ctx.storage.set(NOTICE_NUMB, typeof stored === 'number' && stored > 0 ? stored + 1 : 1);
    void notice();
  }

  function onShow() {
    fetchRows(state.TabCur);
    getNumb();
  }

  function tabSelect(index: number) {
    const tab = index === 1 ? 1 : 0;
    if (tab !== state.TabCur) {
      state.alertArr = [];
      state.loading = true;
    }
    state.TabCur = tab;
    fetchRows(tab);
  }

  function toList(row: MessageRow) {
    ctx.api.infoState({ messageTitle: row.messageTitle }).catch(() => {});
    void ctx.navigator.push('/pages/user/infoList?data=' + encodeURIComponent(JSON.stringify(row)));
  }

  /** Marks a title's messages read without opening them; the rows and counts follow. */
  async function infoRead(row: MessageRow) {
    try {
      await ctx.api.infoState({ messageTitle: row.messageTitle });
    } catch {
      return;
    }
    if (scope.closed()) return;
    fetchRows(state.TabCur);
    getNumb();
  }

  /** The notification prompt: only while notifications are off and the user has not answered. */
  async function notice() {
    if (ctx.storage.get(CHOSE_NOTICE) !== '') return;
    const count = ctx.storage.get(NOTICE_NUMB);
    if (typeof count !== 'number' || count < PROMPT_EVERY) return;
    const enabled = await ctx.device.notificationsEnabled().catch(() => true);
    if (!scope.closed() && !enabled) state.modalName = 'DialogModal';
  }

  function hideModal() {
    state.modalName = 'hide';
    ctx.storage.set(CHOSE_NOTICE, false);
    const count = ctx.storage.get(NOTICE_NUMB);
    if (typeof count === 'number' && count >= PROMPT_EVERY) ctx.storage.set(NOTICE_NUMB, 1);
  }

  async function gotoOpen() {
    state.modalName = 'hide';
    const result = await ctx.device.openNotificationSettings();
    if (!result.ok && result.message) ctx.notice.toast(result.message);
  }

  function dispose() {
    scope.close();
  }

  return {
    state,
    onLoad,
    onShow,
    getAlertList,
    getSystemMassage,
    getNumb,
    tabSelect,
    toList,
    infoRead,
    notice,
    hideModal,
    gotoOpen,
    dispose,
  };
}

// Joining a house ("加入一个家庭") with an invitation code that its owner made.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';

export type HouseManageContext = Pick<AppContext, 'api' | 'store' | 'navigator' | 'notice'>;

export const JOIN_TEXTS = {
  placeholder: '请输入邀请码',
  empty: '请输入邀请码！',
  joined: '加入家庭成功！',
  /** when a refusal carries no text of its own */
  refused: '加入家庭失败',
} as const;

export interface HouseManageState {
  /** the text field's content: the invitation code as typed */
  houseId: string;
  /** a join request is on its way */
  sending: boolean;
}

export function useHouseManage(ctx: HouseManageContext) {
  const state = reactive<HouseManageState>({ houseId: '', sending: false });

  async function sendOut() {
    if (state.sending) return;
    if (state.houseId === '') {
      ctx.notice.toast(JOIN_TEXTS.empty);
      return;
    }
    state.sending = true;
    try {
      // sent as typed: no trimming
      const reply = await ctx.api.addHouse({ invitationCode: state.houseId });
      if (reply.code === 1) {
        // a list shared from before the join would not hold the new house
        ctx.store.homeListChanged();
        ctx.notice.toast(JOIN_TEXTS.joined);
        if (ctx.store.state.existHome) await ctx.navigator.back(1);
        else await ctx.navigator.replace('/pages/user/homeList');
      } else {
        const msg =
          typeof reply.exceptionMsg === 'string' && reply.exceptionMsg !== '' ? reply.exceptionMsg : '';
        ctx.notice.toast(msg || JOIN_TEXTS.refused);
      }
    } catch {
      // the request layer has reported it; the code stays in the field
    } finally {
      state.sending = false;
    }
  }

  return { state, sendOut };
}

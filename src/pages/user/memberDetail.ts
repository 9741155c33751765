// One member of a house ("家庭成员"): the account, the role, and removing the
// member for those who may.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { memberRow, parseRecord, roleText, type MemberRow } from '@/domain/houses';

export type MemberDetailContext = Pick<AppContext, 'api' | 'navigator' | 'notice'>;

export const REMOVE_DIALOG = {
  title: '移除成员',
  message: '确定移除成员吗？',
  cancel: '取消',
  confirm: '确定',
} as const;

export interface MemberDetailState {
  phoneNumb: string;
  roleSign: string;
  paraObj: MemberRow | null;
  showBtn: boolean;
  /** "deleteProp" while the remove dialog is open */
  modalName: string | null;
  removing: boolean;
}

export function useMemberDetail(ctx: MemberDetailContext) {
  const state = reactive<MemberDetailState>({
    phoneNumb: '',
    roleSign: '',
    paraObj: null,
    showBtn: false,
    modalName: null,
    removing: false,
  });

  function onLoad(query: Record<string, string>) {
    const parsed = parseRecord(query.memberData);
    const member = parsed ? memberRow(parsed) : null;
    state.paraObj = member;
    state.phoneNumb = member?.phone ?? '';
    state.roleSign = member ? roleText(member.role) : '';
    // an owner is never removed here, and nobody without the right removes anyone
    // (a record without its ids could not be named in the request)
    state.showBtn =
      query.role === 'true' && member?.role === 2 && member.userId !== null && member.homeId !== null;
  }

  function showModal() {
    state.modalName = 'deleteProp';
  }

  function hideModal() {
    state.modalName = null;
  }

  /** "确定": whatever the backend answers, back to the list, which shows the result. */
  async function deleteMember() {
    const m = state.paraObj;
    if (!m || state.removing) return;
    state.removing = true;
    try {
      const reply = await ctx.api.deleteHouseMembers({
        userId: m.userId as number,
        homeId: m.homeId as number,
      });
      if (reply.code !== 1 && typeof reply.exceptionMsg === 'string' && reply.exceptionMsg !== '') {
        ctx.notice.toast(reply.exceptionMsg);
      }
      hideModal();
      await ctx.navigator.back(1);
    } catch {
      // reported by the request layer; the dialog stays for another try
    } finally {
      state.removing = false;
    }
  }

  return { state, onLoad, showModal, hideModal, deleteMember };
}

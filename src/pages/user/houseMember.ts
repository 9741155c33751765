// House members ("家庭成员管理"): the house's address and members, and the
// invitation sheet. The backend decides who may manage members; the screen
// shows the controls only to them and reports a refusal when asked anyway.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { memberRow, parseRecord, type MemberRow } from '@/domain/houses';
import { useScreenScope } from '@/composables/use-screen-scope';

export type HouseMemberContext = Pick<AppContext, 'api' | 'navigator' | 'notice' | 'device'>;

export interface InvitationEntry {
  name: '短信' | '复制';
  imgurl: string;
}

export const INVITATION_LIST: readonly InvitationEntry[] = [
  { name: '短信', imgurl: '/static/homeui/s_btn_information@3x.png' },
  { name: '复制', imgurl: '/static/homeui/y_btn_copy@3x.png' },
];

export const MEMBER_TEXTS = {
  invalidCode: '邀请码无效！',
  copied: '复制成功',
} as const;

export interface HouseMemberState {
  address: string;
  parkName: string;
  houseName: string;
  showBtn: boolean;
  memberList: MemberRow[];
  /** "bottomModal" while the invitation sheet is open */
  modalName: string | null;
  invitationList: readonly InvitationEntry[];
  hzPhone: string | null;
  houseId: number | string | null;
  verCode: string | null;
  houseInfo: Record<string, unknown> | null;
  /** no member list has arrived yet */
  loading: boolean;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function useHouseMember(ctx: HouseMemberContext) {
  const state = reactive<HouseMemberState>({
    address: '',
    parkName: '',
    houseName: '',
    showBtn: false,
    memberList: [],
    modalName: null,
    invitationList: INVITATION_LIST,
    hzPhone: null,
    houseId: null,
    verCode: null,
    houseInfo: null,
    loading: true,
  });
  const scope = useScreenScope();

  function onLoad(query: Record<string, string>) {
    state.houseInfo = parseRecord(query.houseData);
    getMemberList();
  }

  function getMemberList() {
    if (!state.houseInfo) {
      state.loading = false;
      return;
    }
    const h = state.houseInfo;
    ctx.api
      .houseMemberList({
        id: h.id as number,
        homeId: h.homeId as number,
        userId: h.userId as number,
        role: h.role as number,
        mainUserId: h.mainUserId as number,
      })
      .then((reply) => {
        if (scope.closed()) return;
        state.loading = false;
        const data = reply.data;
        if (reply.code !== 1 || !data || typeof data !== 'object') return;
        state.address = text(data.address);
        state.parkName = text(data.communityName);
        state.houseName = text(data.homeName);
        state.memberList = Array.isArray(data.homeMembers) ? data.homeMembers.map(memberRow) : [];
        state.showBtn = data.addButton === 1;
        for (const m of state.memberList) {
          if (m.role === 1) {
            state.hzPhone = m.phone;
            state.houseId = m.homeId;
          }
        }
      })
      .catch(() => {
        if (!scope.closed()) state.loading = false;
      });
  }

  function openDetail(member: MemberRow) {
    const q =
      'memberData=' +
      encodeURIComponent(JSON.stringify(member)) +
      '&role=' +
      (state.showBtn ? 'true' : 'false');
    void ctx.navigator.push('/pages/user/memberDetail?' + q);
  }

  /** "添加成员": the sheet opens and a new code is asked for, with the owner's phone and house. */
  function showModal() {
    state.modalName = 'bottomModal';
    // without an owner in the list there is nobody to ask a code for
    if (state.hzPhone === null || state.houseId === null) return;
    ctx.api
      .inviteHouseMember({ phone: state.hzPhone, homeId: state.houseId as number })
      .then((reply) => {
        if (scope.closed()) return;
        if (reply.code === 1 && (typeof reply.data === 'string' || typeof reply.data === 'number')) {
          state.verCode = String(reply.data);
        } else if (reply.code !== 1 && typeof reply.exceptionMsg === 'string' && reply.exceptionMsg !== '') {
          ctx.notice.toast(reply.exceptionMsg);
        }
      })
      .catch(() => {});
  }

  function hideModal() {
    state.modalName = null;
  }

  async function invtMember(entry: InvitationEntry) {
    const code = state.verCode;
    if (code === null || code === '') {
      ctx.notice.toast(MEMBER_TEXTS.invalidCode);
      return;
    }
    if (entry.name === '短信') {
      // the code is the whole body; the user picks the recipient
      await ctx.device.sendSms('', code);
      hideModal();
      return;
    }
    const result = await ctx.device.setClipboard(code);
    if (result.ok) ctx.notice.toast(MEMBER_TEXTS.copied);
    else if (result.message) ctx.notice.toast(result.message);
  }

  function dispose() {
    scope.close();
  }

  return { state, onLoad, getMemberList, openDetail, showModal, hideModal, invtMember, dispose };
}

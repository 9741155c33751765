import { describe, expect, it } from 'vitest';
import { useHouseMember, INVITATION_LIST } from './houseMember';
import { useMemberDetail } from './memberDetail';
import { userTestContext } from '@/testing/user';

/**
 * The signed-in user 1 is a plain member here; user 2 owns the house and is also the first entry
 * of `MEMBERS`.
 */
const HOUSE = { id: 1004, homeId: 103, userId: 1, role: 2, mainUserId: 2 };
/**
 * `addButton` is the backend's word on the right to manage: 1 shows the button, 0 makes the detail
 * page receive 'false'. The text among the members tests a malformed entry.
 */
const MEMBERS = (addButton: number) => ({
  code: 1,
  data: {
    address: '上海市浦东新区锦绣路1001号',
    communityName: '翠湖苑',
    homeName: '6栋1单元502',
    addButton,
    homeMembers: [
      { phone: '13900139000', role: 1, homeId: 103, userId: 2 },
      { phone: '13800138000', role: 2, homeId: 103, userId: 1 },
      'broken',
    ],
  },
});
/**
 * Relies on the order of the list: the SMS entry first, the copy entry second.
 */
const [SMS, COPY] = INVITATION_LIST;

/**
 * Waits for the member reply before returning, so callers can use the list and the owner phone at
 * once.
 */
async function memberScreen(replies: Record<string, unknown>) {
  const t = userTestContext(replies);
  const m = useHouseMember(t);
  m.onLoad({ houseData: JSON.stringify(HOUSE) });
  await t.settle();
  return { t, m };
}

describe('member list', () => {
  it('sends the house record as received and takes the owner from the list', async () => {
    const { t, m } = await memberScreen({ 'userBindingHome/getHomeMember': MEMBERS(1) });
    expect(t.sent('userBindingHome/getHomeMember')[0].body).toEqual(HOUSE);
    expect([m.state.parkName, m.state.houseName, m.state.showBtn]).toEqual(['翠湖苑', '6栋1单元502', true]);
    // A malformed member stays as a row with an empty phone, so three entries give three rows; the
    // house list drops such entries instead.
    expect(m.state.memberList.map((x) => x.phone)).toEqual(['13900139000', '13800138000', '']);
    // The owner phone comes from the entry with role 1, not from the house record, which has no
    // phone.
    expect([m.state.hzPhone, m.state.houseId]).toEqual(['13900139000', 103]);
  });

  it.each([
    ['a refusal', { code: 0, exceptionMsg: '您不是该家庭的成员' }],
    ['a reply without data', { code: 1, data: null }],
  ])('stays empty on %s', async (_n, reply) => {
    const { m } = await memberScreen({ 'userBindingHome/getHomeMember': reply });
    expect(m.state.memberList).toEqual([]);
    expect(m.state.showBtn).toBe(false);
  });

  it('opens a member with the right written as text', async () => {
    const { t, m } = await memberScreen({ 'userBindingHome/getHomeMember': MEMBERS(0) });
    await t.navigator.restart('/pages/user/houseMember');
    m.openDetail(m.state.memberList[1]);
    await t.settle();
    const top = t.navigator.stack.at(-1)!;
    expect(top.path).toBe('pages/user/memberDetail');
    // A query carries text only, and the detail page compares with 'true', so the right must
    // arrive as a word and not as 0 or 1.
    expect(top.query.role).toBe('false');
    expect(JSON.parse(top.query.memberData)).toMatchObject({ phone: '13800138000', role: 2, userId: 1 });
  });
});

describe('inviting', () => {
  it('asks for no code when the list names no owner', async () => {
    // The single member has role 2, so there is no owner phone to ask with.
    const { t, m } = await memberScreen({
      'userBindingHome/getHomeMember': {
        code: 1,
        data: { addButton: 1, homeMembers: [{ phone: '1', role: 2 }] },
      },
    });
    m.showModal();
    await m.invtMember(COPY);
    expect(t.sent('userBindingHome/addMemberSendInvitationCode')).toHaveLength(0);
    // Exactly one toast: opening the sheet stays silent, and the copy entry is what reports the
    // missing code.
    expect(t.notice.toasts()).toEqual(['邀请码无效！']);
  });

  it('asks with the owner phone, and the entries refuse until a code has come', async () => {
    const { t, m } = await memberScreen({
      'userBindingHome/getHomeMember': MEMBERS(1),
      'userBindingHome/addMemberSendInvitationCode': { code: 0, exceptionMsg: '只有家庭所有者可以邀请成员' },
    });
    m.showModal();
    // `showModal()` starts the code request without returning it, so the reply has to be awaited
    // here.
    await t.settle();
    expect(t.sent('userBindingHome/addMemberSendInvitationCode')[0].body).toEqual({
      phone: '13900139000',
      homeId: 103,
    });
    expect(t.notice.toasts()).toEqual(['只有家庭所有者可以邀请成员']);
    await m.invtMember(SMS);
    await m.invtMember(COPY);
    // The first toast is the backend's refusal; the rest come from the two entries, one each.
    expect(t.notice.toasts().slice(1)).toEqual(['邀请码无效！', '邀请码无效！']);
    expect(t.device.calls.filter((c) => c.name === 'sendSms' || c.name === 'setClipboard')).toEqual([]);
    expect(m.state.modalName).toBe('bottomModal');
  });

  it('copies the code (the sheet stays) and hands it to an SMS (the sheet closes); a failed new code keeps the old', async () => {
    const { t, m } = await memberScreen({
      'userBindingHome/getHomeMember': MEMBERS(1),
      'userBindingHome/addMemberSendInvitationCode': { code: 1, data: 'K7Q2PX' },
    });
    m.showModal();
    await t.settle();
    await m.invtMember(COPY);
    expect(t.notice.toasts()).toEqual(['复制成功']);
    expect(m.state.modalName).toBe('bottomModal');
    await m.invtMember(SMS);
    expect(m.state.modalName).toBeNull();
    expect(t.device.calls.filter((c) => c.name === 'sendSms')[0].args).toEqual(['', 'K7Q2PX']);

    // A refusal without text, after a code has already been received: the earlier code must remain
    // usable.
    t.replies['userBindingHome/addMemberSendInvitationCode'] = { code: 0, exceptionMsg: null };
    m.showModal();
    await t.settle();
    expect(m.state.verCode).toBe('K7Q2PX');
  });
});

describe('member detail', () => {
  // The button needs both the right 'true' and a target with role 2, so only the first of the four
  // rows offers it.
  it.each([
    ['may manage, a member', 'true', 2, true],
    ['may manage, the owner', 'true', 1, false],
    ['may not manage, a member', 'false', 2, false],
    ['no right given', undefined, 2, false],
  ])('%s: remove offered = %s', (_n, right, role, offered) => {
    const t = userTestContext();
    const d = useMemberDetail(t);
    const query: Record<string, string> = {
      memberData: JSON.stringify({ phone: '1', role, homeId: 1, userId: 2 }),
    };
    // Left out of the query altogether when undefined, as on a page opened without the parameter.
    if (right !== undefined) query.role = right;
    d.onLoad(query);
    expect(d.state.showBtn).toBe(offered);
    expect(d.state.roleSign).toBe(role === 1 ? '家庭所有者' : '家庭成员');
  });

  it('offers no removal for a member record without its ids', () => {
    const d = useMemberDetail(userTestContext());
    // Right and role would both allow the removal, but the request names its target by `userId`
    // and `homeId`, so missing ids alone must hide the button.
    d.onLoad({ memberData: JSON.stringify({ phone: '1', role: 2 }), role: 'true' });
    expect(d.state.showBtn).toBe(false);
  });

  it('survives a member record that is not JSON', () => {
    const d = useMemberDetail(userTestContext());
    d.onLoad({ memberData: '{oops', role: 'true' });
    expect([d.state.phoneNumb, d.state.showBtn]).toEqual(['', false]);
  });

  it.each([
    ['done', { code: 1, data: 1 }, []],
    ['refused', { code: 0, exceptionMsg: '只有家庭所有者可以移除成员' }, ['只有家庭所有者可以移除成员']],
  ])('goes back after the removal was %s, reporting a refusal', async (_n, reply, toasts) => {
    const t = userTestContext({ 'userBindingHome/removeMember': reply });
    // Two pages are needed, because the test checks that `back(1)` takes the detail page off the
    // stack.
    await t.navigator.restart('/pages/user/houseMember');
    await t.navigator.push('/pages/user/memberDetail');
    const d = useMemberDetail(t);
    d.onLoad({ memberData: JSON.stringify({ phone: '1', role: 2, homeId: 101, userId: 3 }), role: 'true' });
    d.showModal();
    await d.deleteMember();
    await t.settle();
    // Only the two ids are sent, although the record also holds a phone and a role.
    expect(t.sent('userBindingHome/removeMember')[0].body).toEqual({ userId: 3, homeId: 101 });
    expect(t.notice.toasts()).toEqual(toasts);
    expect(t.navigator.stack.map((e) => e.path)).toEqual(['pages/user/houseMember']);
  });
});

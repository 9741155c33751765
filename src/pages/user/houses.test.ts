import { describe, expect, it } from 'vitest';
import { useHomeList } from './homeList';
import { useHouseManage } from './houseManage';
import { userTestContext } from '@/testing/user';

/**
 * An owner's row: role 1, with `mainUserId` equal to `userId`. The one-letter names make the
 * joined house name easy to read: 'A' and 'B' give 'AB', without a separator.
 */
const A = { id: 11, homeId: 101, userId: 1, role: 1, mainUserId: 1, communityName: 'A', homeName: 'B' };
/**
 * A plain member's row: role 2, with the owner being another user (9).
 */
const C = { id: 12, homeId: 102, userId: 1, role: 2, mainUserId: 9, communityName: 'C', homeName: 'D' };
/**
 * Rows are `unknown` so that a test can slip in entries that are not records.
 */
const list = (rows: unknown[], optionIsDelete = false) => ({
  code: 1,
  data: { homeInfo: rows, optionIsDelete },
});

describe('house list', () => {
  it('lists the record rows, marks the selected one and keeps a stored selection', async () => {
    const t = userTestContext(
      { 'userBindingHome/getHomeInfoByUserId': list([A, 'broken', null, C]) },
      { home_info: JSON.stringify({ id: 12, homeId: 102, userId: 1, role: 2, mainUserId: 9 }) },
    );
    const l = useHomeList(t);
    l.load();
    await t.settle();
    // Four entries went in; the text and the null are dropped and the order of the rest is kept.
    expect(l.state.houseList.map((r) => r.id)).toEqual([11, 12]);
    expect(l.state.houseList.map((r) => l.isSelected(r))).toEqual([false, true]);
    // The stored house 12 is still listed, so loading has nothing to select and leaves the store's
    // name unset.
    expect(t.store.state.houseName).toBeNull();
  });

  it('takes the first row when the stored house has gone, also as the store name', async () => {
    // Id 99 matches neither row, so the selection has to move to the first one, A.
    const t = userTestContext(
      { 'userBindingHome/getHomeInfoByUserId': list([A, C], true) },
      { home_info: JSON.stringify({ id: 99 }) },
    );
    const l = useHomeList(t);
    l.load();
    await t.settle();
    expect(t.store.state.houseName).toBe('AB');
    expect(l.state.houseList.map((r) => l.isSelected(r))).toEqual([true, false]);
  });

  it('keeps its rows when a later reply is refused', async () => {
    const t = userTestContext({ 'userBindingHome/getHomeInfoByUserId': list([A]) });
    const l = useHomeList(t);
    l.load();
    await t.settle();
    t.replies['userBindingHome/getHomeInfoByUserId'] = { code: 0, exceptionMsg: 'x' };
    l.load();
    await t.settle();
    expect(l.state.houseList).toHaveLength(1);
  });

  it('opens the members with the five fields in order, and switches the selected house', async () => {
    // '{}' is a selection without an id, so no row is preferred at the start.
    const t = userTestContext({ 'userBindingHome/getHomeInfoByUserId': list([A, C]) }, { home_info: '{}' });
    const l = useHomeList(t);
    l.load();
    await t.settle();
    await t.navigator.restart('/pages/user/homeList');
    l.openMembers(C);
    await t.settle();
    const top = t.navigator.stack.at(-1)!;
    expect(top.path).toBe('pages/user/houseMember');
    // Compared as text, not as an object: this fixes the order of the keys too, and shows that the
    // community and home names are left out.
    expect(top.query.houseData).toBe('{"id":12,"homeId":102,"userId":1,"role":2,"mainUserId":9}');

    l.switchHouse(C);
    // The stored selection has exactly the text that the members page receives.
    expect(t.storage.get('home_info')).toBe('{"id":12,"homeId":102,"userId":1,"role":2,"mainUserId":9}');
    expect([t.storage.get('HOUSE_ID'), t.storage.get('HOME_ID'), t.storage.get('HOUSE_NAME')]).toEqual([
      12,
      102,
      'CD',
    ]);
    expect([t.store.state.houseId, t.store.state.houseName]).toEqual([12, 'CD']);
    // The mark moves to C without another `load()`.
    expect(l.state.houseList.map((r) => l.isSelected(r))).toEqual([false, true]);
  });
});

describe('joining a house', () => {
  // Sends one code from the manage page. The index page lies below it so that going back has a
  // page to land on, and `existHome` is committed before the send because it decides where a
  // successful join leads.
  async function join(code: string, reply: unknown, existHome: boolean) {
    const t = userTestContext({ 'userBindingHome/joinHomeSendInvitationCode': reply });
    t.store.commit('SET_EXIST_HOME', existHome);
    await t.navigator.restart('/pages/index/index');
    await t.navigator.push('/pages/user/houseManage');
    const j = useHouseManage(t);
    j.state.houseId = code;
    await j.sendOut();
    await t.settle();
    return { t, j, sent: t.sent('userBindingHome/joinHomeSendInvitationCode') };
  }

  it('asks for a code and sends nothing while the field is empty', async () => {
    const { t, sent } = await join('', { code: 1 }, true);
    expect(sent).toHaveLength(0);
    expect(t.notice.toasts()).toEqual(['请输入邀请码！']);
  });

  it.each([
    ['goes back when the user already had houses', true, ['pages/index/index']],
    [
      'replaces itself by the house list for a first house',
      false,
      ['pages/index/index', 'pages/user/homeList'],
    ],
  ])('joins and %s', async (_n, existHome, stack) => {
    const { t, sent } = await join(' AB12 ', { code: 1, data: 1 }, existHome);
    // The blanks around the code are sent as typed; the field is not trimmed.
    expect(sent[0].body).toEqual({ invitationCode: ' AB12 ' });
    expect(t.notice.toasts()).toEqual(['加入家庭成功！']);
    expect(t.navigator.stack.map((e) => e.path)).toEqual(stack);
  });

  it.each([
    ["the backend's text", { code: 0, exceptionMsg: '邀请码无效或已过期' }, '邀请码无效或已过期'],
    ['a fallback for a refusal without text', { code: 0, exceptionMsg: null }, '加入家庭失败'],
  ])('shows %s on a refusal and keeps the code', async (_n, reply, text) => {
    const { t, j } = await join('WRONG', reply, true);
    expect(t.notice.toasts()).toEqual([text]);
    expect(j.state.houseId).toBe('WRONG');
    expect(t.navigator.stack.at(-1)!.path).toBe('pages/user/houseManage');
  });

  it('asks for the house list again after a join, also right after the sign-in', async () => {
    const t = userTestContext({
      'user/login': { code: 1, data: 'tok2' },
      'userBindingHome/getHomeInfoByUserId': list([A]),
      'userBindingHome/joinHomeSendInvitationCode': { code: 1, data: 1 },
    });
    await t.store.mLogin({ account: '1', password: '2', cid: null });
    await t.store.setHomeList({});
    await t.navigator.restart('/pages/user/homeList');
    await t.navigator.push('/pages/user/houseManage');
    const j = useHouseManage(t);
    j.state.houseId = 'JOIN88';
    await j.sendOut();
    // Swapped only after the join: two rows in the next answer prove it was fetched anew, as a
    // reused one would still hold one row.
    t.replies['userBindingHome/getHomeInfoByUserId'] = list([A, C]);
    const reply = await t.store.setHomeList({});
    expect(reply.data.homeInfo).toHaveLength(2);
    // One request before the join and one after it; the sign-in and the join add none of their
    // own.
    expect(t.sent('userBindingHome/getHomeInfoByUserId')).toHaveLength(2);
  });
});

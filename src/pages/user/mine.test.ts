/*
 * Drives `useMine` against a test context whose backend replies are given as a table of endpoint
 * to reply, so each test picks its own answers. The usual path is to build the context, call
 * `create()`, which fires its requests without waiting, and await `t.settle()` before reading
 * state or badges. The last group seeds storage and the store first, then checks what a sign-out
 * leaves in storage, store, navigation stack, socket and sent requests.
 */
import { describe, expect, it } from 'vitest';
import { MENU, useMine } from './mine';
import { userTestContext } from '@/testing/user';

const HOUSES = {
  code: 1,
  data: {
    homeInfo: [{ id: 7, homeId: 70, userId: 1, role: 1, mainUserId: 1, communityName: 'A', homeName: 'B' }],
  },
};

describe('the mine tab', () => {
  // Each row is a name, the reply's data and the expected sum. Text counts are added as numbers:
  // '4' and '' give 4, while 'many' and null add nothing. `toBe` also rejects a total that stayed
  // a string.
  it.each([
    ['both counts', { 1: 2, 2: 1 }, 3],
    ['numeric texts', { 1: '4', 2: '' }, 4],
    ['counts that are not numbers', { 1: 'many', 2: null }, 0],
    ['a reply without counts', null, 0],
  ])('sums the unread counts: %s', async (_name, data, total) => {
    const t = userTestContext({ 'message/getNumberOfUnreadMessages': { code: 1, data } });
    const mine = useMine(t);
    mine.create();
    await t.settle();
    expect(mine.state.totalInfo).toBe(total);
    // `MENU[0]` carries the unread badge, so it follows the total: lit for 3 and 4, dark for the
    // two rows that sum to 0.
    expect(mine.badge(MENU[0])).toBe(total > 0);
  });

  it('keeps its fields on a refused reply', async () => {
    const t = userTestContext({
      'message/getNumberOfUnreadMessages': { code: 1, data: { 1: 1, 2: 1 } },
      'colophon/getVersion': { code: 1, data: { versionNumber: '9.9.9' } },
    });
    const mine = useMine(t);
    mine.create();
    await t.settle();
    // Swapped only after the first replies have landed, so the second `getNumb()` meets code 0
    // with a total of 2 already in place. The early return on a code other than 1 keeps that 2
    // instead of resetting it.
    t.replies['message/getNumberOfUnreadMessages'] = { code: 0, exceptionMsg: 'x' };
    mine.getNumb();
    await t.settle();
    expect(mine.state.totalInfo).toBe(2);
    expect(mine.badge(MENU[3])).toBe(true);
  });

  it.each([
    ['with a house', HOUSES, '/pages/user/homeList'],
    ['without a house', { code: 1, data: { homeInfo: [] } }, '/pages/user/houseManage'],
    ['with a refused house list', { code: 0, data: null }, '/pages/user/houseManage'],
  ])('"家庭管理" %s opens the right screen', async (_n, houses, url) => {
    // `homeJump` starts false and turns true only for a non-empty `homeInfo` array, so a refused
    // list ends on the same screen as an empty one.
    const t = userTestContext({ 'userBindingHome/getHomeInfoByUserId': houses });
    const mine = useMine(t);
    mine.create();
    await t.settle();
    expect(MENU[4].open(mine.state)).toBe(url);
  });

  it('has one app-wide after-back hook however often the tab was created', async () => {
    const t = userTestContext();
    // The ten tabs share one navigator, which is the key the after-back hook is kept under. Each
    // `create()` takes off the hook of the tab before it; without that, one back navigation would
    // send ten requests of each kind.
    const tabs = Array.from({ length: 10 }, () => useMine(t));
    tabs.forEach((m) => m.create());
    await t.navigator.restart('/pages/index/index');
    await t.navigator.push('/pages/user/info?tab=0');
    await t.settle();
    // The ten `create()` calls have already sent their own requests, so the counts are taken here
    // and only the difference made by the back navigation is checked.
    const before = t.sent('message/getNumberOfUnreadMessages').length;
    const versionsBefore = t.sent('colophon/getVersion').length;
    await t.navigator.back(1);
    await t.settle();
    expect(t.sent('message/getNumberOfUnreadMessages').length - before).toBe(1);
    expect(t.sent('colophon/getVersion').length - versionsBefore).toBe(1);
  });

  it('opens an entry whose screen is missing with a notice instead of breaking', async () => {
    const t = userTestContext();
    // Replaces the navigator's own `push` so that it rejects. `openEntry` has to catch this
    // itself, as it returns nothing the caller could wait on.
    t.navigator.push = () => Promise.reject(new Error('no page'));
    const mine = useMine(t);
    mine.openEntry(MENU[1]);
    await t.settle();
    expect(t.notice.toasts()).toContain('此功能暂未开放');
  });
});

describe('sign-out', () => {
  it.each([
    [
      'a signed-in session with a house',
      {
        'Access-Token': 'secret-token',
        home_info: '{"id":7}',
        HOUSE_ID: 7,
        HOUSE_NAME: 'AB',
        HOME_ID: 70,
        weatherInfo: { text: '晴' },
        cid: 'cid-0',
        loginCid: 'cid-1',
        loginPhoneNumber: '13800138000',
        notice_numb: 3,
        choseNotice: false,
      },
    ],
    [
      'a scene being built',
      {
        'Access-Token': 'secret-token',
        home_info: '{}',
        scenarioDetailDataList: { name: '回家' },
        listSelectedDevices: [1, 2],
        alarmAttr: 'PM25',
        setTimer_data: { timerTime: '07:30' },
      },
    ],
    ['a key of another version', { 'Access-Token': 'secret-token', login_user_info: 'x', someOldKey: 1 }],
  ])('with %s: every key goes, "{}" stays as the selection', async (_n, stored) => {
    // The second argument fills the storage before the tab exists. The rows differ only in those
    // leftovers; the last one holds a key outside the other sets, which goes too because sign-out
    // clears the storage whole rather than key by key.
    const t = userTestContext({}, stored);
    t.store.saveHomeSelectId(7);
    t.store.saveHouseName('AB');
    t.store.commit('SET_TOKEN', 'secret-token');
    let closed = 0;
    // Bound before the method is replaced, so the wrapper can count the calls and still close the
    // socket with the right `this`.
    const close = t.socket.Close.bind(t.socket);
    t.socket.Close = () => {
      closed++;
      close();
    };
    const mine = useMine(t);
    mine.showModal();
    mine.signOut();
    await t.settle();

    // The empty selection survives because `signOut` writes it after `storage.clear()`; in the
    // opposite order the snapshot would be empty.
    expect(t.storage.snapshot()).toEqual({ home_info: '{}' });
    expect([t.store.state.houseId, t.store.state.houseName, t.store.state.token]).toEqual([null, null, '']);
    expect(mine.state.modalName).toBeNull();
    expect(closed).toBe(1);
    // A single entry means the stack was restarted, not pushed onto, so there is no signed-in page
    // left to go back to.
    expect(t.navigator.stack.map((e) => e.path)).toEqual(['pages/login/login']);
    // the backend session ends too, asked with the token before it was cleared
    const logout = t.sent('user/logout');
    expect(logout).toHaveLength(1);
    expect(logout[0].headers?.token).toBe('secret-token');
  });
});

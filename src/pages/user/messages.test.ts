import { describe, expect, it } from 'vitest';
import { useInfo } from './info';
import { useInfoList } from './infoList';
import { userTestContext } from '@/testing/user';

const ALARMS = {
  code: 1,
  data: [
    {
      messageTitle: '烟雾报警',
      messageDetails: '厨房',
      createtime: '2024-06-01/12:05:31',
      unreadQuantity: 2,
      messageType: 1,
    },
  ],
};
const SYSTEM = {
  code: 1,
  data: [
    {
      messageTitle: '问题反馈',
      messageDetails: '已修复',
      createtime: '2024-05-30/10:20:00',
      messageState: 1,
      messageType: 2,
      feedbackTitle: '摄像头离线',
    },
  ],
};
/**
 * Key 1 counts the alarms and key 2 the system messages, so the tabs show 2 and 1.
 */
const COUNTS = { code: 1, data: { 1: 2, 2: 1 } };

function centre(stored: Record<string, never> | Record<string, number | boolean> = {}) {
  const t = userTestContext(
    {
      'message/getMessageListForGiveAnAlarm': ALARMS,
      'message/getSystemMessagesList': SYSTEM,
      'message/getNumberOfUnreadMessages': COUNTS,
    },
    stored,
  );
  return { t, info: useInfo(t) };
}

describe('message centre', () => {
  // Only the text '1' selects the system tab; an unknown value falls back to the alarms.
  it.each([
    ['0', 0, '烟雾报警', 'message/getMessageListForGiveAnAlarm'],
    ['1', 1, '问题反馈', 'message/getSystemMessagesList'],
    ['anything else', 0, '烟雾报警', 'message/getMessageListForGiveAnAlarm'],
  ])('opens with tab=%s on tab %i', async (tab, cur, title, path) => {
    const { t, info } = centre();
    info.onLoad({ tab });
    info.onShow();
    await t.settle();
    expect(info.state.TabCur).toBe(cur);
    expect(info.state.alertArr.map((r) => r.messageTitle)).toEqual([title]);
    // `onLoad` and `onShow` each fetch the rows. Both requests go out, but only the later one may
    // fill the list, since each fetch raises the number that the reply is checked against.
    expect(t.sent(path)).toHaveLength(2);
    expect([info.state.infoNumb01, info.state.infoNumb02]).toEqual([2, 1]);
  });

  it('drops rows that arrive for a tab the user has left', async () => {
    const { t, info } = centre();
    let release: () => void = () => {};
    t.replies['message/getMessageListForGiveAnAlarm'] = () => ALARMS;
    const original = t.transport.handler;
    // Holds the alarm reply back until `release()` is called, while other requests go straight to
    // the original handler. This makes the alarm reply arrive after the system one.
    t.transport.handler = (req) =>
      req.url.includes('getMessageListForGiveAnAlarm')
        ? new Promise((r) => (release = () => r(original(req) as never)))
        : original(req);
    info.onLoad({ tab: '0' });
    info.tabSelect(1);
    await t.settle();
    // The held reply belongs to fetch 1, and the tab change has started fetch 2. Without that
    // check the alarm row would now replace the system row under the system tab.
    release();
    await t.settle();
    expect(info.state.alertArr.map((r) => r.messageTitle)).toEqual(['问题反馈']);
  });

  it('keeps rows and counts on a refused reply', async () => {
    const { t, info } = centre();
    info.onLoad({ tab: '0' });
    info.onShow();
    await t.settle();
    t.replies['message/getMessageListForGiveAnAlarm'] = { code: 0 };
    t.replies['message/getNumberOfUnreadMessages'] = { code: 0 };
    // The tab does not change, so the list is not emptied before the refused reply arrives; the
    // old row and the count 2 must survive.
    info.onShow();
    await t.settle();
    expect(info.state.alertArr).toHaveLength(1);
    expect(info.state.infoNumb01).toBe(2);
  });

  it('marks a title read before the list opens', async () => {
    const { t, info } = centre();
    await t.navigator.restart('/pages/user/info?tab=0');
    info.onLoad({ tab: '0' });
    await t.settle();
    info.toList(info.state.alertArr[0]);
    await t.settle();
    const order = t.transport.requests.map((r) => r.url);
    expect(t.sent('message/updateState')[0].body).toEqual({ messageTitle: '烟雾报警' });
    expect(order.findIndex((u) => u.includes('updateState'))).toBeGreaterThan(-1);
    const top = t.navigator.stack.at(-1)!;
    expect(top.path).toBe('pages/user/infoList');
    // The row travels whole, because the list page chooses what to do by its `messageType`.
    expect(JSON.parse(top.query.data)).toMatchObject({ messageTitle: '烟雾报警', messageType: 1 });
  });

  it('marking without opening fetches the rows and counts again', async () => {
    const { t, info } = centre();
    info.onLoad({ tab: '0' });
    await t.settle();
    // `onLoad` does not ask for the counts, so the increase below comes from `infoRead` alone.
    const before = t.sent('message/getNumberOfUnreadMessages').length;
    t.replies['message/getNumberOfUnreadMessages'] = { code: 1, data: { 1: 0, 2: 1 } };
    await info.infoRead(info.state.alertArr[0]);
    await t.settle();
    expect(t.sent('message/getNumberOfUnreadMessages').length).toBe(before + 1);
    expect(info.state.infoNumb01).toBe(0);
  });
});

describe('notification prompt', () => {
  // The count is raised before it is compared with 5: a stored 4 becomes 5 and prompts, a stored 2
  // becomes 3 and does not. In the last row 9 becomes 10, which is enough, but the stored `false`
  // already counts as an answer.
  it.each([
    ['the fifth opening with notifications off', 4, '', false, 'DialogModal'],
    ['an earlier opening', 2, '', false, 'hide'],
    ['notifications on', 4, '', true, 'hide'],
    ['an answered prompt', 9, false, false, 'hide'],
  ])('%s', async (_n, count, chose, enabled, modal) => {
    const stored: Record<string, number | boolean> = { notice_numb: count };
    // An empty text in the table means that the user never answered, so the key is left out of the
    // storage.
    if (chose !== '') stored.choseNotice = chose as boolean;
    const { t, info } = centre(stored);
    t.device.notifications = enabled;
    info.onLoad({ tab: '0' });
    await t.settle();
    expect(info.state.modalName).toBe(modal);
  });

  it('"取消" writes the answer and starts counting again', async () => {
    const { t, info } = centre({ notice_numb: 4 });
    t.device.notifications = false;
    info.onLoad({ tab: '0' });
    await t.settle();
    info.hideModal();
    // Opening raised the count from 4 to 5, and cancelling puts it back to 1. The answer `false`
    // is kept as well, and it blocks the prompt on its own.
    expect([t.storage.get('choseNotice'), t.storage.get('notice_numb')]).toEqual([false, 1]);
  });
});

describe('message list', () => {
  it('lists the alarms of the title', async () => {
    const t = userTestContext({
      'message/getMessageList': { code: 1, data: [{ messageTitle: '烟雾报警', createtime: 'a/b' }] },
    });
    const l = useInfoList(t);
    l.onLoad({ data: JSON.stringify({ messageTitle: '烟雾报警', messageType: 1 }) });
    await t.settle();
    expect(t.sent('message/getMessageList')[0].body).toEqual({ messageTitle: '烟雾报警' });
    expect(l.state.listArr).toHaveLength(1);
    expect(l.state.title).toBe('烟雾报警');
  });

  // Only type 1 needs a request. A system message already carries its question and reply, while
  // broken JSON and type 9 leave the page without either.
  it.each([
    ['a system message', JSON.stringify(SYSTEM.data[0]), true],
    ['data that is not JSON', '{nope', false],
    ['an unknown kind', JSON.stringify({ messageTitle: 'x', messageType: 9 }), false],
  ])('sends nothing for %s', async (_n, data, reply) => {
    const t = userTestContext();
    const l = useInfoList(t);
    l.onLoad({ data });
    await t.settle();
    expect(t.transport.requests).toHaveLength(0);
    expect(l.state.isInfoFlag).toBe(reply);
    if (reply) expect([l.state.userMessageTitle, l.state.styReplyCont]).toEqual(['摄像头离线', '已修复']);
  });
});

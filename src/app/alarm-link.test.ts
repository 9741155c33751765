/*
 * Checks the path from an alarm notification to a device screen, in both directions. The first
 * group builds an address from a push payload and parses it back, along with inputs that must give
 * null. The second runs the whole opening against canned backend replies, then looks at what was
 * stored, requested, announced and pushed. Each opening test builds its own context from the same
 * routes and the same selected house, so a house switch in one does not reach the next.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/backend';
import { ALARM_MESSAGES_PATH, alarmAddress, alarmOf, AlarmLinkTexts, openAlarm } from './alarm-link';

const HOUSES = [
  { id: 11, homeId: 1, userId: 1, role: 1, mainUserId: 1, communityName: '阳光花园', homeName: 'A栋' },
  { id: 12, homeId: 2, userId: 1, role: 2, mainUserId: 9, communityName: '滨江壹号', homeName: '3栋' },
];
const SMOKE = { id: 5, me: 'smoke-kitchen', devtype: 'smokealarm', name: '厨房烟感', stat: 1, agt: 'a' };

describe('the address of an alarm notification', () => {
  it('leads to the device screen of its kind with its house, and reads back', async () => {
    const address = await alarmAddress({
      title: '烟雾报警',
      payload: { title: '…', homeId: 2, me: 'smoke-kitchen', devtype: 'smokealarm' },
    });
    expect(address).toMatch(/^#\/pages\/controlEquipment\/smokeSensor\?data=.*&homeId=2$/);
    // The leading "#" is cut off because alarmOf takes the app address without it. The numeric
    // house id 2 comes back as the string "2", since it has passed through a query string.
    expect(alarmOf(address!.slice(1))).toEqual({ me: 'smoke-kitchen', homeId: '2' });
  });

  // Each row stops at a different check: payload not a record, house id missing, "&" and "="
  // outside the id pattern, no usable tap target, and no device named.
  it.each<[string, unknown]>([
    ['no payload', undefined],
    ['no house', { me: 'smoke-kitchen', devtype: 'smokealarm' }],
    ['a house id that is no id', { me: 'x', devtype: 'smokealarm', homeId: '1&data=2' }],
    ['a kind whose tap opens nothing', { me: 'gw', devtype: 'gateway', homeId: 1 }],
    ['a system message', { title: '系统消息' }],
  ])('is none for %s', async (_n, payload) => {
    expect(await alarmAddress({ title: '报警', payload: payload as never })).toBeNull();
  });

  // In order: a record without `me`, no house parameter, no query at all, and data that JSON.parse
  // rejects, which must end in null and not in an exception.
  it.each([
    ['/pages/controlEquipment/smokeSensor?data=%7B%7D&homeId=2'],
    ['/pages/controlEquipment/smokeSensor?data=%7B%22me%22%3A%22x%22%7D'],
    ['/pages/user/about'],
    ['/pages/controlEquipment/smokeSensor?data=nojson&homeId=2'],
  ])('names no alarm in %s', (address) => expect(alarmOf(address)).toBeNull());
});

describe('opening an alarm', () => {
  const routes = {
    'userBindingHome/getHomeInfoByUserId': { code: 1, data: { homeInfo: HOUSES, optionIsDelete: false } },
    'device/getDevByMe': { code: 1, data: SMOKE },
  };
  // House 1 starts as selected. Its numeric HOME_ID is turned into a string before the comparison,
  // so an alarm for "1" counts as already there.
  const selectedFirst = { home_info: JSON.stringify({ id: 11, homeId: 1 }), HOUSE_ID: 11, HOME_ID: 1 };

  it('switches to the alarm’s house and says so, then opens the device read from the backend', async () => {
    const t = createTestContext(routes, selectedFirst);
    await openAlarm(t.ctx, { me: 'smoke-kitchen', homeId: '2' });
    expect(t.storage.get('HOME_ID')).toBe(2);
    expect(JSON.parse(t.storage.get('home_info') as string)).toMatchObject({ id: 12, homeId: 2 });
    expect(t.notice.of('toast').map((c) => c.args[0])).toEqual([AlarmLinkTexts.switched('滨江壹号3栋')]);
    // the device is read in the new house
    const [read] = t.sent('device/getDevByMe');
    expect(JSON.parse(String(read.headers?.homeInfo))).toMatchObject({ homeId: 2 });
    expect(t.pushed).toHaveLength(1);
    expect(t.pushed[0]).toMatch(/^\/pages\/controlEquipment\/smokeSensor\?data=/);
    // The alarm carries only `me` and the house id, so this name can only have come from the
    // getDevByMe reply.
    expect(JSON.parse(new URLSearchParams(t.pushed[0].split('?')[1]).get('data')!).name).toBe('厨房烟感');
  });

  it('stays in the selected house without a word when the alarm is there', async () => {
    const t = createTestContext(routes, selectedFirst);
    await openAlarm(t.ctx, { me: 'smoke-kitchen', homeId: '1' });
    expect(t.sent('userBindingHome/getHomeInfoByUserId')).toHaveLength(0);
    expect(t.notice.of('toast')).toEqual([]);
    expect(t.pushed).toHaveLength(1);
  });

  it('says so and opens nothing for a house the user no longer has', async () => {
    const t = createTestContext(routes, selectedFirst);
    await openAlarm(t.ctx, { me: 'smoke-kitchen', homeId: '3' });
    expect(t.notice.of('toast').map((c) => c.args[0])).toEqual([AlarmLinkTexts.noHouse]);
    expect(t.pushed).toEqual([]);
    expect(t.storage.get('HOME_ID')).toBe(1);
  });

  it('opens the alarm messages when the device cannot be read', async () => {
    // Code 0 leaves no device to build a screen address from, so the fallback path is pushed
    // instead.
    const t = createTestContext({ ...routes, 'device/getDevByMe': { code: 0, data: null } }, selectedFirst);
    await openAlarm(t.ctx, { me: 'smoke-kitchen', homeId: '1' });
    expect(t.pushed).toEqual([ALARM_MESSAGES_PATH]);
  });
});

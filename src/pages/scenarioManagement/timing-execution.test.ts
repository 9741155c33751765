import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/backend';
import type { StoredValue } from '@/platform/types';
import { useTimingCondition, weekTitleOf } from './timingCondition';
import { useNewExecution } from './newExecutionEquipment';

/**
 * Base record for edit mode: it has no `sign`, so submit() sends it to the server.
 */
const SCENE = { id: 240, name: '起床', timerTime: '08:05', week: '1,3' };

describe('timing screen', () => {
  // The names follow the order given, and 7 stands for Sunday. Seven entries collapse to the
  // everyday title.
  it.each([
    [[], '点击下列圆圈选择星期'],
    [[7, 1], '每周日、周一'],
    [[7, 3], '每周日、周三'],
    [[7, 1, 2, 3, 4, 5, 6], '每天'],
  ])('days %j give the title %s', (days, title) => {
    expect(weekTitleOf(days)).toBe(title);
  });

  it.each<[Record<string, unknown> | null, string, string]>([
    // a stored 08:05 submitted untouched; the days in display order, Sunday first
    [{ ...SCENE, week: '3,1,7' }, '08:05', '7,1,3'],
    // no stored time opens at 00:00
    [{ id: 240, week: '1' }, '00:00', '1'],
    // a damaged time does the same
    [{ id: 240, timerTime: 'soon', week: '1' }, '00:00', '1'],
  ])('edit mode %j sends %s on %s, then refreshes the stored scene', async (scene, time, week) => {
    // The reloaded record has an additional field, so the storage check passes only if the fetched
    // scene replaced the old one.
    const updated = { ...scene, timerTime: time, week, extra: 'fresh' };
    const t = createTestContext(
      {
        'scenario/updateTimerTime': { code: 1, data: 1 },
        'scenario/getScenarioByUserId': { code: 1, data: [{ id: 1 }, updated] },
      },
      { scenarioDetailDataList: scene as StoredValue },
    );
    const m = useTimingCondition(t.ctx);
    m.onLoad();
    // Guards the premise of the case: with addSign true, submit() would go back without any
    // request.
    expect(m.state.addSign).toBe(false);
    await m.submit();
    await t.settle();
    expect(t.sent('scenario/updateTimerTime')[0].body).toEqual({ id: 240, timerTime: time, week });
    expect(t.storage.get('scenarioDetailDataList')).toEqual(updated);
    expect(t.notice.toasts()).toEqual(['定时触发操作成功']);
  });

  // The first row is refused by the server and shows its own message. In the second the update
  // succeeds but the reload is refused, which gives the fixed text.
  it.each([
    [{ code: 0, data: null, exceptionMsg: '时间格式不正确' }, { code: 1, data: [] }, '时间格式不正确'],
    [{ code: 1, data: 1 }, { code: 0, data: null }, '定时触发设置失败'],
  ])('a refusal %j / reload %j says %s and stays', async (update, reload, toast) => {
    const t = createTestContext(
      { 'scenario/updateTimerTime': update, 'scenario/getScenarioByUserId': reload },
      { scenarioDetailDataList: SCENE },
    );
    const m = useTimingCondition(t.ctx);
    m.onLoad();
    await m.submit();
    await t.settle();
    expect(t.notice.toasts()).toEqual([toast]);
    // The lock must be released so that the user can submit again.
    expect(m.state.isLoad).toBe(false);
    // Neither failure may touch the stored scene, even where the server has already accepted the
    // new time.
    expect(t.storage.get('scenarioDetailDataList')).toEqual(SCENE);
  });
});

describe('execution-device screen', () => {
  // Device 3 appears in both rooms and device 1 is a gateway, so the list shows both the room
  // split and the filtering.
  const GROUPS = [
    {
      id: 201,
      name: '全部',
      devices: [
        { id: 1, devtype: 'gateway' },
        { id: 2, devtype: 'a1aUPidNSYz', data: '{"CurtainPosition":0}' },
        { id: 3, devtype: 'switch' },
      ],
    },
    { id: 202, name: '客厅', devices: [{ id: 3, devtype: 'switch' }] },
  ];

  it('add mode fetches the pick list once, keeps it, hides gateways and gives cloud curtains their state text', async () => {
    const t = createTestContext({ 'device/filterSelectDeviceAll': { code: 1, data: GROUPS } });
    const m = useNewExecution(t.ctx);
    await m.onLoad({ data: '0' });
    // The list is stored as fetched, gateway included; hiding it affects only rows().
    expect(t.storage.get('filteredDeviceList')).toEqual(GROUPS);
    // Device 2 has CurtainPosition 0 and so reads "off"; the plain switch gets no state text.
    expect(m.rows().map((d) => [d.id, d.valString])).toEqual([
      [2, 'off'],
      [3, undefined],
    ]);
    // Row 1 is device 3, since the gateway no longer takes up a row.
    await m.pick(m.rows()[1]);
    expect(t.ctx.navigator.currentRoute()).toBe('pages/scenarioManagement/equipmentType');
  });

  // An existing listSelectedDevices, even an empty one, makes the model rely on the stored pick
  // list. Text that is not valid JSON cannot be used, so exactly one request follows.
  it('add mode with actions chosen uses the stored pick list; a damaged one is fetched anew', async () => {
    const stored = { listSelectedDevices: [], filteredDeviceList: [{ id: 9, name: '全部', devices: [] }] };
    const t = createTestContext({ 'device/filterSelectDeviceAll': { code: 1, data: GROUPS } }, stored);
    await useNewExecution(t.ctx).onLoad({ data: '0' });
    expect(t.sent('device/filterSelectDeviceAll')).toEqual([]);
    const damaged = createTestContext(
      { 'device/filterSelectDeviceAll': { code: 1, data: GROUPS } },
      { listSelectedDevices: [], filteredDeviceList: '{oops' },
    );
    await useNewExecution(damaged.ctx).onLoad({ data: '0' });
    expect(damaged.sent('device/filterSelectDeviceAll')).toHaveLength(1);
  });

  // Loading asks for the first room, "全部", with the scene id alone; choosing position 1 adds
  // groupsId 202.
  it('edit mode asks per room, leaving the room out for "全部"', async () => {
    const t = createTestContext({
      'groupsManage/selectGroupsManageByUserId': {
        code: 1,
        data: {
          records: [
            { id: 201, name: '全部' },
            { id: 202, name: '客厅' },
          ],
        },
      },
      'device/filterSelectDeviceAllOrByGroupsId': { code: 1, data: [{ id: 3, devtype: 'switch' }] },
    });
    const m = useNewExecution(t.ctx);
    await m.onLoad({ data: '1', scenarioId: '238' });
    await m.selectGroup(1);
    expect(t.sent('device/filterSelectDeviceAllOrByGroupsId').map((r) => r.body)).toEqual([
      { scenarioId: '238' },
      { scenarioId: '238', groupsId: 202 },
    ]);
    expect(m.rows()).toHaveLength(1);
  });
});

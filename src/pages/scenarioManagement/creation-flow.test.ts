// The creation flow's keys across its screens: which are written, read and
// cleared at each step, and what an old or damaged store does.

import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/backend';
import type { StoredValue } from '@/platform/types';
import { useAddScene } from './addScene';
import { useSceneEquipment } from './equipmentType';
import { useSetCover } from './setCover';
import { useTimingCondition } from './timingCondition';

/**
 * Two entries of each type, so a test can tell the default (the first of its type) from a choice
 * (the second).
 */
const ICONS = {
  code: 1,
  data: [
    { id: 1, type: 1, path: '/bg/1.png' },
    { id: 4, type: 1, path: '/bg/2.png' },
    { id: 9, type: 2, path: 'icon-switch_open' },
    { id: 10, type: 2, path: 'icon-switch_close' },
  ],
};
/**
 * The gangs are held as a JSON string, the second one off, so that switching it on is visible in
 * what gets stored. groupsId matches the room 202 used below.
 */
const SW = {
  id: 3002,
  devtype: 'switch',
  name: '双联',
  me: 'sw2',
  agt: 'a',
  groupsId: 202,
  groupsName: '客厅',
  data: '{"PowerSwitch_1":1,"PowerSwitch_2":0}',
};
const LIGHT = {
  id: 3003,
  devtype: 'light',
  name: '吊灯',
  me: 'l1',
  agt: 'a',
  groupsId: 202,
  groupsName: '客厅',
  data: '{"LightSwitch":1}',
};
/**
 * Serves only as a trigger device, so it carries no room and no action data.
 */
const SMOKE = { id: 3020, devtype: 'smokealarm', name: '烟感', me: 'sm', agt: 'a' };

/**
 * Sets up one context with the given keys. Routes passed in come last and so override the default
 * replies, which is how a test makes a save fail.
 */
function flow(stored: Record<string, StoredValue> = {}, routes: Record<string, unknown> = {}) {
  const t = createTestContext(
    {
      'icon/getIconList': ICONS,
      'scenario/saveScenario': { code: 1, data: 1 },
      'sceneCondition/create': { code: 1, data: 1 },
      ...routes,
    },
    stored,
  );
  // Opens the creation screen afresh on the same context. Each call gives a new model, so whatever
  // it shows must come from the keys or the store.
  const add = () => {
    // The fixed clock reads 09:05, which becomes the unpadded "9:5" in the timing stub.
    const m = useAddScene(t.ctx, () => new Date(2026, 0, 1, 9, 5));
    m.onLoad({});
    m.onShow();
    return m;
  };
  return { t, add };
}

describe('the creation flow keys', () => {
  it('timing: the stub, then the stored choice, shown as the summary and sent with the scene', async () => {
    const { t, add } = flow();
    const m = add();
    await t.settle();
    await m.openTiming();
    expect(t.storage.get('scenarioDetailDataList')).toEqual({ timerTime: '9:5', week: '', sign: 'addScene' });
    const timing = useTimingCondition(t.ctx);
    timing.onLoad();
    // The timing screen pads the stub's "9:5" for display, and the padded form is what it later
    // stores.
    expect(timing.timeText()).toBe('09:05');
    expect(timing.state.addSign).toBe(true);
    // With no day chosen the submit is turned down: a toast appears and no timing is stored.
    await timing.submit();
    expect(t.notice.toasts()).toContain('请选择星期');
    expect(t.storage.get('setTimer_data')).toBe('');
    // Monday is tapped before Sunday to show that the order of taps does not matter: index 0 is
    // stored as 7 and comes first, giving "7,1".
    timing.toggleDay(1);
    timing.toggleDay(0);
    expect(timing.state.weekTitle).toBe('每周日、周一');
    await timing.submit();
    expect(t.storage.get('setTimer_data')).toEqual({ timerTime: '09:05', week: '7,1' });
    // During creation the choice goes only into the key; no request to change a saved scene's time
    // is made.
    expect(t.sent('scenario/updateTimerTime')).toEqual([]);
    // The model does not watch the keys, so the return from the timing screen has to be played by
    // hand.
    m.onShow();
    expect(m.state.timingTriggerContent).toBe('每周日、一09:05');
  });

  it('actions: added by room, removed again, and offered again in the pick list', async () => {
    const { t, add } = flow({
      filteredDeviceList: [
        { id: 201, name: '全部', devices: [SW, LIGHT] },
        { id: 202, name: '客厅', devices: [SW, LIGHT] },
      ],
    });
    // One equipment screen per device, one after the other, since the second confirm has to add to
    // the group the first one stored.
    for (const d of [SW, LIGHT]) {
      const eq = useSceneEquipment(t.ctx);
      eq.onLoad({
        data: JSON.stringify(d),
        newExecutionGroupInfo: JSON.stringify({ id: 202, name: '客厅', extra: 1 }),
      });
      // Only the switch is tapped, turning PowerSwitch_2 from 0 to 1; the light keeps its data.
      if (d === SW) eq.tapGang('PowerSwitch_2');
      await eq.confirm();
      eq.dispose();
    }
    const selected = t.storage.get('listSelectedDevices') as any[];
    // Both devices name room 202, so they share one group, and the room's additional member
    // "extra" is kept with it.
    expect(selected).toHaveLength(1);
    expect(selected[0]).toMatchObject({ id: 202, name: '客厅', extra: 1 });
    expect(selected[0].devices.map((d: any) => d.id)).toEqual([3002, 3003]);
    expect(JSON.parse(selected[0].devices[0].data)).toEqual({ PowerSwitch_1: 1, PowerSwitch_2: 1 });
    // A chosen device leaves the pick list in both places: under all rooms and under its own room.
    expect((t.storage.get('filteredDeviceList') as any[]).map((g) => g.devices.length)).toEqual([0, 0]);

    const m = add();
    expect(m.state.deviceGroupingInformation[0].devices[0].switchList).toEqual([
      { key: 'PowerSwitch_1', type: 1 },
      { key: 'PowerSwitch_2', type: 1 },
    ]);
    // The same indexes twice: after the first removal the light moves up to position 0, and the
    // second removal empties the group, which then disappears.
    m.removeAction(0, 0);
    m.removeAction(0, 0);
    expect(t.storage.get('listSelectedDevices')).toEqual([]);
    expect(m.state.deviceGroupingInformation).toEqual([]);
    // Each device returns to both groups, appended in the order of removal, which here equals the
    // starting order.
    expect(
      (t.storage.get('filteredDeviceList') as any[]).map((g) => g.devices.map((d: any) => d.id)),
    ).toEqual([
      [3002, 3003],
      [3002, 3003],
    ]);
  });

  it('cover: confirming untouched stores the first entries; a chosen cover wins over the defaults', async () => {
    const { t, add } = flow();
    const cover = useSetCover(t.ctx);
    await cover.onLoad();
    // Nothing was tapped, so this stores the first background and the first icon, the latter with
    // its id 9.
    await cover.confirm();
    expect(t.storage.get('coverData')).toEqual({
      bgImg: '/bg/1.png',
      sceneIcon: 'icon-switch_open',
      iconId: 9,
    });
    // Index 1 counts within the icons alone, giving id 10, and likewise within the backgrounds for
    // /bg/2.png.
    cover.chooseIcon(1);
    cover.chooseBg(1);
    await cover.confirm();
    const m = add();
    // Lets the reply with the default entries arrive, so the check proves that it does not
    // overwrite the chosen cover.
    await t.settle();
    expect([m.state.defaultBgUrl, m.state.defaultIcon, m.state.defaultIconId]).toEqual([
      '/bg/2.png',
      'icon-switch_close',
      10,
    ]);
  });

  it('a seventh icon entry can be chosen: its id is stored and no icon', async () => {
    const seven = {
      code: 1,
      data: Array.from({ length: 7 }, (_, i) => ({ id: 50 + i, type: 2, path: 'p' + i })),
    };
    // The list holds icons only, with ids 50 to 56, so there is no background to pick and bgImg
    // ends up null.
    const { t } = flow({}, { 'icon/getIconList': seven });
    const cover = useSetCover(t.ctx);
    await cover.onLoad();
    cover.chooseIcon(6);
    await cover.confirm();
    // Index 6 is id 56. toEqual ignores members that are undefined, so this holds whether
    // sceneIcon is absent or undefined.
    expect(t.storage.get('coverData')).toEqual({ bgImg: null, iconId: 56 });
  });

  // Each row pairs the stored trigger with the operation expected for it. Two end in a device
  // condition; the other two fall back to a plain save, one since the trigger was cleared, one
  // since its device cannot be read.
  it.each([
    // [what the trigger keys hold, the operation used, the trigger fields sent]
    [
      'an alarm attribute',
      { alarmDevice: SMOKE, alarmAttr: 'SmokeSensorState' },
      true,
      'sceneCondition/create',
      { triggerAttribute: 'SmokeSensorState', triggerCondition: 1, triggerValue: 1 },
    ],
    [
      'a threshold',
      {
        alarmDevice: { ...SMOKE, devtype: 'air_sensor' },
        alarmData: { triggerAttribute: 'PM25', triggerCondition: 2, triggerValue: 77.5 },
      },
      true,
      'sceneCondition/create',
      { triggerAttribute: 'PM25', triggerCondition: 2, triggerValue: 77.5 },
    ],
    ['a trigger cleared again', { alarmAttr: 'SmokeSensorState' }, false, 'scenario/saveScenario', null],
    // an old or damaged store: the trigger cannot be saved, the scene goes without it
    [
      'a damaged trigger device',
      { alarmDevice: '{oops', alarmAttr: 'SmokeSensorState' },
      true,
      'scenario/saveScenario',
      null,
    ],
  ])('saving with %s', async (_what, stored, addFlag, path, trigger) => {
    // Timing and cover are the same in all rows, so the scene part of the body can be checked once
    // for both operations.
    const { t, add } = flow({
      ...(stored as Record<string, StoredValue>),
      setTimer_data: { timerTime: '07:05', week: '7,1,3' },
      coverData: { bgImg: '/bg/2.png', sceneIcon: 'icon-naozhong', iconId: 8 },
    });
    // Set before the model loads: with the flag no longer null, restoreTrigger leaves it alone, so
    // the row's own value decides.
    t.ctx.store.isAdd(addFlag);
    const m = add();
    await t.settle();
    m.inputName('回家');
    // Jumps to the last step, where ScrollSteps saves instead of moving on.
    m.state.num = 2;
    await m.ScrollSteps();
    const sent = t.sent(path);
    expect(sent).toHaveLength(1);
    const body = sent[0].body as Record<string, any>;
    // A device condition wraps the scene in "scenario"; a plain save sends the scene as the body
    // itself.
    const scene = trigger ? body.scenario : body;
    expect(scene).toMatchObject({
      name: '回家',
      imgUrl: '/bg/2.png',
      iconUrl: 'icon-naozhong',
      iconId: 8,
      timerTime: '07:05',
      week: '7,1,3',
      deviceControllerinfos: null,
    });
    if (trigger) expect(body).toMatchObject({ ...trigger, deviceId: 3020 });
    for (const k of ['coverData', 'setTimer_data', 'listSelectedDevices']) expect(t.storage.get(k)).toBe('');
    // The trigger keys are checked only where a trigger was sent.
    if (trigger) for (const k of ['alarmDevice', 'alarmAttr', 'alarmData']) expect(t.storage.get(k)).toBe('');
    expect(t.ctx.store.state.refreshScene).toBe(true);
    expect(t.ctx.store.state.addFlag).toBe(false);
  });

  it('without timing: left out of a plain save, null inside an alarm condition', async () => {
    const { t, add } = flow({ alarmDevice: SMOKE, alarmAttr: 'SmokeSensorState' });
    t.ctx.store.isAdd(true);
    const m = add();
    m.inputName('烟雾');
    m.state.num = 2;
    await m.ScrollSteps();
    const scenario = (t.sent('sceneCondition/create')[0].body as any).scenario;
    // Null and not undefined: in a condition with an alarm attribute the fields are present but
    // empty.
    expect(scenario.timerTime).toBeNull();
    expect(scenario.week).toBeNull();

    // A second context keeps the requests and the keys of the two saves apart.
    const plain = flow();
    const p = plain.add();
    p.inputName('回家');
    p.state.num = 2;
    await p.ScrollSteps();
    const body = plain.t.sent('scenario/saveScenario')[0].body as any;
    // Tests for the key itself, since a field sent as null would pass a looser check.
    expect('timerTime' in body || 'week' in body).toBe(false);
  });

  it('after a reload the chosen trigger comes back from the keys', () => {
    const { t, add } = flow({
      alarmDevice: SMOKE,
      alarmData: { triggerAttribute: 'CurrentTemperature', triggerCondition: 3, triggerValue: 25 },
    });
    // Nothing has set addFlag in this new context, so onLoad restores the trigger from the keys
    // and onShow then turns it into text: condition 3 reads as 小于.
    const m = add();
    expect(t.ctx.store.state.addFlag).toBe(true);
    expect(m.state.triggerDev).toBe('温度小于25℃触发');
  });

  it('abandoning removes every flow key and tells the list not to reload', async () => {
    // Some values are empty or incomplete on purpose: removal must not depend on whether a key can
    // be read.
    const keys = {
      coverData: { bgImg: 'x' },
      setTimer_data: { timerTime: '07:00', week: '1' },
      listSelectedDevices: [],
      alarmDevice: SMOKE,
      alarmAttr: 'SmokeSensorState',
      alarmData: {},
    };
    const { t, add } = flow(keys as Record<string, StoredValue>);
    const m = add();
    // The model is still at step 0, so stepping back opens the exit dialog instead of changing the
    // step.
    m.backStep();
    expect(m.state.modalName).toBe('DialogModal');
    await m.confirmExit();
    for (const k of Object.keys(keys)) expect(t.storage.get(k)).toBe('');
    expect(t.ctx.store.state.refreshScene).toBe(false);
    expect(t.ctx.store.state.selectDecInfo).toBeNull();
  });

  it('a refused save re-enables the button, says why and keeps every choice', async () => {
    const stored = { setTimer_data: { timerTime: '07:05', week: '1' } };
    // The reply has a code other than 1 and its own message, which is shown in place of the
    // general text.
    const { t, add } = flow(stored, {
      'scenario/saveScenario': { code: 0, data: null, exceptionMsg: '名称重复' },
    });
    const m = add();
    m.inputName('回家');
    m.state.num = 2;
    await m.ScrollSteps();
    expect(m.state.isDisable).toBe(false);
    expect(t.notice.toasts()).toContain('名称重复');
    // A refusal leaves the keys as they were, so the user can change the name and save again.
    expect(t.storage.get('setTimer_data')).toEqual(stored.setTimer_data);
    expect(m.state.sceneName).toBe('回家');
  });

  // Covers text, a number, a list and a record with a numeric time. The outer brackets are the
  // argument list, so the third case passes the array [1, 2]. The stored actions are damaged too
  // and must come out as no groups.
  it.each([['not json'], [42], [[1, 2]], [{ timerTime: 7 }]])('a damaged timing %j shows no timing', (v) => {
    const { add } = flow({ setTimer_data: v as StoredValue, listSelectedDevices: 'garbage' });
    const m = add();
    expect(m.state.timingTriggerContent).toBe('');
    expect(m.state.deviceGroupingInformation).toEqual([]);
  });
});

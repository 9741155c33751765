/*
 * Exercises the two screens that set a scene's device trigger: picking an alarm attribute from a
 * device's list, and choosing a threshold for a reading. In create mode the result is left in
 * storage under alarmAttr or alarmData for the scene being created, and setting one clears the
 * other. In edit mode it goes to the backend at once through sceneCondition/update. The tests run
 * both models against a fake backend and then inspect storage, store, toasts and the bodies sent.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/backend';
import type { StoredValue } from '@/platform/types';
import { useDeviceLinkage } from './deviceLinkage';
import { useSetAlarmValue } from './setAlarmValue';

const SMOKE = { id: 3020, devtype: 'smokealarm', name: '烟感' };
const AIR = { id: 3009, devtype: 'air_sensor', name: '环境' };
const SCENE = { id: 240, name: '起床', conditionStatus: 0, extra: 'kept' };

/**
 * Stored values stand in for what earlier screens would have left behind. The attribute route
 * answers for SmokeSensorState and PM25, and a test can replace a route afterwards.
 */
function ctx(stored: Record<string, StoredValue> = {}) {
  return createTestContext(
    {
      'sceneCondition/getTriggerAttribute': {
        code: 1,
        data: { SmokeSensorState: '烟雾报警(后台)', PM25: 'PM2.5' },
      },
      'sceneCondition/update': { code: 1, data: 1 },
    },
    stored,
  );
}

describe('device triggers', () => {
  it('create mode: an alarm attribute replaces a threshold chosen before, and names the trigger by the backend text', async () => {
    const t = ctx({ alarmData: { triggerAttribute: 'PM25', triggerCondition: 2, triggerValue: 75 } });
    const m = useDeviceLinkage(t.ctx);
    await m.onLoad({ deviceInfo: JSON.stringify(SMOKE), status: 'create' });
    // The text carries the backend's suffix, so a fallback to the built-in label would fail here.
    expect(m.state.rows).toEqual([{ attribute: 'SmokeSensorState', text: '烟雾报警(后台)' }]);
    await m.choose(m.state.rows[0]);
    expect(t.storage.get('alarmAttr')).toBe('SmokeSensorState');
    // A removed key reads back as an empty string, not as undefined.
    expect(t.storage.get('alarmData')).toBe('');
    expect(t.storage.get('alarmDevice')).toEqual(SMOKE);
    expect(JSON.parse(t.ctx.store.state.selectDecInfo!)).toEqual({ deviceName: '烟雾报警(后台)' });
    expect(t.ctx.store.state.addFlag).toBe(true);
  });

  // Neither the slider position nor the row index is what gets stored: position 31 becomes 77.5
  // for PM25 and 7 becomes 0.07 for HCHO, while rows 0, 1 and 2 store conditions 3, 1 and 2.
  it.each([
    // [slider position, row, condition sent, value sent]
    ['CurrentTemperature', 10, 0, 3, -10],
    ['PM25', 31, 2, 2, 77.5],
    ['HCHO', 7, 1, 1, 0.07],
  ])('create mode threshold %s at %d on row %d', (tag, p, row, condition, value) => {
    const t = ctx({ alarmAttr: 'SmokeSensorState' });
    const m = useSetAlarmValue(t.ctx);
    m.onLoad({ tagName: '名', tagType: tag, status: 'create' });
    const start = m.state.rows[row].value;
    m.move(row, p); // not selected yet: ignored
    expect(m.state.rows[row].value).toBe(start);
    m.select(row);
    m.move(row, p);
    // The promise is not awaited, so the storage writes of create mode must happen before confirm
    // first yields.
    void m.confirm();
    expect(t.storage.get('alarmData')).toEqual({
      triggerAttribute: tag,
      triggerCondition: condition,
      triggerValue: value,
    });
    expect(t.storage.get('alarmAttr')).toBe('');
  });

  it('edit mode without a condition sends id null and the scene with conditionStatus 1', async () => {
    // The text 'null' is how a scene without a condition is kept in sceneInfo; the scene itself
    // then comes from scenarioDetailDataList.
    const t = ctx({ scenarioDetailDataList: SCENE, sceneInfo: 'null' });
    const m = useDeviceLinkage(t.ctx);
    await m.onLoad({ deviceInfo: JSON.stringify(SMOKE), status: 'edit' });
    await m.choose(m.state.rows[0]);
    const body = t.sent('sceneCondition/update')[0].body as Record<string, unknown>;
    expect(body).toMatchObject({
      id: null,
      deviceId: 3020,
      triggerAttribute: 'SmokeSensorState',
      triggerCondition: 1,
      triggerValue: 1,
    });
    // The extra field must survive, because the whole stored scene is sent with just
    // conditionStatus changed from 0 to 1.
    expect(body.scenario).toEqual({ ...SCENE, conditionStatus: 1 });
    expect(body.device).toEqual(SMOKE);
  });

  it('edit mode with a condition keeps its id, scene and, from the threshold screen, its device; a refusal says so', async () => {
    const cond = {
      id: 7002,
      scenario: { id: 243, name: '空气净化' },
      device: { id: 1, devtype: 'air_sensor' },
    };
    // The two devices differ on purpose: deviceId must come from alarmDevice (3009), while the
    // device object sent stays the condition's own (id 1).
    const t = ctx({ scenarioDetailDataList: SCENE, sceneInfo: JSON.stringify(cond), alarmDevice: AIR });
    t.backend.routes['sceneCondition/update'] = { code: 0, data: null };
    const m = useSetAlarmValue(t.ctx);
    m.onLoad({ tagName: 'PM2.5', tagType: 'PM25', status: 'edit' });
    // Without a selected row confirm sends nothing, so the first request found below belongs to
    // the second confirm.
    await m.confirm();
    expect(t.notice.toasts()).toEqual(['请选择设置项！']);
    m.select(0);
    await m.confirm();
    const body = t.sent('sceneCondition/update')[0].body as Record<string, unknown>;
    expect(body).toMatchObject({
      id: 7002,
      deviceId: 3009,
      triggerCondition: 3,
      triggerValue: 75,
      scenario: cond.scenario,
      device: cond.device,
    });
    expect(t.notice.toasts()).toContain('设置失败！');
  });
});

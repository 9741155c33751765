/*
 * Checks the action screen, where a device's controls change a working copy that is then saved as
 * a scene action. Each test loads a device through onLoad, works the controls and looks at the
 * state or at the request sent. Passing groupScenarioId puts the model in edit mode, where confirm
 * posts to the backend; the curtain and light tests leave it out and never confirm. The curtain
 * test drives the animation with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '@/testing/backend';
import { CURTAIN_TICK_MS, useSceneEquipment } from './equipmentType';

const IR = {
  id: 3014,
  devtype: 'ir_sensor',
  name: '人体',
  me: 'ir',
  agt: 'm',
  groupsId: 203,
  groupsName: '主卧',
  data: '{"MotionAlarmState":0}',
};
const CURTAIN = {
  id: 3004,
  devtype: 'curtain',
  name: '窗帘',
  me: 'c',
  agt: 'a',
  groupsId: 202,
  groupsName: '客厅',
  data: '{"CurtainPosition":100}',
};
const SAVE = 'deviceControllerinfo/saveDeviceControllerinfo';

// Restores the real clock even when the curtain test fails halfway, so fake timers cannot leak
// into another test.
afterEach(() => vi.useRealTimers());

describe('action screen', () => {
  it('edit mode saves the action with the scene id and, for a motion sensor, its arming', async () => {
    const t = createTestContext({ [SAVE]: { code: 1, data: 1 } });
    const m = useSceneEquipment(t.ctx);
    // The scene id comes as JSON text with quotes and must be sent as plain 238; the next test
    // passes it bare.
    m.onLoad({ data: JSON.stringify(IR), newExecutionGroupInfo: '{}', groupScenarioId: '"238"' });
    m.defense();
    await m.confirm();
    expect(t.sent(SAVE)[0].body).toEqual({
      id: 3014,
      name: '人体',
      devType: 'ir_sensor',
      me: 'ir',
      agt: 'm',
      data: '{"MotionAlarmState":0}',
      scenarioId: '238',
      groupsId: 203,
      groupsName: '主卧',
      defenseData: true,
    });
    expect(t.ctx.navigator.currentRoute()).toBe('pages/scenarioManagement/scenarioDetailEditing');
  });

  it('a refused save says so and can be sent again; a second tap while saving is ignored', async () => {
    const t = createTestContext({ [SAVE]: { code: 0, data: null } });
    // Holding the reply keeps the first save pending while the second tap is made.
    t.backend.hold.add(SAVE);
    const m = useSceneEquipment(t.ctx);
    m.onLoad({ data: JSON.stringify(CURTAIN), newExecutionGroupInfo: '{}', groupScenarioId: '238' });
    const first = m.confirm();
    void m.confirm();
    expect(t.sent(SAVE)).toHaveLength(1);
    t.backend.held[0].release();
    await first;
    expect(t.notice.toasts()).toEqual(['保存失败']);
    // The lock is open again after the refusal, which is what lets the user retry.
    expect(m.state.isLoad).toBe(false);
  });

  it('a curtain stored at 100 starts at 95 %; "关闭" closes step by step and stores 0 and "off"', () => {
    vi.useFakeTimers();
    const t = createTestContext({});
    const m = useSceneEquipment(t.ctx);
    m.onLoad({ data: JSON.stringify(CURTAIN), newExecutionGroupInfo: '{}' });
    // The drawing's open end is 95, so a stored 100 is shown as 95.
    expect(m.state.propNum).toBe(95);
    m.curtain(false);
    // The target is stored at the tap, before any tick has moved the drawing.
    expect(m.state.temporaryData.dataJSONO.CurtainPosition).toBe(0);
    expect(m.state.temporaryData.valString).toBe('off');
    vi.advanceTimersByTime(CURTAIN_TICK_MS * 10);
    // Ten ticks of 3.3 take the drawing from 95 down to 62; the comparison is approximate because
    // the steps are floating-point sums.
    expect(m.state.propNum).toBeCloseTo(62, 5);
    m.curtain(true); // the closing stops, the opening starts from here
    vi.advanceTimersByTime(CURTAIN_TICK_MS);
    expect(m.state.propNum).toBeCloseTo(65.3, 5);
    // Far more ticks than needed: the drawing must stop at 95 and not run past it.
    vi.advanceTimersByTime(CURTAIN_TICK_MS * 100);
    expect(m.state.propNum).toBe(95);
    m.dispose();
  });

  it('a light that is off ignores the colour bar and the brightness slider', () => {
    const t = createTestContext({});
    const m = useSceneEquipment(t.ctx);
    m.onLoad({
      data: JSON.stringify({
        id: 1,
        devtype: 'light',
        data: '{"LightSwitch":0,"Brightness":40,"ColorTemperature":3200}',
      }),
    });
    // Both calls come while LightSwitch is 0, so even the lift of the colour handle must store
    // nothing.
    m.colour(100, true);
    m.brightness(90);
    expect(m.state.temporaryData.dataJSONO).toEqual({
      LightSwitch: 0,
      Brightness: 40,
      ColorTemperature: 3200,
    });
    m.power();
    m.colour(100, true);
    // The right end of the colour bar, 100 percent, stands for 6500 K.
    expect(m.state.cct).toBe(6500);
    expect(m.state.temporaryData.dataJSONO).toMatchObject({ LightSwitch: 1, ColorTemperature: 6500 });
  });
});

// The scene rules the simulator keeps, and scenes that really run.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEVICE_ID, ME, SCENE } from '../world/seed';
import {
  EMPTY_SCENES_PASSWORD,
  EMPTY_SCENES_PHONE,
  NO_HOUSE_PASSWORD,
  NO_HOUSE_PHONE,
} from '../world/seed-scenes';
import { startTestSim, type TestSim } from './client';

let sim: TestSim;
let token: string;

beforeAll(async () => {
  sim = await startTestSim();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await sim.control('reset');
  token = await sim.signIn();
});

/**
 * The default is evaluated at each call, so it picks up the token of the running test; tests with
 * another account pass their own.
 */
const list = async (t = token) =>
  (await sim.api('scenario/getScenarioByUserId', { token: t, query: { type: 2 } })).body;
const device = async (me: string) => (await sim.api('device/getDevByMe', { token, query: { me } })).body.data;
/**
 * The data field is JSON text inside the JSON reply, hence the second parse.
 */
const state = async (me: string) => JSON.parse((await device(me)).data);

describe('scene rules', () => {
  it('a scene without any trigger cannot be switched on; one with a timing can', async () => {
    const refused = await sim.api('scenario/isTiming', { token, query: { scenarioId: SCENE.home, flag: 1 } });
    expect(refused.body).toMatchObject({ code: 0, exceptionMsg: '请先设置触发条件' });
    const off = await sim.api('scenario/isTiming', { token, query: { scenarioId: SCENE.wake, flag: 0 } });
    expect(off.body.code).toBe(1);
    const wake = (await list()).data.find((s: { id: number }) => s.id === SCENE.wake);
    // Both status fields are checked because a scene can be started by a timing or by a condition,
    // and a scene that is off must show neither as active.
    expect([wake.timingStatus, wake.conditionStatus]).toEqual([0, 0]);
  });

  it('pinning brings a scene to the top; deleting removes it with its actions and trigger', async () => {
    await sim.api('scenario/scenarioOnTop', { token, query: { scenarioId: SCENE.fresh, onTop: 1 } });
    expect((await list()).data[0].id).toBe(SCENE.fresh);
    await sim.api('scenario/deleteScenario', { token, query: { scenarioId: SCENE.smoke } });
    expect((await list()).data.map((s: { id: number }) => s.id)).not.toContain(SCENE.smoke);
    // The scene list could not reveal orphaned rows, so the stored conditions and actions are read
    // from the world itself.
    const world = (await sim.control('world', undefined, 'GET')).body;
    expect(world.conditions.some((c: { scenarioId: number }) => c.scenarioId === SCENE.smoke)).toBe(false);
    expect(world.actions.some((a: { scenarioId: number }) => a.scenarioId === SCENE.smoke)).toBe(false);
  });

  it("the icon list is longer than the cover picker's six icons; trigger attributes come per device type", async () => {
    const icons = (await sim.api('icon/getIconList', { token })).body.data as { type: number }[];
    expect(icons.filter((i) => i.type === 2).length).toBeGreaterThan(6);
    const attrs = async (devType: string) =>
      (await sim.api('sceneCondition/getTriggerAttribute', { token, query: { devType } })).body.data;
    // Comparing the keys as an array also fixes their order, not just which attributes exist.
    expect(Object.keys(await attrs('air_sensor'))).toEqual([
      'CurrentTemperature',
      'CurrentHumidity',
      'HCHO',
      'PM25',
    ]);
    expect(await attrs('smokealarm')).toEqual({ SmokeSensorState: '烟雾报警' });
    // Every plain object inherits toString, so a bare lookup in a table keyed by device type would
    // find a function here. An unknown type has to give an empty record.
    expect(await attrs('toString')).toEqual({});
  });

  it('a house without scenes lists none; an account without a house lists none and has no house', async () => {
    const quiet = await sim.signIn(EMPTY_SCENES_PHONE, EMPTY_SCENES_PASSWORD);
    // Having a house without scenes and having no house at all both give an empty array, so a
    // caller can loop over data in either case.
    expect((await list(quiet)).data).toEqual([]);
    const homeless = await sim.signIn(NO_HOUSE_PHONE, NO_HOUSE_PASSWORD);
    expect(
      (await sim.api('userBindingHome/getHomeInfoByUserId', { token: homeless })).body.data.homeInfo,
    ).toEqual([]);
    expect((await list(homeless)).data).toEqual([]);
  });
});

describe('scenes that run', () => {
  it('a timed scene fires at its time on its weekdays only, once a minute', async () => {
    const created = await sim.api('scenario/saveScenario', {
      token,
      body: {
        name: '开灯',
        imgUrl: null,
        iconUrl: 'icon-naozhong',
        timerTime: '07:05',
        week: '7,1,3',
        deviceControllerinfos: [{ id: DEVICE_ID[ME.sw1Living], data: JSON.stringify({ PowerSwitch_1: 1 }) }],
        iconId: 8,
      },
    });
    expect(created.body.code).toBe(1);
    // Days count from Monday as 1 to Sunday as 7, so '7,1,3' means Sunday, Monday and Wednesday.
    // 2026-12-29 is a Tuesday, day 2, and nothing runs although the time matches.
    const tuesday = await sim.control('timed-scenes', { at: '2026-12-29T07:05:10' });
    expect(tuesday.body.ran).toBe(0);
    // 2026-12-27 is a Sunday, day 7. The seconds do not matter: 07:05:10 falls in the minute
    // 07:05.
    const sunday = await sim.control('timed-scenes', { at: '2026-12-27T07:05:10' });
    expect(sunday.body.ran).toBe(1);
    // Thirty seconds later it is still 07:05 on the same day, so the run before has to be
    // remembered for this call to count zero.
    const again = await sim.control('timed-scenes', { at: '2026-12-27T07:05:40' });
    expect(again.body.ran).toBe(0);
    expect((await state(ME.sw1Living)).PowerSwitch_1).toBe(1);
  });

  it('a threshold scene runs when its reading crosses the threshold, not while it stays past it', async () => {
    const created = await sim.api('sceneCondition/create', {
      token,
      body: {
        deviceId: DEVICE_ID[ME.airLiving],
        triggerAttribute: 'PM25',
        triggerCondition: 2,
        triggerValue: 77.5,
        device: await device(ME.airLiving),
        scenario: {
          name: '除霾',
          imgUrl: null,
          iconUrl: null,
          deviceControllerinfos: [
            { id: DEVICE_ID[ME.sw1Living], data: JSON.stringify({ PowerSwitch_1: 1 }) },
          ],
          iconId: null,
          conditionStatus: 1,
        },
      },
    });
    expect(created.body).toMatchObject({ code: 1 });
    // This reading puts the value on the quiet side of 77.5 first, so the following 90 is a real
    // crossing whatever the seeded value was.
    await sim.control('reading', { me: ME.airLiving, items: { PM25: 60 } });
    expect((await state(ME.sw1Living)).PowerSwitch_1).toBe(0);
    await sim.control('reading', { me: ME.airLiving, items: { PM25: 90 } });
    expect((await state(ME.sw1Living)).PowerSwitch_1).toBe(1);
    // switched off by hand while the reading stays high: no second run
    await sim.api('device/ryControllerDevice', {
      token,
      body: {
        agt: (await device(ME.sw1Living)).agt,
        me: ME.sw1Living,
        idx: 1,
        valString: 'off',
        devType: 'switch',
      },
    });
    // The switch may change only after the command was answered, so its state is polled, up to 100
    // times 20 ms apart, about two seconds plus the calls. The loop ends silently when time runs
    // out; the expectation after it is what fails then.
    for (let i = 0; i < 100 && (await state(ME.sw1Living)).PowerSwitch_1 !== 0; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect((await state(ME.sw1Living)).PowerSwitch_1).toBe(0);
    // From 90 to 95 both readings lie past 77.5, so there is no new crossing. The switch has to be
    // confirmed off before this reading, otherwise a second run could not be told from the first.
    await sim.control('reading', { me: ME.airLiving, items: { PM25: 95 } });
    expect((await state(ME.sw1Living)).PowerSwitch_1).toBe(0);
  });

  it('an alarm runs the scenes its sensor triggers', async () => {
    // 烟雾联动 turns on all six gangs of the second bedroom switch
    await sim.control('alarm', { me: ME.smokeKitchen });
    // The first and the last gang stand for all six, and toMatchObject lets the device carry
    // further fields.
    expect(await state(ME.sw6Second)).toMatchObject({ PowerSwitch_1: 1, PowerSwitch_6: 1 });
  });
});

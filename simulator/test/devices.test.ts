/*
 * Exercises the simulator as a signed-in user: commands go out over HTTP, their effects come back
 * on a WebSocket, and the stored state is read again to see that it agrees. One simulator serves
 * the whole file, but each test begins with a reset world, a new token and a new socket, so it may
 * change devices, scenes and rooms freely. Pushes arrive after the HTTP reply, so tests wait for
 * the matching message. Socket reads only move forward: a frame skipped while waiting for another
 * cannot be read later.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AGT, DEVICE_ID, ME, ROOM, SCENE, SECOND_PASSWORD, SECOND_PHONE } from '../world/seed';
import { startTestSim, type LiveSocket, type TestSim } from './client';

let sim: TestSim;
let token: string;
let socket: LiveSocket;

beforeAll(async () => {
  sim = await startTestSim();
});
afterAll(() => sim.close());
// The reset comes first, so the token and the socket belong to the fresh world. Since the socket
// is new, the first message about a device in a test is one that this test caused.
beforeEach(async () => {
  await sim.control('reset');
  token = await sim.signIn();
  socket = await sim.socket(token);
});

/**
 * Reads the stored record. Its data field holds the state as text and dataJSONO the same kind of
 * state as an object, which is the handier one for checking a single property.
 */
async function device(me: string) {
  return (await sim.api('device/getDevByMe', { token, query: { me } })).body.data;
}

function ry(body: Record<string, unknown>) {
  return sim.api('device/ryControllerDevice', { token, body });
}

describe('device commands', () => {
  // Each row gives a title, the command, and the device type, property and value expected from it.
  // For a light, idx and valString together choose the property: idx null with 'off' sets the
  // power, idx null with 35 the brightness, and idx 2 with 6500 the colour temperature. The text
  // '42' has to end up as the number 42.
  it.each([
    [
      'a gang of a two-gang switch',
      { agt: AGT.switch, me: ME.sw2Living, idx: 2, valString: 'on', devType: 'switch' },
      'switch',
      'PowerSwitch_2',
      1,
    ],
    [
      'the power of a light',
      { agt: AGT.light, me: ME.lightLiving, idx: null, valString: 'off', devType: 'light' },
      'light',
      'LightSwitch',
      0,
    ],
    [
      'the brightness of a light',
      { agt: AGT.light, me: ME.lightLiving, idx: null, valString: 35, devType: 'light' },
      'light',
      'Brightness',
      35,
    ],
    [
      'a brightness sent as text',
      { agt: AGT.light, me: ME.lightLiving, idx: null, valString: '42', devType: 'light' },
      'light',
      'Brightness',
      42,
    ],
    [
      'the colour temperature',
      { agt: AGT.light, me: ME.lightLiving, idx: 2, valString: 6500, devType: 'light' },
      'light',
      'ColorTemperature',
      6500,
    ],
  ])('switches %s and reports it on the socket', async (_what, cmd, kind, prop, value) => {
    const r = await ry(cmd);
    expect(r.body).toEqual({ code: 1, data: { status: 'success' }, exceptionMsg: null, exceptionCode: null });
    // The property is an object such as { value: 0 }, which is truthy, so this filter also finds a
    // message that reports "off".
    const msg = await socket.message(cmd.me as string, (m) => m.items?.[prop]);
    expect(msg.deviceType).toBe(kind);
    expect(msg.items[prop].value).toBe(value);
    // Read only after the message has arrived, so the stored state and the pushed one are compared
    // for the same change.
    expect((await device(cmd.me as string)).dataJSONO[prop]).toBe(value);
  });

  // Here the request itself is well formed and the device does not carry it out, so the answer is
  // a status of failure inside data. Requests that are wrong in themselves are in the next table
  // and get code 0.
  it.each([
    [
      'an offline device',
      { agt: AGT.light, me: ME.lightSecond, idx: null, valString: 'on', devType: 'light' },
    ],
    [
      'a switch whose commands do not go this way (manufacturers 3)',
      { agt: 'a1hSwitchM3', me: ME.sw2MasterM3, idx: 1, valString: 'on', devType: 'switch' },
    ],
  ])('answers failure for %s and changes nothing', async (_what, cmd) => {
    const before = await device(cmd.me as string);
    expect((await ry(cmd)).body.data).toEqual({ status: 'failure' });
    // data is text, so toBe compares its content; two objects parsed from separate replies would
    // never be the same.
    expect((await device(cmd.me as string)).data).toBe(before.data);
  });

  it.each([
    [
      'a gang the switch does not have',
      { agt: AGT.switch, me: ME.sw2Living, idx: 4, valString: 'on', devType: 'switch' },
    ],
    [
      'a device of another account',
      { agt: AGT.switch, me: 'no-such-device', idx: 1, valString: 'on', devType: 'switch' },
    ],
    [
      'a mismatched product key',
      { agt: 'forged', me: ME.sw2Living, idx: 1, valString: 'on', devType: 'switch' },
    ],
    [
      'a brightness out of range',
      { agt: AGT.light, me: ME.lightLiving, idx: null, valString: 250, devType: 'light' },
    ],
  ])('refuses %s', async (_what, cmd) => {
    // A refusal is told by code 0 and a message in the body, while the HTTP status stays 200. A
    // test that looked at the status alone would take it for a success.
    const r = await ry(cmd);
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(0);
    expect(r.body.exceptionMsg).toBeTruthy();
  });

  it('does not push a house member’s device changes to users outside the house', async () => {
    // A second account with its own socket, open before the command is sent, so it would receive a
    // push meant for it.
    const stranger = await sim.socket(await sim.signIn(SECOND_PHONE, SECOND_PASSWORD));
    await ry({ agt: AGT.switch, me: ME.sw1Living, idx: 1, valString: 'on', devType: 'switch' });
    // Waits until the member has the message, which shows that the push has gone out before the
    // stranger is checked.
    await socket.message(ME.sw1Living);
    // The ping serves as a fence. Frames on one socket keep their order, so a device message
    // already sent to the stranger would come before the pong. The wait is set up before the ping
    // is sent.
    const ping = stranger.next((f) => f === 'pong');
    stranger.send('{"traderid":10260,"type":"Ping"}');
    await ping;
    // Compares the whole list of frames, so a single stray one fails the test and is shown.
    expect(stranger.frames).toEqual(['pong']);
  });

  it('moves a curtain step by step and stops it where it is', async () => {
    await ry({ agt: AGT.curtain, me: ME.curtainLiving, valString: 'on', devType: 'curtain' });
    const positions: number[] = [];
    // Collects each reported position up to 100. If the curtain stopped early, message would
    // reject after its timeout, so the loop cannot run on for ever.
    for (;;) {
      const m = await socket.message(ME.curtainLiving, (x) => x.items?.CurtainPosition);
      positions.push(m.items.CurtainPosition.value);
      if (m.items.CurtainPosition.value >= 100) break;
    }
    expect(positions).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);

    await ry({ agt: AGT.curtain, me: ME.curtainLiving, valString: 'off', devType: 'curtain' });
    // Closing from 100 passes 90 and then 80, so the stop is sent while the curtain is still
    // moving.
    await socket.message(ME.curtainLiving, (x) => x.items.CurtainPosition.value === 80);
    await ry({ agt: AGT.curtain, me: ME.curtainLiving, valString: 'stop', devType: 'curtain' });
    const stopped = (await device(ME.curtainLiving)).dataJSONO.CurtainPosition;
    // The curtain may take another step or two while the stop is on its way, so the position can
    // be 80 or a little less, such as 70. Being above 0 shows that it did not run to the end.
    expect(stopped).toBeLessThanOrEqual(80);
    expect(stopped).toBeGreaterThan(0);
  });

  it('switches a super panel button and answers with an "io" message and the new button state', async () => {
    const r = await sim.api('device/controllerDevice', {
      token,
      body: { agt: AGT.gateway, me: ME.slswIf3, idx: 'L2', valString: 'on', devType: 'SL_NATURE', tag: '' },
    });
    expect(r.body.code).toBe(1);
    // Filtered by type, because other messages about the same device may come before the "io" one.
    const io = await socket.message(ME.slswIf3, (m) => m.type === 'io');
    expect(io.msg).toEqual({ idx: 'L2', type: 129 });
    // The buttons are asked for by the gateway's product key, not by the device, so the changed
    // one has to be picked out by its idx.
    const favs = (await sim.api('device/queryFavs', { token, body: { agt: AGT.gateway } })).body.data
      .dataList;
    expect(favs).toHaveLength(6);
    expect(favs.find((b: any) => b.idx === 'L2').onOffStatus).toBe('on');
  });
});

describe('the control surface drives devices', () => {
  // Each row gives the device, then the type, property and message type expected on the socket,
  // then the title of the stored message. An undefined type means the pushed message has no such
  // field, as JSON cannot carry undefined.
  it.each([
    [ME.smokeKitchen, 'SmokeAlarm', 'SmokeSensorState', undefined, '烟雾报警'],
    [ME.gasAKitchen, 'GasDetector', 'GasSensorState', undefined, '可燃气体报警'],
    [ME.waterBath, 'Waterdetector', 'WaterSensorState', undefined, '水浸报警'],
    [ME.irMaster, 'IR_sensor', 'MotionAlarmState', undefined, '红外监测报警'],
    [ME.sosBath, 'emergency_button', 'EmergencyTriggerAlarm', 'alert', '紧急按钮报警'],
    [ME.airLiving, 'air_sensor', 'GasSensorState', 'alert', '环境监测报警'],
  ])('raises the alarm of %s', async (me, kind, prop, type, title) => {
    // The unread count at index 1 is taken before the alarm, because the world may already hold
    // unread messages. Afterwards it must be higher by exactly one, also for the smoke alarm,
    // which sets off a scene as well.
    const before = (await sim.api('message/getNumberOfUnreadMessages', { token })).body.data[1];
    expect((await sim.control('alarm', { me })).status).toBe(200);
    const msg = await socket.message(me);
    expect(msg).toMatchObject({ deviceType: kind, items: { [prop]: { value: 1 } } });
    expect(msg.type).toBe(type);
    expect((await sim.api('message/getNumberOfUnreadMessages', { token })).body.data[1]).toBe(before + 1);
    // Asks by title, so only messages of this kind of alarm come back, and checks that the first
    // one names the place.
    const rows = (await sim.api('message/getMessageList', { token, body: { messageTitle: title } })).body
      .data;
    expect(rows[0].messageDetails).toContain('阳光花园A栋1单元101');
  });

  it('runs the scene whose device trigger an alarm fires', async () => {
    await sim.control('alarm', { me: ME.smokeKitchen });
    // The alarm is raised on the smoke sensor, but the wait is for a switch that no command here
    // addresses, so only the scene can have caused its message.
    const m = await socket.message(ME.sw6Second);
    // One message carries all four gangs. Their order is not part of the rule, so the keys are
    // sorted, and gangs 1 and 4 must not appear.
    expect(Object.keys(m.items).sort()).toEqual([
      'PowerSwitch_2',
      'PowerSwitch_3',
      'PowerSwitch_5',
      'PowerSwitch_6',
    ]);
  });

  // The control surface answers with real HTTP statuses, unlike the API: 404 when the device does
  // not exist, 400 when it exists but has no alarm.
  it.each([
    ['an unknown device', { me: 'nope' }, 404],
    ['a device that cannot alarm', { me: ME.sw2Living }, 400],
  ])('refuses an alarm of %s', async (_what, body, status) => {
    expect((await sim.control('alarm', body)).status).toBe(status);
  });

  it('takes a device offline and online with status messages', async () => {
    await sim.control('status', { me: ME.sw2Living, status: 'offline' });
    expect((await socket.message(ME.sw2Living)).status).toBe('offline');
    expect((await device(ME.sw2Living)).stat).toBe(0);
    // While the device is offline, a command that would otherwise be valid has to come back as
    // failure.
    expect(
      (await ry({ agt: AGT.switch, me: ME.sw2Living, idx: 1, valString: 'on', devType: 'switch' })).body.data
        .status,
    ).toBe('failure');
    await sim.control('status', { me: ME.sw2Living, status: 'online' });
    // Filtered by status, so any other message about this switch since it went offline is passed
    // over.
    expect((await socket.message(ME.sw2Living, (m) => m.status === 'online')).status).toBe('online');
  });

  it('sends a raw frame and drops the sockets', async () => {
    await sim.control('frame', { text: 'hello, not json' });
    // Uses next and not message, because message skips whatever is not JSON.
    expect(await socket.next((f) => f === 'hello, not json')).toBe('hello, not json');
    // The wait for the close is set up before the drop is requested.
    const closed = socket.closed();
    // Exactly one socket is open. Nothing in these tests closes a socket itself, so the count also
    // shows that those of earlier tests are gone after a reset.
    expect((await sim.control('drop-sockets')).body.dropped).toBe(1);
    await closed;
    expect((await sim.control('sockets', undefined, 'GET')).body.open).toEqual([]);
  });

  it('a panel "io" frame sent raw switches that channel, so the buttons read afterwards agree', async () => {
    const favs = async () =>
      (await sim.api('device/queryFavs', { token, body: { agt: AGT.gateway } })).body.data.dataList;
    // P2 has to start as off, or reading it as on at the end would prove nothing.
    expect((await favs()).find((b: any) => b.idx === 'P2').onOffStatus).toBe('off');
    // Builds the text of an "io" frame. The parameters are unknown so that wrong kinds of values
    // can be put in as well.
    const io = (idx: unknown, type: unknown, me: unknown = ME.panelLiving) =>
      JSON.stringify({ deviceName: me, deviceType: 'SL_NATURE', type: 'io', msg: { idx, type } });
    expect((await sim.control('frame', { text: io('P2', 129) })).body.applied).toBe(true);
    // no such channel, a type that is no whole number, an unknown device, a prototype key: sent, not applied
    for (const text of [io('P9', 129), io('P1', 'on'), io('P1', 128, 'nope'), io('__proto__', 129)]) {
      // An unusable frame is still sent as asked, so ok stays true; only applied tells whether it
      // changed the stored state.
      expect((await sim.control('frame', { text })).body).toMatchObject({ ok: true, applied: false });
    }
    const after = await favs();
    expect(after.find((b: any) => b.idx === 'P2').onOffStatus).toBe('on');
    // Two of the frames that were not applied name P1, so it must still read on.
    expect(after.find((b: any) => b.idx === 'P1').onOffStatus).toBe('on');
  });

  it('pushes readings of an environment monitor', async () => {
    await sim.control('reading', { me: ME.airLiving, items: { PM25: 88, CurrentTemperature: 27.5 } });
    // The readings go in as bare numbers and come out wrapped, so PM25: 88 arrives as { value: 88
    // }. toMatchObject leaves room for further readings in the same message.
    const m = await socket.message(ME.airLiving);
    expect(m.items).toMatchObject({ PM25: { value: 88 }, CurrentTemperature: { value: 27.5 } });
  });
});

describe('scenes', () => {
  it('runs a scene by applying its actions', async () => {
    const r = await sim.api('deviceControllerinfo/scenarioDeviceController', {
      token,
      query: { scenarioId: SCENE.home },
    });
    expect(r.body.data).toBe(1);
    // Waiting for the switch first loses nothing that matters: curtain frames passed over here are
    // only steps on the way, and the next wait looks for the final position.
    expect((await socket.message(ME.sw2Living)).items.PowerSwitch_2.value).toBe(1);
    // The curtain gets to 100 in steps, so only the last position counts, and the wait is longer
    // than the default.
    await socket.message(ME.curtainLiving, (m) => m.items.CurtainPosition.value === 100, 5000);
  });

  it('refuses to run by hand a timed scene that is switched off', async () => {
    const r = await sim.api('deviceControllerinfo/scenarioDeviceController', {
      token,
      query: { scenarioId: SCENE.sleep },
    });
    expect(r.body).toMatchObject({ code: 0, exceptionMsg: '该情景无法手动触发!' });
  });

  it('creates a scene with actions, then lists, pins, switches and deletes it', async () => {
    // The action of the new scene is built from the full device record, with data and dataJSONO
    // replaced by the state that the scene shall set.
    const sw = await device(ME.sw1Living);
    const save = await sim.api('scenario/saveScenario', {
      token,
      body: {
        name: '观影',
        imgUrl: '/group1/M00/00/B1/wKgB92MRgCqAQn3xAAR8Zr1TyWQ905.png',
        iconUrl: 'icon-naozhong',
        timerTime: '21:00',
        week: '6,7',
        deviceControllerinfos: [
          { ...sw, data: JSON.stringify({ PowerSwitch_1: 1 }), dataJSONO: { PowerSwitch_1: 1 } },
        ],
        iconId: 8,
      },
    });
    expect(save.body.code).toBe(1);
    // Reads the list afresh on each call, since the steps below change its order and content.
    const list = async () =>
      (await sim.api('scenario/getScenarioByUserId', { token, query: { type: 2 } })).body.data;
    // The id is not taken from the save reply, so the scene is found by its name, which has to be
    // unique in the list.
    const created = (await list()).find((s: any) => s.name === '观影');
    // The icon was sent as iconUrl and comes back as iconPath. timingStatus was not sent at all:
    // it is 1 because the scene was saved with a time.
    expect(created).toMatchObject({
      iconPath: 'icon-naozhong',
      timingStatus: 1,
      week: '6,7',
      timerTime: '21:00',
      status: 1,
    });

    expect(
      (await sim.api('scenario/scenarioOnTop', { token, query: { scenarioId: created.id, onTop: 1 } })).body
        .data,
    ).toBe(1);
    // Pinning moves the scene to the front, which is why the next check can take entry 0.
    expect((await list())[0].id).toBe(created.id);

    await sim.api('scenario/isTiming', { token, query: { scenarioId: created.id, flag: 0 } });
    // Switching off clears both the timer and the condition flag, and the scene keeps its pinned
    // place.
    expect((await list())[0]).toMatchObject({ timingStatus: 0, conditionStatus: 0 });

    const actions = (
      await sim.api('deviceControllerinfo/getDeviceControllerinfoByUserId', {
        token,
        query: { scenarioId: created.id },
      })
    ).body.data;
    // Actions come grouped by room, so one action gives one group that bears the id and name of
    // the device's room. The action holds more fields than are listed, hence objectContaining.
    expect(actions).toEqual([
      {
        id: ROOM.living,
        name: '客厅',
        deviceControllerinfos: [
          expect.objectContaining({ me: ME.sw1Living, dataJSONO: { PowerSwitch_1: 1 } }),
        ],
      },
    ]);

    await sim.api('scenario/deleteScenario', { token, query: { scenarioId: created.id } });
    expect((await list()).some((s: any) => s.id === created.id)).toBe(false);
  });

  it('refuses switching on a scene that has no trigger at all', async () => {
    // This scene has neither a timer nor a device trigger, so there is nothing that flag 1 could
    // switch on.
    const r = await sim.api('scenario/isTiming', { token, query: { scenarioId: SCENE.home, flag: 1 } });
    expect(r.body.code).toBe(0);
  });

  it('adds an action to an existing scene and offers the device no more', async () => {
    // Asks which devices of the living room can still be added to this scene, and keeps only their
    // me values for comparison.
    const offered = async () =>
      (
        await sim.api('device/filterSelectDeviceAllOrByGroupsId', {
          token,
          body: { scenarioId: SCENE.home, groupsId: ROOM.living },
        })
      ).body.data.map((d: any) => d.me);
    expect(await offered()).toContain(ME.ktLiving);
    // This switch already has an action in the scene, as running the scene moves it, so it must be
    // missing from the start.
    expect(await offered()).not.toContain(ME.sw2Living);
    const kt = await device(ME.ktLiving);
    // The request spells the type devType while the device record has devtype, so the fields are
    // copied one by one and not spread.
    const r = await sim.api('deviceControllerinfo/saveDeviceControllerinfo', {
      token,
      body: {
        id: kt.id,
        name: kt.name,
        devType: kt.devtype,
        me: kt.me,
        agt: kt.agt,
        data: '{"onOff":1}',
        scenarioId: SCENE.home,
        groupsId: kt.groupsId,
        groupsName: kt.groupsName,
        valString: 'on',
      },
    });
    expect(r.body.code).toBe(1);
    expect(await offered()).not.toContain(ME.ktLiving);
  });

  it('stores a device trigger with a new scene and edits it', async () => {
    const air = await device(ME.airLiving);
    // One call stores both the scene and its trigger. The scenario has no time and no actions, so
    // conditionStatus 1 is the only way in which it is switched on.
    const create = await sim.api('sceneCondition/create', {
      token,
      body: {
        deviceId: air.id,
        triggerAttribute: 'CurrentTemperature',
        triggerValue: 30,
        triggerCondition: 2,
        device: air,
        scenario: {
          name: '降温',
          imgUrl: null,
          iconUrl: null,
          timerTime: null,
          week: null,
          deviceControllerinfos: null,
          iconId: null,
          conditionStatus: 1,
        },
      },
    });
    expect(create.body.data).toBe(1);
    const scene = (
      await sim.api('scenario/getScenarioByUserId', { token, query: { type: 2 } })
    ).body.data.find((s: any) => s.name === '降温');
    // The counterpart of a timed scene: the condition flag is set, and timingStatus is 0 because
    // timerTime was null.
    expect(scene).toMatchObject({ conditionStatus: 1, timingStatus: 0 });
    const cond = (await sim.api('sceneCondition/getBySceneId', { token, query: { scenarioId: scene.id } }))
      .body.data;
    expect(cond).toMatchObject({
      triggerAttribute: 'CurrentTemperature',
      triggerCondition: 2,
      triggerValue: 30,
    });
    expect(cond.device.me).toBe(ME.airLiving);

    // Sends back the trigger as it was read, with its id and device, and changes only the
    // comparison from 2 to 3, the value from 30 to 16, and the two status flags.
    const edit = await sim.api('sceneCondition/update', {
      token,
      body: { ...cond, triggerCondition: 3, triggerValue: 16, conditionStatus: 1, timingStatus: 1 },
    });
    expect(edit.body.data).toBe(1);
    const again = (await sim.api('sceneCondition/getBySceneId', { token, query: { scenarioId: scene.id } }))
      .body.data;
    // The id must be the same as before, which shows that the trigger was changed in place and not
    // stored a second time.
    expect(again).toMatchObject({ id: cond.id, triggerCondition: 3, triggerValue: 16 });
  });

  // 'toString' is the subtle row: a plain lookup such as table[name], or the in operator, finds it
  // on any ordinary object, so the attribute has to be checked as an own key.
  it.each([
    ['an attribute the device does not offer', ME.smokeKitchen, 'PM25'],
    ['a device that cannot trigger', ME.sw2Living, 'PowerSwitch_1'],
    ['a name every object inherits', ME.smokeKitchen, 'toString'],
  ])('refuses a trigger with %s', async (_what, me, attr) => {
    // The device is real and belongs to the account, so the refusal can only be about the trigger.
    const dev = await device(me);
    const r = await sim.api('sceneCondition/create', {
      token,
      body: {
        deviceId: dev.id,
        triggerAttribute: attr,
        triggerValue: 1,
        triggerCondition: 1,
        device: dev,
        scenario: { name: '测试' },
      },
    });
    expect(r.body.code).toBe(0);
  });
});

describe('keys that name no channel of the device', () => {
  // A new empty object shows a type only if something has written one to Object.prototype.
  const polluted = () => ({}) as Record<string, unknown>;
  // The simulator runs in the same process as the tests, so a property left on Object.prototype
  // would show up in every object of the tests that follow. It is removed even if a check has
  // failed.
  afterEach(() => {
    delete (Object.prototype as Record<string, unknown>).type;
  });

  it.each(['__proto__', 'constructor', 'toString'])('refuses the panel channel %s', async (idx) => {
    const r = await sim.api('device/controllerDevice', {
      token,
      body: { agt: AGT.gateway, me: ME.panelLiving, idx, valString: 'on', devType: 'SL_NATURE', tag: '' },
    });
    expect(r.body).toMatchObject({ code: 0, exceptionMsg: '该设备没有此通道' });
    // On a plain object, state['__proto__'].type = 129 would write to Object.prototype, and then
    // every object would have a type. The refusal must come before any such write.
    expect(polluted().type).toBeUndefined();
  });

  it('runs a scene whose stored state names "__proto__" without touching anything else', async () => {
    const panel = await device(ME.panelLiving);
    // data is written out as JSON text because JSON.parse makes "__proto__" an ordinary own key.
    // In an object literal the same key would set the prototype, and JSON.stringify would leave it
    // out.
    const saved = await sim.api('deviceControllerinfo/saveDeviceControllerinfo', {
      token,
      body: {
        id: panel.id,
        name: panel.name,
        devType: panel.devtype,
        me: panel.me,
        agt: panel.agt,
        data: '{"__proto__":{"type":129},"P2":{"type":129}}',
        scenarioId: SCENE.home,
        groupsId: panel.groupsId,
        groupsName: panel.groupsName,
      },
    });
    // Saving accepts the text as it is; it is the run below that must pass over the key.
    expect(saved.body.code).toBe(1);
    const run = await sim.api('deviceControllerinfo/scenarioDeviceController', {
      token,
      query: { scenarioId: SCENE.home },
    });
    expect(run.body.data).toBe(1);
    // "__proto__" stands before P2 in the stored state, so a message about it would have come
    // first and been found here.
    expect((await socket.message(ME.panelLiving, (m) => m.type === 'io')).msg).toEqual({
      idx: 'P2',
      type: 129,
    });
    expect(polluted().type).toBeUndefined();
    // The panel still has its own three channels and has not gained a fourth from the stored
    // state.
    expect(Object.keys((await device(ME.panelLiving)).dataJSONO)).toEqual(['P1', 'P2', 'P3']);
  });

  it('offers no trigger attributes for a type named like an inherited member', async () => {
    const r = await sim.api('sceneCondition/getTriggerAttribute', { token, query: { devType: '__proto__' } });
    expect(r.body.data).toEqual({});
  });
});

describe('rooms, names, ordering and defense persist', () => {
  it('adds, renames and deletes a room, checking names within the house', async () => {
    // Answers 1 if the name is taken and 0 if it is free. With an id it asks on behalf of that
    // room, so a room may keep its own name: 客厅 is taken in general but free for the living room
    // itself.
    const check = async (name: string, id?: number) =>
      (await sim.api('groupsManage/check', { token, query: id ? { name, id } : { name } })).body.data;
    expect(await check('客厅')).toBe(1);
    expect(await check('客厅', ROOM.living)).toBe(0);
    expect(await check('儿童房')).toBe(0);
    expect((await sim.api('groupsManage/save', { token, body: { name: '儿童房' } })).body.code).toBe(1);
    // The same save again is refused, so the rule holds when storing too and not only in the
    // separate check.
    expect((await sim.api('groupsManage/save', { token, body: { name: '儿童房' } })).body.code).toBe(0);
    const rooms = (await sim.api('groupsManage/selectGroupsManageByUserId', { token })).body.data.records;
    const kid = rooms.find((r: any) => r.name === '儿童房');
    // The new room holds no devices, which the delete below needs, because a room with devices is
    // refused.
    expect(kid.number).toBe(0);
    // PUT has to be named, since a call with a body is otherwise sent as a POST. The room is
    // addressed by its id, so the new name does not matter to the delete that follows.
    expect(
      (await sim.api('groupsManage/update', { token, method: 'PUT', body: { name: '游戏室', id: kid.id } }))
        .body.code,
    ).toBe(1);
    expect(
      (await sim.api('groupsManage/delete', { token, method: 'DELETE', query: { idList: kid.id } })).body
        .code,
    ).toBe(1);
  });

  it.each([
    ['"全部"', ROOM.all],
    ['a room that holds devices', ROOM.living],
  ])('keeps %s from being deleted', async (_what, id) => {
    expect(
      (await sim.api('groupsManage/delete', { token, method: 'DELETE', query: { idList: id } })).body.code,
    ).toBe(0);
  });

  it('renames a device and a gang', async () => {
    const id = DEVICE_ID[ME.sw2Living];
    expect(
      (await sim.api('device/update', { token, method: 'PUT', body: { id, name: '新名字' } })).body.data,
    ).toBe(true);
    expect((await device(ME.sw2Living)).name).toBe('新名字');
    // The aliases are read first, because changing one needs the id of its record; entry 1 belongs
    // to position 2.
    const aliases = (await sim.api('deviceAlias/getDeviceAliasByDevId', { token, query: { deviceId: id } }))
      .body.data;
    const r = await sim.api('deviceAlias/updateDeviceAlias', {
      token,
      body: { id: aliases[1].id, deviceId: id, position: 2, positionAlias: '射灯' },
    });
    expect(r.body.data).toBe(1);
    const after = (await sim.api('deviceAlias/getDeviceAliasByDevId', { token, query: { deviceId: id } }))
      .body.data;
    // Only the second name has changed, and the first gang keeps the one it had.
    expect(after.map((a: any) => a.positionAlias)).toEqual(['吊灯', '射灯']);
    // A gang without a record yet is named without an id, but the position must exist on the
    // device, and this switch has two gangs.
    const third = await sim.api('deviceAlias/updateDeviceAlias', {
      token,
      body: { deviceId: id, position: 3, positionAlias: '没有' },
    });
    expect(third.body).toMatchObject({ code: 0, exceptionMsg: '开关路数不正确' });
  });

  it('orders the devices as dragged', async () => {
    // Gives the ids of the room's devices in the order in which the API lists them.
    const room = async () =>
      (
        await sim.api('device/getDeviceByGroupsId', { token, query: { groupsId: ROOM.master } })
      ).body.data.map((d: any) => d.id);
    const before = await room();
    // Moves the third device to the front: [a, b, c, d] becomes [c, a, b, d]. The room has to hold
    // at least three devices for this.
    const moved = [before[2], before[0], before[1], ...before.slice(3)];
    // The order is sent as one entry per device, with the id as text and the places counted from
    // 1.
    const r = await sim.api('device/dragUpdateDeviceOrderIndex', {
      token,
      body: moved.map((id, i) => ({ id: String(id), orderIndex: i + 1 })),
    });
    expect(r.body.code).toBe(1);
    expect(await room()).toEqual(moved);
  });

  it('creates and flips the arming record of a body-motion sensor', async () => {
    const dev = await device(ME.irLiving);
    // No record exists at first, and the answer is then null instead of an error, so the save
    // below really creates one.
    expect((await sim.api('defense/getByMe', { token, query: { me: dev.me } })).body.data).toBeNull();
    const rec = (
      await sim.api('defense/save', { token, body: { defense: true, deviceId: dev.id, me: dev.me } })
    ).body.data;
    expect(rec).toMatchObject({ deviceId: dev.id, me: dev.me, defense: true });
    // The update addresses the record by the id that the save returned; this is why the save's
    // reply is kept.
    await sim.api('defense/update', {
      token,
      method: 'PUT',
      body: { id: rec.id, defense: false, deviceId: dev.id, me: dev.me },
    });
    // Read back through the list for the whole house, another route than the update, so the change
    // is seen in the stored record and not just in a reply.
    const home = (await sim.api('defense/getByHome', { token })).body.data;
    expect(home.find((r: any) => r.me === dev.me).defense).toBe(false);
  });
});

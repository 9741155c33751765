/*
 * Runs the smoke, motion and environment screens against a test backend whose routes are given per
 * test, without rendering anything. Each test opens a screen through `onLoad` with a record as
 * JSON in the query, then lets pending work finish with `settle` before it checks the state, the
 * texts or the requests sent. Held and broken routes show what a screen displays before an answer
 * and after a failure. Live frames, freshness signals and a new name are fed in through the same
 * context.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, type Route } from '@/testing/backend';
import { useBodmove } from './bodmove';
import { useMonitor } from './monitor';
import { useSmokeSensor } from './smokeSensor';

const IR = {
  id: 3010,
  name: '客厅人体传感器',
  devtype: 'ir_sensor',
  agt: 'a1hMotion01',
  me: 'ir-living',
  stat: 1,
  data: '{}',
};
const AIR = {
  id: 3009,
  name: '客厅环境监测',
  devtype: 'air_sensor',
  agt: 'a1hAirSens1',
  me: 'air-living',
  stat: 1,
};
/**
 * The name differs from the one in AIR, so a title check tells the fresh record from the one the
 * screen was opened with.
 */
const AIR_FRESH = {
  ...AIR,
  name: '环境监测仪',
  dataJSONO: { CurrentTemperature: 22.6, CurrentHumidity: 52, HCHO: 0.1, PM25: 200 },
};

describe('opened without a readable record', () => {
  // '[1]' is valid JSON but not a record, so it has to be turned away like the text that does not
  // parse.
  it.each([{}, { data: '' }, { data: 'not json' }, { data: '[1]' }])('%j sends nothing', async (query) => {
    const t = createTestContext();
    for (const use of [useSmokeSensor, useBodmove, useMonitor]) {
      const screen = use(t.ctx);
      screen.onLoad(query as Record<string, string>);
      await screen.reload();
    }
    // Waiting first gives a late request the chance to show up in the list below.
    await t.settle();
    expect(t.transport.requests).toEqual([]);
  });
});

describe('arming of the motion sensor', () => {
  // Opens the motion sensor but does not wait; each test settles by itself, so it can also look at
  // the state in between.
  function open(routes: Record<string, Route>) {
    const t = createTestContext(routes);
    const screen = useBodmove(t.ctx);
    screen.onLoad({ data: JSON.stringify(IR) });
    return { t, screen, s: screen.state };
  }

  // The flag reads the other way round from its name: `defense: false` shows '已布防' (armed), and
  // the tap to true shows '已撤防' (disarmed).
  it('takes the stored record, and a tap flips the switch at once and saves it', async () => {
    const { t, screen, s } = open({
      'defense/getByMe': { code: 1, data: { id: 4001, deviceId: 3010, me: 'ir-living', defense: false } },
    });
    await t.settle();
    expect(s).toMatchObject({ switchA: false, devId: 4001, deviceId: 3010 });
    expect(screen.defenseText()).toBe('已布防');
    // Holding the route keeps the save unanswered, so the checks after the tap see what the switch
    // shows before any reply.
    t.backend.hold.add('defense/update');
    screen.changeSwitch();
    expect(s.switchA).toBe(true);
    expect(screen.defenseText()).toBe('已撤防');
    expect(t.backend.held[0].req.body).toEqual({ id: 4001, defense: true, deviceId: 3010, me: 'ir-living' });
    expect(t.sent('gateWayConfiguration/queryDeviceDetail')[0].query).toEqual({
      productKey: 'a1hMotion01',
      deviceName: 'ir-living',
    });
  });

  // The save route sends the request body back with id 4100, which is how the new id gets into
  // `devId`.
  it('creates an armed record for a sensor that has none, as the board shows it', async () => {
    const { t, s, screen } = open({
      'defense/getByMe': { code: 1, data: null },
      'defense/save': (req: { body: Record<string, unknown> }) => ({
        code: 1,
        data: { id: 4100, ...req.body },
      }),
    });
    await t.settle();
    expect(t.sent('defense/save')[0].body).toEqual({ defense: false, deviceId: 3010, me: 'ir-living' });
    expect(s).toMatchObject({ switchA: false, devId: 4100 });
    expect(screen.defenseText()).toBe('已布防');
    // Creating the record must not be followed by an update, since no one has tapped the switch.
    expect(t.sent('defense/update')).toEqual([]);
  });

  it('without a record (the read failed) a tap still sends, with an empty id', async () => {
    const { t, screen, s } = open({ 'defense/getByMe': { code: 0, data: null, exceptionMsg: '失败' } });
    await t.settle();
    // With the read refused, the switch stays at true and there is no id. The tap therefore sends
    // false, with '' in place of the id.
    expect(s).toMatchObject({ switchA: true, devId: null });
    screen.changeSwitch();
    expect(t.sent('defense/update')[0].body).toMatchObject({ id: '', defense: false });
  });

  it('a refused save is told and the switch shows what the backend keeps', async () => {
    // The route reads this variable on each call, so the test can change what the backend keeps
    // while the screen is open.
    let stored = false;
    const { t, screen, s } = open({
      'defense/getByMe': () => ({
        code: 1,
        data: { id: 4001, deviceId: 3010, me: 'ir-living', defense: stored },
      }),
      'defense/update': { code: 0, data: null, exceptionMsg: '布防记录不存在' },
    });
    await t.settle();
    screen.changeSwitch();
    // Still the tapped value, as the refusal has not arrived yet; after settling, the switch is
    // back at the stored false.
    expect(s.switchA).toBe(true);
    await t.settle();
    expect(t.notice.of('toast').map((c) => c.args[0])).toContain('布防记录不存在');
    expect(s.switchA).toBe(false);
    // Changing the stored value and reloading shows that the switch follows the backend and does
    // not merely undo the last tap.
    stored = true;
    await screen.reload();
    await t.settle();
    expect(s.switchA).toBe(true);
  });

  it('a save that fails without an answer also shows what the backend keeps', async () => {
    const { t, screen, s } = open({
      'defense/getByMe': { code: 1, data: { id: 4001, deviceId: 3010, me: 'ir-living', defense: false } },
    });
    await t.settle();
    expect(s.switchA).toBe(false);
    // A broken route fails the request itself, unlike the refusal above, which is an answer with
    // code 0 and a message.
    t.backend.broken.add('defense/update');
    screen.changeSwitch();
    expect(s.switchA).toBe(true);
    await t.settle();
    expect(s.switchA).toBe(false);
  });
});

describe('air-quality screen', () => {
  it('shows the fresh record and follows its own readings only', async () => {
    const t = createTestContext({ 'device/getDevByMe': { code: 1, data: AIR_FRESH } });
    const screen = useMonitor(t.ctx);
    const s = screen.state;
    screen.onLoad({ data: JSON.stringify(AIR) });
    // The record in the query is not enough to show the content; that waits for the fresh read.
    expect(s.showCont).toBe(false);
    await t.settle();
    expect(s).toMatchObject({ showCont: true, title: '环境监测仪', aqiText: '差' });
    // The texts are rounded while the state keeps the numbers: 22.6 becomes '23', 0.1 becomes
    // '0.10' and 200 becomes '200.00'.
    expect(screen.texts()).toEqual({ humidity: '52', temp: '23', formaldehyde: '0.10', pm25: '200.00' });

    // Neither of these two frames may change the reading: the first names another device, the
    // second carries a value that is not a number.
    t.frame({ deviceName: 'air-master', deviceType: 'air_sensor', items: { PM25: { value: 10 } } });
    t.frame({ deviceName: 'air-living', deviceType: 'air_sensor', items: { PM25: { value: 'x' } } });
    await t.settle();
    expect(s.pm25).toBe(200);
    // Both values fall, from 200 to 10 and from 0.1 to 0.02, and the label moves from '差' to '优'
    // without another read.
    t.frame({
      deviceName: 'air-living',
      deviceType: 'air_sensor',
      items: { PM25: { value: 10 }, HCHO: { value: 0.02 } },
    });
    await t.settle();
    expect(s).toMatchObject({ pm25: 10, formaldehyde: 0.02, aqiText: '优' });
  });

  it('a failed read leaves the title bar and a retry that loads', async () => {
    const t = createTestContext({ 'device/getDevByMe': { code: 0, data: null, exceptionMsg: '设备不存在' } });
    const screen = useMonitor(t.ctx);
    screen.onLoad({ data: JSON.stringify(AIR) });
    await t.settle();
    expect(screen.state).toMatchObject({ showCont: false, failed: true, loading: false });
    // Swapping the route on the same context lets the same screen recover, as a tap on retry
    // would.
    t.backend.routes['device/getDevByMe'] = { code: 1, data: AIR_FRESH };
    await screen.getDeviceInfo();
    expect(screen.state).toMatchObject({ showCont: true, failed: false });
  });
});

describe('gas screen', () => {
  it('reloads the record when shown again and follows the new name', async () => {
    const GAS = {
      id: 3020,
      name: '燃气',
      devtype: 'gasdetector',
      agt: 'a1SmNFFXJvA',
      me: 'gas-a',
      stat: 1,
      dataJSONO: { GasSensorState: 0 },
    };
    // The backend's copy differs in `stat` and `name`, so the offline text and the new title can
    // only come from the reload.
    const t = createTestContext({
      'device/getDevByMe': { code: 1, data: { ...GAS, stat: 0, name: '燃气报警器' } },
    });
    const screen = useSmokeSensor(t.ctx);
    screen.onLoad({ data: JSON.stringify(GAS) });
    // Checked before any waiting, so the picture comes from the record in the query.
    expect(screen.picture()).toBe('/static/homeui/img_smoke_sensor@3x.png');
    await screen.reload();
    expect(screen.status().text).toBe('设备离线');
    expect(screen.state.title).toBe('燃气报警器');
    // a reopening of the live channel reads it again too; after closing, nothing
    t.ctx.freshness.refreshAll();
    await t.settle();
    // Counts the reads since the screen was opened, the reload and the refresh included.
    expect(t.sent('device/getDevByMe')).toHaveLength(2);
    // The new name is put in storage before the commit that announces it, so it is there when the
    // screen looks for it.
    t.storage.set('deviceEditName', '新名字');
    t.ctx.store.commit('SET_EDIT_NAME');
    await t.settle();
    expect(screen.state.title).toBe('新名字');
    screen.dispose();
    t.ctx.freshness.refreshAll();
    await t.settle();
    // The count is still 2: a refresh after `dispose` causes no further read.
    expect(t.sent('device/getDevByMe')).toHaveLength(2);
  });
});

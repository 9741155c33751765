/*
 * Covers the editing screen of one scene, which takes the scene from storage and loads its actions
 * and its condition from the backend. The load turns the timing and the trigger into display texts
 * and leaves the condition in sceneInfo, where the trigger screens pick it up. The later tests
 * change or delete an action and check the request, the reload and the messages. Each test ends
 * with dispose to release what the model holds.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/backend';
import { useSceneDetail } from './scenarioDetailEditing';

const ACTIONS = 'deviceControllerinfo/getDeviceControllerinfoByUserId';
const COND = 'sceneCondition/getBySceneId';
/**
 * Both keys start at type 129, so a toggle that touched the wrong key would show in the data sent.
 */
const PANEL = {
  id: 61,
  devType: 'SL_NATURE',
  me: 'p',
  agt: 'g',
  name: '面板',
  data: JSON.stringify({ P1: { type: 129 }, P2: { type: 129 } }),
};

/**
 * Builds a scene with one room holding a panel and a switch with unparsable data. The given fields
 * are merged over a minimal stored scene, and cond is the backend's whole reply, so a test can
 * also pass a refusal.
 */
function open(scene: Record<string, unknown>, cond: unknown) {
  const t = createTestContext(
    {
      [ACTIONS]: {
        code: 1,
        data: [{ name: '客厅', deviceControllerinfos: [PANEL, { id: 62, devType: 'switch', data: '{bad' }] }],
      },
      [COND]: cond,
      'deviceControllerinfo/update': { code: 1, data: 1 },
    },
    { scenarioDetailDataList: { id: 5, name: '睡眠', ...scene } },
  );
  // The clock is injected and fixed at 07:03, since the screen shows the current time; months
  // count from 0.
  const m = useSceneDetail(t.ctx, () => new Date(2026, 0, 1, 7, 3));
  return { t, m };
}

describe('scene editing', () => {
  // Weekdays 1 and 3 read as 一、三 followed by the time, and a missing time adds nothing. A null or
  // empty week reads as no timing, and a missing condition or an unknown attribute as no trigger.
  it.each([
    [
      { week: '1,3', timerTime: '07:30' },
      {
        code: 1,
        data: { id: 9, triggerAttribute: 'CurrentHumidity', triggerCondition: 2, triggerValue: 70 },
      },
      '：每周一、三07:30',
      '湿度大于70%触发',
    ],
    [
      { week: null },
      {
        code: 1,
        data: { id: 9, triggerAttribute: 'SmokeSensorState', triggerCondition: 1, triggerValue: 1 },
      },
      '：无',
      '烟雾报警',
    ],
    [{ week: '' }, { code: 1, data: null }, '：无', '无'],
    [{ week: '1' }, { code: 1, data: { triggerAttribute: 'Nope' } }, '：每周一', '无'],
  ])('%j with condition %j shows %s / %s', async (scene, cond, timing, trigger) => {
    const { t, m } = open(scene, cond);
    await m.onLoad();
    expect(m.state.timedTriggerContent).toBe(timing);
    expect(m.state.deviceTriggerContent).toBe(trigger);
    // The condition is stored as JSON text, so a scene without one leaves the text 'null', the
    // form the trigger screens expect.
    expect(JSON.parse(t.storage.get('sceneInfo') as string)).toEqual(cond.data);
    // The pending-refresh flag must be down after loading.
    expect(t.ctx.store.state.refreshScene).toBe(false);
    m.dispose();
  });

  it('a refused condition load stores null; the actions show with their kinds and a damaged one shows empty', async () => {
    const { t, m } = open({}, { code: 0, data: null });
    await m.onLoad();
    // A refusal stores a real null, which differs from the text 'null' kept when the backend
    // confirms that there is no condition.
    expect(t.storage.get('sceneInfo')).toBeNull();
    const [panel, sw] = m.state.deviceGroupingInformation[0].deviceControllerinfos;
    expect(panel.itinerary).toBe(2);
    expect(m.state.dateFormatTime).toBe('07:03');
    // The switch's data is cut off after '{bad'; it must end as an empty key list and not make the
    // load of the other actions fail.
    expect(sw.switchList).toEqual([]);
    m.dispose();
  });

  it('toggling P2 of a panel whose P2 is 129 sends 128 and reloads', async () => {
    const { t, m } = open({}, { code: 1, data: null });
    await m.onLoad();
    // Counted before the toggle, because onLoad has already requested the actions.
    const before = t.sent(ACTIONS).length;
    await m.chooseSuperPowerPanel(m.state.deviceGroupingInformation[0].deviceControllerinfos[0], 'P2');
    const body = t.sent('deviceControllerinfo/update')[0].body as { data: string; id: number };
    expect(body.id).toBe(61);
    // The complete panel state is sent as text, so P1 must go along unchanged while P2 flips from
    // 129 to 128.
    expect(JSON.parse(body.data)).toEqual({ P1: { type: 129 }, P2: { type: 128 } });
    expect(t.sent(ACTIONS).length).toBe(before + 1);
    m.dispose();
  });

  it('a refused delete says so; the back arrow asks the list to reload', async () => {
    const { t, m } = open({}, { code: 1, data: null });
    // Added after opening, as the helper has no delete route of its own.
    t.backend.routes['deviceControllerinfo/delete'] = { code: 0, data: null };
    await m.onLoad();
    await m.delDevice(m.state.deviceGroupingInformation[0].deviceControllerinfos[0]);
    expect(t.notice.toasts()).toEqual(['删除失败']);
    // The id travels in the address, not in the body.
    expect(t.sent('deviceControllerinfo/delete')[0].url).toContain('idList=61');
    await m.goBack();
    // onLoad had lowered this flag; going back raises it again and hands over the scene, so the
    // list knows to load anew.
    expect(t.ctx.store.state.refreshScene).toBe(true);
    expect(t.ctx.store.state.scenceInfoChange).toMatchObject({ id: 5 });
    m.dispose();
  });
});

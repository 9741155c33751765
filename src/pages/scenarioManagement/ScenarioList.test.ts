/*
 * Checks the scene list model against a faked backend: when it loads and reloads, how a switched
 * card changes before and after the reply, and how pinning, deleting, swiping and adding behave.
 * `opened` gives a test a list that has finished its first load; tests that need another starting
 * point build the context themselves. `t.settle()` has to come before looking at a load the model
 * started without handing back its promise, and `t.sent` is used to count requests and read their
 * queries.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/backend';
import { LIST_TEXTS, useScenarioList } from './ScenarioList';

const LIST = 'scenario/getScenarioByUserId';
const SWITCH = 'scenario/isTiming';

/**
 * A scene that is switched off and has no weekly timing; `over` replaces or adds fields.
 */
function scene(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    name: '回家',
    imgUrl: 'files/a.png',
    iconPath: 'icon-huijiamoshi',
    week: null,
    timingStatus: 0,
    conditionStatus: 0,
    ...over,
  };
}

/**
 * The caller's routes are spread last, so a test can replace the default list of one scene.
 */
async function opened(routes: Record<string, unknown>) {
  const t = createTestContext({ [LIST]: { code: 1, data: [scene(1)] }, ...routes });
  const list = useScenarioList(t.ctx);
  list.create();
  await t.settle();
  return { t, list };
}

describe('scene list loading', () => {
  it('an empty reply shows the empty picture and resets refreshScene', async () => {
    const t = createTestContext({ [LIST]: { code: 1, data: [] } });
    // The flag is raised before `create` subscribes to it, so the load under test is the initial
    // one, and its empty reply is what lowers the flag.
    t.ctx.store.refScenePage(true);
    const list = useScenarioList(t.ctx);
    list.create();
    await t.settle();
    expect(list.state.centerNull).toBe(true);
    expect(list.state.laodingScene).toBe(false);
    expect(t.ctx.store.state.refreshScene).toBe(false);
  });

  it('keeps records whole and drops entries that are not records', async () => {
    const { list } = await opened({
      [LIST]: { code: 1, data: [scene(1, { lifeScenarioId: 7 }), null, 'x', 3] },
    });
    // The unfamiliar `lifeScenarioId` has to survive: the filter drops whole entries but strips no
    // fields.
    expect(list.state.homeModel).toEqual([scene(1, { lifeScenarioId: 7 })]);
  });

  it('a failed request keeps the spinner and says so', async () => {
    const t = createTestContext({});
    t.backend.broken.add(LIST);
    const list = useScenarioList(t.ctx);
    list.create();
    await t.settle();
    expect(list.state.laodingScene).toBe(true);
    expect(t.notice.toasts()).toContain(LIST_TEXTS.networkFailed);
  });

  it('reloads after every completed back navigation and when refreshScene turns true, until disposed', async () => {
    const { t, list } = await opened({});
    // Counting from here leaves out the initial load.
    const before = t.sent(LIST).length;
    await t.ctx.navigator.push('/pages/index/index');
    await t.ctx.navigator.push('/pages/scenarioManagement/addScene');
    await t.ctx.navigator.back(1);
    await t.settle();
    expect(t.sent(LIST).length).toBe(before + 1);
    t.ctx.store.refScenePage(true);
    await t.settle();
    expect(t.sent(LIST).length).toBe(before + 2);
    list.dispose();
    // The flag is still true from the step above, so it is lowered first; raising it again is then
    // a real change, which a listener left behind would answer with a request.
    t.ctx.store.refScenePage(false);
    t.ctx.store.refScenePage(true);
    await t.settle();
    expect(t.sent(LIST).length).toBe(before + 2);
  });
});

describe('switching a scene', () => {
  // In the last row the card starts at timing 0 and condition 1, shows [1, 0] while waiting and
  // ends at [1, 1] after the refusal: settling sets both fields to the overall state before the
  // tap, not to their separate old values.
  it.each([
    // [statuses before, week, flag sent, at once (timing, condition), reply ok, after]
    [{ timingStatus: 0, conditionStatus: 0 }, '1,2', 1, [1, 1], true, [1, 1], LIST_TEXTS.switchedOn],
    [{ timingStatus: 1, conditionStatus: 0 }, '1,2', 0, [0, 1], true, [0, 0], LIST_TEXTS.switchedOff],
    // a timing with no week flips to 1, not 0, before the reply
    [{ timingStatus: 1, conditionStatus: 0 }, null, 0, [1, 1], true, [0, 0], LIST_TEXTS.switchedOff],
    [{ timingStatus: 0, conditionStatus: 0 }, null, 1, [1, 1], false, [0, 0], '请先设置触发条件'],
    [{ timingStatus: 0, conditionStatus: 1 }, null, 0, [1, 0], false, [1, 1], '请先设置触发条件'],
  ])('%j week %j sends flag %d', async (statuses, week, flag, atOnce, okReply, after, toast) => {
    const { t, list } = await opened({
      [LIST]: { code: 1, data: [scene(1, { ...statuses, week })] },
      [SWITCH]: okReply ? { code: 1, data: true } : { code: 0, data: null, exceptionMsg: '请先设置触发条件' },
    });
    // Holding the reply back makes the state between tap and answer visible; it is let go further
    // down.
    t.backend.hold.add(SWITCH);
    const done = list.SwitchSex(0);
    const s = list.state.homeModel[0];
    expect([s.timingStatus, s.conditionStatus]).toEqual(atOnce);
    expect(t.sent(SWITCH)[0].query).toMatchObject({ scenarioId: 1, flag });
    t.backend.held[0].release();
    await done;
    expect([s.timingStatus, s.conditionStatus]).toEqual(after);
    expect(t.notice.toasts()).toContain(toast);
  });
});

describe('pin, delete, swipe and add', () => {
  it('pinning reloads the list; deleting closes the dialog only when the backend agreed', async () => {
    const { t, list } = await opened({
      'scenario/scenarioOnTop': { code: 1, data: 1 },
      'scenario/deleteScenario': { code: 0, data: null },
    });
    const before = t.sent(LIST).length;
    await list.toTop(list.state.homeModel[0]);
    await t.settle();
    expect(t.notice.toasts()).toContain(LIST_TEXTS.pinned);
    expect(t.sent(LIST).length).toBe(before + 1);

    list.showModal(list.state.homeModel[0]);
    // The refusal keeps the dialog open and the chosen scene remembered, so the second attempt
    // below sends the same id without another `showModal`.
    expect(await list.confirmDelete()).toBe(false);
    expect(list.state.modalName).toBe('tipsModel');
    t.backend.routes['scenario/deleteScenario'] = { code: 1, data: 1 };
    expect(await list.confirmDelete()).toBe(true);
    expect(list.state.modalName).toBeNull();
    expect(t.sent('scenario/deleteScenario')[1].query).toMatchObject({ scenarioId: 1 });
  });

  it('a leftward swipe reveals one card; a touch without movement hides it', () => {
    const t = createTestContext({});
    const list = useScenarioList(t.ctx);
    list.ListTouchStart(200);
    list.ListTouchMove(150);
    list.ListTouchEnd(0);
    expect(list.state.moveName).toBe('move-box-0');
    list.ListTouchStart(200);
    list.ListTouchMove(120);
    list.ListTouchEnd(1);
    expect(list.state.moveName).toBe('move-box-1');
    // No move follows this start, and the direction of the previous swipe was cleared at its end,
    // so the touch counts as a plain tap and hides the strip.
    list.ListTouchStart(200);
    list.ListTouchEnd(1);
    expect(list.state.moveName).toBeNull();
  });

  it('without a house the add control only shows the toast', async () => {
    const t = createTestContext({});
    const list = useScenarioList(t.ctx);
    // The store has not been told of a house yet, so the page must not open.
    await list.addScene();
    expect(t.notice.toasts()).toContain(LIST_TEXTS.noHouse);
    expect(t.pushed).toEqual([]);
    t.ctx.store.commit('SET_EXIST_HOME', true);
    await list.addScene();
    expect(t.pushed).toEqual(['/pages/scenarioManagement/addScene']);
  });
});

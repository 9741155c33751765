/*
 * Checks the panel screen's loading, switching, live "io" messages and clock against a faked
 * backend. `open` sets default replies for the list and command routes, fixes the time and calls
 * `onLoad`, which starts the first read; a test then awaits `t.settle()` before it looks at the
 * buttons. The pure helpers `panelButtons`, `pageButtons`, `applyIo` and `panelClock` are also
 * called directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type Route } from '@/testing/backend';
import { decodeLiveMessage, encodeFrame } from '@/common/socket/live-message';
import {
  applyIo,
  pageButtons,
  panelButtons,
  panelClock,
  useControlPanel,
  type PanelButton,
} from './controlPanel';

const FAVS = 'device/queryFavs';
const CMD = 'device/controllerDevice';
/**
 * `over` is spread last, so a test can replace a single field, for example `me`, to put a second
 * device on the same channel.
 */
const button = (i: number, over: Partial<PanelButton> = {}) => ({
  name: `灯${i}`,
  onOffStatus: 'off',
  agt: 'GW1',
  me: 'panel-1',
  idx: `P${i}`,
  ...over,
});
const list = (n: number) => Array.from({ length: n }, (_, i) => button(i + 1));

function open(
  routes: Record<string, Route> = {},
  query: Record<string, string> = { agt: 'GW1', devType: 'SL_NATURE' },
) {
  // The caller's routes come after the defaults, so a test's own reply for `FAVS` or `CMD` wins.
  const t = createTestContext({
    [FAVS]: { code: 1, data: { dataList: list(6) } },
    [CMD]: { code: 1, data: 1 },
    ...routes,
  });
  // Months count from 0, so this is Sunday 1 March 2026, 09:05.
  const screen = useControlPanel(t.ctx, () => new Date(2026, 2, 1, 9, 5));
  screen.onLoad(query);
  return { t, screen, s: screen.state };
}

// `onLoad` starts a repeating clock tick. With intervals faked it does not fire during a test,
// while promises and `setTimeout` keep running for real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('shows the buttons of the panel and the clock as the panel does', async () => {
    const { t, s, screen } = open();
    await t.settle();
    // One body means one read: registering with `followFreshness` does not cause a second one.
    expect(t.sent(FAVS).map((r) => r.body)).toEqual([{ agt: 'GW1' }]);
    expect(s).toMatchObject({ hourCont: 9, minuteCont: '05', nowDate: '3月1日', nowWeek: '星期日' });
    // The pages slice at 0–4, 4–10 and 10–16, so six buttons give four, two and none.
    expect([0, 1, 2].map((n) => pageButtons(s.panelItems, n).map((b) => b.name))).toEqual([
      ['灯1', '灯2', '灯3', '灯4'],
      ['灯5', '灯6'],
      [],
    ]);
    screen.dispose();
  });

  it('puts at most sixteen buttons on the pages', () => {
    // `panelButtons` keeps all 20; it is the page slices that cut, 4 + 6 + 6 = 16, leaving 17 to
    // 20 on no page.
    const items = panelButtons(list(20));
    expect([0, 1, 2].map((n) => pageButtons(items, n).length)).toEqual([4, 6, 6]);
  });

  it.each([
    ['a refusal', { code: 0, data: null, exceptionMsg: '失败' }],
    ['no dataList', { code: 1, data: {} }],
    ['dataList not a list', { code: 1, data: { dataList: 'P1' } }],
  ])('%s leaves the pages without buttons', async (_l, reply) => {
    // `failed` becomes true because no buttons were shown before. After an earlier good read, the
    // same replies would keep the buttons and leave `failed` false.
    const { t, s } = open({ [FAVS]: reply });
    await t.settle();
    expect(s.panelItems).toEqual([]);
    expect(s.failed).toBe(true);
  });

  it('leaves out entries that are no record or have no channel', () => {
    expect(panelButtons([null, 3, 'x', { name: 'a' }, { name: 'b', idx: 'P1', onOffStatus: 'on' }])).toEqual([
      { name: 'b', onOffStatus: 'on', agt: '', me: '', idx: 'P1' },
    ]);
  });

  it('without `agt` it sends nothing', async () => {
    const { t, s } = open({}, {});
    await t.settle();
    expect(t.transport.requests).toEqual([]);
    expect(s.agt).toBeNull();
  });
});

describe('switching', () => {
  it('a tap on a button that is on sends "off" with its channel and shows it off at once', async () => {
    const { t, s, screen } = open({
      [FAVS]: { code: 1, data: { dataList: [button(1, { onOffStatus: 'on' })] } },
    });
    await t.settle();
    // Holding the command keeps its reply pending, so the checks below see what `ctrlSwitch` did
    // by itself.
    t.backend.hold.add(CMD);
    screen.ctrlSwitch(s.panelItems[0]);
    expect(s.panelItems[0].onOffStatus).toBe('off');
    expect(s.switchFlag).toBe('off');
    expect(t.backend.held[0].req.body).toEqual({
      agt: 'GW1',
      me: 'panel-1',
      idx: 'P1',
      valString: 'off',
      devType: 'SL_NATURE',
      tag: '',
    });
  });

  it('a refused command is told and the buttons are read again', async () => {
    const on = true;
    const { t, s, screen } = open({
      [FAVS]: () => ({ code: 1, data: { dataList: [button(1, { onOffStatus: on ? 'on' : 'off' })] } }),
      [CMD]: { code: 0, data: null, exceptionMsg: '设备不在线' },
    });
    await t.settle();
    // The list route goes on reporting the button as on, so the second read is what undoes the
    // flip.
    screen.ctrlSwitch(s.panelItems[0]);
    expect(s.panelItems[0].onOffStatus).toBe('off');
    await t.settle();
    expect(t.notice.of('toast').map((c) => c.args[0])).toEqual(['设备不在线']);
    // `getPanel` replaces the whole array, so the button has to be looked up again instead of kept
    // from before the tap.
    expect(s.panelItems[0].onOffStatus).toBe('on');
  });
});

describe('"io" messages', () => {
  // Passing the message through the frame encoder and decoder gives `applyIo` what the live
  // channel would deliver.
  const io = (m: object) => decodeLiveMessage(encodeFrame(JSON.stringify(m)));
  // The third button shares channel P1 but belongs to another device, which separates matching by
  // channel from matching by device.
  const items = () => panelButtons([button(1), button(2), button(1, { me: 'switch-9', name: '他' })]);

  it.each([
    [
      '129 sets the channel on',
      { type: 'io', deviceName: 'panel-1', msg: { idx: 'P1', type: 129 } },
      ['on', 'off', 'off'],
    ],
    [
      '128 sets it off',
      { type: 'io', deviceName: 'panel-1', msg: { idx: 'P2', type: 128 } },
      ['off', 'off', 'off'],
    ],
    [
      'without a device name every button of the channel',
      { type: 'io', msg: { idx: 'P1', type: 1 } },
      ['on', 'off', 'on'],
    ],
    [
      'another device',
      { type: 'io', deviceName: 'panel-2', msg: { idx: 'P1', type: 129 } },
      ['off', 'off', 'off'],
    ],
    ['a channel given as a number', { type: 'io', msg: { idx: 7, type: 129 } }, ['off', 'off', 'off']],
    ['a type that is not a number', { type: 'io', msg: { idx: 'P1', type: 'on' } }, ['off', 'off', 'off']],
    ['no msg', { type: 'io', deviceName: 'panel-1' }, ['off', 'off', 'off']],
    ['not an io message', { deviceName: 'panel-1', msg: { idx: 'P1', type: 129 } }, ['off', 'off', 'off']],
  ])('%s', (_l, m, states) => {
    // `applyIo` changes the buttons in place, so each case needs its own list.
    const b = items();
    applyIo(b, io(m));
    expect(b.map((x) => x.onOffStatus)).toEqual(states);
  });

  it('frames from the channel reach the buttons; undecodable ones change nothing', async () => {
    const { t, s } = open();
    await t.settle();
    // Sent first, to show that a bad frame does not stop the one after it.
    t.frame('not json');
    t.frame({ type: 'io', deviceName: 'panel-1', msg: { idx: 'P3', type: 129 } });
    await t.settle();
    expect(s.panelItems.map((b) => b.onOffStatus)).toEqual(['off', 'off', 'on', 'off', 'off', 'off']);
  });

  it('matches a numeric channel of a button as text', () => {
    const b = panelButtons([{ idx: 2, me: 'p', onOffStatus: 'off' }]);
    // Both channels are compared as text, 2 against "2"; type 3 is odd and so means on.
    applyIo(b, io({ type: 'io', msg: { idx: '2', type: 3 } }));
    expect(b[0].onOffStatus).toBe('on');
  });
});

it('the clock pads the minutes and not the hour', () => {
  expect(panelClock(new Date(2026, 11, 25, 23, 9))).toMatchObject({
    hourCont: 23,
    minuteCont: '09',
    nowDate: '12月25日',
    nowWeek: '星期五',
  });
});

/*
 * Drives the alarm pop-up's model with real-time frames against a test backend, and checks the
 * state it keeps. A frame sets the kind and may open the pop-up at once; the place text follows
 * when the name lookup answers, so tests call settle before reading it. The home board's place
 * texts are checked on their own at the end, without a backend.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/backend';
import { alarmText, alarmTitle, boardAlarmPlace, type AlarmKind } from './alarm-info';
import { useSmokeSensorAlarmInfo } from './alarm-popup';

const HOUSE = '阳光花园A栋1单元101';

/**
 * `names` is the backend's device list. A device outside it gets a code 0 reply without data,
 * which the model treats as a failed lookup and which leaves the place text as it was. The model
 * is started here, so each test can send frames right away.
 */
function setup(names: Record<string, unknown> = { 'smoke-1': '厨房烟雾报警器', 'gas-1': '燃气报警器' }) {
  const t = createTestContext(
    {
      'device/getDevByMe': (req: { query?: Record<string, unknown> }) => {
        const me = String(req.query?.me);
        return me in names
          ? { code: 1, data: { me, name: names[me] } }
          : { code: 0, data: null, exceptionMsg: '无此设备' };
      },
    },
    { HOUSE_NAME: HOUSE },
  );
  const popup = useSmokeSensorAlarmInfo(t.ctx);
  popup.start();
  // Reads the state anew at each call and builds the texts from it, so one helper serves before
  // and after a lookup.
  const shown = () => ({
    open: popup.state.modalTipName === 'tipInfo',
    title: alarmTitle(popup.state.alarmInformationPrompt),
    text: alarmText(popup.state.alarmHomeInfo),
  });
  return { t, popup, shown };
}

const smoke = (v: unknown, me = 'smoke-1') => ({
  deviceName: me,
  deviceType: 'SmokeAlarm',
  items: { SmokeSensorState: { value: v } },
});

describe('alarm pop-up', () => {
  it('shows a smoke alarm at once and the place once the name lookup answers', async () => {
    const { t, shown } = setup();
    t.frame(smoke(1));
    // One microtask is too short for the lookup to answer: the place is still empty, and the text
    // is its fixed ending alone.
    await Promise.resolve();
    expect(shown()).toEqual({ open: true, title: '烟雾传感器报警', text: '正在报警，请检查设备！' });
    await t.settle();
    expect(shown().text).toBe(`${HOUSE}的厨房烟雾报警器正在报警，请检查设备！`);
    expect(t.sent('device/getDevByMe')[0].query).toEqual({ me: 'smoke-1' });
  });

  // The last column is the kind's name, empty when the message changes nothing. Gas and smoke set
  // it whatever their state, so "gas 0" gives a name with a closed pop-up, while "water 0" leaves
  // both untouched.
  it.each<[string, object, boolean, string]>([
    ['gas 1', { deviceType: 'GasDetector', items: { GasSensorState: { value: 1 } } }, true, '可燃气体传感器'],
    [
      'gas text "1"',
      { deviceType: 'Gasdetector', items: { GasSensorState: { value: '1' } } },
      true,
      '可燃气体传感器',
    ],
    [
      'gas 0 sets the kind only',
      { deviceType: 'gasdetector', items: { GasSensorState: { value: 0 } } },
      false,
      '可燃气体传感器',
    ],
    [
      'smoke 3 sets the kind only',
      { deviceType: 'smokeAlarm', items: { SmokeSensorState: { value: 3 } } },
      false,
      '烟雾传感器',
    ],
    ['air alert', { deviceType: 'air_sensor', type: 'alert' }, true, '环境监测传感器'],
    ['air reading', { deviceType: 'air_sensor', items: { PM25: { value: 300 } } }, false, ''],
    [
      'water 1',
      { deviceType: 'Waterdetector', items: { WaterSensorState: { value: 1 } } },
      true,
      '水浸传感器',
    ],
    ['water 0', { deviceType: 'Waterdetector', items: { WaterSensorState: { value: 0 } } }, false, ''],
    [
      'motion 1, whatever the arming',
      { deviceType: 'IR_sensor', items: { MotionAlarmState: { value: 1 } } },
      true,
      '人体移动传感器',
    ],
    ['emergency alert', { deviceType: 'emergency_button', type: 'alert' }, true, '紧急按钮'],
    ['emergency without alert', { deviceType: 'emergency_button', items: {} }, false, ''],
    [
      'gas without its state property',
      { deviceType: 'gasdetector', items: { Other: { value: 1 } } },
      false,
      '',
    ],
    [
      'status message',
      { deviceType: 'SmokeAlarm', status: 'online', items: { SmokeSensorState: { value: 1 } } },
      false,
      '',
    ],
    ['other kind', { deviceType: 'light', items: { LightSwitch: { value: 1 } } }, false, ''],
    ['panel io', { type: 'io', msg: { idx: 1, type: 1 } }, false, ''],
  ])('%s', async (_name, message, open, prompt) => {
    const { t, popup } = setup();
    // 'dev-x' is unknown to the backend, but its name makes a lookup possible, so the number of
    // requests shows whether the message asked for one.
    t.frame({ deviceName: 'dev-x', ...message });
    await t.settle();
    expect(popup.state.modalTipName).toBe(open ? 'tipInfo' : 'hide');
    expect(popup.state.alarmInformationPrompt).toBe(prompt);
    // a lookup for every gas and smoke message that carries its state, and for every raised alarm
    expect(t.sent('device/getDevByMe')).toHaveLength(prompt ? 1 : 0);
  });

  it.each(['not json', '"text"', '[1,2]', 'pong'])('ignores the frame %s', async (text) => {
    const { t, popup } = setup();
    t.frame(text);
    await t.settle();
    expect(popup.state).toEqual({ modalTipName: 'hide', alarmInformationPrompt: '', alarmHomeInfo: '' });
  });

  // A gas message of state 0 does not raise the pop-up but still replaces the kind and starts a
  // lookup. That lookup finds no device, so the new title stands beside the place of the earlier
  // smoke alarm.
  it('retitles an open pop-up on a later gas message of state 0 and keeps the place when the lookup fails', async () => {
    const { t, popup, shown } = setup();
    t.frame(smoke(1));
    await t.settle();
    t.frame({
      deviceName: 'unknown-gas',
      deviceType: 'gasdetector',
      items: { GasSensorState: { value: 0 } },
    });
    await t.settle();
    expect(shown()).toEqual({
      open: true,
      title: '可燃气体传感器报警',
      text: `${HOUSE}的厨房烟雾报警器正在报警，请检查设备！`,
    });
    popup.hideModal();
    expect(popup.state.modalTipName).toBe('hide');
  });

  // Both replies are held and let go newest first. The gas lookup is number 2 and sets the place;
  // the smoke reply, number 1, then no longer matches the newest number and is dropped. Without
  // that check the text would name the kitchen's smoke alarm under a gas title.
  it('keeps the place of the newest alarm when lookups answer out of order', async () => {
    const { t, shown } = setup();
    t.backend.hold.add('device/getDevByMe');
    t.frame(smoke(1, 'smoke-1'));
    await t.settle();
    t.frame({ deviceName: 'gas-1', deviceType: 'gasdetector', items: { GasSensorState: { value: 1 } } });
    await t.settle();
    const [first, second] = t.backend.held;
    second.release();
    await t.settle();
    first.release();
    await t.settle();
    expect(shown()).toMatchObject({
      title: '可燃气体传感器报警',
      text: `${HOUSE}的燃气报警器正在报警，请检查设备！`,
    });
  });

  it('stops listening when its screen closes; each instance keeps its own state', async () => {
    const { t, popup } = setup();
    const other = useSmokeSensorAlarmInfo(t.ctx);
    other.start();
    t.frame(smoke(1));
    await t.settle();
    // Closing one pop-up must leave the other open, although both hear the same frames.
    popup.hideModal();
    expect(other.state.modalTipName).toBe('tipInfo');
    other.dispose();
    // Hidden after its disposal, so that a frame still reaching this instance would show by
    // opening it again. The other instance, hidden earlier, does open again on that frame.
    other.hideModal();
    t.frame(smoke(1, 'gas-1'));
    await t.settle();
    expect(other.state.modalTipName).toBe('hide');
    expect(popup.state.modalTipName).toBe('tipInfo');
  });
});

describe("home board's alarm place", () => {
  // With a name the place is house + 的 + name for every kind. Without one the kind's own ending
  // follows the house directly, and the endings differ: gas, smoke and air begin with 的, water,
  // motion and emergency do not.
  it.each<[AlarmKind, string, string]>([
    ['gas', '', 'H的可燃气体传感器报警'],
    ['smoke', '', 'H的烟雾传感器报警'],
    ['air', '', 'H的环境监测传感器报警'],
    ['water', '', 'H水浸传感器报警'],
    ['motion', '', 'H人体移动传感器报警'],
    ['emergency', '', 'H紧急触发报警'],
    ['water', '水浸', 'H的水浸'],
    ['emergency', '按钮', 'H的按钮'],
  ])('%s with name "%s" → %s', (kind, name, place) => {
    expect(boardAlarmPlace(kind, 'H', name)).toBe(place);
  });
});

/*
 * Drives the control screen of switches, lights and curtains through a faked backend, live channel
 * and timers, checking what it shows and which commands it sends. `open` hands a record to
 * `onLoad` as JSON text; a tap then changes the state at once, and the reply takes effect after
 * `t.settle()`. Delayed light commands, the curtain's movement and the width measurement advance
 * through `vi.advanceTimersByTime`, so a test moves the clock first and settles the replies
 * afterwards. Live frames need a settle as well before the state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, StatusReply, type Route } from '@/testing/backend';
import { curtainShift, parseDeviceQuery, rgbTocct, useEquipmentType } from './equipmentType';

/**
 * `LIGHT` and `CURTAIN` spread this record, so changing `stat` or `manufacturers` here changes all
 * three devices.
 */
const SWITCH = {
  id: 3002,
  name: '客厅双联开关',
  devtype: 'switch',
  agt: 'a1hSwitch01',
  me: 'sw2-living',
  stat: 1,
  data: { PowerSwitch_1: 1, PowerSwitch_2: 0 },
  dataJSONO: { PowerSwitch_1: 1, PowerSwitch_2: 0 },
  manufacturers: 4,
  groupsId: 202,
  groupsName: '客厅',
  deviceType: 2,
};
const LIGHT = {
  ...SWITCH,
  id: 3003,
  name: '客厅吊灯',
  devtype: 'light',
  agt: 'a1hLight001',
  me: 'light-living',
  data: { LightSwitch: 1, Brightness: 80, ColorTemperature: 4500 },
  dataJSONO: { LightSwitch: 1, Brightness: 80, ColorTemperature: 4500 },
};
const CURTAIN = {
  ...SWITCH,
  id: 3004,
  name: '客厅窗帘',
  devtype: 'curtain',
  agt: 'a1hCurtain1',
  me: 'curtain-living',
  data: { CurtainPosition: 0 },
  dataJSONO: { CurtainPosition: 0 },
};

const CMD = 'device/ryControllerDevice';

function open(record: object | string, routes: Record<string, Route> = {}) {
  // Commands are accepted and no gang names are stored unless a test says otherwise.
  // `device/getDevByMe` has no default, so a test that expects a re-read to bring a device must
  // supply it.
  const t = createTestContext({
    [CMD]: { code: 1, data: { status: 'success' } },
    'deviceAlias/getDeviceAliasByDevId': { code: 1, data: [] },
    ...routes,
  });
  const screen = useEquipmentType(t.ctx);
  screen.onLoad({ data: typeof record === 'string' ? record : JSON.stringify(record) });
  // Filtered by route, so reads of gang names or of the device do not disturb the command counts.
  const commands = () => t.sent(CMD).map((r) => r.body);
  return { t, screen, s: screen.state, commands };
}

beforeEach(() => {
  // Timeouts are faked here too, because the light commands wait 1500 ms and the width measurement
  // 300 ms.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the screen', () => {
  // The last two are valid JSON but not objects, and count as malformed too. Nothing is requested,
  // not even gang names.
  it.each(['', 'not json', '[1]', '"text"'])('with a malformed record %j shows the initial state', (data) => {
    const { s, t } = open(data);
    expect(s).toMatchObject({ title: '', temporaryData: null, switchArr: [], lightData: null });
    expect(t.transport.requests).toHaveLength(0);
  });

  it('parses only JSON objects', () => {
    expect(parseDeviceQuery('{"id":1}')).toEqual({ id: 1 });
    expect(parseDeviceQuery(undefined)).toBeNull();
  });
});

describe('switch', () => {
  it('gets its gangs from the present keys and joins the gang names in reply order', async () => {
    // `JSON.stringify` drops the undefined `dataJSONO`, so the gangs have to come from the text in
    // `data`.
    const sparse = { ...SWITCH, data: '{"PowerSwitch_1":0,"PowerSwitch_3":1}', dataJSONO: undefined };
    const { s, t } = open(sparse, {
      'deviceAlias/getDeviceAliasByDevId': {
        code: 1,
        data: [
          { id: 9, deviceId: 3002, position: 3, positionAlias: '夜灯' },
          { id: 8, deviceId: 3002, position: 1, positionAlias: '主灯' },
          { id: 7, deviceId: 3002, position: 2, positionAlias: '多余' },
        ],
      },
    });
    await t.settle();
    expect(s.title).toBe('客厅双联开关');
    expect(s.switchOption).toEqual({ agt: 'a1hSwitch01', me: 'sw2-living', devType: 'switch' });
    expect(t.sent('deviceAlias/getDeviceAliasByDevId')[0].query).toEqual({ deviceId: 3002 });
    // Names are joined by place in the reply, not by `position`: the first entry goes to the first
    // gang although it says position 3. `no` keeps the gang number from the key, and the third
    // name is dropped because there are two gangs.
    expect(s.switchArr).toEqual([
      { type: 0, no: 1, positionAlias: '夜灯', id: 9, position: 3 },
      { type: 1, no: 3, positionAlias: '主灯', id: 8, position: 1 },
    ]);
  });

  it('flips gang 1 at once, sends idx 1 "off", and keeps the flip when refused and the device cannot be read', async () => {
    // The reply has code 1, yet `data.status` makes it a refusal.
    const { s, t, screen, commands } = open(SWITCH, { [CMD]: { code: 1, data: { status: 'failure' } } });
    screen.clickBtn(0);
    // Checked before settling, so the change from 1 to 0 comes from the tap and not from a reply.
    expect(s.switchArr[0].type).toBe(0);
    await t.settle();
    expect(commands()).toEqual([
      { agt: 'a1hSwitch01', me: 'sw2-living', idx: 1, valString: 'off', devType: 'switch' },
    ]);
    expect(t.notice.toasts()).toEqual(['操作失败']);
    // A refused command leads to one read of the device by its `me`.
    expect(t.sent('device/getDevByMe').map((r) => r.query)).toEqual([{ me: 'sw2-living' }]);
    // That read brought no device here, so there is nothing to replace the flipped value with.
    expect(s.switchArr[0].type).toBe(0);
  });

  // Refusals, HTTP errors and a time-out all have to end the same way, with the state read back
  // from the device.
  it.each<[string, unknown]>([
    ['refused (status "failure")', { code: 1, data: { status: 'failure' } }],
    ['refused (code 0)', { code: 0, exceptionMsg: '设备离线' }],
    ['HTTP 403', new StatusReply(403)],
    ['HTTP 404', new StatusReply(404)],
    ['HTTP 500', new StatusReply(500)],
    ['HTTP 504', new StatusReply(504)],
    ['a time-out', new StatusReply(null)],
  ])('a gang command answered %s shows the state the device reports afterwards', async (_, reply) => {
    // The reported state has gang 2 on, which neither the loaded record nor the tap would give, so
    // [1, 1] below can only come from the re-read.
    const { s, t, screen } = open(SWITCH, {
      [CMD]: reply,
      'device/getDevByMe': {
        code: 1,
        data: { ...SWITCH, dataJSONO: { PowerSwitch_1: 1, PowerSwitch_2: 1 } },
      },
    });
    screen.clickBtn(0);
    expect(s.switchArr[0].type).toBe(0);
    await t.settle();
    expect(s.switchArr.map((g) => g.type)).toEqual([1, 1]);
  });

  it('a light whose power command fails shows its real power again', async () => {
    const { s, t, screen } = open(LIGHT, {
      [CMD]: new StatusReply(500),
      'device/getDevByMe': { code: 1, data: LIGHT },
    });
    screen.clickLightBtn();
    // Switching the power off disables the other controls at once, before the command is answered.
    expect(s.lightDisabled).toBe(true);
    await t.settle();
    expect([s.temporaryData?.dataJSONO?.LightSwitch, s.lightDisabled]).toEqual([1, false]);
  });

  it('reloads the device when the live channel reopens after a gap and on show', async () => {
    // The route is a function that reads this variable, so a later read would return the changed
    // value.
    let reported = { PowerSwitch_1: 0, PowerSwitch_2: 1 };
    const { s, t, screen } = open(SWITCH, {
      'device/getDevByMe': () => ({ code: 1, data: { ...SWITCH, stat: 0, dataJSONO: reported } }),
    });
    await t.settle();
    t.ctx.freshness.refreshAll();
    await t.settle();
    // A reload also updates `deviceStatInfo`, which a live offline status leaves alone.
    expect([s.switchArr.map((g) => g.type), s.deviceStatInfo]).toEqual([[0, 1], 0]);
    reported = { PowerSwitch_1: 1, PowerSwitch_2: 1 };
    // After `dispose` a refresh must neither read nor change anything: the backend would now say
    // [1, 1], but the state stays [0, 1] and the request count stays 1.
    screen.dispose();
    t.ctx.freshness.refreshAll();
    await t.settle();
    expect(s.switchArr.map((g) => g.type)).toEqual([0, 1]);
    expect(t.sent('device/getDevByMe')).toHaveLength(1);
  });

  it('sets the gang from the command on success', async () => {
    const { s, t, screen, commands } = open(SWITCH);
    screen.clickBtn(1);
    await t.settle();
    // Index 1 is gang 2, which was 0, so the tap asks for "on".
    expect(commands()[0]).toMatchObject({ idx: 2, valString: 'on' });
    expect(s.switchArr[1].type).toBe(1);
    expect(t.notice.toasts()).toEqual([]);
  });

  // The columns are the changed fields, the expected type of gang 1 and the number of commands.
  // Gang 1 starts at 1, so 0 means the tap flipped it and 1 means it was ignored.
  it.each<[string, object, number, number]>([
    ['manufacturers 3 flips the lamp but sends nothing', { manufacturers: 3 }, 0, 0],
    ['an offline switch ignores the tap', { stat: 0 }, 1, 0],
  ])('%s', async (_n, over, type, sent) => {
    const { s, t, screen, commands } = open({ ...SWITCH, ...over });
    screen.clickBtn(0);
    await t.settle();
    expect(s.switchArr[0].type).toBe(type);
    expect(commands()).toHaveLength(sent);
  });

  it('a switch with gangs 1 and 3 names its second button gang 3, in commands and in live messages', async () => {
    const sparse = { ...SWITCH, data: '{"PowerSwitch_1":0,"PowerSwitch_3":0}', dataJSONO: undefined };
    const { s, t, screen, commands } = open(sparse);
    screen.clickBtn(1);
    await t.settle();
    // The command carries the gang's own number 3, not its index plus one.
    expect(commands()[0]).toMatchObject({ idx: 3, valString: 'on' });
    // The tap has just turned gang 3 on, so this frame visibly turns it off again.
    t.frame({ deviceName: 'sw2-living', deviceType: 'switch', items: { PowerSwitch_3: { value: 0 } } });
    await t.settle();
    expect(s.switchArr.map((g) => g.type)).toEqual([0, 0]);
    // There is no gang 2 here. Matching by index would wrongly switch the second button, which is
    // gang 3.
    t.frame({ deviceName: 'sw2-living', deviceType: 'switch', items: { PowerSwitch_2: { value: 1 } } });
    await t.settle();
    expect(s.switchArr.map((g) => g.type)).toEqual([0, 0]);
  });

  it('follows live gang states and status, skipping gangs it does not have', async () => {
    const { s, t } = open(SWITCH);
    // One frame with three cases: gang 2 takes its value, gang 4 does not exist and is skipped,
    // and the unusable "x" leaves gang 1 at 1.
    t.frame({
      deviceName: 'sw2-living',
      deviceType: 'switch',
      items: { PowerSwitch_2: { value: 1 }, PowerSwitch_4: { value: 1 }, PowerSwitch_1: { value: 'x' } },
    });
    t.frame({ deviceName: 'other', deviceType: 'switch', items: { PowerSwitch_1: { value: 0 } } });
    await t.settle();
    expect(s.switchArr.map((g) => g.type)).toEqual([1, 1]);
    t.frame({ deviceName: 'sw2-living', status: 'offline' });
    await t.settle();
    // the record follows; the controls keep the state of loading
    expect(s.temporaryData?.stat).toBe(0);
    expect(s.deviceStatInfo).toBe(1);
  });

  describe('renaming a gang', () => {
    it('an empty name after leaving the field shows the hint, closes and sends nothing; the hint stays until the next blur', async () => {
      const { s, t, screen } = open(SWITCH);
      await t.settle();
      screen.longEditSwitchName(1);
      expect(s).toMatchObject({
        modalEditSwitchName: 'editSwitchNameModal',
        inputSwitchValue: '',
        longChooseIndex: 1,
      });
      // A gang without a stored name has its own number as `position` and an empty alias.
      expect(s.switchArr[1]).toMatchObject({ position: 2, positionAlias: '' });
      // Leaving the field is what checks the name and sets the hint; with an empty name, saving
      // merely closes the dialog.
      screen.editSwitchNameBlur();
      expect(s.switchNameTips).toBe('名称不能为空！');
      screen.saveSwitchName();
      expect(s.modalEditSwitchName).toBe('hide');
      screen.longEditSwitchName(1);
      // Reopening does not clear the hint. It goes at line's end of the next blur, once a name has
      // been typed.
      expect(s.switchNameTips).toBe('名称不能为空！');
      screen.onSwitchNameInput('筒灯');
      screen.editSwitchNameBlur();
      expect(s.switchNameTips).toBe('');
      await t.settle();
      // The valid name was typed but never saved, so there is still no request.
      expect(t.sent('deviceAlias/updateDeviceAlias')).toHaveLength(0);
    });

    // The columns are the reply, the name expected afterwards and the toasts. Code 1 with `data` 0
    // counts as a refusal here.
    it.each<[string, unknown, string, string[]]>([
      ['saves and says so', { code: 1, data: 1 }, '筒灯', ['编辑成功!']],
      ['a refusal keeps the old name silently', { code: 1, data: 0 }, '吊灯', []],
    ])('%s', async (_n, reply, name, toasts) => {
      const { s, t, screen } = open(SWITCH, {
        'deviceAlias/getDeviceAliasByDevId': {
          code: 1,
          data: [{ id: 8, deviceId: 3002, position: 1, positionAlias: '吊灯' }],
        },
        'deviceAlias/updateDeviceAlias': reply,
      });
      await t.settle();
      screen.longEditSwitchName(0);
      expect(s.inputSwitchValue).toBe('吊灯');
      screen.onSwitchNameInput('筒灯');
      screen.editSwitchNameBlur();
      screen.saveSwitchName();
      await t.settle();
      // `id` comes from the stored name entry, so the existing entry is the one updated.
      expect(t.sent('deviceAlias/updateDeviceAlias')[0].body).toEqual({
        id: 8,
        deviceId: 3002,
        position: 1,
        positionAlias: '筒灯',
      });
      expect(s.switchArr[0].positionAlias).toBe(name);
      expect(t.notice.toasts()).toEqual(toasts);
    });

    it('a switch with gangs 1 and 3 stores the name of its second button as gang 3', async () => {
      const sparse = { ...SWITCH, data: '{"PowerSwitch_1":0,"PowerSwitch_3":0}', dataJSONO: undefined };
      const { t, screen } = open(sparse);
      await t.settle();
      screen.longEditSwitchName(1);
      screen.onSwitchNameInput('筒灯');
      screen.saveSwitchName();
      await t.settle();
      // Position 3 is the gang's number; the index passed to `longEditSwitchName` was 1.
      expect(t.sent('deviceAlias/updateDeviceAlias')[0].body).toMatchObject({ position: 3 });
    });

    it('sends no id for a gang without a stored name', async () => {
      const { t, screen } = open(SWITCH);
      await t.settle();
      screen.longEditSwitchName(1);
      screen.onSwitchNameInput('筒灯');
      screen.saveSwitchName();
      await t.settle();
      // With no stored entry there is no `id` to send, and `deviceId` with `position` names the
      // gang.
      expect(t.sent('deviceAlias/updateDeviceAlias')[0].body).toEqual({
        deviceId: 3002,
        position: 2,
        positionAlias: '筒灯',
      });
    });
  });
});

describe('an offline device', () => {
  // Each row carries its own tap, so one test body covers the controls of all three device kinds.
  it.each<[string, object, (m: ReturnType<typeof useEquipmentType>) => void]>([
    ['a gang', SWITCH, (m) => m.clickBtn(0)],
    ["the light's power button", LIGHT, (m) => m.clickLightBtn()],
    ['opening the curtain', CURTAIN, (m) => m.openCurtain()],
    ['pausing the curtain', CURTAIN, (m) => m.outCurtain()],
    ['closing the curtain', CURTAIN, (m) => m.closeCurtain()],
  ])('a tap on %s sends nothing and says the device is offline', async (_n, record, tap) => {
    const { t, screen, commands } = open({ ...record, stat: 0 });
    tap(screen);
    await t.settle();
    expect(commands()).toHaveLength(0);
    expect(t.notice.toasts()).toEqual(['设备已离线，无法操作']);
  });
});

describe('light', () => {
  it('opens with the colour pointer on the straight line and the controls following the switch', () => {
    const { s } = open(LIGHT);
    expect(s).toMatchObject({ lightData: true, lightDisabled: false, cct: 4500, lightInfoNum: 1 });
    // The pointer is a percentage of the range 3003 to 6500, which is 3497 wide: 1497 / 3497 puts
    // 4500 at about 42.8.
    expect(s.scaleNumb).toBeCloseTo(((4500 - 3003) / 3497) * 100, 10);
    // `dataJSONO` takes precedence over `data`, which still says the light is on. Without a colour
    // temperature the pointer is 0, where the formula would give a negative value.
    expect(open({ ...LIGHT, dataJSONO: { LightSwitch: 0 } }).s).toMatchObject({
      lightDisabled: true,
      cct: 0,
      scaleNumb: 0,
    });
    // Being offline disables the controls even though `LightSwitch` is 1.
    expect(open({ ...LIGHT, stat: 0 }).s.lightDisabled).toBe(true);
  });

  it('an off light is enabled at once by the power button, which sends idx null "on"', async () => {
    const { s, t, screen, commands } = open({ ...LIGHT, dataJSONO: { LightSwitch: 0, Brightness: 10 } });
    screen.clickLightBtn();
    expect(s.lightDisabled).toBe(false);
    expect(s.temporaryData?.dataJSONO?.LightSwitch).toBe(1);
    // `data` is rewritten as text from the changed `dataJSONO`, so brightness is 10 from there and
    // not the 80 that `data` held before. The two forms stay in step.
    expect(s.temporaryData?.data).toBe('{"LightSwitch":1,"Brightness":10}');
    await t.settle();
    // For a light's power `idx` is sent as null, not left out as in the curtain's commands.
    expect(commands()).toEqual([
      { agt: 'a1hLight001', me: 'light-living', idx: null, valString: 'on', devType: 'light' },
    ]);
  });

  it('sends one brightness command 1500 ms after the last of three moves, ignoring the first report', async () => {
    const { s, t, screen, commands } = open(LIGHT);
    screen.brightnessChange(80); // the slider's own report after loading
    screen.brightnessChange(30);
    vi.advanceTimersByTime(400);
    screen.brightnessChange(40);
    vi.advanceTimersByTime(400);
    screen.brightnessChange(55);
    // The moves came at 0, 400 and 800 ms and each restarted the wait, so the command is due at
    // 2300 ms; this stops 1 ms short.
    vi.advanceTimersByTime(1499);
    await t.settle();
    expect(commands()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await t.settle();
    expect(commands()).toEqual([
      { agt: 'a1hLight001', me: 'light-living', idx: null, valString: 55, devType: 'light' },
    ]);
    expect(s.temporaryData?.dataJSONO?.Brightness).toBe(55);
  });

  it('a colour change within 1500 ms of a brightness change sends both, each once', async () => {
    const { s, t, screen, commands } = open(LIGHT);
    screen.measured(300, 20);
    screen.brightnessChange(80);
    screen.brightnessChange(30);
    // Brightness was set at 0 ms and is due at 1500. The colour is released at 500 ms and due at
    // 2000, so a shared timer would lose one of the two.
    vi.advanceTimersByTime(500);
    screen.touchS(100, 10);
    screen.touchE();
    vi.advanceTimersByTime(1000);
    await t.settle();
    expect(commands()).toEqual([expect.objectContaining({ idx: null, valString: 30 })]);
    // The slide flag stays up until the colour command has gone out, and is null afterwards.
    expect(s.isSlide).toBe(true);
    vi.advanceTimersByTime(500);
    await t.settle();
    expect(commands()).toEqual([
      expect.objectContaining({ idx: null, valString: 30 }),
      expect.objectContaining({ idx: 2, valString: s.cct }),
    ]);
    expect(s.isSlide).toBeNull();
    // Each command writes its own property of the record and leaves the other's value in place.
    expect([s.temporaryData?.dataJSONO?.Brightness, s.temporaryData?.dataJSONO?.ColorTemperature]).toEqual([
      30,
      s.cct,
    ]);
  });

  // Both touches lie outside the 300 wide bar, so the value is held at the end of the range.
  it.each<[string, number, number]>([
    ['left end', -50, 3003],
    ['right end', 500, 6500],
  ])('releasing the colour bar at its %s sends %i', async (_n, x, kelvin) => {
    const { s, t, screen, commands } = open(LIGHT);
    screen.measured(300, 20);
    screen.touchS(x, 10);
    screen.touchM(x, 10);
    screen.touchE();
    // The label already shows the value on release; the command waits another 1500 ms.
    expect(s.cct).toBe(kelvin);
    vi.advanceTimersByTime(1500);
    await t.settle();
    expect(commands()).toEqual([
      { agt: 'a1hLight001', me: 'light-living', idx: 2, valString: kelvin, devType: 'light' },
    ]);
  });

  it('a disabled light ignores the colour bar; an offline one also ignores the slider', async () => {
    const off = open({ ...LIGHT, dataJSONO: { LightSwitch: 0 } });
    off.screen.measured(300, 20);
    off.screen.touchS(150, 10);
    off.screen.touchE();
    expect([off.s.scaleNumb, off.s.cct]).toEqual([0, 0]);
    const offline = open({ ...LIGHT, stat: 0 });
    // The first report after loading is ignored anyway, so a second one is needed to show that the
    // offline light ignores the slider.
    offline.screen.brightnessChange(1);
    offline.screen.brightnessChange(2);
    offline.screen.clickLightBtn();
    // Well past the 1500 ms wait, so a command still pending would have been sent by now.
    vi.advanceTimersByTime(2000);
    await offline.t.settle();
    expect(offline.commands()).toHaveLength(0);
    // The count of slider reports did not move from its starting 1.
    expect(offline.s.lightInfoNum).toBe(1);
  });

  it('still sends a pending command after the screen closes', async () => {
    const { t, screen, commands } = open(LIGHT);
    screen.brightnessChange(80);
    screen.brightnessChange(20);
    // The waiting command is not cancelled with the screen, so the user's last choice still
    // reaches the device. The curtain's animation, by contrast, stops on `dispose`.
    screen.dispose();
    vi.advanceTimersByTime(1500);
    await t.settle();
    expect(commands()).toHaveLength(1);
  });

  // The value "off" is stored as given and disables the light, while 7 is neither on nor off and
  // leaves both the switch and the controls unchanged.
  it.each<[string, object, object]>([
    [
      'brightness and colour each apply',
      { Brightness: { value: 20 }, ColorTemperature: { value: 6000 } },
      { Brightness: 20, ColorTemperature: 6000, lightDisabled: false },
    ],
    ['switch off disables', { LightSwitch: { value: 'off' } }, { LightSwitch: 'off', lightDisabled: true }],
    ['switch 7 is ignored', { LightSwitch: { value: 7 } }, { LightSwitch: 1, lightDisabled: false }],
  ])('live: %s', async (_n, items, expected) => {
    const { s, t } = open(LIGHT);
    t.frame({ deviceName: 'light-living', deviceType: 'light', items });
    await t.settle();
    // `lightDisabled` belongs to the screen's state and not to the record, so it is taken out and
    // checked separately.
    const { lightDisabled, ...props } = expected as Record<string, unknown>;
    expect(s.temporaryData?.dataJSONO).toMatchObject(props);
    expect(s.lightDisabled).toBe(lightDisabled);
    // the label and the pointer stay where they were
    expect(s.cct).toBe(4500);
  });

  it('converts a colour to kelvin at both ends and in between', () => {
    expect(rgbTocct('#ffa622')).toBe(3003);
    expect(rgbTocct('#c5d4ff')).toBe(6500);
    // Each channel lies halfway between the two ends, for example e2 between ff and c5, so the
    // result must fall strictly inside the range.
    const mid = rgbTocct('#e2bd91');
    expect(mid).toBeGreaterThan(3003);
    expect(mid).toBeLessThan(6500);
  });
});

describe('curtain', () => {
  it('opens to 95 % in about 9.5 s, pauses where it is, and closes back to 0 %', async () => {
    const { s, t, screen, commands } = open(CURTAIN);
    screen.openCurtain();
    // The curtain moves one percent every 100 ms, so 50 ticks bring it to 50.
    vi.advanceTimersByTime(100 * 50);
    expect(s.propNum).toBe(50);
    screen.outCurtain();
    vi.advanceTimersByTime(1000);
    // The pause stops the animation, so another second changes nothing. The panel shift is one
    // step behind `propNum` at this point.
    expect([s.propNum, s.switchActive, s.transformLeft]).toEqual([50, 2, 'translateX(-49%)']);
    screen.openCurtain();
    // The 45 steps from 50 to 95, plus one tick.
    vi.advanceTimersByTime(100 * 46);
    expect([s.propNum, s.transformLeft, s.transformright]).toEqual([
      95,
      'translateX(-95%)',
      'translateX(95%)',
    ]);
    // The movement ends at 95 by itself; more time does not push it to 100.
    vi.advanceTimersByTime(1000);
    expect(s.propNum).toBe(95);
    screen.closeCurtain();
    // The 95 steps back to 0, plus two ticks. The minus sign is part of the text, hence "-0%".
    vi.advanceTimersByTime(100 * 97);
    expect([s.propNum, s.transformLeft, s.switchActive]).toEqual([0, 'translateX(-0%)', 3]);
    await t.settle();
    // There is one command per press. Reaching an end sends nothing, and the pause is sent as
    // "stop".
    expect(commands()).toEqual([
      { agt: 'a1hCurtain1', me: 'curtain-living', valString: 'on', devType: 'curtain' },
      { agt: 'a1hCurtain1', me: 'curtain-living', valString: 'stop', devType: 'curtain' },
      { agt: 'a1hCurtain1', me: 'curtain-living', valString: 'on', devType: 'curtain' },
      { agt: 'a1hCurtain1', me: 'curtain-living', valString: 'off', devType: 'curtain' },
    ]);
  });

  it('follows a reported position that differs, and the animation goes on from it', async () => {
    const { s, t, screen } = open({ ...CURTAIN, dataJSONO: { CurtainPosition: 40 } });
    expect([s.propNum, s.saveRate, s.transformLeft]).toEqual([40, 40, 'translateX(-40%)']);
    // Three ticks take the curtain from 40 to 43 before the first report arrives.
    screen.openCurtain();
    vi.advanceTimersByTime(300);
    t.frame({
      deviceName: 'curtain-living',
      deviceType: 'curtain',
      items: { CurtainPosition: { value: 40 } },
    });
    await t.settle();
    // The report repeats the known 40, so it does not pull the moving panels back.
    expect(s.propNum).toBe(43);
    t.frame({
      deviceName: 'curtain-living',
      deviceType: 'curtain',
      items: { CurtainPosition: { value: 60 } },
    });
    await t.settle();
    // 60 differs from the known position, so the panels jump there; the running animation then
    // continues to 61.
    expect([s.propNum, s.transformLeft]).toEqual([60, 'translateX(-60%)']);
    vi.advanceTimersByTime(100);
    expect(s.propNum).toBe(61);
  });

  it.each<[string, unknown]>([
    ['refused (status "failure")', { code: 1, data: { status: 'failure' } }],
    ['refused (code 0)', { code: 0, exceptionMsg: '设备离线' }],
    ['HTTP 500', new StatusReply(500)],
    ['a time-out', new StatusReply(null)],
  ])('a curtain command answered %s stops the panels where the curtain reports itself', async (_, reply) => {
    const { s, t, screen } = open(
      { ...CURTAIN, dataJSONO: { CurtainPosition: 40 } },
      {
        [CMD]: reply,
        'device/getDevByMe': { code: 1, data: { ...CURTAIN, dataJSONO: { CurtainPosition: 30 } } },
      },
    );
    screen.openCurtain();
    // The panels have moved from 40 to 43 when the failed reply is handled.
    vi.advanceTimersByTime(300);
    await t.settle();
    expect(t.sent('device/getDevByMe').map((r) => r.query)).toEqual([{ me: 'curtain-living' }]);
    vi.advanceTimersByTime(1000);
    // 30 is neither the starting point nor the place the animation had reached, so it comes from
    // the re-read. The cleared timer and the extra second show that the movement has really
    // stopped.
    expect([s.propNum, s.saveRate, s.transformLeft, s.timerProp]).toEqual([30, 30, 'translateX(-30%)', null]);
    // the record every screen reads (the board's tile among them) says the same
    expect(t.ctx.devices.get('curtain-living')?.dataJSONO).toMatchObject({ CurtainPosition: 30 });
  });

  it('an accepted curtain command reads nothing and the panels move on', async () => {
    const { s, t, screen } = open({ ...CURTAIN, dataJSONO: { CurtainPosition: 40 } });
    screen.openCurtain();
    vi.advanceTimersByTime(300);
    await t.settle();
    vi.advanceTimersByTime(200);
    // Five ticks in all from 40: the accepted reply in between did not interrupt the animation.
    expect(s.propNum).toBe(45);
    expect(t.sent('device/getDevByMe')).toEqual([]);
  });

  it('an offline curtain ignores its buttons; a live offline status does not grey it', async () => {
    const offline = open({ ...CURTAIN, stat: 0 });
    offline.screen.openCurtain();
    vi.advanceTimersByTime(500);
    // The tap does not even mark a button as active.
    expect([offline.s.propNum, offline.s.switchActive]).toEqual([0, 0]);
    const { s, t, screen } = open(CURTAIN);
    t.frame({ deviceName: 'curtain-living', status: 'offline' });
    await t.settle();
    screen.openCurtain();
    vi.advanceTimersByTime(500);
    // The controls go by the status at loading, so the curtain still moves after the live offline
    // message: five ticks, 5 percent.
    expect(s.propNum).toBe(5);
  });

  it('the animation ends with the screen', () => {
    const { s, screen } = open(CURTAIN);
    screen.openCurtain();
    vi.advanceTimersByTime(200);
    screen.dispose();
    vi.advanceTimersByTime(1000);
    // Two ticks ran before `dispose` and none after it.
    expect(s.propNum).toBe(2);
    expect(curtainShift(2)).toEqual({ transformLeft: 'translateX(-2%)', transformright: 'translateX(2%)' });
  });
});

describe('title and more', () => {
  it('follows a name saved elsewhere and opens the management page with the current record', async () => {
    const { s, t, screen } = open(SWITCH);
    // The commit carries no name, so the stored one must be in place first.
    t.storage.set('deviceEditName', '新开关');
    t.ctx.store.commit('SET_EDIT_NAME');
    await t.settle();
    expect(s.title).toBe('新开关');
    screen.moreInfo();
    // The pushed path is relative and `URL` needs a base to parse it; `searchParams` then decodes
    // `infoData` back to JSON text.
    const url = new URL('http://x' + t.pushed[0]);
    expect(url.pathname).toBe('/pages/controlEquipment/deviceManagementPage');
    expect(JSON.parse(url.searchParams.get('infoData')!)).toMatchObject({ id: 3002, me: 'sw2-living' });
  });

  it('measures the usable width 300 ms after the screen is ready', () => {
    const { s, screen } = open(LIGHT);
    screen.measured(320, 24);
    screen.onReady();
    vi.advanceTimersByTime(299);
    expect(s.perWidth).toBe(0);
    vi.advanceTimersByTime(1);
    // The usable width is 320 − 24 = 296, set by the timeout that `onReady` starts.
    expect(s.perWidth).toBe(296);
  });
});

/*
 * Checks renaming, copying the device number, the voice phrases entry, the picture and the gang
 * marks against a faked backend, clipboard and navigator. `open` passes the record to `onLoad` as
 * the `infoData` query text. Renaming follows a fixed order: `editName` starts the edit, `onInput`
 * changes the text and `onBlur` sends it; without `editName` first, `onBlur` returns without doing
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, type Route } from '@/testing/backend';
import type { FakeDevice } from '@/testing/fakes';
import type { Device } from '@/domain/device';
import { gangPanel, useDeviceManagement, type ManagementContext } from './deviceManagementPage';

const LIGHT = {
  id: 3003,
  name: '客厅吊灯',
  devtype: 'light',
  agt: 'a1hLight001',
  me: 'light-living',
  stat: 1,
};
const RENAME = 'device/update';

function open(record: object | string, routes: Record<string, Route> = {}) {
  const t = createTestContext(routes);
  const ctx = t.ctx as unknown as ManagementContext & { device: FakeDevice };
  const screen = useDeviceManagement(ctx);
  // A string goes through as it is, so that malformed queries can be tried too.
  screen.onLoad({ infoData: typeof record === 'string' ? record : JSON.stringify(record) });
  const toasts = () => t.notice.of('toast').map((c) => c.args[0]);
  return { t, ctx, screen, s: screen.state, toasts };
}

describe('renaming', () => {
  it('sends the typed name on leaving the field, stores it and tells the other screens', async () => {
    const { t, screen, toasts } = open(LIGHT, { [RENAME]: { code: 1, data: true } });
    const names: string[] = [];
    t.ctx.store.observe('deviceEditNameData', (v) => v !== null && names.push(v));
    screen.editName();
    expect(screen.state).toMatchObject({
      isEditName: true,
      inputValue: '客厅吊灯',
      inputOldValue: '客厅吊灯',
    });
    screen.onInput('餐厅吊灯');
    // During editing `name()` returns the typed text, before anything is saved.
    expect(screen.name()).toBe('餐厅吊灯');
    await screen.onBlur();
    await t.settle();
    expect(t.sent(RENAME).map((r) => r.body)).toEqual([{ id: 3003, name: '餐厅吊灯' }]);
    expect(toasts()).toEqual(['设备名称修改成功!']);
    expect(t.storage.get('deviceEditName')).toBe('餐厅吊灯');
    // `SET_EDIT_NAME` is committed without a name, so the observer's value comes by way of the
    // stored `deviceEditName`. That is why the page writes storage before it commits.
    expect(names).toEqual(['餐厅吊灯']);
  });

  it('an emptied field brings the old name back and sends nothing', async () => {
    const { t, screen, s } = open(LIGHT);
    screen.editName();
    screen.onInput('');
    await screen.onBlur();
    expect(s.isEditName).toBe(false);
    // Editing has ended, so this name is read from the record, which the empty input never
    // touched.
    expect(screen.name()).toBe('客厅吊灯');
    expect(t.sent(RENAME)).toEqual([]);
  });

  it('an unchanged name is still sent; a name is cut at 20 characters', async () => {
    const { t, screen } = open(LIGHT, { [RENAME]: { code: 1, data: 1 } });
    screen.editName();
    // The typed text is not compared with the old name, so leaving the field untouched still sends
    // a request.
    await screen.onBlur();
    screen.editName();
    // This is 21 characters; `onInput` cuts the last one.
    screen.onInput('一二三四五六七八九十一二三四五六七八九十多');
    await screen.onBlur();
    expect(t.sent(RENAME).map((r) => (r.body as { name: string }).name)).toEqual([
      '客厅吊灯',
      '一二三四五六七八九十一二三四五六七八九十',
    ]);
  });

  // Code 1 alone is not success: `data` must be truthy as well, so false and 0 take the refusal
  // path.
  it.each([
    ['refused', { code: 0, data: null, exceptionMsg: '设备名称不能超过20个字符' }],
    ['done but data false', { code: 1, data: false }],
    ['done but data 0', { code: 1, data: 0 }],
  ])('%s: the failure text, the typed name kept here only', async (_l, reply) => {
    const { t, screen, toasts } = open(LIGHT, { [RENAME]: reply });
    screen.editName();
    screen.onInput('新名字');
    await screen.onBlur();
    await t.settle();
    // The toast is the page's fixed text; the reply's `exceptionMsg` is not shown.
    expect(toasts()).toEqual(['设备名称修改设备!']);
    // The name comes from `refusedName`. The record, the storage and the store stay as they were,
    // so other screens keep the old name.
    expect(screen.name()).toBe('新名字');
    expect(t.storage.get('deviceEditName')).toBe('');
    expect(t.ctx.store.state.deviceEditNameData).toBeNull();
  });
});

describe('the rest of the page', () => {
  it('copies the device number and says so; a refused clipboard says that instead', async () => {
    const { ctx, screen, toasts } = open(LIGHT);
    await screen.copyNumber();
    // The number copied is the record's `me`, not its `id`.
    expect(ctx.device.calls.filter((c) => c.name === 'setClipboard').map((c) => c.args)).toEqual([
      ['light-living'],
    ]);
    // A failure message from the clipboard is shown as given; `copyFailed` steps in when that
    // message is empty or the call rejects.
    ctx.device.results.setClipboard = { ok: false, message: '无法访问剪贴板' };
    await screen.copyNumber();
    expect(toasts()).toEqual(['复制成功', '无法访问剪贴板']);
  });

  it('opens the voice phrases for a device with `agt`; none without', () => {
    const { t, screen } = open(LIGHT);
    screen.openInstruct();
    expect(t.pushed).toEqual(['/pages/component/xiaoduInstruct?agt=a1hLight001']);
    const other = open({ ...LIGHT, agt: '' });
    other.screen.openInstruct();
    // An empty `agt` is stored as null, which makes `openInstruct` return before it navigates.
    expect(other.s.deviceAgt).toBeNull();
    expect(other.t.pushed).toEqual([]);
  });

  it.each([
    ['light', '/static/homeui/icon11_open@3x.png'],
    ['ZG#SmokeSensor-EF-3#', '/static/homeui/icon13_open@3x.png'],
    ['smokealarm', '/static/homeui/icon_gas2@3x.png'],
    ['1', '/static/homeui/icon15_open@3x.png'],
    ['no-such-code', null],
  ])('the picture of %s', (devtype, picture) => {
    expect(open({ ...LIGHT, devtype }).screen.picture()).toBe(picture);
  });

  it('a wall switch shows its gangs, disabled while not online', () => {
    const sw = {
      ...LIGHT,
      devtype: 'switch',
      dataJSONO: { PowerSwitch_1: 129, PowerSwitch_2: 128, PowerSwitch_3: 129 },
    } as unknown as Device;
    // Odd values are on and even ones off, so 129, 128, 129 give on, off, on.
    expect(gangPanel(sw)).toEqual({ layout: 3, marks: ['on', 'off', 'on'] });
    expect(gangPanel({ ...sw, stat: 0 })?.marks).toEqual(['disabled', 'disabled', 'disabled']);
    // Unreadable data gives no gangs, yet the layout is 1 because the count is clamped to 1 to 6.
    expect(gangPanel({ ...sw, dataJSONO: undefined, data: 'broken' })).toEqual({ layout: 1, marks: [] });
  });

  // "[]" is valid JSON but no record, so it ends like the unreadable texts: `record()` is null and
  // each action returns early.
  it.each(['', 'not json', '[]'])('opened with %j it shows the empty state and sends nothing', async (q) => {
    const { t, screen } = open(q);
    expect(screen.record()).toBeNull();
    screen.editName();
    await screen.onBlur();
    await screen.copyNumber();
    expect(t.transport.requests).toEqual([]);
  });
});

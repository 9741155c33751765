/*
 * Checks the settings screen and the name screen through their models, with a test context in
 * place of the app. The settings part first tests how a record in the query becomes rows and a
 * type text, then follows the navigator's stack as rows, the back key and the delete dialog are
 * used. The name part looks at the requests sent, the toasts and the loading indicator around a
 * save. Navigation and requests finish later, so the tests wait for them before checking.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/backend';
import { nameRows, settingRecord, typeText, useSetting } from './setting';
import { useModifyName } from './modifyName';

/**
 * Three entries in `flag` give three gang rows after the device's own name, and the 3 in the type
 * text.
 */
const RECORD = {
  name: '客厅开关',
  flag: [
    { id: 1, name: '吊灯' },
    { id: 2, name: '筒灯' },
    { id: 3, name: '灯带' },
  ],
  groupName: '客厅',
  userNickName: '演示用户',
};

/**
 * The entry the user would see: the last one on the navigator's stack.
 */
const top = (t: ReturnType<typeof createTestContext>) => t.ctx.navigator.stack.at(-1);

describe('settings screen', () => {
  it('numbers the gang rows from 1 and counts them in the type row', () => {
    const rec = settingRecord(JSON.stringify(RECORD));
    expect(nameRows(rec).map((r) => `${r.label}=${r.value}`)).toEqual([
      '名称=客厅开关',
      '第1路名称=吊灯',
      '第2路名称=筒灯',
      '第3路名称=灯带',
    ]);
    expect(typeText(rec)).toBe('3路开关');
    // With no gangs the type text is empty rather than a count of 0.
    expect(typeText(settingRecord(JSON.stringify({ ...RECORD, flag: [] })))).toBe('');
  });

  // '[1]' and '"x"' parse as JSON but are not records, so they give null just like broken text.
  // Null in turn gives no rows.
  it.each([undefined, '', 'not json', '[1]', '"x"'])('reads nothing from %j', (param) => {
    expect(settingRecord(param)).toBeNull();
    expect(nameRows(null)).toEqual([]);
  });

  it('a row opens the name screen with its name; back and the back key open the home tab', async () => {
    const t = createTestContext();
    await t.ctx.navigator.restart('/pages/controlEquipment/setting');
    const screen = useSetting(t.ctx);
    screen.onLoad({ controlSettingInfo: JSON.stringify(RECORD) });
    // Row 0 is the device's name, so index 2 is the second gang, '筒灯'.
    screen.modifyName(nameRows(screen.state.settingMsg)[2]);
    await t.settle();
    expect(top(t)).toMatchObject({
      path: 'pages/controlEquipment/modifyName',
      query: { modifyNameText: '筒灯' },
    });
    t.ctx.navigator.systemBack();
    await t.settle();
    expect(top(t)).toMatchObject({ path: 'pages/index/index', query: { pageCurInfo: 'home' } });
    screen.dispose();
  });

  it('"确定" in the delete dialog deletes nothing and shows the panel page without a panel', async () => {
    const t = createTestContext();
    await t.ctx.navigator.restart('/pages/controlEquipment/setting');
    const screen = useSetting(t.ctx);
    screen.onLoad({ controlSettingInfo: JSON.stringify(RECORD) });
    screen.showDelete();
    expect(screen.state.deleteModalName).toBe('deleteModalEmail');
    screen.confirmDelete();
    await t.settle();
    expect(screen.state.deleteModalName).toBeNull();
    // The panel page is the only entry left, so going back cannot return to the settings of this
    // device.
    expect(t.ctx.navigator.stack.map((e) => e.path)).toEqual(['pages/controlEquipment/controlPanel']);
    // An empty request list is the proof that confirming deleted nothing on the backend.
    expect(t.transport.requests).toEqual([]);
  });
});

describe('name screen', () => {
  it('saves the text as the nickname; an empty text sends nothing', async () => {
    const t = createTestContext({ 'user/update': { code: 1, data: 1 } });
    const screen = useModifyName(t.ctx);
    screen.onLoad({ modifyNameText: '吊灯' });
    expect(screen.state.name).toBe('吊灯');
    screen.clear();
    // The text is empty after `clear`, so this save resolves without a request and leaves only the
    // first of the two toasts checked below.
    await screen.save();
    expect(t.transport.requests).toEqual([]);
    screen.onInput('小王');
    await screen.save();
    expect(t.sent('user/update').map((r) => r.body)).toEqual([{ userNickName: '小王' }]);
    expect(t.notice.of('toast').map((c) => c.args[0])).toEqual(['请输入名称', '昵称修改成功!']);
    expect(t.notice.loadingShown).toBe(false);
  });

  it('a refused save only hides the loading indicator', async () => {
    const t = createTestContext({ 'user/update': { code: 0, data: null, exceptionMsg: '失败' } });
    const screen = useModifyName(t.ctx);
    screen.onLoad({ modifyNameText: '吊灯' });
    await screen.save();
    expect(t.notice.loadingShown).toBe(false);
    expect(t.notice.of('toast')).toEqual([]);
    // The text survives the refusal, so the user can save again without typing it anew.
    expect(screen.state.name).toBe('吊灯');
  });
});

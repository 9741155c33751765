/*
 * Runs the room list and the room form against a test backend that answers each path with a canned
 * reply and records requests, toasts and opened pages. Both describe blocks have their own open
 * helper, which builds a fresh context and screen, so nothing carries over between tests. A test
 * changes a reply midway by assigning to the backend's routes, or makes a path fail by adding it
 * to the broken set. The assertions then compare what was sent, what was shown and where the
 * screen went.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, type Route } from '@/testing/backend';
import { deviceCount, roomRows, useGroupManagement } from './groupManagement';
import { useAddNewGroup } from './addNewGroup';

/**
 * These paths serve twice: as keys of the reply table and as the argument that selects recorded
 * requests.
 */
const LIST = 'groupsManage/selectGroupsManageByUserId';
const CHECK = 'groupsManage/check';
const SAVE = 'groupsManage/save';
const UPDATE = 'groupsManage/update';
const DELETE = 'groupsManage/delete';
/**
 * The last room has no number, which gives the list test a row whose count must fall back to 0.
 */
const ROOMS = [
  { id: 201, name: '全部', number: 12 },
  { id: 202, name: '客厅', number: 3 },
  { id: 208, name: '阳台' },
];

/**
 * The first argument of each toast call, in the order shown, so a missing or extra toast fails the
 * comparison.
 */
const toasts = (t: ReturnType<typeof createTestContext>) => t.notice.of('toast').map((c) => c.args[0]);

describe('room list', () => {
  // The given routes are spread after the default list reply, so a test can replace that reply
  // too.
  function open(routes: Record<string, Route> = {}, stored = {}) {
    const t = createTestContext({ [LIST]: { code: 1, data: { records: ROOMS } }, ...routes }, stored);
    const screen = useGroupManagement(t.ctx);
    return { t, screen, s: screen.state };
  }

  it('shows a blank row until the list arrives, then the rows in the backend order', async () => {
    const { t, screen, s } = open({}, { selectInfo: '7' });
    // Read before onLoad, so this is the starting state and not a reply.
    expect(s.groupInfoList).toEqual([{ id: '', name: '', number: 0 }]);
    await screen.onLoad();
    expect(t.sent(LIST)[0].query).toEqual({ userId: '7' });
    expect(s.groupInfoList.map((r) => [r.name, deviceCount(r)])).toEqual([
      ['全部', 12],
      ['客厅', 3],
      ['阳台', 0],
    ]);
  });

  it('sends an empty userId when nothing is stored, and a failed list keeps the rows', async () => {
    const { t, screen, s } = open();
    await screen.onLoad();
    expect(t.sent(LIST)[0].query).toEqual({ userId: '' });
    // The list has loaded once by now, so the refusal shows in the false result while failed stays
    // false and the three rows remain.
    t.backend.routes[LIST] = { code: 0, data: null, exceptionMsg: '失败' };
    expect(await screen.getList()).toBe(false);
    expect(s.groupInfoList).toHaveLength(3);
    expect(s.failed).toBe(false);
  });

  it.each([
    [{ number: '' }, 0],
    [{ number: null }, 0],
    [{ number: '4' }, 4],
    [{ number: 'many' }, 0],
    [{}, 0],
  ])('the count of %j is %d', (row, n) => expect(deviceCount(row)).toBe(n));

  it('drops entries that are not rooms', () => {
    // Null and 1 are not objects and the third entry has no id, so one row is left. Its numeric
    // name 7 becomes the text "7".
    expect(roomRows([null, 1, { name: 'x' }, { id: 5, name: 7 }])).toEqual([
      { id: 5, name: '7', number: undefined },
    ]);
    expect(roomRows('records')).toBeNull();
  });

  it('in edit mode a tap on a row opens nothing; outside it opens the rename with id and name', async () => {
    const { t, screen, s } = open();
    await screen.onLoad();
    screen.editMode(true);
    screen.editGroup(s.groupInfoList[1]);
    // Checked before edit mode ends, so the push expected further down can only come from the
    // second tap.
    expect(t.pushed).toEqual([]);
    screen.editMode(false);
    screen.editGroup(s.groupInfoList[1]);
    screen.addGroup();
    expect(t.pushed).toEqual([
      `/pages/groupManagement/addNewGroup?editContentInfoId=202&editContentInfoName=${encodeURIComponent('客厅')}`,
      '/pages/groupManagement/addNewGroup',
    ]);
  });

  it('deletes after the confirmation and reads the list again; a refusal keeps the dialog and the list', async () => {
    const { t, screen, s } = open({
      [DELETE]: { code: 0, data: null, exceptionMsg: '该房间下还有设备，无法删除' },
    });
    await screen.onLoad();
    screen.editMode(true);
    screen.showDelete(s.groupInfoList[1]);
    expect(s.modalName).toBe('DialogModalEmail');
    await screen.confirmDelete();
    // The id travels in the address of the request, not in a body.
    expect(t.sent(DELETE)[0].url).toContain('idList=202');
    expect(toasts(t)).toEqual(['该房间下还有设备，无法删除']);
    expect(s.modalName).toBe('DialogModalEmail');
    expect(s.groupInfoList).toHaveLength(3);

    t.backend.routes[DELETE] = { code: 1, data: 1 };
    // The list reply has to change before the confirmation, because confirmDelete reads the list
    // again as soon as the deletion succeeds.
    t.backend.routes[LIST] = { code: 1, data: { records: ROOMS.filter((r) => r.id !== 202) } };
    // No second showDelete is needed: the refusal left room 202 chosen and the dialog open.
    await screen.confirmDelete();
    expect(toasts(t)).toEqual(['该房间下还有设备，无法删除', '删除成功']);
    expect(s.modalName).toBeNull();
    expect(s.groupInfoList.map((r) => r.name)).toEqual(['全部', '阳台']);
  });
});

describe('adding and renaming a room', () => {
  function open(query: Record<string, string>, routes: Record<string, Route> = {}) {
    // By default the name is free (code 1, data 0) and both saves succeed, so a test states only
    // the reply that differs.
    const t = createTestContext({
      [CHECK]: { code: 1, data: 0 },
      [SAVE]: { code: 1, data: 1 },
      [UPDATE]: { code: 1, data: 1 },
      ...routes,
    });
    const screen = useAddNewGroup(t.ctx);
    screen.onLoad(query);
    return { t, screen, s: screen.state };
  }
  const RENAME = { editContentInfoId: '202', editContentInfoName: '客厅' };

  it('creates a room after the name check and opens the room list', async () => {
    const { t, screen } = open({});
    expect(screen.title()).toBe('添加新分组');
    // The leading space is deliberate: it must reach both the check and the save unchanged.
    screen.onInput(' 儿童房');
    expect(await screen.addSubmit()).toBe(true);
    expect(t.sent(CHECK)[0].query).toEqual({ name: ' 儿童房' });
    expect(t.sent(SAVE)[0].body).toEqual({ name: ' 儿童房' });
    expect(toasts(t)).toEqual(['添加成功']);
    expect(t.pushed).toEqual(['/pages/groupManagement/groupManagement']);
  });

  it('renames with the check, and skips the check when the name is unchanged', async () => {
    const { t, screen, s } = open(RENAME);
    expect(screen.title()).toBe('编辑新分组');
    expect(s.houseName).toBe('客厅');
    await screen.addSubmit();
    // The field still holds the name from the query, so the update goes out without a check.
    expect(t.sent(CHECK)).toEqual([]);
    expect(t.sent(UPDATE)[0].body).toEqual({ name: '客厅', id: 202 });
    screen.onInput('起居室');
    await screen.addSubmit();
    // This is the first check although it is the second submit. The id in it is the number 202,
    // made from the text "202".
    expect(t.sent(CHECK)[0].query).toEqual({ name: '起居室', id: 202 });
    expect(t.sent(UPDATE)[1].body).toEqual({ name: '起居室', id: 202 });
    expect(toasts(t)).toEqual(['编辑成功', '编辑成功']);
  });

  it.each([
    ['a taken name without a text', {}, { [CHECK]: { code: 1, data: 1 } }, '名称重复！'],
    [
      'a check refusal with its text',
      {},
      { [CHECK]: { code: 0, data: null, exceptionMsg: '请输入房间名称' } },
      '请输入房间名称',
    ],
    [
      'a refused save with its text',
      {},
      { [SAVE]: { code: 0, data: null, exceptionMsg: '房间名称不能超过20个字符' } },
      '房间名称不能超过20个字符',
    ],
    ['a refused save without a text', {}, { [SAVE]: { code: 0, data: null } }, '添加失败！'],
    [
      'a refused rename',
      RENAME,
      { [UPDATE]: { code: 0, data: null, exceptionMsg: '默认分组不能修改' } },
      '默认分组不能修改',
    ],
  ])('%s: the toast, the typed name kept, no list opened', async (_l, query, routes, text) => {
    // One reply per row goes wrong and the rest keep their defaults, so the toast can be traced to
    // that reply.
    const { t, screen, s } = open(query, routes);
    screen.onInput('新房间');
    expect(await screen.addSubmit()).toBe(false);
    expect(toasts(t)).toEqual([text]);
    expect(s.houseName).toBe('新房间');
    expect(t.pushed).toEqual([]);
  });

  it('an empty field sends nothing', async () => {
    // Rename mode is used because its field starts filled; emptying it must stop the submit before
    // either the check or the update.
    const { t, screen } = open(RENAME);
    screen.onInput('');
    await screen.addSubmit();
    expect(toasts(t)).toEqual(['请输入房间名称']);
    expect(t.transport.requests).toEqual([]);
  });

  it('a failed request keeps the name and the screen', async () => {
    const { t, screen, s } = open({});
    // The check itself fails here. The form shows no toast of its own, and saving must be false
    // again so that the user can retry.
    t.backend.broken.add(CHECK);
    screen.onInput('书房二');
    expect(await screen.addSubmit()).toBe(false);
    expect(s).toMatchObject({ houseName: '书房二', saving: false });
    expect(t.pushed).toEqual([]);
  });
});

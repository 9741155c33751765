/*
 * Pins down the screen table and its lookups, then the sign-in guard that relies on the same path
 * normalisation. The table tests work on the real `RouteTable`, so adding, removing or reordering
 * screens means changing the numbers here. The guard tests need only a fake storage, since the
 * guard returns a redirect path or undefined and navigates nowhere itself.
 */
import { describe, expect, it } from 'vitest';
import { RouteTable, resolveRouteName, routeByName, routeByPath } from './routes';
import { createSignInGuard } from './guard';
import { FakeStorage } from '@/testing/fakes';
import type { StoredValue } from '@/platform/types';

describe('route table', () => {
  it('holds the 53 screens with unique paths and names, the entry screen first', () => {
    expect(RouteTable).toHaveLength(53);
    expect(RouteTable[0]).toEqual({ path: 'pages/index/index', name: 'index', title: '主页' });
    expect(RouteTable[52]).toEqual({
      path: 'pages/controlEquipment/bodmove',
      name: 'bodmove',
      title: '人体红外传感器',
    });
    expect(new Set(RouteTable.map((r) => r.path)).size).toBe(53);
    const names = RouteTable.flatMap((r) => (r.name ? [r.name] : []));
    // Compared with `names.length`, not 53, because rows whose name is null were left out of the
    // list.
    expect(new Set(names).size).toBe(names.length);
    expect(RouteTable.filter((r) => r.name === null).map((r) => r.path)).toEqual([
      'pages/common/agreement',
      'pages/scenarioManagement/setAlarm',
    ]);
    // The guard puts the leading "/" in front of a normalised path itself, so table paths are kept
    // without one.
    expect(RouteTable.every((r) => !r.path.startsWith('/'))).toBe(true);
  });

  // The first two rows end in the same segment, 'equipmentType', so a name has to lead to the full
  // path and not just to its last part.
  it.each([
    ['controlEquipment', 'pages/controlEquipment/equipmentType', '设备类型'],
    ['scenarioEquipment', 'pages/scenarioManagement/equipmentType', '设置设备状态'],
    ['instruct', 'pages/component/xiaoduInstruct', 'instruct'],
    ['weather', 'pages/common/weatherDetails', '环监报表'],
  ])('name %s → %s', (name, path, title) => {
    expect(routeByName(name)).toEqual({ path, name, title });
    expect(resolveRouteName(name)).toBe(path);
  });

  // Both lookups answer undefined for an unknown screen instead of throwing, hence the `?.` on the
  // results.
  it('finds a path with or without a leading "/" and with a query', () => {
    expect(routeByPath('/pages/user/info?tab=1')?.name).toBe('info');
    expect(routeByPath('pages/user/info')?.name).toBe('info');
    expect(routeByPath('pages/user/nothing')).toBeUndefined();
    expect(routeByName('nothing')).toBeUndefined();
  });
});

describe('sign-in guard', () => {
  // Each row gives a name, the stored values, the target and the answer, where undefined means
  // proceed. A query doesn't affect the match, and a token counts only as non-empty text: the
  // number 5 is treated like no token.
  it.each<[string, Record<string, StoredValue>, string, string | undefined]>([
    ['signed in', { 'Access-Token': 't' }, '/pages/user/about', undefined],
    ['no token, privacy text', {}, '/pages/register/licenseAgreementContent', undefined],
    ['no token, sign-in screen', {}, '/pages/login/login', undefined],
    ['no token, sign-in screen with a query', {}, '/pages/login/login?x=1', undefined],
    ['no token, another screen', {}, '/pages/user/about', '/pages/login/login'],
    // a person without an account reaches registration through these
    ['no token, region picker', {}, '/pages/selectRegion/selectRegion', undefined],
    ['no token, registration with its region', {}, '/pages/register/register?region=CN2', undefined],
    ['no token, agreement', {}, '/pages/common/agreement', undefined],
    ['no token, result screen', {}, '/pages/common/success?item=%7B%7D', undefined],
    ['no token, house list', {}, '/pages/user/homeList', '/pages/login/login'],
    ['empty token', { 'Access-Token': '' }, '/pages/index/index', '/pages/login/login'],
    ['token that is no text', { 'Access-Token': 5 }, '/pages/index/index', '/pages/login/login'],
  ])('%s: %s', (_n, stored, target, expected) => {
    expect(createSignInGuard(new FakeStorage(stored))(target)).toBe(expected);
  });

  // The guard is created before the token is stored, so a value read once at creation would fail
  // the second check. This is what lets a sign-in take effect without building a new guard.
  it('reads the token at each navigation', () => {
    const storage = new FakeStorage();
    const guard = createSignInGuard(storage);
    expect(guard('/pages/user/about')).toBe('/pages/login/login');
    storage.set('Access-Token', 't');
    expect(guard('/pages/user/about')).toBeUndefined();
  });
});

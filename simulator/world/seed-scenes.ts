// Seed of the scene screens' edge cases: an account whose house has no scenes,
// an account without any house, and the icon entry past the six icons of the
// cover picker's fixed list.

export const EMPTY_SCENES_PHONE = '13500135000';
export const EMPTY_SCENES_PASSWORD = '445566';
export const NO_HOUSE_PHONE = '13400134000';
export const NO_HOUSE_PASSWORD = '778899';

export const SCENE_SEED_USER = { emptyScenes: 4, noHouse: 5 } as const;
export const QUIET_HOME = 104;
export const QUIET_ROOM = { all: 231, living: 232 } as const;

export const SCENE_SEED_USERS = [
  {
    id: SCENE_SEED_USER.emptyScenes,
    phone: EMPTY_SCENES_PHONE,
    password: EMPTY_SCENES_PASSWORD,
    nickName: '赵六',
    email: null,
  },
  {
    id: SCENE_SEED_USER.noHouse,
    phone: NO_HOUSE_PHONE,
    password: NO_HOUSE_PASSWORD,
    nickName: '孙七',
    email: null,
  },
];

/** A house without any scene (and without devices). */
export const SCENE_SEED_HOUSES = [
  {
    homeId: QUIET_HOME,
    communityName: '青山小区',
    homeName: '2栋101',
    address: '浙江省杭州市余杭区文一西路1号',
    city: '杭州市',
    ownerId: SCENE_SEED_USER.emptyScenes,
  },
];

export const SCENE_SEED_BINDINGS = [
  { id: 1006, homeId: QUIET_HOME, userId: SCENE_SEED_USER.emptyScenes, role: 1 },
];

export const SCENE_SEED_ROOMS: [number, number, string][] = [
  [QUIET_ROOM.all, QUIET_HOME, '全部'],
  [QUIET_ROOM.living, QUIET_HOME, '客厅'],
];

/** An icon entry past the fixed list of six: the cover picker shows it without an icon. */
export const EXTRA_ICONS: [number, number, string][] = [[13, 2, 'icon-jiankang']];

// The route table: every screen of the app with its path (no leading "/"),
// its route name for named navigation (null: none) and its title (metadata
// only; no system title bar shows it). The first entry is the entry screen.

export interface RouteEntry {
  /**
   * Serves as the key for lookups by path, so it must have the form normalizeRoutePath returns: no
   * leading slash, query or fragment. An entry written otherwise would not be found.
   */
  readonly path: string;
  /**
   * Need not match the last path segment: pages/common/weatherDetails is named "weather". A name
   * that is not null must be unique, or the later entry hides the earlier one in lookups by name.
   */
  readonly name: string | null;
  /**
   * Plays no part in the lookups, so it may be null, as it is for pages/common/agreement.
   */
  readonly title: string | null;
}

/**
 * Repeats the path of the table's first entry as a separate literal, so the two must be changed
 * together.
 */
export const ENTRY_PATH = 'pages/index/index';
/**
 * Has no leading slash, unlike SIGN_IN_ROUTE in the guard, so the two strings do not compare equal
 * although they name the same screen.
 */
export const LOGIN_PATH = 'pages/login/login';

/**
 * Object.freeze is shallow, so the entries are frozen one by one as well as the array. The lookups
 * hand out these same objects, and a caller that could change one would change it for everyone.
 * The satisfies clause has the compiler check the literal entries against RouteEntry.
 */
export const RouteTable: readonly RouteEntry[] = Object.freeze(
  (
    [
      { path: 'pages/index/index', name: 'index', title: '主页' },
      { path: 'pages/login/login', name: 'login', title: '登录' },
      { path: 'pages/home/home', name: 'home', title: '首页' },
      { path: 'pages/scenarioManagement/index', name: 'scenePage', title: '情景' },
      {
        path: 'pages/scenarioManagement/scenarioDetailEditing',
        name: 'scenarioDetailEditing',
        title: '情景编辑',
      },
      { path: 'pages/scenarioManagement/editTriggerMethod', name: 'editTriggerMethod', title: '触发方式' },
      { path: 'pages/scenarioManagement/timingCondition', name: 'timingCondition', title: '定时条件' },
      { path: 'pages/register/register', name: 'register', title: '注册' },
      { path: 'pages/groupManagement/groupManagement', name: 'groupManagement', title: '分组管理' },
      { path: 'pages/controlEquipment/controlPanel', name: 'controlPanel', title: '控制面板' },
      { path: 'pages/controlEquipment/setting', name: 'setting', title: '设置' },
      { path: 'pages/controlEquipment/equipmentType', name: 'controlEquipment', title: '设备类型' },
      { path: 'pages/controlEquipment/modifyName', name: 'modifyName', title: '名称' },
      { path: 'pages/groupManagement/addNewGroup', name: 'addNewGroup', title: '添加新分组' },
      {
        path: 'pages/register/licenseAgreementContent',
        name: 'licenseAgreementContent',
        title: '用户隐私协议',
      },
      { path: 'pages/selectRegion/selectRegion', name: 'selectRegion', title: '选择地区' },
      { path: 'pages/user/mine', name: 'mine', title: '我的' },
      { path: 'pages/common/exit', name: 'exit', title: '退出' },
      { path: 'pages/common/success', name: 'success', title: 'success' },
      { path: 'pages/common/helloWorld', name: 'helloWorld', title: 'helloWorld' },
      { path: 'pages/user/info', name: 'info', title: '消息中心' },
      { path: 'pages/user/feedback', name: 'feedback', title: '问题反馈' },
      { path: 'pages/user/contact', name: 'contact', title: '联系我们' },
      { path: 'pages/user/about', name: 'about', title: '关于' },
      { path: 'pages/user/infoList', name: 'infoList', title: '消息列表' },
      { path: 'pages/common/agreement', name: null, title: null },
      { path: 'pages/user/installApk', name: 'installApk', title: '版本更新' },
      { path: 'pages/scenarioManagement/addScene', name: 'addScene', title: '新建场景' },
      { path: 'pages/scenarioManagement/equipmentType', name: 'scenarioEquipment', title: '设置设备状态' },
      {
        path: 'pages/scenarioManagement/newExecutionEquipment',
        name: 'newExecutionEquipment',
        title: '选择设备',
      },
      { path: 'pages/scenarioManagement/setCover', name: 'setCover', title: '设置场景背景和icon' },
      { path: 'pages/controlEquipment/smokeSensor', name: 'smokeSensor', title: '烟雾传感器' },
      { path: 'pages/cameraManagement/camera', name: 'camera', title: '萤石摄像头1' },
      { path: 'pages/cameraManagement/video', name: 'video', title: '萤石摄像头2' },
      { path: 'pages/cameraManagement/albumManagement/album', name: 'album', title: '相册管理' },
      { path: 'pages/cameraManagement/albumManagement/albumDetail', name: 'albumDetail', title: '相册详情' },
      { path: 'pages/user/houseManage', name: 'houseManage', title: '加入家庭' },
      { path: 'pages/user/homeList', name: 'homeList', title: '家庭管理' },
      { path: 'pages/user/houseMember', name: 'houseMember', title: '家庭成员列表' },
      { path: 'pages/user/memberDetail', name: 'memberDetail', title: '家庭成员详情' },
      {
        path: 'pages/controlEquipment/deviceManagementPage',
        name: 'deviceManagementPage',
        title: '设备管理页面',
      },
      { path: 'pages/controlEquipment/airDetail', name: 'airDetail', title: '空调详情' },
      { path: 'pages/controlEquipment/monitor', name: 'monitor', title: '空气质量监测' },
      { path: 'pages/controlEquipment/sound', name: 'sound', title: 'sound' },
      { path: 'pages/component/xiaoduInstruct', name: 'instruct', title: 'instruct' },
      { path: 'pages/common/weatherDetails', name: 'weather', title: '环监报表' },
      { path: 'pages/common/vibeDevice', name: 'vibe', title: '选择环境设备列表' },
      { path: 'pages/common/weatherReport', name: 'report', title: '环测报告' },
      { path: 'pages/scenarioManagement/deviceTrigger', name: 'deviceTrigger', title: '设备触发' },
      { path: 'pages/scenarioManagement/setAlarm', name: null, title: null },
      { path: 'pages/scenarioManagement/deviceLinkage', name: 'deviceLinkage', title: '设备指标' },
      { path: 'pages/scenarioManagement/setAlarmValue', name: 'setAlarmValue', title: '设置指标' },
      { path: 'pages/controlEquipment/bodmove', name: 'bodmove', title: '人体红外传感器' },
    ] satisfies RouteEntry[]
  ).map((r) => Object.freeze(r)),
);

/**
 * Both maps are filled once, when the module loads. The frozen table cannot change afterwards, so
 * they stay in step with it.
 */
const byName = new Map<string, RouteEntry>();
const byPath = new Map<string, RouteEntry>();
// Map.set replaces an existing key without an error, so a duplicated name or path would silently
// resolve to the last entry that has it.
for (const r of RouteTable) {
  // Entries with a null name are skipped and can be found only by path: of the 53 entries, 51 get
  // a name key.
  if (r.name !== null) byName.set(r.name, r);
  byPath.set(r.path, r);
}

/**
 * Matches the name exactly, including case, and gives undefined for an unknown one.
 */
export function routeByName(name: string): RouteEntry | undefined {
  return byName.get(name);
}

/** Accepts the path with or without a leading "/" and ignores a query. */
export function routeByPath(path: string): RouteEntry | undefined {
  // The keys are stored in normalized form, so the argument must be normalized too:
  // "/pages/user/info?tab=1" becomes "pages/user/info" and finds the entry named "info".
  return byPath.get(normalizeRoutePath(path));
}

/** A path without leading "/" and without query or fragment. */
export function normalizeRoutePath(path: string): string {
  // Cuts from the first "?" or "#" to the end, then drops all leading slashes, so
  // "//pages/user/info?tab=1#x" gives "pages/user/info" and "/" gives an empty string. The s flag
  // lets the dot match line breaks; without it a query containing one would not be cut off
  // cleanly. The sign-in guard puts a single "/" in front of this result to match its open routes,
  // so a change here also affects which screens open without a token.
  return path.replace(/[?#].*$/s, '').replace(/^\/+/, '');
}

/** Named route → path (no leading "/"), for the navigator. */
export function resolveRouteName(name: string): string | undefined {
  // An unknown name gives undefined rather than throwing, so the caller has to handle that case.
  return byName.get(name)?.path;
}

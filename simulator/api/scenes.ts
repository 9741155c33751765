// Scenes: the list, switching, pinning, deleting, creating with or without a
// device trigger, timing, actions, running.

import type { DeviceControllerinfo, Json, JsonRecord, Scenario } from '../world/types';
import { formatTime } from '../world/world';
import {
  houseScene,
  Refusal,
  requireHouse,
  toId,
  idList,
  userDeviceById,
  type Ctx,
  type Handler,
} from './context';

/** The attributes each device type offers as a trigger, with their display texts. */
export const TRIGGER_ATTRIBUTES: Record<string, Record<string, string>> = {
  gasdetector: { GasSensorState: '燃气报警' },
  smokealarm: { SmokeSensorState: '烟雾报警' },
  ir_sensor: { MotionAlarmState: '人体移动报警' },
  emergency_button: { EmergencyTriggerAlarm: '紧急按钮报警' },
  waterdetector: { WaterSensorState: '水浸报警' },
  air_sensor: { CurrentTemperature: '温度', CurrentHumidity: '湿度', HCHO: '甲醛', PM25: 'PM2.5' },
};

/** The trigger attributes of a device type; none for a name that is not a type of the table. */
function triggerAttributes(devType: string): Record<string, string> {
  // The own-property test matters because the name comes from a request: a plain lookup of
  // toString would find the inherited function instead of nothing.
  return Object.hasOwn(TRIGGER_ATTRIBUTES, devType) ? TRIGGER_ATTRIBUTES[devType] : {};
}

/**
 * Accepts 00:00 to 23:59 with two digits for the hour, so 07:30 passes and 7:30 does not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Accepts single digits from 1 to 7 parted by commas, such as 1,3,5, without spaces or a trailing
 * comma.
 */
const WEEK = /^[1-7](,[1-7])*$/;

/**
 * Time and week must be set together or both left out. An empty text or a value that is not a
 * string counts as left out, so callers get either two strings or two nulls.
 */
function checkTiming(timerTime: unknown, week: unknown): { timerTime: string | null; week: string | null } {
  const t = typeof timerTime === 'string' && timerTime !== '' ? timerTime : null;
  const w = typeof week === 'string' && week !== '' ? week : null;
  if ((t === null) !== (w === null)) throw new Refusal('请同时设置时间和星期');
  if (t !== null && !TIME.test(t)) throw new Refusal('时间格式不正确');
  if (w !== null && !WEEK.test(w)) throw new Refusal('星期格式不正确');
  return { timerTime: t, week: w };
}

/**
 * A URL sent by the client wins over the icon table. Without one, only table entries of type 2 are
 * considered, and an unknown icon gives null.
 */
function iconPathOf(ctx: Ctx, iconId: number | null, iconUrl: unknown): string | null {
  if (typeof iconUrl === 'string' && iconUrl !== '') return iconUrl;
  const entry = ctx.world.icons.find((i) => i.id === iconId && i.type === 2);
  return entry?.path ?? null;
}

/**
 * Actions store their state as JSON text, so both accepted forms end as a string. Text that parses
 * to an object is kept exactly as sent, and an object is serialized. Arrays, numbers, null and
 * broken JSON are refused.
 */
function decodeState(data: unknown): string {
  if (typeof data === 'string') {
    try {
      const v = JSON.parse(data) as Json;
      if (v && typeof v === 'object' && !Array.isArray(v)) return data;
    } catch {
      // fall through
    }
    throw new Refusal('动作数据格式不正确');
  }
  if (data && typeof data === 'object' && !Array.isArray(data)) return JSON.stringify(data);
  throw new Refusal('动作数据格式不正确');
}

/** Turns the action records of a new scene (device records carrying the desired state) into stored actions. */
function actionsFrom(ctx: Ctx, scenarioId: number, list: unknown): DeviceControllerinfo[] {
  // A missing list means a scene without actions, while any other value that is not an array is
  // refused.
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new Refusal('执行设备格式不正确');
  const w = ctx.world;
  return list.map((raw) => {
    if (!raw || typeof raw !== 'object') throw new Refusal('执行设备格式不正确');
    const r = raw as JsonRecord;
    // Only the id is used to find the device. Its name, type, me and agt are then copied from the
    // world, not from what the client sent.
    const dev = userDeviceById(ctx, r.id);
    // The lookup above accepts devices from all the user's houses, but a scene may act only within
    // its own. The house is known to be set here because createScene has already required it.
    if (dev.homeId !== ctx.house!.homeId) throw new Refusal('设备不存在');
    // The desired state is taken from data if present, else from dataJSONO, else from the state
    // the device has now. A data of null counts as present and is refused.
    const data = r.data !== undefined ? decodeState(r.data) : JSON.stringify(r.dataJSONO ?? dev.state);
    return {
      id: w.nextId('action'),
      scenarioId,
      deviceId: dev.id,
      name: dev.name,
      devType: dev.devtype,
      me: dev.me,
      agt: dev.agt,
      data,
      defenseData: typeof r.defenseData === 'boolean' ? r.defenseData : null,
      groupsId: dev.groupsId,
      groupsName: w.roomName(dev.groupsId),
      valString: typeof r.valString === 'string' || typeof r.valString === 'number' ? r.valString : null,
    };
  });
}

/** Creates a scene from the fields of `addScene`; returns it with its actions stored. */
function createScene(ctx: Ctx, fields: JsonRecord, conditionStatus: number): Scenario {
  const house = requireHouse(ctx);
  const w = ctx.world;
  const name = fields.name;
  if (typeof name !== 'string' || name.trim() === '' || name.length > 20) throw new Refusal('请输入情景名称');
  const { timerTime, week } = checkTiming(fields.timerTime, fields.week);
  const iconId = toId(fields.iconId);
  const now = formatTime();
  // A new scene starts enabled and unpinned, with its timer on only if a week was given. The order
  // index puts it last: in a house with 4 scenes it gets 5.
  const s: Scenario = {
    id: w.nextId('scenario'),
    homeId: house.homeId,
    userId: ctx.user.id,
    name,
    imgUrl: typeof fields.imgUrl === 'string' ? fields.imgUrl : null,
    iconId,
    iconPath: iconPathOf(ctx, iconId, fields.iconUrl),
    timerTime,
    week,
    timingStatus: week ? 1 : 0,
    conditionStatus,
    status: 1,
    onTop: 2,
    onTopTime: null,
    orderIndex: w.scenarios.filter((x) => x.homeId === house.homeId).length + 1,
    createtime: now,
    modifytime: now,
  };
  // The actions are built before anything is stored, because a bad record throws. Pushing the
  // scene first would leave it behind without its actions.
  const actions = actionsFrom(ctx, s.id, fields.deviceControllerinfos);
  w.scenarios.push(s);
  w.actions.push(...actions);
  return s;
}

/**
 * Returns the device once the whole trigger holds together: it stands in the selected house, its
 * type offers the attribute, the comparison is no lower than 1 and no higher than 5, and the value
 * is a finite number. A value sent as the text 30 is refused, since Number.isFinite does not
 * convert.
 */
function checkTrigger(ctx: Ctx, deviceId: unknown, attribute: string, condition: number, value: number) {
  const dev = userDeviceById(ctx, deviceId);
  if (dev.homeId !== ctx.house?.homeId) throw new Refusal('设备不存在');
  const attrs = triggerAttributes(dev.devtype);
  if (!Object.hasOwn(attrs, attribute)) throw new Refusal('该设备不支持此触发条件');
  if (condition < 1 || condition > 5) throw new Refusal('比较方式不正确');
  if (!Number.isFinite(value)) throw new Refusal('触发值不正确');
  return dev;
}

function sceneList(ctx: Ctx): Scenario[] {
  if (!ctx.house) return [];
  const home = ctx.house.homeId;
  return ctx.world.scenarios
    .filter((s) => s.homeId === home)
    .sort((a, b) => {
      // Only 1 means pinned, so any other onTop value sorts behind the pinned scenes.
      const pa = a.onTop === 1 ? 0 : 1;
      const pb = b.onTop === 1 ? 0 : 1;
      if (pa !== pb) return pa - pb;
      // Among pinned scenes the latest pin comes first. Pins at ..000001 and ..000002 within one
      // second list the second one first. The rest follow by order index, then by id.
      if (pa === 0 && a.onTopTime !== b.onTopTime)
        return (b.onTopTime ?? '').localeCompare(a.onTopTime ?? '');
      return a.orderIndex - b.orderIndex || a.id - b.id;
    });
}

/**
 * Shared by all houses and kept only in memory, so it starts again at 0 with the process. Padding
 * to six digits is what makes 000009 sort before 000010 as text.
 */
let pinCounter = 0;

export const sceneHandlers: Record<string, Handler> = {
  'scenario/getScenarioByUserId': (ctx) => sceneList(ctx).map((s) => ctx.world.scenarioOut(s)),

  'scenario/scenarioOnTop': (ctx) => {
    const s = houseScene(ctx, ctx.query.scenarioId);
    // Any value other than 1 unpins the scene, which also clears its pin time below.
    s.onTop = Number(ctx.query.onTop) === 1 ? 1 : 2;
    // the pin time orders pinned scenes; the counter keeps two pins in one second apart
    s.onTopTime = s.onTop === 1 ? `${formatTime()}.${String(++pinCounter).padStart(6, '0')}` : null;
    return 1;
  },

  'scenario/deleteScenario': (ctx) => {
    const s = houseScene(ctx, ctx.query.scenarioId);
    const w = ctx.world;
    w.scenarios = w.scenarios.filter((x) => x !== s);
    // Actions and conditions refer to the scene by id, so they go with it and none is left
    // pointing at a deleted scene.
    w.actions = w.actions.filter((a) => a.scenarioId !== s.id);
    w.conditions = w.conditions.filter((c) => c.scenarioId !== s.id);
    return 1;
  },

  'scenario/isTiming': (ctx) => {
    const s = houseScene(ctx, ctx.query.scenarioId);
    const cond = ctx.world.conditions.find((c) => c.scenarioId === s.id);
    // Flag 1 turns on just the triggers the scene has: one with a week and no condition ends with
    // timing 1 and condition 0. Any other flag turns both off on the scene, but the time, week and
    // condition record stay, so flag 1 can bring them back.
    if (Number(ctx.query.flag) === 1) {
      if (!s.week && !cond) throw new Refusal('请先设置触发条件');
      s.timingStatus = s.week ? 1 : 0;
      s.conditionStatus = cond ? 1 : 0;
      if (cond) cond.conditionStatus = 1;
    } else {
      s.timingStatus = 0;
      s.conditionStatus = 0;
    }
    s.modifytime = formatTime();
    return 1;
  },

  'scenario/saveScenario': (ctx) => {
    // The 0 stores the scene without a device trigger. sceneCondition/create passes 1 and adds the
    // condition itself.
    createScene(ctx, ctx.body, 0);
    return 1;
  },

  'scenario/update': (ctx) => {
    const s = houseScene(ctx, ctx.body.id);
    // The comparison is strict, so the text 1 is refused where the number 1 passes.
    if (ctx.body.status !== 0 && ctx.body.status !== 1) throw new Refusal('状态值不正确');
    s.status = ctx.body.status;
    return 1;
  },

  'scenario/updateTimerTime': (ctx) => {
    const s = houseScene(ctx, ctx.body.id);
    const { timerTime, week } = checkTiming(ctx.body.timerTime, ctx.body.week);
    // checkTiming lets both values be empty, which would wipe the timer here. Once a week is
    // present, its pairing rule guarantees a time as well.
    if (!week) throw new Refusal('请选择星期');
    s.timerTime = timerTime;
    s.week = week;
    s.timingStatus = 1;
    s.modifytime = formatTime();
    return 1;
  },

  'icon/getIconList': (ctx) => ctx.world.icons.map((i) => ({ ...i })),

  'sceneCondition/getBySceneId': (ctx) => {
    const s = houseScene(ctx, ctx.query.scenarioId);
    const c = ctx.world.conditions.find((x) => x.scenarioId === s.id);
    return c ? ctx.world.conditionOut(c) : null;
  },

  'sceneCondition/getTriggerAttribute': (ctx) => ({ ...triggerAttributes(ctx.query.devType) }),

  'sceneCondition/create': (ctx) => {
    const b = ctx.body;
    // The trigger is checked before the scene is created, so a refused trigger leaves no scene
    // behind.
    checkTrigger(ctx, b.deviceId, b.triggerAttribute, b.triggerCondition, b.triggerValue);
    const s = createScene(ctx, b.scenario, 1);
    const w = ctx.world;
    // If createScene refuses, this line is not reached and no condition is stored. The device id
    // is known to be readable, since checkTrigger has already found the device by it.
    w.conditions.push({
      id: w.nextId('condition'),
      scenarioId: s.id,
      deviceId: toId(b.deviceId)!,
      triggerAttribute: b.triggerAttribute,
      triggerCondition: b.triggerCondition,
      triggerValue: b.triggerValue,
      conditionStatus: 1,
      timingStatus: 1,
    });
    return 1;
  },

  'sceneCondition/update': (ctx) => {
    const b = ctx.body;
    const dev = checkTrigger(ctx, b.deviceId, b.triggerAttribute, b.triggerCondition, b.triggerValue);
    const s = houseScene(ctx, (b.scenario as JsonRecord).id);
    const w = ctx.world;
    const existing = w.conditions.find((c) => c.scenarioId === s.id);
    const id = toId(b.id);
    // An id in the request must be that of the scene's own condition. Without an id the scene's
    // condition is overwritten, or created if there is none yet.
    if (id !== null && existing?.id !== id) throw new Refusal('触发条件不存在');
    const fields = {
      deviceId: dev.id,
      triggerAttribute: b.triggerAttribute,
      triggerCondition: b.triggerCondition,
      triggerValue: b.triggerValue,
      conditionStatus: 1,
      timingStatus: b.timingStatus === 0 ? 0 : 1,
    };
    // Assigning the fields keeps the record's id and scene. The search above goes by scene, so a
    // repeated update does not add a second condition.
    if (existing) Object.assign(existing, fields);
    else w.conditions.push({ id: w.nextId('condition'), scenarioId: s.id, ...fields });
    s.conditionStatus = 1;
    s.modifytime = formatTime();
    return 1;
  },

  // ---------------------------------------------------------------- actions

  'deviceControllerinfo/getDeviceControllerinfoByUserId': (ctx) => {
    const s = houseScene(ctx, ctx.query.scenarioId);
    const w = ctx.world;
    const groups = new Map<
      string,
      { id: number | null; name: string; deviceControllerinfos: JsonRecord[] }
    >();
    for (const a of w.actions.filter((x) => x.scenarioId === s.id).sort((x, y) => x.id - y.id)) {
      // The key is text, so actions whose device has no room gather under null as one group.
      // Groups appear in the order of their lowest action id.
      const key = String(a.groupsId);
      let g = groups.get(key);
      if (!g) {
        // The room name stored with the action is shown first, and the present name is looked up
        // only when the stored one is empty.
        g = { id: a.groupsId, name: a.groupsName || w.roomName(a.groupsId), deviceControllerinfos: [] };
        groups.set(key, g);
      }
      g.deviceControllerinfos.push(w.actionOut(a));
    }
    return [...groups.values()];
  },

  'deviceControllerinfo/update': (ctx) => {
    const w = ctx.world;
    const a = w.actions.find((x) => x.id === toId(ctx.body.id));
    const s = a && w.scenarios.find((x) => x.id === a.scenarioId);
    // An action carries no house of its own, so its house is found through its scene.
    if (!a || !s || s.homeId !== ctx.house?.homeId) throw new Refusal('动作不存在');
    if (a.me !== ctx.body.me || a.devType !== ctx.body.devType) throw new Refusal('设备信息不匹配');
    // A refusal from decodeState is thrown before the assignment, so the old state survives bad
    // data.
    a.data = decodeState(ctx.body.data);
    return 1;
  },

  'deviceControllerinfo/delete': (ctx) => {
    const w = ctx.world;
    const ids = new Set(idList(ctx.query.idList));
    const doomed = w.actions.filter((a) => ids.has(a.id));
    // The set drops repeated ids, so 4,4 needs one match. An unknown or unreadable id leaves fewer
    // matches than ids and refuses the whole request before anything is deleted.
    if (doomed.length !== ids.size) throw new Refusal('动作不存在');
    for (const a of doomed) {
      const s = w.scenarios.find((x) => x.id === a.scenarioId);
      if (!s || s.homeId !== ctx.house?.homeId) throw new Refusal('动作不存在');
    }
    w.actions = w.actions.filter((a) => !ids.has(a.id));
    return 1;
  },

  'deviceControllerinfo/saveDeviceControllerinfo': (ctx) => {
    const b = ctx.body;
    const s = houseScene(ctx, b.scenarioId);
    const dev = userDeviceById(ctx, b.id);
    // The device must stand in the scene's house and its me must agree with the id sent.
    if (dev.homeId !== s.homeId || dev.me !== b.me) throw new Refusal('设备不存在');
    const w = ctx.world;
    // The new action is complete before the old one is taken out, so data that decodeState refuses
    // leaves the existing action in place.
    const action: DeviceControllerinfo = {
      id: w.nextId('action'),
      scenarioId: s.id,
      deviceId: dev.id,
      name: dev.name,
      devType: dev.devtype,
      me: dev.me,
      agt: dev.agt,
      data: decodeState(b.data),
      defenseData: typeof b.defenseData === 'boolean' ? b.defenseData : null,
      groupsId: dev.groupsId,
      groupsName: w.roomName(dev.groupsId),
      valString: b.valString ?? null,
    };
    // one action per device: a second one replaces the first
    w.actions = w.actions.filter((a) => !(a.scenarioId === s.id && a.deviceId === dev.id));
    w.actions.push(action);
    return 1;
  },

  'deviceControllerinfo/scenarioDeviceController': (ctx) => {
    const s = houseScene(ctx, ctx.query.scenarioId);
    // Only a scene with its timer on and status other than 1 is refused. With the timer off it can
    // be run by hand whatever its status.
    if (s.timingStatus === 1 && s.status !== 1) throw new Refusal('该情景无法手动触发!');
    ctx.sim.behaviour.runScene(s);
    return 1;
  },
};

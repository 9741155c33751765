// Rooms, devices, commands, gang names, defense, voice phrases.

import { canAlarm } from '../behaviour';
import type { Device, JsonRecord } from '../world/types';
import {
  Refusal,
  requireHouse,
  toId,
  idList,
  userDevice,
  userDeviceById,
  type Ctx,
  type Handler,
} from './context';

/**
 * Serves the house's rooms, its devices, the commands sent to them, gang names, defense records
 * and voice phrases. A handler first resolves the room, device or house it acts on through helpers
 * that throw a Refusal when the user has no claim to it, and only then touches data. Records live
 * in the arrays of the shared ctx.world and are edited in place, so a change shows in later
 * requests at once. Commands go on to ctx.sim.behaviour, which decides their effect. Mutating
 * handlers finish their checks before the first write, so a refused request leaves the world as it
 * was.
 */
const TRIGGER_TYPES = new Set([
  'gasdetector',
  'smokealarm',
  'ir_sensor',
  'emergency_button',
  'waterdetector',
  'air_sensor',
]);
/**
 * The name that marks the default room. Rename and delete refuse it, and the room listings treat
 * it as holding every device of the house, whatever groupsId a device carries.
 */
const ALL = '全部';

/**
 * Gives an empty list without a selected house, so plain list handlers answer with nothing instead
 * of a refusal. Handlers that need a house call requireHouse first.
 */
function houseDevices(ctx: Ctx): Device[] {
  return ctx.house ? ctx.world.devicesOf(ctx.house.homeId) : [];
}

function out(ctx: Ctx, list: Device[]): JsonRecord[] {
  return list.map((d) => ctx.world.deviceOut(d));
}

/**
 * A room of another house gets the same refusal as a room that does not exist. An id that toId
 * cannot read becomes null, which matches no room and ends there too.
 */
function houseRoom(ctx: Ctx, id: unknown) {
  const house = requireHouse(ctx);
  const n = toId(id);
  const room = ctx.world.rooms.find((r) => r.id === n && r.homeId === house.homeId);
  if (!room) throw new Refusal('房间不存在');
  return room;
}

/**
 * For a new room exceptId is null, so every room of the house counts as a rival. A rename passes
 * the room's own id, so keeping the present name is no duplicate. The length is taken from the
 * untrimmed text: 20 characters pass, 21 are refused.
 */
function checkRoomName(ctx: Ctx, homeId: number, name: string, exceptId: number | null): void {
  if (name.trim() === '') throw new Refusal('请输入房间名称');
  if (name.length > 20) throw new Refusal('房间名称不能超过20个字符');
  if (ctx.world.rooms.some((r) => r.homeId === homeId && r.name === name && r.id !== exceptId))
    throw new Refusal('名称重复！');
}

/** The devices a scene may still take as actions: those of the house it has no action for yet. */
function offerable(ctx: Ctx, scenarioId: number | null): Device[] {
  // A scene that already acts on devices 4 and 7 is offered the rest of the house. For a scene not
  // saved yet the id is null, no action matches, and the whole house is offered.
  const taken = new Set(ctx.world.actions.filter((a) => a.scenarioId === scenarioId).map((a) => a.deviceId));
  return houseDevices(ctx).filter((d) => !taken.has(d.id));
}

export const deviceHandlers: Record<string, Handler> = {
  // ---------------------------------------------------------------- rooms

  // `userId` of the query is not trusted: the house comes from the session and the selection.
  'groupsManage/selectGroupsManageByUserId': (ctx) => {
    const records = ctx.house ? ctx.world.roomsOf(ctx.house.homeId).map((r) => ctx.world.roomOut(r)) : [];
    // The paging fields describe one full page: with 3 rooms, total and size are both 3 and
    // current and pages are both 1.
    return { records, total: records.length, size: records.length, current: 1, pages: 1 };
  },

  'groupsManage/check': (ctx) => {
    const house = requireHouse(ctx);
    const name = ctx.query.name;
    // With an id the room being renamed is left out of the search, so its own name comes back as
    // free (0). Without one, any room of the house with that name gives 1.
    const id = ctx.query.id ? Number(ctx.query.id) : null;
    const taken = ctx.world.rooms.some((r) => r.homeId === house.homeId && r.name === name && r.id !== id);
    return taken ? 1 : 0;
  },

  'groupsManage/save': (ctx) => {
    const house = requireHouse(ctx);
    const name: string = ctx.body.name;
    checkRoomName(ctx, house.homeId, name, null);
    const w = ctx.world;
    // The order index is worked out before the push, so a house with 3 rooms gives the new one
    // index 4 at the end of the list.
    w.rooms.push({
      id: w.nextId('room'),
      homeId: house.homeId,
      name,
      orderIndex: w.roomsOf(house.homeId).length + 1,
    });
    return 1;
  },

  'groupsManage/update': (ctx) => {
    const room = houseRoom(ctx, ctx.body.id);
    if (room.name === ALL) throw new Refusal('默认分组不能修改');
    checkRoomName(ctx, room.homeId, ctx.body.name, room.id);
    room.name = ctx.body.name;
    return 1;
  },

  'groupsManage/delete': (ctx) => {
    // All ids are resolved and checked before anything is removed. One default room, foreign id or
    // room still holding devices refuses the whole request, and no room is lost.
    const rooms = idList(ctx.query.idList).map((id) => houseRoom(ctx, id));
    for (const room of rooms) {
      if (room.name === ALL) throw new Refusal('默认分组不能删除');
      if (ctx.world.devices.some((d) => d.groupsId === room.id))
        throw new Refusal('该房间下还有设备，无法删除');
    }
    const ids = new Set(rooms.map((r) => r.id));
    // This replaces the array on the world, so a reference to the old array taken earlier would
    // still show the deleted rooms.
    ctx.world.rooms = ctx.world.rooms.filter((r) => !ids.has(r.id));
    return 1;
  },

  'groupsConsoleManage/saveOrUpdate': (ctx) => {
    const homeId = toId(ctx.body.homeId);
    const room = ctx.world.room(toId(ctx.body.id) ?? -1);
    // Here the house comes from the body and not from the selection, so the room must lie in the
    // named house and the user must be a member of it. That lets a user rename rooms of a house
    // that is not the selected one.
    if (!room || room.homeId !== homeId || !ctx.world.isMember(ctx.user.id, room.homeId))
      throw new Refusal('房间不存在');
    if (room.name === ALL) throw new Refusal('默认分组不能修改');
    checkRoomName(ctx, room.homeId, ctx.body.name, room.id);
    room.name = ctx.body.name;
    return 1;
  },

  // ---------------------------------------------------------------- device lists

  'device/selectDeviceAll': (ctx) => out(ctx, houseDevices(ctx)),

  'device/getDeviceByGroupsId': (ctx) => {
    const room = houseRoom(ctx, ctx.query.groupsId);
    const list = houseDevices(ctx);
    return out(ctx, room.name === ALL ? list : list.filter((d) => d.groupsId === room.id));
  },

  'device/getDevByMe': (ctx) => ctx.world.deviceOut(userDevice(ctx, ctx.query.me)),

  'device/getDevGangedListByHome': (ctx) =>
    out(
      ctx,
      houseDevices(ctx).filter((d) => TRIGGER_TYPES.has(d.devtype)),
    ),

  'device/getDevListByMainUserIdAndType': (ctx) =>
    out(
      ctx,
      houseDevices(ctx).filter((d) => d.devtype === ctx.query.type),
    ),

  'device/filterSelectDeviceAll': (ctx) => {
    const house = requireHouse(ctx);
    const w = ctx.world;
    const devices = houseDevices(ctx);
    // A device appears under the default room and again under the room its groupsId names, so the
    // lists together can hold more entries than the house has devices.
    return w.roomsOf(house.homeId).map((r) => ({
      ...w.roomOut(r),
      devices: out(ctx, r.name === ALL ? devices : devices.filter((d) => d.groupsId === r.id)),
    }));
  },

  'device/filterSelectDeviceAllOrByGroupsId': (ctx) => {
    requireHouse(ctx);
    const scenarioId = toId(ctx.body.scenarioId);
    const groupsId = toId(ctx.body.groupsId);
    let list = offerable(ctx, scenarioId);
    // Without a readable groupsId the list covers the whole house. The default room does the same,
    // since devices are not filtered by its id.
    if (groupsId !== null) {
      const room = houseRoom(ctx, groupsId);
      if (room.name !== ALL) list = list.filter((d) => d.groupsId === room.id);
    }
    return out(ctx, list);
  },

  'device/update': (ctx) => {
    const dev = userDeviceById(ctx, ctx.body.id);
    const name: string = ctx.body.name;
    if (name.trim() === '') throw new Refusal('设备名称不能为空');
    if (name.length > 20) throw new Refusal('设备名称不能超过20个字符');
    dev.name = name;
    // Scene actions keep their own copy of the device name, so a rename has to be written there
    // too or scenes would go on showing the old one.
    for (const a of ctx.world.actions) if (a.deviceId === dev.id) a.name = name;
    return true;
  },

  'device/dragUpdateDeviceOrderIndex': (ctx) => {
    const house = requireHouse(ctx);
    const rows: { id: unknown; orderIndex: number }[] = ctx.body;
    // Each row is resolved against the selected house before any index changes, so one bad row
    // cannot leave the list half reordered. The result stays parallel to rows, which the pairing
    // by position below relies on.
    const devs = rows.map((r) => {
      const dev = ctx.world.deviceById(toId(r.id) ?? -1);
      if (!dev || dev.homeId !== house.homeId) throw new Refusal('设备不存在');
      return dev;
    });
    // the dragged devices take the places the list held before, in their new order
    const slots = devs.map((d) => d.orderIndex).sort((a, b) => a - b);
    // Suppose A, B and C hold places 2, 5 and 7 and the request ranks them 3, 1 and 2. The slots
    // are 2, 5, 7 and the new order is B, C, A, so B gets 2, C gets 5 and A gets 7. Devices
    // outside the request keep their places.
    const order = rows.map((r, i) => ({ dev: devs[i], rank: r.orderIndex })).sort((a, b) => a.rank - b.rank);
    order.forEach((o, i) => (o.dev.orderIndex = slots[i]));
    return 1;
  },

  // ---------------------------------------------------------------- commands

  'device/ryControllerDevice': (ctx) => {
    const { agt, me, idx, valString, devType } = ctx.body;
    const dev = userDevice(ctx, me);
    // The device is found by me alone, so the other two fields are compared with it to catch a
    // request that mixes the data of two devices.
    if (dev.agt !== agt || dev.devtype !== devType) throw new Refusal('设备信息不匹配');
    // A command that does not take effect is an ordinary reply with the status failure, while a
    // wrong or foreign device is a Refusal.
    return { status: ctx.sim.behaviour.command(dev, idx, valString) ? 'success' : 'failure' };
  },

  'device/controllerDevice': (ctx) => {
    const { agt, me, idx, valString } = ctx.body;
    const dev = userDevice(ctx, me);
    if (dev.agt !== agt) throw new Refusal('设备信息不匹配');
    // An offline device is refused here, before the command is passed on. The handler above has no
    // such check and reports what command returns.
    if (dev.stat !== 1) throw new Refusal('设备不在线');
    ctx.sim.behaviour.panelCommand(dev, String(idx), valString);
    return 1;
  },

  'device/queryFavs': (ctx) => {
    const w = ctx.world;
    const agt: string = ctx.body.agt;
    const panelHere = houseDevices(ctx).some((d) => d.agt === agt && d.devtype === 'SL_NATURE');
    // Buttons are listed only if a panel with this agt stands in the selected house. Any other agt
    // gets an empty list, not an error.
    if (!panelHere) return { dataList: [] };
    const dataList = w.panelButtons
      .filter((b) => b.panelAgt === agt)
      .map((b) => {
        const target = w.deviceByMe(b.me);
        const ch = target?.state[b.idx] as JsonRecord | undefined;
        // The lowest bit of type tells on from off: 129 is on, 128 is off. A missing device, a
        // missing channel or a type that is not a number counts as 0 and so shows as off.
        const type = typeof ch?.type === 'number' ? ch.type : 0;
        return { name: b.name, onOffStatus: type % 2 === 1 ? 'on' : 'off', agt, me: b.me, idx: b.idx };
      });
    return { dataList };
  },

  'gateWayConfiguration/queryDeviceDetail': (ctx) => {
    // The query's deviceName carries the device's me, not the name shown to the user.
    const dev = userDevice(ctx, ctx.query.deviceName);
    return {
      productKey: dev.agt,
      deviceName: dev.me,
      status: dev.stat === 1 ? 'ONLINE' : 'OFFLINE',
      alarm: canAlarm(dev.devtype),
    };
  },

  // ---------------------------------------------------------------- gang names

  'deviceAlias/getDeviceAliasByDevId': (ctx) => {
    const dev = userDeviceById(ctx, ctx.query.deviceId);
    // The filter makes a new array, so sorting it leaves the stored order of the aliases alone.
    return ctx.world.aliases.filter((a) => a.deviceId === dev.id).sort((a, b) => a.position - b.position);
  },

  'deviceAlias/updateDeviceAlias': (ctx) => {
    const dev = userDeviceById(ctx, ctx.body.deviceId);
    const { position, positionAlias } = ctx.body;
    // A gang is named by the number of its key (`PowerSwitch_3` → 3) or, as
    // older clients do, by its place among the gangs the switch has.
    const numbers = Object.keys(dev.state)
      .filter((k) => /^PowerSwitch_\d$/.test(k) && dev.state[k] !== null)
      .map((k) => Number(k.slice('PowerSwitch_'.length)));
    // With keys 1 and 3 the numbers are [1, 3]: positions 1 and 2 pass by place, 3 passes by key
    // number, and 4 is refused. The lower bound of 1 on the count lets a device without any such
    // key still name position 1.
    const byPlace = position >= 1 && position <= Math.max(numbers.length, 1);
    if (!byPlace && !numbers.includes(position)) throw new Refusal('开关路数不正确');
    if (positionAlias.trim() === '') throw new Refusal('名称不能为空！');
    if (positionAlias.length > 8) throw new Refusal('名称不能超过8个字符');
    const w = ctx.world;
    const id = toId(ctx.body.id);
    // With an id the record is found by that id, so its position may change too. Without one it is
    // found by position, which makes a repeated save overwrite the name instead of adding a second
    // record.
    const existing = w.aliases.find(
      (a) => a.deviceId === dev.id && (id !== null ? a.id === id : a.position === position),
    );
    if (id !== null && !existing) throw new Refusal('名称记录不存在');
    if (existing) {
      existing.position = position;
      existing.positionAlias = positionAlias;
    } else {
      w.aliases.push({ id: w.nextId('alias'), deviceId: dev.id, position, positionAlias });
    }
    return 1;
  },

  // ---------------------------------------------------------------- defense

  'defense/getByMe': (ctx) => {
    const dev = userDevice(ctx, ctx.query.me);
    return ctx.world.defenses.find((r) => r.me === dev.me) ?? null;
  },

  'defense/getByHome': (ctx) =>
    ctx.house ? ctx.world.defenses.filter((r) => r.homeId === ctx.house!.homeId) : [],

  'defense/save': (ctx) => {
    const dev = userDeviceById(ctx, ctx.body.deviceId);
    // The id and me must point at the same device, since the record below stores both.
    if (dev.me !== ctx.body.me) throw new Refusal('设备信息不匹配');
    if (dev.devtype !== 'ir_sensor') throw new Refusal('该设备不支持布防');
    const w = ctx.world;
    let rec = w.defenses.find((r) => r.me === dev.me);
    // There is at most one record added per me: a second save only changes the value and keeps the
    // record's id.
    if (rec) rec.defense = ctx.body.defense;
    else {
      rec = {
        id: w.nextId('defense'),
        deviceId: dev.id,
        me: dev.me,
        defense: ctx.body.defense,
        homeId: dev.homeId,
      };
      w.defenses.push(rec);
    }
    return rec;
  },

  'defense/update': (ctx) => {
    const id = toId(ctx.body.id);
    const rec = ctx.world.defenses.find((r) => r.id === id);
    // Membership is checked on the house stored in the record, so the user may change a record of
    // any house they belong to, selected or not.
    if (!rec || !ctx.world.isMember(ctx.user.id, rec.homeId)) throw new Refusal('布防记录不存在');
    if (rec.me !== ctx.body.me) throw new Refusal('设备信息不匹配');
    rec.defense = ctx.body.defense;
    return 1;
  },

  // ---------------------------------------------------------------- voice

  'voiceControl/getVoiceControlByAgt': (ctx) => {
    const agt: string = ctx.query.agt;
    // The agt must belong to a device of the selected house or of another house the user is a
    // member of. Otherwise the answer is null, the same as when no phrases are stored.
    if (
      !houseDevices(ctx).some((d) => d.agt === agt) &&
      !ctx.world.devices.some((d) => d.agt === agt && ctx.world.isMember(ctx.user.id, d.homeId))
    ) {
      return null;
    }
    const v = ctx.world.voice.find((x) => x.agt === agt);
    if (!v) return null;
    // written by hand to keep the member order as stored
    const text = '{' + v.phrases.map(([k, p]) => `${JSON.stringify(k)}:${JSON.stringify(p)}`).join(',') + '}';
    // The phrases go out as JSON text inside the reply, so the client has to parse that member
    // separately. An object would not do for building it, because JavaScript moves integer-like
    // keys to the front: b then 1 would come out as 1 then b.
    return { agt, duerosVoiceData: text };
  },
};

// The running world: every table of the simulated cloud, built from the seeded
// tables, plus the lookups and wire forms the operations share.

import { hashPassword } from '../auth';
import * as seed from './seed';
import * as seedMine from './seed-mine';
import type {
  Binding,
  Chart,
  ChartBinding,
  DefenseRecord,
  Device,
  DeviceControllerinfo,
  Feedback,
  GangAlias,
  House,
  IconEntry,
  Id,
  Invitation,
  Json,
  JsonRecord,
  Message,
  PanelButton,
  Photo,
  Report,
  Room,
  SceneCondition,
  Scenario,
  UpdateRecord,
  User,
  VoicePhrases,
  Weather,
} from './types';

/**
 * 'large' is the demo world plus the bench room that addBenchRoom appends; the other tables are
 * built the same way for both names.
 */
export type SeedName = 'demo' | 'large';

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** "YYYY-MM-DD HH:mm:ss" in local time */
export function formatTime(d = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Message times are written date "/" time. */
export function formatMessageTime(d = new Date()): string {
  return formatTime(d).replace(' ', '/');
}

// The seeded accounts' hashes are computed once per process: re-hashing on every reset would only cost time.
let seedHashes: Map<number, ReturnType<typeof hashPassword>> | null = null;
/**
 * The cache is keyed by id alone, so an id must keep the same seeded password for the life of the
 * process. Every world built in the process gets the same hash value, so changing a password means
 * assigning a new hash to the user, not editing the old one in place.
 */
function seedHash(id: number, password: string) {
  seedHashes ??= new Map();
  let h = seedHashes.get(id);
  if (!h) {
    h = hashPassword(password);
    seedHashes.set(id, h);
  }
  return h;
}

/** A small deterministic generator for the seeded chart readings. */
function wave(seedValue: number, i: number): number {
  // Subtracting the floor keeps the fraction in the range 0 up to but not including 1 even when
  // the product is negative: -0.3 gives 0.7. The same seed and index give the same reading, so a
  // rebuilt world shows the same charts.
  const x = Math.sin(seedValue * 12.9898 + i * 78.233) * 43758.5453;
  return x - Math.floor(x);
}

export class World {
  users: User[] = [];
  houses: House[] = [];
  bindings: Binding[] = [];
  rooms: Room[] = [];
  devices: Device[] = [];
  aliases: GangAlias[] = [];
  defenses: DefenseRecord[] = [];
  panelButtons: PanelButton[] = [];
  scenarios: Scenario[] = [];
  conditions: SceneCondition[] = [];
  actions: DeviceControllerinfo[] = [];
  icons: IconEntry[] = [];
  messages: Message[] = [];
  weather: Weather[] = [];
  chartBindings: ChartBinding[] = [];
  charts: Chart[] = [];
  reports: Report[] = [];
  guardDays = new Map<Id, number>();
  photos: Photo[] = [];
  feedback: Feedback[] = [];
  invitations: Invitation[] = [];
  voice: VoicePhrases[] = [];
  update: UpdateRecord | null = null;
  /** files on the picture host that were uploaded or taken (snapshots are drawn on request) */
  files = new Map<string, StoredFile>();
  /** SMS codes waiting to be used: phone -> code */
  smsCodes = new Map<string, { code: string; expiresAt: number }>();
  /** what the simulated carrier delivered, newest last */
  smsInbox: { phone: string; text: string; code: string; time: string }[] = [];

  /**
   * The last id handed out per table. It starts empty with each World, so a new world repeats the
   * same id sequence.
   */
  private counters = new Map<string, number>();

  /**
   * Both indexes are filled only by reindex(); deviceByMe and deviceById read them and never scan
   * the devices array.
   */
  private deviceByMeIndex = new Map<string, Device>();
  private deviceByIdIndex = new Map<Id, Device>();

  constructor(readonly seedName: SeedName = 'demo') {
    this.build();
  }

  /** A fresh id for a table, above every seeded one. */
  nextId(table: string): Id {
    // Each number is the last id considered taken, so the first new user gets 101 and the next
    // 102. A table name not listed here starts at 100001.
    const base: Record<string, number> = {
      user: 100,
      binding: 2000,
      room: 300,
      device: 20000,
      alias: 40000,
      defense: 41000,
      scenario: 1000,
      condition: 7100,
      action: 6100,
      message: 8200,
      photo: 9100,
      feedback: 9500,
    };
    const n = (this.counters.get(table) ?? base[table] ?? 100000) + 1;
    this.counters.set(table, n);
    return n;
  }

  /**
   * The order matters. Devices take their house from the rooms, and scenarios take their owner
   * from the houses. Defenses, actions, conditions and charts find their device through the index,
   * so they come after reindex().
   */
  private build(): void {
    const created = '2024-03-01 10:00:00';
    this.users = seed.USERS.map((u) => ({
      id: u.id,
      phone: u.phone,
      email: u.email,
      nickName: u.nickName,
      password: seedHash(u.id, u.password),
      region: 'CN2',
      createtime: created,
    }));
    // Rows are copied so that edits to this world do not reach the seed tables, which the next
    // world is built from.
    this.houses = seed.HOUSES.map((h) => ({ ...h }));
    this.bindings = seed.BINDINGS.map((b) => ({ ...b }));
    // orderIndex counts through the whole seed list, not per house, so a house's rooms may start
    // above 1; only their relative order matters to roomsOf.
    this.rooms = seed.ROOMS.map(([id, homeId, name], i) => ({ id, homeId, name, orderIndex: i + 1 }));
    // A seeded device names only its room, and this map supplies the house. The non-null assertion
    // below relies on each seeded device pointing at a seeded room.
    const roomHome = new Map(this.rooms.map((r) => [r.id, r.homeId]));
    // deviceType is the seeded gang count when there is one, 1 for a switch without one, and null
    // for other kinds. The nested state is cloned because a shallow copy would still share it with
    // the seed.
    this.devices = seed.DEVICES.map((r, i) => ({
      id: r.id,
      homeId: roomHome.get(r.room)!,
      groupsId: r.room,
      name: r.name,
      devtype: r.devtype,
      agt: r.agt,
      me: r.me,
      stat: r.stat,
      state: structuredClone(r.state),
      manufacturers: r.manufacturers,
      deviceType: r.gangs ?? (r.devtype === 'switch' ? 1 : null),
      type: r.flag ?? null,
      orderIndex: i + 1,
      createtime: created,
    }));
    // The bench devices have to be appended before the indexes are built, or deviceByMe and
    // deviceById would not find them.
    if (this.seedName === 'large') this.addBenchRoom();
    this.reindex();

    this.aliases = seed.GANG_ALIASES.map(([deviceId, position, positionAlias], i) => ({
      id: 4101 + i,
      deviceId,
      position,
      positionAlias,
    }));
    // The seed refers to devices by me; the row also stores the device id and house. A me that
    // matches no device makes the build throw here.
    this.defenses = seed.DEFENSES.map(([id, me, defense]) => {
      const dev = this.deviceByMe(me)!;
      return { id, deviceId: dev.id, me, defense, homeId: dev.homeId };
    });
    this.panelButtons = seed.PANEL_BUTTONS.map(([name, me, idx]) => ({
      panelAgt: seed.AGT.gateway,
      name,
      me,
      idx,
    }));

    this.icons = seed.ICONS.map(([id, type, path]) => ({ id, type, path }));
    this.scenarios = seed.SCENES.map((s, i) => ({
      ...s,
      userId: this.houseOf(s.homeId)!.ownerId,
      onTop: 2,
      onTopTime: null,
      orderIndex: i + 1,
      createtime: created,
      modifytime: created,
    }));
    // An action stores the device's name, room and room name as they are at build time. These are
    // copies, so renaming a device or room later does not change them. The wanted state is kept as
    // JSON text, which actionOut decodes again.
    this.actions = seed.ACTIONS.map(([id, scenarioId, me, state, valString, defenseData]) => {
      const dev = this.deviceByMe(me)!;
      return {
        id,
        scenarioId,
        deviceId: dev.id,
        name: dev.name,
        devType: dev.devtype,
        me: dev.me,
        agt: dev.agt,
        data: JSON.stringify(state),
        defenseData,
        groupsId: dev.groupsId,
        groupsName: this.roomName(dev.groupsId),
        valString,
      };
    });
    this.conditions = seed.CONDITIONS.map(([id, scenarioId, me, attr, cond, value, status]) => ({
      id,
      scenarioId,
      deviceId: this.deviceByMe(me)!.id,
      triggerAttribute: attr,
      triggerCondition: cond,
      triggerValue: value,
      conditionStatus: status,
      timingStatus: 1,
    }));

    // Alarm messages (type 1) belong to a house and have a null userId; system messages (type 2)
    // belong to a user and have a null homeId. Code that selects messages has to look at the field
    // that fits the type.
    this.messages = [
      ...[...seed.ALARM_MESSAGES, ...seedMine.moreAlarmMessages()].map(
        ([id, homeId, messageTitle, messageDetails, createtime, messageState]) => ({
          id,
          homeId,
          userId: null,
          messageTitle,
          messageDetails,
          createtime,
          messageType: 1,
          messageState,
          feedbackTitle: null,
        }),
      ),
      ...[...seed.SYSTEM_MESSAGES, ...seedMine.moreSystemMessages()].map(
        ([id, userId, messageTitle, messageDetails, createtime, messageState, feedbackTitle]) => ({
          id,
          homeId: null,
          userId,
          messageTitle,
          messageDetails,
          createtime,
          messageType: 2,
          messageState,
          feedbackTitle,
        }),
      ),
    ];

    this.weather = seed.WEATHER.map((w) => ({ ...w }));
    this.charts = seed.CHARTS.map(([id, me, type]) => this.makeChart(id, this.deviceByMe(me)!, type));
    this.chartBindings = seed.CHART_BINDINGS.map(([id, homeId, autoPush, t, h, p]) => ({
      id,
      homeId,
      autoPush,
      airQualityChartTemperatureId: t,
      airQualityChartHumidityId: h,
      airQualityChartPm25Id: p,
    }));
    // Object.entries yields the keys as strings; without Number() a lookup by numeric house id
    // would miss, because a Map does not treat "1" and 1 as the same key.
    this.guardDays = new Map(Object.entries(seed.GUARD_DAYS).map(([k, v]) => [Number(k), v]));
    this.reports = seed.REPORTS.map(([id, homeId, createTime, lines]) => ({
      id,
      homeId,
      createTime,
      lines: [...lines],
    }));
    this.photos = seed.PHOTOS.map(([id, userId, deviceSerial, createtime]) => ({
      id,
      userId,
      deviceSerial,
      createtime,
      imgUrl: `photo/${createtime.slice(0, 10)}/${deviceSerial}-${id}.png`,
    }));
    // The phrase pairs are rebuilt one by one, so editing a phrase in this world leaves the seed's
    // inner arrays alone.
    this.voice = seed.VOICE.map(([agt, phrases]) => ({ agt, phrases: phrases.map(([k, v]) => [k, v]) }));
    this.update = { ...seed.UPDATE };
    // Read once so that the invitations' lifetimes, in milliseconds, all count from the same
    // moment: the building of this world.
    const now = Date.now();
    this.invitations = seedMine.INVITATIONS.map(([code, homeId, createdBy, ttl]) => ({
      code,
      homeId,
      createdBy,
      expiresAt: now + ttl,
    }));
  }

  /**
   * Runs after the seeded rooms and devices are in place, because it continues their orderIndex
   * from the current array lengths. It does not touch the indexes itself; build() calls reindex()
   * right afterwards.
   */
  private addBenchRoom(): void {
    const room = seed.BENCH_ROOM;
    this.rooms.push({
      id: room.id,
      homeId: seed.HOME.sunshine,
      name: room.name,
      orderIndex: this.rooms.length + 1,
    });
    // Each entry is devtype, agt, initial state and gang count; the gang count becomes deviceType.
    const kinds: [string, string, JsonRecord, number | null][] = [
      ['switch', seed.AGT.switch, { PowerSwitch_1: 1, PowerSwitch_2: 0 }, 2],
      ['light', seed.AGT.light, { LightSwitch: 1, Brightness: 70, ColorTemperature: 4000 }, null],
      ['curtain', seed.AGT.curtain, { CurtainPosition: 0 }, null],
      ['smokealarm', seed.AGT.smoke, { SmokeSensorState: 0 }, null],
      ['waterdetector', seed.AGT.water, { WaterSensorState: 0 }, null],
    ];
    const names: Record<string, string> = {
      switch: '开关',
      light: '灯',
      curtain: '窗帘',
      smokealarm: '烟雾报警器',
      waterdetector: '水浸传感器',
    };
    // Taken before the loop because each push lengthens the array; adding i to a live length would
    // count every device twice.
    const start = this.devices.length;
    for (let i = 0; i < room.count; i++) {
      // The kinds repeat in turn: i = 0 and i = 5 are both switches, i = 4 and i = 9 both water
      // detectors.
      const [devtype, agt, state, gangs] = kinds[i % kinds.length];
      const n = String(i + 1).padStart(4, '0');
      // Every 50th device (i = 49, 99 and so on) gets stat 0. Since 49 % 5 is 4, these are all
      // water detectors. The state is cloned because devices of one kind would otherwise share a
      // single object, and changing one would change them all.
      this.devices.push({
        id: room.firstId + i,
        homeId: seed.HOME.sunshine,
        groupsId: room.id,
        name: `${names[devtype]}${n}`,
        devtype,
        agt,
        me: `bench-${n}`,
        stat: i % 50 === 49 ? 0 : 1,
        state: structuredClone(state),
        manufacturers: 4,
        deviceType: gangs,
        type: null,
        orderIndex: start + i + 1,
        createtime: '2024-03-01 10:00:00',
      });
    }
  }

  /**
   * Makes twelve readings, two hours apart from 00:00 to 22:00. Values stay within half the spread
   * around the base: 19 to 25 for type 1, 43 to 61 for type 2, and 5 to 45 for any other type.
   */
  private makeChart(id: Id, dev: Device, type: number): Chart {
    const base = type === 1 ? 22 : type === 2 ? 52 : 25;
    const spread = type === 1 ? 6 : type === 2 ? 18 : 40;
    const points = [];
    for (let h = 0; h < 24; h += 2) {
      // A wave of 0.75 on a type 1 chart gives 22 + 0.25 * 6 = 23.5. The next line rounds to one
      // decimal.
      const v = base + (wave(id, h) - 0.5) * spread;
      points.push({ label: `${pad(h)}:00`, value: Math.round(v * 10) / 10 });
    }
    return { id, devId: dev.id, type, points };
  }

  /**
   * Call this after adding, removing or replacing devices, or after changing a me or an id. Other
   * field edits need no call, because the maps hold the same objects as the array. If two devices
   * share a key, the later one wins.
   */
  reindex(): void {
    this.deviceByMeIndex = new Map(this.devices.map((d) => [d.me, d]));
    this.deviceByIdIndex = new Map(this.devices.map((d) => [d.id, d]));
  }

  // ---------------------------------------------------------------- lookups

  userById(id: Id): User | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByPhone(phone: string): User | undefined {
    return this.users.find((u) => u.phone === phone);
  }

  userByEmail(email: string): User | undefined {
    // Both sides are lowercased, so the lookup ignores case; users without an email are skipped.
    const e = email.toLowerCase();
    return this.users.find((u) => u.email !== null && u.email.toLowerCase() === e);
  }

  houseOf(homeId: Id): House | undefined {
    return this.houses.find((h) => h.homeId === homeId);
  }

  /** The user's house rows, in list order. */
  bindingsOf(userId: Id): Binding[] {
    return this.bindings.filter((b) => b.userId === userId);
  }

  bindingFor(userId: Id, homeId: Id): Binding | undefined {
    return this.bindings.find((b) => b.userId === userId && b.homeId === homeId);
  }

  isMember(userId: Id, homeId: Id): boolean {
    return this.bindingFor(userId, homeId) !== undefined;
  }

  isOwner(userId: Id, homeId: Id): boolean {
    // Ownership is read from the binding's role, and a user with no binding is not an owner. The
    // house row holds ownerId separately, and houseEntry reports that one as mainUserId, so a
    // transfer of ownership has to update both.
    return this.bindingFor(userId, homeId)?.role === 1;
  }

  /** Users that belong to a house (owner and members). */
  membersOf(homeId: Id): Id[] {
    return this.bindings.filter((b) => b.homeId === homeId).map((b) => b.userId);
  }

  roomsOf(homeId: Id): Room[] {
    // filter returns a new array, so sorting it leaves the table's own order untouched. Equal
    // orderIndex values fall back to the id, which keeps the result stable.
    return this.rooms
      .filter((r) => r.homeId === homeId)
      .sort((a, b) => a.orderIndex - b.orderIndex || a.id - b.id);
  }

  room(id: Id): Room | undefined {
    return this.rooms.find((r) => r.id === id);
  }

  roomName(id: Id | null): string {
    // No room and an unknown room id both give an empty string, so callers can put the result
    // straight into a reply.
    if (id === null) return '';
    return this.room(id)?.name ?? '';
  }

  /** The house's devices in display order. */
  devicesOf(homeId: Id): Device[] {
    return this.devices
      .filter((d) => d.homeId === homeId)
      .sort((a, b) => a.orderIndex - b.orderIndex || a.id - b.id);
  }

  deviceByMe(me: string): Device | undefined {
    return this.deviceByMeIndex.get(me);
  }

  deviceById(id: Id): Device | undefined {
    return this.deviceByIdIndex.get(id);
  }

  weatherOf(homeId: Id): Weather | undefined {
    return this.weather.find((w) => w.homeId === homeId);
  }

  // ---------------------------------------------------------------- wire forms

  houseEntry(b: Binding): JsonRecord {
    // Assumes the bound house still exists; a binding left behind after its house is removed would
    // throw here.
    const h = this.houseOf(b.homeId)!;
    return {
      id: b.id,
      homeId: b.homeId,
      userId: b.userId,
      role: b.role,
      mainUserId: h.ownerId,
      communityName: h.communityName,
      homeName: h.homeName,
      address: h.address,
    };
  }

  /**
   * The state goes out twice, as JSON text in data and as an object in dataJSONO. The object is a
   * clone, so changing a reply cannot change the stored device. The room name is looked up on each
   * call and follows renames.
   */
  deviceOut(d: Device): JsonRecord {
    return {
      id: d.id,
      name: d.name,
      devtype: d.devtype,
      agt: d.agt,
      me: d.me,
      stat: d.stat,
      data: JSON.stringify(d.state),
      dataJSONO: structuredClone(d.state),
      manufacturers: d.manufacturers,
      groupsId: d.groupsId,
      groupsName: this.roomName(d.groupsId),
      deviceType: d.deviceType,
      type: d.type,
      orderIndex: d.orderIndex,
      homeId: d.homeId,
      createtime: d.createtime,
    };
  }

  roomOut(r: Room): JsonRecord {
    // The room named '全部' counts every device of its house, and any other room counts only the
    // devices assigned to it. The name decides this, so renaming a room to or from it changes the
    // number.
    const number =
      r.name === '全部'
        ? this.devices.filter((d) => d.homeId === r.homeId).length
        : this.devices.filter((d) => d.groupsId === r.id).length;
    return { id: r.id, name: r.name, homeId: r.homeId, number, orderIndex: r.orderIndex };
  }

  scenarioOut(s: Scenario): JsonRecord {
    return {
      id: s.id,
      name: s.name,
      imgUrl: s.imgUrl,
      iconId: s.iconId,
      iconPath: s.iconPath,
      timerTime: s.timerTime,
      week: s.week,
      timingStatus: s.timingStatus,
      conditionStatus: s.conditionStatus,
      status: s.status,
      onTop: s.onTop,
      onTopTime: s.onTopTime,
      deviceControllerinfos: null,
      createtime: s.createtime,
      modifytime: s.modifytime,
      userId: s.userId,
      homeId: s.homeId,
      orderIndex: s.orderIndex,
      taskId: null,
      lifeScenarioId: null,
      agt: null,
      isDelete: 0,
    };
  }

  actionOut(a: DeviceControllerinfo): JsonRecord {
    // Text that does not parse yields an empty object in dataJSONO rather than failing the whole
    // reply, while data still carries the stored text unchanged.
    let decoded: Json = {};
    try {
      decoded = JSON.parse(a.data) as Json;
    } catch {
      decoded = {};
    }
    return {
      id: a.id,
      scenarioId: a.scenarioId,
      deviceId: a.deviceId,
      name: a.name,
      devType: a.devType,
      me: a.me,
      agt: a.agt,
      data: a.data,
      dataJSONO: decoded,
      defenseData: a.defenseData,
      groupsId: a.groupsId,
      groupsName: a.groupsName,
      valString: a.valString,
    };
  }

  conditionOut(c: SceneCondition): JsonRecord {
    // The scenario and device are embedded in full as they are now; either becomes null when its
    // row is gone, while the condition's own ids remain.
    const s = this.scenarios.find((x) => x.id === c.scenarioId);
    const d = this.deviceById(c.deviceId);
    return {
      id: c.id,
      deviceId: c.deviceId,
      scenarioId: c.scenarioId,
      triggerAttribute: c.triggerAttribute,
      triggerCondition: c.triggerCondition,
      triggerValue: c.triggerValue,
      conditionStatus: c.conditionStatus,
      timingStatus: c.timingStatus,
      scenario: s ? this.scenarioOut(s) : null,
      device: d ? this.deviceOut(d) : null,
    };
  }

  chartOut(c: Chart): JsonRecord {
    const dev = this.deviceById(c.devId);
    // The extremes always come from the points, even when rawData replaces the generated chartData
    // text. That text is a list of one-key objects such as [{"00:00":22.4},{"02:00":23.1}]. With
    // no points both extremes are 0, because Math.max() of nothing is -Infinity.
    const values = c.points.map((p) => p.value);
    return {
      id: c.id,
      devId: c.devId,
      type: c.type,
      chartData: c.rawData ?? JSON.stringify(c.points.map((p) => ({ [p.label]: p.value }))),
      groupNames: dev ? [this.roomName(dev.groupsId)] : [],
      maxValue: values.length ? Math.max(...values) : 0,
      minValue: values.length ? Math.min(...values) : 0,
    };
  }

  /** A debugging view without password hashes and stored file contents. */
  dump(): JsonRecord {
    // The round trip through JSON detaches the result from the live tables. Files are listed entry
    // by entry because a Map would serialize as an empty object.
    return JSON.parse(
      JSON.stringify({
        users: this.users.map(({ password, ...u }) => ({ ...u, hasPassword: password !== null })),
        houses: this.houses,
        bindings: this.bindings,
        rooms: this.rooms,
        devices: this.devices,
        aliases: this.aliases,
        defenses: this.defenses,
        panelButtons: this.panelButtons,
        scenarios: this.scenarios,
        conditions: this.conditions,
        actions: this.actions,
        icons: this.icons,
        messages: this.messages,
        weather: this.weather,
        chartBindings: this.chartBindings,
        reports: this.reports,
        photos: this.photos,
        feedback: this.feedback,
        invitations: this.invitations.map((i) => ({ ...i })),
        update: this.update,
        files: [...this.files.entries()].map(([path, f]) => ({
          path,
          contentType: f.contentType,
          size: f.bytes.length,
        })),
      }),
    );
  }
}

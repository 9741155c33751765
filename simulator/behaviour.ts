// How the simulated devices behave: commands change their state and, a moment
// later, the device reports back over the real-time channel; curtains move step
// by step; environment monitors report readings now and then; alarms are raised;
// scenes apply their actions and fire on their triggers.

import { formatMessageTime, type World } from './world/world';
import type { Device, Json, JsonRecord, Scenario } from './world/types';

/** The reading each chart type draws. */
const CHART_QUANTITY: Record<number, string> = { 1: 'CurrentTemperature', 2: 'CurrentHumidity', 3: 'PM25' };
const CHART_POINTS = 12;

/** `deviceType` of real-time messages, by device type code. */
export const MESSAGE_KIND: Record<string, string> = {
  light: 'light',
  switch: 'switch',
  curtain: 'curtain',
  gasdetector: 'GasDetector',
  smokealarm: 'SmokeAlarm',
  air_sensor: 'air_sensor',
  waterdetector: 'Waterdetector',
  ir_sensor: 'IR_sensor',
  emergency_button: 'emergency_button',
};

/**
 * A code without an entry is passed through unchanged, so 'kt' is reported as 'kt'.
 */
export function messageKind(devtype: string): string {
  return MESSAGE_KIND[devtype] ?? devtype;
}

/** The alarm each kind of device raises: attribute, alarm value, message title, what happened. */
const ALARMS: Record<string, { attr: string; value: number; title: string; what: string; alert?: boolean }> =
  {
    gasdetector: { attr: 'GasSensorState', value: 1, title: '可燃气体报警', what: '检测到燃气泄漏' },
    smokealarm: { attr: 'SmokeSensorState', value: 1, title: '烟雾报警', what: '检测到烟雾' },
    waterdetector: { attr: 'WaterSensorState', value: 1, title: '水浸报警', what: '检测到漏水' },
    ir_sensor: { attr: 'MotionAlarmState', value: 1, title: '红外监测报警', what: '检测到有人移动' },
    emergency_button: {
      attr: 'EmergencyTriggerAlarm',
      value: 1,
      title: '紧急按钮报警',
      what: '紧急按钮被按下',
      alert: true,
    },
    air_sensor: {
      attr: 'GasSensorState',
      value: 1,
      title: '环境监测报警',
      what: '空气质量异常',
      alert: true,
    },
    'ZG#JT-GASSensor-EF-#': { attr: 'A1', value: 34, title: '可燃气体报警', what: '检测到燃气泄漏' },
    'ZG#SmokeSensor-EF-3#': { attr: 'A1', value: 34, title: '烟雾报警', what: '检测到烟雾' },
  };

/**
 * Checks own keys only, so an inherited name such as 'toString' does not count as a kind. alarm()
 * relies on this before it indexes the table.
 */
export function canAlarm(devtype: string): boolean {
  return Object.hasOwn(ALARMS, devtype);
}

/** A property of the record itself, never one it inherits (names come from requests). */
function own(rec: JsonRecord, key: string): Json | undefined {
  return Object.hasOwn(rec, key) ? rec[key] : undefined;
}

/**
 * Thrown when a request does not fit the device, such as a bad value or a missing channel. This is
 * separate from command() returning false, which means the device itself does not take the
 * command.
 */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/**
 * Times are in milliseconds; curtainStep is the change of position per step, on a scale of 0 to
 * 100.
 */
export interface BehaviourOptions {
  pushDelayMs: number;
  curtainStepMs: number;
  curtainStep: number;
  ambientMs: number;
}

export type Sender = (text: string, users: number[] | null) => void;

/**
 * Channel values for on and off. Their parity matters: applyDesired treats an odd type as open for
 * 'SL_DOOYA', so 129 gives 100 and 128 gives 0.
 */
const on = 129;
const off = 128;

/**
 * Null means neither on nor off, which lets callers refuse the value instead of taking it for off.
 * The words are case-sensitive.
 */
function isOnText(v: unknown): boolean | null {
  if (v === 'on' || v === 1 || v === '1' || v === true) return true;
  if (v === 'off' || v === 0 || v === '0' || v === false) return false;
  return null;
}

/**
 * The pattern is stricter than Number(): " 2.5 " and "-4" pass, while "1e3", "5%" and blank text
 * give null. Without it, blank text would become 0.
 */
function numberOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) return Number(v);
  return null;
}

/**
 * Codes 1 to 4 are equal, above, below and at most; every other code means at least.
 */
function compare(value: number, condition: number, threshold: number): boolean {
  switch (condition) {
    case 1:
      return value === threshold;
    case 2:
      return value > threshold;
    case 3:
      return value < threshold;
    case 4:
      return value <= threshold;
    default:
      return value >= threshold;
  }
}

/**
 * Turns commands, scenes, alarms and readings into changes of world state plus messages to the
 * members of the house. Device state lives in the World; this class itself holds only timers.
 * State changes at once while most messages wait for the push delay, and curtains move on their
 * own interval. Readings and alarms pass through trigger(), which may run scenes, and scenes
 * change devices through applyDesired(). Timers stay alive until stop() is called.
 */
export class Behaviour {
  /**
   * One-shot pushes still waiting; each removes itself when it fires.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Running curtain intervals by the device's `me`, at most one per device.
   */
  private motions = new Map<string, ReturnType<typeof setInterval>>();
  private ambientTimer: ReturnType<typeof setTimeout> | null = null;
  private clockTimer: ReturnType<typeof setInterval> | null = null;

  /**
   * The world comes as a function and is asked for anew on each use, so a delayed push looks up
   * members in the world current at that time.
   */
  constructor(
    private world: () => World,
    private sendFrame: Sender,
    private opts: BehaviourOptions,
  ) {}

  // ---------------------------------------------------------------- pushes

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      // Removed before fn runs, so the set holds only pending timers even if fn throws.
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /** Sends a message about a device to every signed-in member of its house, after the push delay. */
  push(dev: Device, message: JsonRecord, delayMs = this.opts.pushDelayMs): void {
    // The text is fixed now, so state changes during the delay do not alter it. The recipients, by
    // contrast, are looked up when the frame goes out.
    const text = JSON.stringify(message);
    const homeId = dev.homeId;
    const send = () => this.sendFrame(text, this.world().membersOf(homeId));
    // Zero delay sends synchronously, before push() returns.
    if (delayMs <= 0) send();
    else this.later(delayMs, send);
  }

  /**
   * All items share one timestamp, which is also gmtCreate. `extra` is spread last, so it can add
   * fields such as the alert type or override the standard ones.
   */
  private property(dev: Device, items: Record<string, Json>, extra: JsonRecord = {}): JsonRecord {
    const time = Date.now();
    const wrapped: JsonRecord = {};
    for (const [k, v] of Object.entries(items)) wrapped[k] = { value: v, time };
    return {
      deviceName: dev.me,
      deviceType: messageKind(dev.devtype),
      productKey: dev.agt,
      items: wrapped,
      gmtCreate: time,
      ...extra,
    };
  }

  pushProperties(dev: Device, items: Record<string, Json>, extra: JsonRecord = {}): JsonRecord {
    const msg = this.property(dev, items, extra);
    this.push(dev, msg);
    return msg;
  }

  /**
   * Unlike property messages, this one carries the raw devtype rather than messageKind(), and a
   * single channel with its type.
   */
  private pushIo(dev: Device, idx: string, type: number): void {
    this.push(dev, {
      deviceName: dev.me,
      deviceType: dev.devtype,
      productKey: dev.agt,
      type: 'io',
      msg: { idx, type },
      gmtCreate: Date.now(),
    });
  }

  // ---------------------------------------------------------------- commands

  /** A command of the device control screen (`ryControllerDevice`). Returns false when the device refuses. */
  command(dev: Device, idx: number | null | undefined, valString: unknown): boolean {
    // These checks come before any validation, so a malformed value sent to an offline device
    // gives false, not a Refusal.
    if (dev.stat !== 1) return false;
    if (dev.manufacturers !== 4) return false;
    switch (dev.devtype) {
      case 'switch': {
        if (typeof idx !== 'number' || idx < 1 || idx > 6) throw new Refusal('开关路数不正确');
        const key = `PowerSwitch_${idx}`;
        // The range check alone is not enough: a switch with two channels has no PowerSwitch_3,
        // and an index such as 1.5 passes the range but matches no key.
        if (dev.state[key] === undefined || dev.state[key] === null)
          throw new Refusal(`该开关没有第${idx}路`);
        const v = isOnText(valString);
        if (v === null) throw new Refusal('指令值不正确');
        dev.state[key] = v ? 1 : 0;
        this.pushProperties(dev, { [key]: dev.state[key] });
        return true;
      }
      case 'light': {
        // Index 2 selects colour temperature; any other index falls through to power or
        // brightness.
        if (idx === 2) {
          const k = numberOf(valString);
          if (k === null || k < 1000 || k > 10000) throw new Refusal('色温值不正确');
          dev.state.ColorTemperature = Math.round(k);
          this.pushProperties(dev, { ColorTemperature: dev.state.ColorTemperature });
          return true;
        }
        // Only the words count as power here. isOnText() would also accept 1 and '0', but for a
        // light those are brightness levels: '1' sets brightness 1 and leaves LightSwitch as it
        // is.
        const power = valString === 'on' || valString === 'off' ? valString === 'on' : null;
        if (power !== null) {
          dev.state.LightSwitch = power ? 1 : 0;
          this.pushProperties(dev, { LightSwitch: dev.state.LightSwitch });
          return true;
        }
        const b = numberOf(valString);
        if (b === null || b < 0 || b > 100) throw new Refusal('亮度值不正确');
        dev.state.Brightness = Math.round(b);
        this.pushProperties(dev, { Brightness: dev.state.Brightness });
        return true;
      }
      case 'curtain': {
        // These calls only start the movement; the first step and its message follow after
        // curtainStepMs. Only a stop reports through the normal push delay.
        if (valString === 'on') this.moveCurtain(dev, 100);
        else if (valString === 'off') this.moveCurtain(dev, 0);
        else if (valString === 'stop') this.stopCurtain(dev, true);
        else throw new Refusal('指令值不正确');
        return true;
      }
      case 'kt': {
        const v = isOnText(valString);
        if (v === null) throw new Refusal('指令值不正确');
        dev.state.onOff = v ? 1 : 0;
        this.pushProperties(dev, { onOff: dev.state.onOff });
        return true;
      }
      default:
        return false;
    }
  }

  /** A button of a super panel (`controllerDevice`): switches channel `idx` of the device. */
  panelCommand(dev: Device, idx: string, valString: unknown): void {
    const v = isOnText(valString);
    if (v === null) throw new Refusal('指令值不正确');
    // The channel must already exist as an object. Missing keys, plain values and arrays are
    // refused, so a panel press never creates a channel.
    const ch = own(dev.state, idx);
    if (!ch || typeof ch !== 'object' || Array.isArray(ch)) throw new Refusal('该设备没有此通道');
    (ch as JsonRecord).type = v ? on : off;
    this.pushIo(dev, idx, v ? on : off);
  }

  /**
   * A raw frame sent through the control surface that is a panel "io" message
   * for a known device and channel also switches that channel, as a press on
   * the wall panel would: the state read afterwards agrees with the message.
   */
  applyIoFrame(text: string): boolean {
    // Frames that do not match are no error; each failed check just returns false with the state
    // untouched. Nothing is pushed from here, only the state is brought in line.
    let m: unknown;
    try {
      m = JSON.parse(text);
    } catch {
      return false;
    }
    if (!m || typeof m !== 'object' || Array.isArray(m)) return false;
    const { deviceName, type, msg } = m as JsonRecord;
    if (
      type !== 'io' ||
      typeof deviceName !== 'string' ||
      !msg ||
      typeof msg !== 'object' ||
      Array.isArray(msg)
    )
      return false;
    // The index may arrive as a number or a string; it is turned into a string below to match the
    // state's keys.
    const { idx, type: t } = msg as JsonRecord;
    if ((typeof idx !== 'string' && typeof idx !== 'number') || typeof t !== 'number' || !Number.isInteger(t))
      return false;
    const dev = this.world().deviceByMe(deviceName);
    const ch = dev ? own(dev.state, String(idx)) : undefined;
    if (!ch || typeof ch !== 'object' || Array.isArray(ch)) return false;
    // Any integer is stored as given, not only the on and off values.
    (ch as JsonRecord).type = t;
    return true;
  }

  moveCurtain(dev: Device, target: number): void {
    // Ends a running movement first. Otherwise a reversal would leave two intervals pulling the
    // same curtain in opposite directions, with only the newer one in the map.
    this.stopCurtain(dev, false);
    const step = () => {
      const pos = Number(dev.state.CurtainPosition ?? 0);
      // Covers a curtain already at its target when the step comes: the interval ends and no
      // message is sent.
      if (pos === target) {
        this.stopCurtain(dev, false);
        return;
      }
      // Clamped to the target, so with a step of 10 a curtain at 95 going to 100 lands on 100, not
      // 105.
      const next =
        pos < target
          ? Math.min(target, pos + this.opts.curtainStep)
          : Math.max(target, pos - this.opts.curtainStep);
      dev.state.CurtainPosition = next;
      // Sent without the push delay, so that each message keeps pace with the step it reports.
      this.push(dev, this.property(dev, { CurtainPosition: next }), 0);
      if (next === target) this.stopCurtain(dev, false);
    };
    const timer = setInterval(step, this.opts.curtainStepMs);
    this.motions.set(dev.me, timer);
  }

  /**
   * Does no harm when nothing is moving. With `report` the present position is pushed even then,
   * as after a stop command.
   */
  stopCurtain(dev: Device, report: boolean): void {
    const t = this.motions.get(dev.me);
    if (t) clearInterval(t);
    this.motions.delete(dev.me);
    if (report) this.pushProperties(dev, { CurtainPosition: Number(dev.state.CurtainPosition ?? 0) });
  }

  isMoving(me: string): boolean {
    return this.motions.has(me);
  }

  // ---------------------------------------------------------------- scenes

  /** Brings a device to a scene action's desired state. */
  applyDesired(dev: Device, desired: JsonRecord, defenseData: boolean | null): void {
    const w = this.world();
    if (dev.devtype === 'ir_sensor') {
      // Handled before the online check, so an offline sensor can be armed or disarmed too. Null
      // leaves the setting alone, and no message is sent either way.
      if (defenseData === null) return;
      const rec = w.defenses.find((r) => r.me === dev.me);
      if (rec) rec.defense = defenseData;
      else
        w.defenses.push({
          id: w.nextId('defense'),
          deviceId: dev.id,
          me: dev.me,
          defense: defenseData,
          homeId: dev.homeId,
        });
      return;
    }
    // An offline device is skipped quietly, so the scene's remaining actions still run.
    if (dev.stat !== 1) return;
    switch (dev.devtype) {
      case 'switch':
      case 'light':
      case 'kt': {
        const changed: Record<string, Json> = {};
        for (const [k, v] of Object.entries(desired)) {
          // Only attributes the device already has are written; scene data cannot add new ones.
          if (!Object.hasOwn(dev.state, k)) continue;
          if (typeof v !== 'number' && typeof v !== 'string') continue;
          // Values already in place are left out, and if nothing changed no message goes out.
          if (dev.state[k] !== v) {
            dev.state[k] = v;
            changed[k] = v;
          }
        }
        if (Object.keys(changed).length) this.pushProperties(dev, changed);
        return;
      }
      case 'curtain': {
        const target = numberOf(desired.CurtainPosition);
        // A target outside the scale is pulled in, so 120 becomes 100. The curtain still travels
        // step by step.
        if (target !== null) this.moveCurtain(dev, Math.max(0, Math.min(100, target)));
        return;
      }
      default: {
        // channel devices: the gateway family, super panels, gateway curtains
        for (const [k, v] of Object.entries(desired)) {
          // JSON.parse can yield this as an ordinary key, but assigning to it would replace the
          // state's prototype instead of storing a channel.
          if (k === '__proto__') continue;
          const cur = own(dev.state, k);
          if (!v || typeof v !== 'object' || Array.isArray(v) || typeof (v as JsonRecord).type !== 'number')
            continue;
          const type = (v as JsonRecord).type as number;
          if (cur && typeof cur === 'object' && !Array.isArray(cur)) {
            if ((cur as JsonRecord).type === type) continue;
            // Changed in place, so other fields of an existing channel survive. A channel that did
            // not exist starts with nothing but its type.
            (cur as JsonRecord).type = type;
          } else {
            dev.state[k] = { type };
          }
          if (dev.devtype === 'SL_DOOYA') {
            // The position jumps straight to the end without steps: 129 is odd and gives 100, 128
            // gives 0. The message reports P1 rather than the channel that was set.
            dev.state.P1 = { type: 0, val: type % 2 === 1 ? 100 : 0 };
            this.pushProperties(dev, { P1: dev.state.P1 });
          } else {
            this.pushIo(dev, k, type);
          }
        }
      }
    }
  }

  runScene(s: Scenario): void {
    const w = this.world();
    for (const a of w.actions.filter((x) => x.scenarioId === s.id)) {
      const dev = w.deviceById(a.deviceId) ?? w.deviceByMe(a.me);
      // Actions whose device is gone, or belongs to another house than the scene, are passed over.
      if (!dev || dev.homeId !== s.homeId) continue;
      let desired: JsonRecord = {};
      try {
        const parsed = JSON.parse(a.data) as Json;
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) desired = parsed;
      } catch {
        // Unparsable data skips just this action. Data that parses to something other than an
        // object leaves `desired` empty, so a sensor's defenseData is still applied.
        continue;
      }
      this.applyDesired(dev, desired, a.defenseData);
    }
  }

  /** Runs the scenes whose device trigger matches a change of the device. */
  private trigger(
    dev: Device,
    changed: Record<string, number>,
    previous: Record<string, number | null>,
  ): void {
    // Fires on the change from not met to met, not on the level. With "at least 75", going from 60
    // to 90 runs the scene, 90 to 95 does not, and it must drop below 75 before it can run again.
    const w = this.world();
    for (const c of w.conditions) {
      if (c.deviceId !== dev.id || c.conditionStatus !== 1) continue;
      const s = w.scenarios.find((x) => x.id === c.scenarioId);
      if (!s || s.conditionStatus !== 1) continue;
      if (!(c.triggerAttribute in changed)) continue;
      const now = compare(changed[c.triggerAttribute], c.triggerCondition, c.triggerValue);
      const before = previous[c.triggerAttribute];
      // Without an earlier number the condition counts as not met, so a first reading already
      // beyond the threshold fires.
      const was =
        before === null || before === undefined ? false : compare(before, c.triggerCondition, c.triggerValue);
      // applyDesired() never calls trigger(), so one scene cannot set off another and no loop can
      // arise.
      if (now && !was) this.runScene(s);
    }
  }

  // ---------------------------------------------------------------- alarms, status, readings

  /** Raises the alarm of a sensor: its state, its real-time message, an alarm message, its scenes. */
  alarm(dev: Device): JsonRecord {
    const alarm = canAlarm(dev.devtype) ? ALARMS[dev.devtype] : undefined;
    if (!alarm) throw new Refusal('该设备不会报警');
    const w = this.world();
    // Read before the state is overwritten below; the trigger needs the old value.
    const prev = dev.state[alarm.attr];
    let message: JsonRecord;
    // Devices using A1 keep the value nested under `val`, in the state as well as in the message.
    if (alarm.attr === 'A1') {
      dev.state.A1 = { val: alarm.value };
      message = this.property(dev, { A1: { val: alarm.value } });
    } else {
      dev.state[alarm.attr] = alarm.value;
      message = this.property(dev, { [alarm.attr]: alarm.value }, alarm.alert ? { type: 'alert' } : {});
    }
    this.push(dev, message);

    const house = w.houseOf(dev.homeId);
    // A house that cannot be found leaves the place out of the text but does not block the alarm.
    const place = house ? house.communityName + house.homeName : '';
    w.messages.push({
      id: w.nextId('message'),
      homeId: dev.homeId,
      userId: null,
      messageTitle: alarm.title,
      messageDetails: `${place}的${dev.name || w.roomName(dev.groupsId)}${alarm.what}`,
      createtime: formatMessageTime(),
      messageType: 1,
      messageState: 1,
      feedbackTitle: null,
    });

    // An A1 state is an object, so it gives null here. The trigger is handed 1 as the new value
    // even where the state holds 34, so scene conditions on an alarm are compared with 1. An old
    // value of 1 is passed as 0, which lets a repeated alarm cross again.
    const before = typeof prev === 'number' ? prev : null;
    // an alarm attribute always fires its scenes; the alert of a monitor counts as its gas state
    this.trigger(dev, { [alarm.attr]: 1 }, { [alarm.attr]: before === 1 ? 0 : before });
    return message;
  }

  setStatus(dev: Device, status: 'online' | 'offline'): JsonRecord {
    dev.stat = status === 'online' ? 1 : 0;
    // A camera holds its status inside its state as well, so both are kept equal.
    if (dev.devtype === 'camera') dev.state.status = dev.stat;
    // Without this the interval would go on moving and reporting an offline curtain. No position
    // is reported, as the status message follows anyway.
    if (dev.stat === 0) this.stopCurtain(dev, false);
    const msg: JsonRecord = {
      deviceName: dev.me,
      deviceType: messageKind(dev.devtype),
      productKey: dev.agt,
      status,
      gmtCreate: Date.now(),
    };
    this.push(dev, msg);
    return msg;
  }

  /** New readings of an environment monitor: state, message, threshold scenes. */
  reading(dev: Device, readings: Record<string, number>): JsonRecord {
    // Old values must be collected before they are overwritten, since trigger() compares both.
    // Anything that is not a number is recorded as null.
    const previous: Record<string, number | null> = {};
    for (const [k, v] of Object.entries(readings)) {
      const p = dev.state[k];
      previous[k] = typeof p === 'number' ? p : null;
      dev.state[k] = v;
    }
    const msg = this.pushProperties(dev, readings);
    this.trigger(dev, readings, previous);
    this.chartReadings(dev, readings);
    return msg;
  }

  /** A monitor's charts take each new reading as their latest point (a window of `CHART_POINTS`). */
  private chartReadings(dev: Device, readings: Record<string, number>): void {
    const now = new Date();
    // Labels have minute precision in local time, so a second reading within the same minute
    // replaces the last point instead of adding one.
    const label = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
    for (const c of this.world().charts) {
      if (c.devId !== dev.id) continue;
      // A chart type without a known quantity, or a quantity not in this batch, leaves the chart
      // unchanged.
      const value = readings[CHART_QUANTITY[c.type] ?? ''];
      if (typeof value !== 'number') continue;
      const last = c.points[c.points.length - 1];
      if (last?.label === label) last.value = value;
      else c.points.push({ label, value });
      // Drops from the front, so the oldest points go first: 13 points lose one.
      if (c.points.length > CHART_POINTS) c.points.splice(0, c.points.length - CHART_POINTS);
      delete c.rawData;
    }
  }

  // ---------------------------------------------------------------- background activity

  /** Environment monitors drift and report now and then; timed scenes run at their time. */
  startAmbient(): void {
    const tick = () => {
      const w = this.world();
      for (const dev of w.devices) {
        // Devices of the bench room are left out, along with monitors that are offline.
        if (dev.devtype !== 'air_sensor' || dev.stat !== 1 || dev.me.startsWith('bench-')) continue;
        // Moves the value at random by up to half of `by` either way, then clamps and rounds it. A
        // PM25 of 50 with `by` 4 lands between 48 and 52; a missing temperature starts from the
        // middle, 22.5.
        const drift = (v: unknown, by: number, lo: number, hi: number, digits: number) => {
          const n = typeof v === 'number' ? v : (lo + hi) / 2;
          const next = Math.min(hi, Math.max(lo, n + (Math.random() - 0.5) * by));
          const f = 10 ** digits;
          return Math.round(next * f) / f;
        };
        this.reading(dev, {
          CurrentTemperature: drift(dev.state.CurrentTemperature, 0.6, 10, 35, 1),
          CurrentHumidity: drift(dev.state.CurrentHumidity, 2, 20, 90, 0),
          HCHO: drift(dev.state.HCHO, 0.01, 0, 0.2, 2),
          PM25: drift(dev.state.PM25, 4, 1, 120, 0),
        });
      }
      // Scheduled anew after each pass at 0.75 to 1.25 times ambientMs, so 8000 gives 6 to 10
      // seconds. The field is replaced each time so that stop() finds the pending handle.
      this.ambientTimer = setTimeout(tick, this.opts.ambientMs * (0.75 + Math.random() * 0.5));
    };
    this.ambientTimer = setTimeout(tick, this.opts.ambientMs);
    // Looking every 15 seconds gives several chances to catch a scene's minute; lastTimedRun keeps
    // these from running it twice.
    this.clockTimer = setInterval(() => this.runTimedScenes(new Date()), 15000);
  }

  /** Runs the scenes whose timing trigger is due at `now` (once per minute each). */
  runTimedScenes(now: Date): number {
    const w = this.world();
    const hhmm = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
    // getDay() gives 0 for Sunday, while the week list counts Monday as 1 and Sunday as 7.
    const day = now.getDay() === 0 ? 7 : now.getDay();
    // The date is part of the stamp, so the same time on another day counts as a new run.
    const stamp = `${now.toDateString()} ${hhmm}`;
    let n = 0;
    for (const s of w.scenarios) {
      if (s.timingStatus !== 1 || !s.week || s.timerTime !== hhmm || s.lastTimedRun === stamp) continue;
      if (!s.week.split(',').map(Number).includes(day)) continue;
      // Marked only once the day matches too, and before the scene runs, so a further look in this
      // minute skips it.
      s.lastTimedRun = stamp;
      this.runScene(s);
      n++;
    }
    return n;
  }

  /** Stops every timer: pending pushes, moving curtains, background activity. */
  stop(): void {
    // Pending pushes are dropped, not sent early. Collections and handles are emptied as well, so
    // the object can be started again.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const t of this.motions.values()) clearInterval(t);
    this.motions.clear();
    if (this.ambientTimer) clearTimeout(this.ambientTimer);
    if (this.clockTimer) clearInterval(this.clockTimer);
    this.ambientTimer = null;
    this.clockTimer = null;
  }
}

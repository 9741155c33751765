// Hostile real-time frames through the decoder, the store and the live rules of
// every screen that follows them: nothing throws, a frame that does not decode
// changes nothing, no prototype is polluted, no value outside its property's
// range reaches a screen, and a valid frame afterwards still applies.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { listedDevice } from '@/testing/devices';
import { createTestContext, type TestContext } from '@/testing/backend';
import { decodeLiveMessage, encodeFrame, MAX_VALUE_DEPTH } from '@/common/socket/live-message';
import { PROPERTY_RANGES, inPropertyRange } from '@/domain/property-range';
import { useHomeBoard } from '@/pages/home/board';
import { useEquipmentType } from '@/pages/controlEquipment/equipmentType';
import { useSmokeSensor } from '@/pages/controlEquipment/smokeSensor';
import { useBodmove } from '@/pages/controlEquipment/bodmove';
import { useMonitor } from '@/pages/controlEquipment/monitor';
import { useSmokeSensorAlarmInfo } from '@/components/smoke-sensor-alarm-info/alarm-popup';

const device = listedDevice;

/**
 * The later tests rely on these starting values: gangs 1 and 3 are on and gang 2 is off, so a
 * dropped frame leaves 1, 0, 1 and a valid PowerSwitch_2 frame is visible as a change from 0 to 1.
 */
const SWITCH = device(2, 'switch', 'sw-2', { PowerSwitch_1: 1, PowerSwitch_2: 0, PowerSwitch_3: 1 });
const LIGHT = device(1, 'light', 'light-1', { LightSwitch: 1, Brightness: 80, ColorTemperature: 4500 });
const CURTAIN = device(3, 'curtain', 'curtain-3', { CurtainPosition: 20 });
const GAS = device(4, 'gasdetector', 'gas-4', { GasSensorState: 0 });
const SMOKE = device(5, 'smokealarm', 'smoke-5', { SmokeSensorState: 0 });
const AIR = device(6, 'air_sensor', 'air-6', {
  CurrentTemperature: 22,
  CurrentHumidity: 50,
  HCHO: 0.1,
  PM25: 30,
});
const IR = device(8, 'ir_sensor', 'ir-8', { MotionAlarmState: 0 });
const DEVICES = [LIGHT, SWITCH, CURTAIN, GAS, SMOKE, AIR, IR];
/**
 * Generated frames draw their deviceName from here, so a good share of them reach a device that a
 * screen really shows instead of being ignored for an unknown name.
 */
const NAMES = DEVICES.map((d) => d.me);
/**
 * Spellings vary on purpose of coverage: smoke-5 is listed as 'smokealarm' while frames here may
 * say 'SmokeAlarm'. The type is drawn independently of the name, so a frame can also pair a device
 * with a type that is not its own.
 */
const DEVICE_TYPES = [
  'light',
  'switch',
  'curtain',
  'gasdetector',
  'GasDetector',
  'SmokeAlarm',
  'air_sensor',
  'Waterdetector',
  'IR_sensor',
  'emergency_button',
];
/**
 * Taken from the range table itself, so a property added there is fuzzed without a change here.
 */
const PROPERTIES = Object.keys(PROPERTY_RANGES);

/**
 * Canned replies by endpoint for the requests the screens make. The device list is a function that
 * copies each row and its dataJSONO per call, so a screen that edits its rows cannot alter the
 * constants above and carry state into the next test.
 */
function routes() {
  return {
    'userBindingHome/getHomeInfoByUserId': {
      code: 1,
      data: {
        homeInfo: [
          { id: 1001, homeId: 101, userId: 1, role: 1, mainUserId: 1, communityName: 'A', homeName: 'B' },
        ],
      },
    },
    'groupsManage/selectGroupsManageByUserId': { code: 1, data: { records: [{ id: 201, name: '全部' }] } },
    'device/selectDeviceAll': () => ({
      code: 1,
      data: DEVICES.map((d) => ({ ...d, dataJSONO: { ...d.dataJSONO } })),
    }),
    'defense/getByHome': { code: 1, data: [{ id: 1, deviceId: 8, me: 'ir-8', defense: false }] },
    'defense/getByMe': { code: 1, data: { id: 1, deviceId: 8, me: 'ir-8', defense: false } },
    'device/getDevByMe': (req: { query?: Record<string, unknown> }) => ({
      code: 1,
      data: DEVICES.find((d) => d.me === req.query?.me) ?? null,
    }),
    'deviceAlias/getDeviceAliasByDevId': { code: 1, data: [] },
  };
}

interface Screens {
  t: TestContext;
  /** everything the screens show, as text */
  snapshot(): string;
  board: ReturnType<typeof useHomeBoard>;
  /**
   * The switch's control screen, the first of the three that openScreens opens. Those of the light
   * and the curtain are observed only through snapshot().
   */
  control: ReturnType<typeof useEquipmentType>;
}

/**
 * Opens the board, three control screens, the sensor screens and the alarm popup on one shared
 * context, so a single frame reaches all of them at once. Each screen gets its device as JSON text
 * in the data parameter.
 */
async function openScreens(): Promise<Screens> {
  const t = createTestContext(routes(), {
    home_info: JSON.stringify({ id: 1001, homeId: 101, userId: 1, role: 1, mainUserId: 1 }),
    HOUSE_ID: 1001,
  });
  const board = useHomeBoard(t.ctx);
  board.create();
  const controls = [SWITCH, LIGHT, CURTAIN].map((d) => {
    const c = useEquipmentType(t.ctx);
    c.onLoad({ data: JSON.stringify(d) });
    return c;
  });
  const smoke = useSmokeSensor(t.ctx);
  smoke.onLoad({ data: JSON.stringify(GAS) });
  const motion = useBodmove(t.ctx);
  motion.onLoad({ data: JSON.stringify(IR) });
  const monitor = useMonitor(t.ctx);
  monitor.onLoad({ data: JSON.stringify(AIR) });
  const popup = useSmokeSensorAlarmInfo(t.ctx);
  popup.start();
  // The initial loads have to finish before a test takes its first snapshot; otherwise a late
  // reply would look like a change made by a frame.
  await t.settle();
  // These are references to the live state objects, not copies. The text is built anew at each
  // snapshot() call, so two calls can be compared to find a change on any of the screens.
  const states = [
    board.state,
    ...controls.map((c) => c.state),
    smoke.state,
    motion.state,
    monitor.state,
    popup.state,
  ];
  return {
    t,
    board,
    control: controls[0],
    snapshot: () => JSON.stringify(states),
  };
}

// ---------------------------------------------------------------- frames

const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.double(),
  fc.constantFrom(1.23e29, 9e15, -1, 256, 0.5, Number.MAX_VALUE, 1e308, -0),
  fc.integer(),
  fc.string(),
  fc.constantFrom('1', '0', 'off', ' 1 ', '1e29', 'NaN', '', '__proto__'),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 4 }),
);

/**
 * Beside real properties this yields names that every plain object inherits. A lookup that does
 * not check for own keys would find something for 'toString' or 'constructor' and treat it as a
 * known property.
 */
const key = fc.oneof(
  fc.constantFrom(...PROPERTIES),
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf'),
  fc.string({ maxLength: 8 }),
);

/**
 * The proper shape is an object with a value; the bare hostile value stands where that object
 * should be, and the empty requiredKeys lets value be absent altogether.
 */
const item = fc.oneof(
  fc.record({ value: hostileValue }),
  hostileValue,
  fc.record({ value: hostileValue, __proto__: fc.jsonValue({ maxDepth: 2 }) }, { requiredKeys: [] }),
);

/**
 * Each field is optional and is either plausible or hostile, independently of the others. Many
 * frames are therefore nearly valid and get past the first checks, with just one field wrong.
 */
const message = fc.record(
  {
    deviceName: fc.oneof(fc.constantFrom(...NAMES), fc.string(), hostileValue),
    deviceType: fc.oneof(fc.constantFrom(...DEVICE_TYPES), hostileValue),
    status: fc.oneof(fc.constantFrom('', 'online', 'offline', 'x'), hostileValue),
    type: fc.oneof(fc.constantFrom('alert', 'io'), hostileValue),
    items: fc.oneof(fc.dictionary(key, item, { maxKeys: 6 }), hostileValue),
    msg: fc.oneof(fc.record({ idx: hostileValue, type: hostileValue }), hostileValue),
    constructor: fc.jsonValue({ maxDepth: 2 }),
  },
  { requiredKeys: [] },
);

/** JSON text with a `__proto__` key spelled out (JSON.stringify never writes one). */
const protoText = fc
  .tuple(fc.constantFrom(...NAMES), fc.constantFrom(...PROPERTIES), hostileValue)
  .map(
    ([me, prop, v]) =>
      `{"deviceName":"${me}","deviceType":"switch","__proto__":{"polluted":1},"items":{"__proto__":{"value":{"polluted":1}},"${prop}":{"value":${JSON.stringify(v) ?? 'null'}}}}`,
  );

/** A valid frame with some characters deleted, inserted or swapped. */
const mutated = fc
  .tuple(
    message.map((m) => JSON.stringify(m)),
    fc.array(fc.tuple(fc.nat(), fc.string({ maxLength: 2 })), { maxLength: 4 }),
  )
  .map(([text, edits]) => {
    let s = text;
    for (const [at, ins] of edits) {
      // The modulo brings any natural number into the text, and the empty text gets index 0
      // because a modulo by zero would give NaN.
      const i = s.length === 0 ? 0 : at % s.length;
      // One character is replaced by zero to two others, so an empty insert deletes, one character
      // swaps and two lengthen the text. With '{"a":1}' and at = 9, i is 9 % 7 = 2, and an empty
      // insert gives '{"":1}'. Later edits work on the result of earlier ones.
      s = s.slice(0, i) + ins + s.slice(i + 1);
    }
    return s;
  });

/**
 * Starts one level beyond the decoder's limit. The brackets are balanced, so the text is
 * well-formed JSON and depth alone is what is wrong with it: n = 3 would give [[[1]]] or
 * {"a":{"a":{"a":1}}}.
 */
const deep = fc
  .tuple(fc.integer({ min: MAX_VALUE_DEPTH + 1, max: 8000 }), fc.constantFrom('[', '{"a":'))
  .map(([n, open]) => {
    const close = open === '[' ? ']' : '}';
    return `{"deviceName":"sw-2","deviceType":"switch","items":{"PowerSwitch_1":{"value":${open.repeat(n)}1${close.repeat(n)}}}}`;
  });

const frame = fc.oneof(
  message.map((m) => JSON.stringify(m)),
  protoText,
  mutated,
  deep,
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.constantFrom('', 'pong', 'null', '[]', '"text"', '{}', '{"deviceName":"sw-2"}', '\u0000\uffff'),
  fc.jsonValue().map((v) => JSON.stringify(v)),
);

// ---------------------------------------------------------------- checks

function noPollution() {
  // A fresh object has no keys of its own, so a value under polluted could only come from
  // Object.prototype. The name matches the payload that protoText carries.
  const probe = {} as Record<string, unknown>;
  expect(probe.polluted).toBeUndefined();
  // Built-in prototype members are not enumerable, so these lists are empty until some code
  // assigns a key to the prototype.
  expect(Object.keys(Object.prototype)).toEqual([]);
  expect(Object.keys(Array.prototype)).toEqual([]);
}

/** Every pushed state on the screens lies in its property's range. */
function inRanges(s: Screens) {
  for (const tile of s.board.state.groupContentList) {
    for (const [k, v] of Object.entries(tile.dataJSONO ?? {})) {
      // Strings and properties without an entry in the range table are passed over; the check
      // concerns numbers that have a defined range.
      if (typeof v === 'number' && k in PROPERTY_RANGES)
        expect(inPropertyRange(k, v), `${tile.me}.${k}=${v}`).toBe(true);
    }
    // All gangs are held to the range of PowerSwitch_1, whichever gang they are.
    for (const gang of tile.switchList ?? []) expect(inPropertyRange('PowerSwitch_1', gang.type)).toBe(true);
  }
  for (const gang of s.control.state.switchArr)
    expect(inPropertyRange('PowerSwitch_1', gang.type)).toBe(true);
}

beforeEach(() => {
  vi.useRealTimers();
});

describe('hostile frames', () => {
  it('never throw, change nothing when they do not decode, pollute nothing and stay in range', async () => {
    // One set of screens serves all 400 runs, so each frame meets the state that earlier ones
    // left. That is why the snapshot to compare with is taken inside each run.
    const s = await openScreens();
    await fc.assert(
      fc.asyncProperty(frame, async (text) => {
        const before = s.snapshot();
        // The decoder is also called directly, so an exception from it fails here whatever the
        // delivery through the socket does with errors.
        expect(() => decodeLiveMessage(encodeFrame(text))).not.toThrow();
        s.t.frame(text);
        await s.t.settle();
        // Only frames that decode to undefined must leave the text identical. One that decodes may
        // change the screens, and is then bound by the range check below.
        if (decodeLiveMessage(encodeFrame(text)) === undefined) expect(s.snapshot()).toBe(before);
        noPollution();
        inRanges(s);
      }),
      { numRuns: 400 },
    );
    // a valid frame afterwards still applies
    s.t.frame({ deviceName: 'sw-2', deviceType: 'switch', items: { PowerSwitch_2: { value: 1 } } });
    await s.t.settle();
    const tile = s.board.state.groupContentList.find((d) => d.me === 'sw-2')!;
    // The lists count from 0, so index 1 is PowerSwitch_2.
    expect(tile.switchList?.[1].type).toBe(1);
    expect(s.control.state.switchArr[1].type).toBe(1);
  });

  it('a deep value is dropped while the valid properties beside it apply', async () => {
    const s = await openScreens();
    const n = 50000;
    s.t.frame(
      `{"deviceName":"sw-2","deviceType":"switch","items":{"PowerSwitch_1":{"value":${'['.repeat(n)}0${']'.repeat(n)}},"PowerSwitch_2":{"value":1}}}`,
    );
    await s.t.settle();
    const tile = s.board.state.groupContentList.find((d) => d.me === 'sw-2')!;
    // Gang 1 keeps its 1 although the innermost value of the nested arrays is 0, gang 2 goes from
    // 0 to 1 by the valid neighbour, and gang 3 is not in the frame.
    expect(tile.switchList?.map((g) => g.type)).toEqual([1, 1, 1]);
  });

  it.each<[string, number]>([
    ['a gang state of 1.23e29', 1.23e29],
    ['a gang state of 2.5', 2.5],
    ['a negative gang state', -1],
  ])('%s changes nothing', async (_, v) => {
    const s = await openScreens();
    s.t.frame({ deviceName: 'sw-2', deviceType: 'switch', items: { PowerSwitch_1: { value: v } } });
    await s.t.settle();
    // Gang 1 starts at 1, so an accepted value would show, on the board as well as on the control
    // screen.
    expect(s.board.state.groupContentList.find((d) => d.me === 'sw-2')!.switchList?.[0].type).toBe(1);
    expect(s.control.state.switchArr[0].type).toBe(1);
  });

  it('a colour temperature of 9e15 or a curtain at 150 % changes nothing', async () => {
    const s = await openScreens();
    s.t.frame({ deviceName: 'light-1', deviceType: 'light', items: { ColorTemperature: { value: 9e15 } } });
    s.t.frame({ deviceName: 'curtain-3', deviceType: 'curtain', items: { CurtainPosition: { value: 150 } } });
    await s.t.settle();
    const tile = (me: string) => s.board.state.groupContentList.find((d) => d.me === me)!;
    // Both expected values are the ones the devices were listed with at the top.
    expect(tile('light-1').dataJSONO?.ColorTemperature).toBe(4500);
    expect(tile('curtain-3').dataJSONO?.CurtainPosition).toBe(20);
  });

  it('a 1 MB frame and a 1 MB value are handled', async () => {
    const s = await openScreens();
    const before = s.snapshot();
    // 1 << 20 is 1,048,576 characters. This text is not JSON and fails as a whole, while the next
    // frame is well-formed and only its value is unusable; one snapshot covers both.
    s.t.frame('x'.repeat(1 << 20));
    s.t.frame({
      deviceName: 'sw-2',
      deviceType: 'switch',
      items: { PowerSwitch_1: { value: 'y'.repeat(1 << 20) } },
    });
    await s.t.settle();
    expect(s.snapshot()).toBe(before);
  });
});

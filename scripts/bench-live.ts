// Benchmark of the live pipeline: one ~200-byte property frame committed to the
// session store, decoded once by the device-state layer and delivered to its
// consumers: the home board holding 1,000 devices plus nine other screens
// (control screens and alarm pop-ups). It is compared with ten double JSON
// decodes of the same frame, measured in the same run, and with the same
// pipeline for a board of 10 devices. A benchmark, not a test: it prints
// figures and fails nothing.
//
//   npx tsx scripts/bench-live.ts

import { performance } from 'node:perf_hooks';
import { createTestContext } from '@/testing/backend';
import { useHomeBoard } from '@/pages/home/board';
import { useEquipmentType } from '@/pages/controlEquipment/equipmentType';
import { useSmokeSensorAlarmInfo } from '@/components/smoke-sensor-alarm-info/alarm-popup';
import { encodeFrame } from '@/common/socket/live-message';

const DEVICES = 1000;
const FRAMES_PER_ROUND = 20000;
const ROUNDS = 7;
/**
 * Number 500 is divisible by 4, so benchDevice makes this device a light, which is what the
 * frame's Brightness item needs. A new target must keep that remainder and stay within DEVICES.
 */
const TARGET = 'bench-0500';

/**
 * The remainder of i by 4 picks the kind: 0 light, 1 switch, 2 curtain, 3 smoke alarm, so 1,000
 * devices hold 250 of each. The state goes out twice, as text in data and as an object in
 * dataJSONO, both from one constant so that they agree.
 */
function benchDevice(i: number) {
  const me = `bench-${String(i).padStart(4, '0')}`;
  const kind = i % 4;
  const base = {
    id: 10000 + i,
    name: `压测设备${i}`,
    me,
    stat: 1,
    manufacturers: 4,
    groupsId: 209,
    groupsName: '压测房间',
    deviceType: 0,
  };
  if (kind === 0) {
    const state = { LightSwitch: 1, Brightness: 50, ColorTemperature: 4000 };
    return { ...base, devtype: 'light', agt: 'a1hLight001', data: JSON.stringify(state), dataJSONO: state };
  }
  if (kind === 1) {
    const state = { PowerSwitch_1: 1, PowerSwitch_2: 0, PowerSwitch_3: 1 };
    return {
      ...base,
      devtype: 'switch',
      agt: 'a1hSwitch01',
      data: JSON.stringify(state),
      dataJSONO: state,
      deviceType: 3,
    };
  }
  if (kind === 2) {
    const state = { CurtainPosition: 30 };
    return { ...base, devtype: 'curtain', agt: 'a1hCurtain1', data: JSON.stringify(state), dataJSONO: state };
  }
  const state = { SmokeSensorState: 0 };
  return {
    ...base,
    devtype: 'smokealarm',
    agt: 'a1hSmoke001',
    data: JSON.stringify(state),
    dataJSONO: state,
  };
}

/** A property frame of about 200 bytes for the target light. */
function frameText(brightness: number): string {
  const msg = {
    deviceName: TARGET,
    deviceType: 'light',
    productKey: 'a1hLight001',
    iotId: 'x8Zq3Jd7bKp2Lm9Vt4Rw00',
    items: { Brightness: { value: brightness, time: 1717200000000 } },
    gmtCreate: 1717200000000,
    pad: '',
  };
  const text = JSON.stringify(msg);
  // Measured with pad still empty, so the shortfall is exact: a text of 190 characters gets ten
  // more, and one of 200 or longer gets none.
  msg.pad = 'p'.repeat(Math.max(0, 200 - text.length));
  return JSON.stringify(msg);
}

/**
 * setImmediate fires only after the pending promise callbacks have run, so one tick lets a chain
 * of resolved promises settle.
 */
const tick = () => new Promise<void>((r) => setImmediate(r));

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  // With seven rounds this is index 3, the true middle; an even count would give the upper of the
  // two middle values.
  return s[Math.floor(s.length / 2)];
}

interface Figures {
  perFrame: number;
  perBaseline: number;
  frameBytes: number;
  others: number;
}

async function measure(count: number): Promise<Figures> {
  const devices = Array.from({ length: count }, (_, i) => benchDevice(i + 1));
  // the frames name the same light whatever the board holds
  if (!devices.some((d) => d.me === TARGET)) devices[0] = { ...benchDevice(500) };
  const t = createTestContext(
    {
      'userBindingHome/getHomeInfoByUserId': {
        code: 1,
        data: {
          homeInfo: [
            { id: 1, homeId: 1, userId: 1, role: 1, mainUserId: 1, communityName: '压测', homeName: '小区' },
          ],
        },
      },
      'groupsManage/selectGroupsManageByUserId': { code: 1, data: { records: [{ id: 209, name: '全部' }] } },
      'device/selectDeviceAll': { code: 1, data: devices },
      'defense/getByHome': { code: 1, data: [] },
      'scenario/getScenarioByUserId': { code: 1, data: [] },
      'deviceAlias/getDeviceAliasByDevId': { code: 1, data: [] },
      'weatherQuality/getWeatherByHomeId': { code: 1, data: { home: { city: '杭州市' }, text: '晴' } },
    },
    { HOUSE_NAME: '压测小区' },
  );

  // the board and nine other consuming screens
  const board = useHomeBoard(t.ctx);
  board.create();
  const others: { dispose(): void }[] = [];
  const controls = [TARGET, 'bench-0002', 'bench-0003', 'bench-0004', 'bench-0008'];
  for (const me of controls) {
    const screen = useEquipmentType(t.ctx);
    screen.onLoad({ data: JSON.stringify(devices.find((d) => d.me === me)) });
    others.push(screen);
  }
  for (let i = 0; i < 4; i++) {
    const popup = useSmokeSensorAlarmInfo(t.ctx);
    popup.start();
    others.push(popup);
  }
  for (let i = 0; i < 5; i++) await tick();
  if (board.state.groupContentList.length !== count) throw new Error('the board did not load its devices');

  // two frames that differ, so every commit is a change the consumers are told of
  const texts = [frameText(37), frameText(38)];
  const stored = texts.map(encodeFrame);
  const frameBytes = Buffer.byteLength(texts[0]);

  async function pipeline(n: number): Promise<number> {
    const start = performance.now();
    for (let i = 0; i < n; i++) {
      t.ctx.store.commit('SET_SCOKET_DATA', stored[i & 1]);
      // each frame is delivered before the next one arrives, as on the socket
      await Promise.resolve();
    }
    return performance.now() - start;
  }

  let sink = 0;
  function decodes(n: number): number {
    const start = performance.now();
    for (let i = 0; i < n; i++) {
      const s = stored[i & 1];
      for (let c = 0; c < 10; c++) {
        const m = JSON.parse(JSON.parse(s) as string) as { items: { Brightness: { value: number } } };
        sink += m.items.Brightness.value;
      }
    }
    return performance.now() - start;
  }

  // warm-up
  await pipeline(5000);
  decodes(5000);

  const pipeMs: number[] = [];
  const decodeMs: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    pipeMs.push(await pipeline(FRAMES_PER_ROUND));
    decodeMs.push(decodes(FRAMES_PER_ROUND));
    await tick();
  }

  const target = board.state.groupContentList.find((d) => d.me === TARGET);
  const brightness = target?.dataJSONO?.Brightness;
  if (brightness !== 37 && brightness !== 38) throw new Error('the board did not apply the frames');
  if (sink === 0) throw new Error('unreachable');

  board.dispose();
  others.forEach((o) => o.dispose());
  t.ctx.devices.stop();

  return {
    perFrame: median(pipeMs) / FRAMES_PER_ROUND,
    perBaseline: median(decodeMs) / FRAMES_PER_ROUND,
    frameBytes,
    others: others.length,
  };
}

async function main() {
  const small = await measure(10);
  const large = await measure(DEVICES);
  const { perFrame, perBaseline } = large;
  const fps = Math.round(1000 / perFrame);
  const ratio = perFrame / perBaseline;
  console.log(
    `frame: ${large.frameBytes} bytes; board: ${DEVICES} devices; other consuming screens: ${large.others}`,
  );
  console.log(
    `pipeline: ${(perFrame * 1000).toFixed(2)} µs per frame (median of ${ROUNDS} rounds of ${FRAMES_PER_ROUND})`,
  );
  console.log(`ten double JSON decodes: ${(perBaseline * 1000).toFixed(2)} µs per frame`);
  console.log(
    `live pipeline: ${fps} frames/s, ${ratio.toFixed(2)}× the cost of ten double JSON decodes (aim: at most 0.15×)`,
  );
  // each run against its own baseline, so that a slower moment of the machine does not count
  const scale = perFrame / perBaseline / (small.perFrame / small.perBaseline);
  console.log(
    `board of ${DEVICES} vs 10 devices: ${(small.perFrame * 1000).toFixed(2)} µs with 10, ${scale.toFixed(2)}× per frame with ${DEVICES} (aim: at most 1.1×)`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

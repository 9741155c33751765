// The device records built on first use: the live frames that arrive while the
// layer loads reach it in order, none twice, none lost, and a sign-out in
// between drops them; what screens ask of it before then waits for it.

import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/backend';
import { lazyModule } from '@/platform/lazy-module';
import type { Device } from '@/domain/device';
import { createDeviceStates } from './device-states';
import { lazyDeviceStates, type DeviceStatesFactory } from './lazy-device-states';

const SWITCH = {
  id: 2,
  name: '开关',
  devtype: 'switch',
  agt: 'agt',
  me: 'sw-2',
  stat: 1,
  data: JSON.stringify({ PowerSwitch_1: 0 }),
  dataJSONO: { PowerSwitch_1: 0 },
} as unknown as Device;

/**
 * `deviceName` matches the `me` of SWITCH. A frame wraps each value in an object, while the
 * record's `dataJSONO` holds it bare.
 */
const powerFrame = (value: number) => ({
  deviceName: 'sw-2',
  deviceType: 'switch',
  items: { PowerSwitch_1: { value } },
});

/** A layer whose module arrives when `arrive` is called. */
function setup() {
  const t = createTestContext({}, { ACCESS_TOKEN: 'tok' });
  t.ctx.store.commit('SET_TOKEN', 'tok');
  // Assigned only when the loader runs, so a test must first make a call that starts the load,
  // such as `onMessage` or `ready`.
  let arrive!: () => void;
  const part = lazyModule<DeviceStatesFactory>(
    () => new Promise((resolve) => (arrive = () => resolve(createDeviceStates))),
  );
  const devices = lazyDeviceStates(part, { store: t.ctx.store, api: t.ctx.api });
  // The wrapper reads `arrive` when called; returning the variable itself would hand out
  // undefined.
  return { t, devices, arrive: () => arrive() };
}

const power = (d: Device | undefined) => (d?.dataJSONO as Record<string, unknown> | undefined)?.PowerSwitch_1;

describe('device records built on first use', () => {
  it('hands the frames of the wait to the layer in order, then follows the channel itself', async () => {
    const { t, devices, arrive } = setup();
    const seen: unknown[] = [];
    // Kept ahead of the frames below, so on replay the listener is registered before the first of
    // them is delivered.
    devices.onMessage((msg) => seen.push(msg.items?.PowerSwitch_1?.value));
    // a record a screen hands over before the layer is there
    devices.take({ ...SWITCH });
    expect(devices.get('sw-2')).toBeUndefined();

    for (const value of [1, 0, 1]) {
      t.frame(powerFrame(value));
      await t.settle();
    }
    // The load is already under way from `onMessage`; this returns the same promise, which
    // resolves only after the kept calls and frames have been replayed.
    const ready = devices.ready();
    arrive();
    await ready;

    expect(seen).toEqual([1, 0, 1]);
    // The record was taken with 0, so 1 shows that the replayed frames reached it, the last one
    // winning.
    expect(power(devices.get('sw-2'))).toBe(1);
    t.frame(powerFrame(0));
    await t.settle();
    expect(seen).toEqual([1, 0, 1, 0]);
    expect(power(devices.get('sw-2'))).toBe(0);
  });

  it('drops the frames of a session that ended while the layer loaded', async () => {
    const { t, devices, arrive } = setup();
    const seen: unknown[] = [];
    devices.onMessage((msg) => seen.push(msg.items?.PowerSwitch_1?.value));
    t.frame(powerFrame(1));
    await t.settle();
    // Signing out discards the kept frames but not the kept calls: the 1 is lost, while the
    // listener survives to hear the 0 sent afterwards.
    t.ctx.store.Logout();
    t.frame(powerFrame(0));
    await t.settle();
    const ready = devices.ready();
    arrive();
    await ready;
    expect(seen).toEqual([0]);
  });

  it('lets a command wait for the layer, and a follower released before it loads hears nothing', async () => {
    const { t, devices, arrive } = setup();
    const heard: unknown[] = [];
    const release = devices.follow('sw-2', () => heard.push('released'));
    // The kept registration still runs on replay, but finds itself cancelled and never calls
    // `follow` on the layer.
    release();
    devices.follow('sw-2', (record) => heard.push(power(record)));
    devices.adopt({ ...SWITCH });
    // Not kept like the calls above: it awaits `ready()`, so the follower and the adopted record
    // are in place before the change is applied.
    const sent = devices.command(
      'sw-2',
      (r) => ((r.dataJSONO as Record<string, unknown>).PowerSwitch_1 = 1),
      () => Promise.resolve(true),
    );
    arrive();
    await expect(sent).resolves.toBe(true);
    await t.settle();
    expect(power(devices.get('sw-2'))).toBe(1);
    expect(heard).toEqual([1]);
  });
});

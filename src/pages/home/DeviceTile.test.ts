// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Device } from '@/domain/device';
import DeviceTile from './DeviceTile.vue';

/**
 * The state is given both as JSON text in `data` and as an object in `dataJSONO`. The cast goes
 * through unknown because the record is not a complete Device.
 */
const record = (devtype: string, state: Record<string, number>): Device =>
  ({
    id: 1,
    name: '设备',
    me: `${devtype}-1`,
    devtype,
    stat: 1,
    data: JSON.stringify(state),
    dataJSONO: state,
  }) as unknown as Device;

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

describe('a tile given another device (a reused row of a large room)', () => {
  it('draws another picture in a new element, never the old one while the new one loads', async () => {
    wrapper = mount(DeviceTile, { props: { device: record('light', { LightSwitch: 1 }) } });
    const before = wrapper.find('img.device-tile__picture');
    expect(before.exists()).toBe(true);
    const first = before.element;
    const firstSrc = before.attributes('src');

    // The same mounted tile receives another device, as happens when a list reuses a row.
    await wrapper.setProps({ device: record('curtain', { CurtainPosition: 0 }) });
    const after = wrapper.find('img.device-tile__picture');
    expect(after.attributes('src')).not.toBe(firstSrc);
    // A new source on the old element would not be enough: an img can go on showing its former
    // picture until the next one has loaded.
    expect(after.element).not.toBe(first);
    expect(first.isConnected).toBe(false);
  });
});

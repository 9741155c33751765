// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { APP_CONTEXT, type AppContext } from '@/app/context';
import { createTestContext } from '@/testing/backend';
import SmokeSensorAlarmInfo from './smokeSensorAlarmInfo.vue';

describe('smokeSensorAlarmInfo', () => {
  it('shows an alarm with its place, closes by its icon, and stops listening when unmounted', async () => {
    const t = createTestContext(
      { 'device/getDevByMe': { code: 1, data: { me: 'water-1', name: '卫生间水浸' } } },
      { HOUSE_NAME: '阳光花园A栋' },
    );
    const wrapper = mount(SmokeSensorAlarmInfo, {
      global: { provide: { [APP_CONTEXT as symbol]: t.ctx as unknown as AppContext } },
    });
    expect(wrapper.find('.alarm-modal').exists()).toBe(false);
    t.frame({
      deviceName: 'water-1',
      deviceType: 'Waterdetector',
      items: { WaterSensorState: { value: 1 } },
    });
    // The modal depends on the `device/getDevByMe` reply as well as the frame, so pending work has
    // to finish before it is looked for.
    await t.settle();
    expect(wrapper.find('.alarm-modal__title').text()).toBe('水浸传感器报警');
    // The sentence joins two sources: the stored `HOUSE_NAME` comes first, then the name the
    // backend gave for `water-1`.
    expect(wrapper.find('.alarm-modal__text').text()).toBe('阳光花园A栋的卫生间水浸正在报警，请检查设备！');
    await wrapper.find('.alarm-modal__close').trigger('click');
    expect(wrapper.find('.alarm-modal').exists()).toBe(false);
    wrapper.unmount();
    // The very frame that raised the alarm above is sent again, so a component that still listened
    // would look the device up a second time.
    t.frame({
      deviceName: 'water-1',
      deviceType: 'Waterdetector',
      items: { WaterSensorState: { value: 1 } },
    });
    await t.settle();
    // The single request belongs to the first frame; a count of 2 would mean the subscription
    // outlived the unmount.
    expect(t.sent('device/getDevByMe')).toHaveLength(1);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestContext } from '@/testing/backend';
import { useEquipmentType } from '../equipmentType';
import SwitchPanel from './SwitchPanel.vue';

describe('the gang buttons', () => {
  it('draw a lamp for every gang, lit only for the one that is on', () => {
    const t = createTestContext({ 'deviceAlias/getDeviceAliasByDevId': { code: 1, data: [] } });
    const screen = useEquipmentType(t.ctx);
    screen.onLoad({
      data: JSON.stringify({
        id: 1,
        name: '开关',
        devtype: 'switch',
        me: 'sw',
        agt: 'a',
        stat: 1,
        manufacturers: 4,
        dataJSONO: { PowerSwitch_1: 1, PowerSwitch_2: 0 },
      }),
    });
    const wrapper = mount(SwitchPanel, {
      props: { gangs: screen.state.switchArr, online: screen.state.deviceStatInfo === 1 },
    });
    const buttons = wrapper.findAll('.gang-button');
    expect(buttons).toHaveLength(2);
    expect(buttons.map((b) => b.find('.gang-lamp').exists())).toEqual([true, true]);
    expect(buttons.map((b) => b.find('.gang-lamp').classes('gang-lamp--lit'))).toEqual([true, false]);
    wrapper.unmount();
  });
});

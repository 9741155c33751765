// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { openSwitchScreen } from '@/testing/control-screen';
import SwitchPanel from './SwitchPanel.vue';

describe('the gang buttons', () => {
  it('draw a lamp for every gang, lit only for the one that is on', () => {
    const screen = openSwitchScreen({ PowerSwitch_1: 1, PowerSwitch_2: 0 });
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

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { openSwitchScreen } from '@/testing/control-screen';
import RenameDialog from './RenameDialog.vue';

let wrapper: VueWrapper | undefined;
// Unmounting here and not at the end of the test takes the attached component out of the document
// even when an expectation fails.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the gang rename dialog', () => {
  it('focuses the field when it opens; leaving it empty shows the hint without taking the focus back', async () => {
    const screen = openSwitchScreen({ PowerSwitch_1: 1 });
    // the dialog as the control screen draws it
    const Dialog = defineComponent(() => () => {
      const s = screen.state;
      return h(RenameDialog, {
        open: s.modalEditSwitchName === 'editSwitchNameModal',
        value: s.inputSwitchValue,
        tips: s.switchNameTips,
        onInput: screen.onSwitchNameInput,
        onBlur: screen.editSwitchNameBlur,
        onCancel: screen.hideSwitchNameModal,
        onSave: screen.saveSwitchName,
      });
    });
    wrapper = mount(Dialog, { attachTo: document.body });

    screen.longEditSwitchName(0);
    await nextTick();
    const input = wrapper.find('input').element as HTMLInputElement;
    expect(document.activeElement).toBe(input);

    input.blur();
    await nextTick();
    expect(wrapper.find('.rename-dialog__tips').text()).toBe('名称不能为空！');
    expect(document.activeElement).not.toBe(input);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import AlarmModal from './AlarmModal.vue';

// A screen with a button behind the pop-up, as the board has its tiles.
const Screen = defineComponent({
  // The parent owns `show`: the button sets it and the pop-up's close event clears it. The pop-up
  // stays in the tree throughout, so opening and closing are prop changes, not mounts.
  setup() {
    const show = ref(false);
    return () => [
      h('button', { id: 'behind', onClick: () => (show.value = true) }, 'open'),
      h(AlarmModal, {
        show: show.value,
        title: '烟雾传感器报警',
        text: '家的烟感正在报警，请检查设备！',
        onClose: () => (show.value = false),
      }),
    ];
  },
});

/**
 * Returns false when a handler prevented the Tab, which is how the test sees that the pop-up kept
 * it.
 */
const tab = (shiftKey = false) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
  );

describe('alarm pop-up', () => {
  it('is named by its title, takes the focus, keeps Tab inside and gives the focus back', async () => {
    // Focus works only on elements in the document, so the screen is attached to the body.
    const w = mount(Screen, { attachTo: document.body });
    const behind = document.getElementById('behind')!;
    // click() does not move the focus, so the button is focused first; it is the element that must
    // get the focus back.
    behind.focus();
    behind.click();
    // The first tick renders the opened pop-up; the second lets work queued by that render finish
    // before the focus is checked.
    await w.vm.$nextTick();
    await w.vm.$nextTick();
    const dialog = document.querySelector<HTMLElement>('[role="alertdialog"]')!;
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe(
      '烟雾传感器报警',
    );
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toContain(
      '正在报警',
    );
    const close = dialog.querySelector<HTMLElement>('.alarm-modal__close')!;
    expect(document.activeElement).toBe(close);
    expect(tab()).toBe(false);
    expect(tab(true)).toBe(false);
    expect(document.activeElement).toBe(close);
    close.click();
    await w.vm.$nextTick();
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(document.activeElement).toBe(behind);
    w.unmount();
  });
});

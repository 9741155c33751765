// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createTestContext } from '@/testing/backend';
import { useHomeBoard } from './board';
import RoomStrip from './RoomStrip.vue';

/**
 * Kept outside the test so that afterEach can unmount the strip even when an assertion fails;
 * otherwise it would stay attached to the document body.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('renaming a room in the strip', () => {
  it('focuses the field when it opens, and leaving it empty keeps it open without taking the focus back', async () => {
    const t = createTestContext();
    const board = useHomeBoard(t.ctx);
    board.state.groupNameList = [
      { id: 1, name: '全部', showNameInput: false },
      { id: 2, name: '客厅', showNameInput: false },
    ];
    // The name field opens only on the selected room, so the room is tapped before the long press.
    board.clickGroupTitle(1);
    // Attached to the document because an element outside it cannot take the focus.
    wrapper = mount(RoomStrip, { props: { board }, attachTo: document.body });

    board.longEditGroupName(1);
    await nextTick();
    const input = wrapper.find('input').element as HTMLInputElement;
    expect(document.activeElement).toBe(input);

    // Setting the value from code fires no event, so the input event is sent by hand on the next
    // line.
    input.value = '';
    await wrapper.find('input').trigger('input');
    input.blur();
    await nextTick();
    await t.settle();
    await nextTick();

    // the old name is back in the open field, and the user has left it
    expect(wrapper.find('input').exists()).toBe(true);
    // The field was emptied, so this text can only have been put back by the board after the blur.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('客厅');
    expect(document.activeElement).not.toBe(wrapper.find('input').element);
  });
});

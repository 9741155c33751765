// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import PageSwipe from './PageSwipe.vue';

/**
 * Held outside the tests so that the hook below can unmount it even after a failed assertion; the
 * strip is attached to `document.body`, which all tests here share.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Mounts a strip and records each page given to `onChange`. `bound` is spread last, so a test can
 * add props such as `page` or replace the defaults.
 */
function strip(count: number, bound: Record<string, unknown> = {}) {
  const changes: number[] = [];
  wrapper = mount(PageSwipe, {
    props: { count, onChange: (p: number) => changes.push(p), ...bound },
    slots: { default: ({ page }: { page: number }) => h('p', `page ${page}`) },
    attachTo: document.body,
  });
  const root = wrapper.find('.page-swipe');
  const at = (x: number, y = 50) => ({ touches: [{ clientX: x, clientY: y }] });
  return {
    changes,
    // Reads the current page from the highlighted dot; -1 means no dot is highlighted, as when
    // there are no dots.
    active: () =>
      wrapper!.findAll('.van-swipe__indicator').findIndex((d) => d.classes('van-swipe__indicator--active')),
    dots: () => wrapper!.findAll('.van-swipe__indicator').length,
    async swipe(dx: number, dy = 0) {
      await root.trigger('touchstart', at(200));
      // The finger moves in two steps, halfway and then the full distance: for `dx` -150 the x
      // goes 200, 125, 50.
      for (const f of [0.5, 1]) await root.trigger('touchmove', at(200 + dx * f, 50 + dy * f));
      await root.trigger('touchend');
      await nextTick();
    },
  };
}

describe('pages swiped by a finger', () => {
  it('goes round: left to the next page, right to the previous one, past either end', async () => {
    const s = strip(3);
    expect([s.dots(), s.active()]).toEqual([3, 0]);
    await s.swipe(-150);
    await s.swipe(-150);
    await s.swipe(-150);
    await s.swipe(150);
    // Starting at page 0, three swipes left give 1, 2 and then 0 past the end; the swipe right
    // from 0 wraps back to 2.
    expect(s.changes).toEqual([1, 2, 0, 2]);
    expect(s.active()).toBe(2);
  });

  // Each row gives `dx` and `dy`: 120 straight down is long enough but in the wrong direction,
  // while 3 across and 2 down is too short.
  it.each([
    ['an up or down move', 0, 120],
    ['a touch that hardly moves', 3, 2],
  ])('stays for %s', async (_, dx, dy) => {
    const s = strip(3);
    await s.swipe(dx, dy);
    expect(s.changes).toEqual([]);
  });

  it('shows the bound page, tells each page it moves to, and goes back to the first when the pages get fewer', async () => {
    const updates: number[] = [];
    const s = strip(3, { page: 2, 'onUpdate:page': (p: number) => updates.push(p) });
    expect(s.active()).toBe(2);
    await s.swipe(-150);
    expect([s.active(), updates]).toEqual([0, [0]]);
    await wrapper!.setProps({ page: 1 });
    expect(s.active()).toBe(1);
    await wrapper!.setProps({ count: 1 });
    // The first 0 is the swipe past the last page and the second comes from the count dropping to
    // 1 while page 1 was shown. The parent's own change to page 1 is not echoed back.
    expect(updates).toEqual([0, 0]);
  });

  it('has no dots and does not move with one page', async () => {
    const s = strip(1);
    await s.swipe(-150);
    expect([s.dots(), s.changes]).toEqual([0, []]);
  });
});

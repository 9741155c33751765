// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import PullRefresh from './PullRefresh.vue';

/**
 * Kept outside the tests so that afterEach can unmount it even when a test fails; the component is
 * attached to document.body and would otherwise stay there for the next test.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  window.scrollTo(0, 0);
});

/**
 * The host owns the loading flag as v-model does: the component switches it on through the update
 * event, and a test ends the reload by setting it to false.
 */
function board() {
  const loading = ref(false);
  let refreshes = 0;
  const Host = defineComponent(
    () => () =>
      h(
        PullRefresh,
        {
          modelValue: loading.value,
          'onUpdate:modelValue': (v: boolean) => (loading.value = v),
          // Only counts and does not finish the reload, so loading stays true until the test
          // clears it.
          onRefresh: () => (refreshes += 1),
        },
        () => h('p', 'content'),
      ),
  );
  wrapper = mount(Host, { attachTo: document.body });
  const track = wrapper.find('.pull-refresh__track');
  const at = (y: number, x = 100) => ({ touches: [{ clientX: x, clientY: y }] });
  return {
    loading,
    refreshes: () => refreshes,
    head: () => wrapper!.find('.pull-refresh__head').text(),
    // Plays one finger gesture from (100, 100), moved by dy down and dx to the right.
    async pull(dy: number, dx = 0, { release = true } = {}) {
      await track.trigger('touchstart', at(100));
      // The finger travels in two moves, so a pull of 80 passes y = 140 before it reaches y = 180.
      for (const f of [0.5, 1]) await track.trigger('touchmove', at(100 + dy * f, 100 + dx * f));
      // Leaving out the touchend keeps the finger down, so the text shown during the pull can be
      // read.
      if (release) await track.trigger('touchend');
      await nextTick();
    },
  };
}

describe('pull down to reload', () => {
  it.each([
    ['a pull past the mark', 80, 0, 1],
    ['a short pull', 30, 0, 0],
    ['an upward move', -80, 0, 0],
    ['a sideways swipe', 20, 120, 0],
  ])('%s reloads %i time(s)', async (_, dy, dx, times) => {
    const b = board();
    await b.pull(dy, dx);
    expect(b.refreshes()).toBe(times);
    // A gesture that does not reload must not switch the loading state on either.
    expect(b.loading.value).toBe(times > 0);
  });

  it('tells the state while pulling, holds "加载中..." while loading and lets go when done', async () => {
    const b = board();
    await b.pull(30, 0, { release: false });
    expect(b.head()).toBe('下拉即可刷新...');
    await b.pull(90, 0, { release: false });
    expect(b.head()).toBe('释放即可刷新...');
    await b.pull(90);
    expect(b.head()).toBe('加载中...');
    // no second reload while one is on its way
    await b.pull(90);
    expect(b.refreshes()).toBe(1);
    // Stands for the end of the caller's reload; the head must empty and the track return to its
    // place without another touch.
    b.loading.value = false;
    await nextTick();
    expect(b.head()).toBe('');
    expect((wrapper!.find('.pull-refresh__track').element as HTMLElement).style.transform).toBe('');
  });

  it('leaves a page scrolled down alone', async () => {
    const b = board();
    // Imitates a page scrolled by 200 px. The property has to be configurable, or redefining it in
    // the finally block would throw.
    Object.defineProperty(window, 'scrollY', { value: 200, configurable: true });
    try {
      // A pull of 80 already reloads at the top of the page, so with 120 the scroll position is
      // what prevents it.
      await b.pull(120);
    } finally {
      // Runs even if the pull throws, so later tests again see a page at the top.
      Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
    }
    expect(b.refreshes()).toBe(0);
  });
});

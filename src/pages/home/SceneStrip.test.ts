// @vitest-environment happy-dom
// The scene strip across a new scene list: the cards of the same scenes stay
// the same elements (their covers neither load nor paint again), and the page
// shown keeps its covers.
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { APP_CONTEXT } from '@/app/context';
import { createTestContext } from '@/testing/backend';
import { useHomeBoard, type SceneCard } from './board';
import SceneStrip from './SceneStrip.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * The id is part of the cover's address, so a background image shows which scene it belongs to.
 */
const card = (id: number): SceneCard => ({
  id,
  name: `情景${id}`,
  iconPath: 'icon-huijiamoshi',
  imgUrl: `/group1/cover-${id}.png`,
  status: 1,
  timingStatus: 0,
  isScenceLoding: false,
});
/** pages of four cards, scene ids from 1 */
const pages = (count: number) =>
  Array.from({ length: count }, (_, p) => [1, 2, 3, 4].map((i) => card(p * 4 + i)));

/**
 * Mounts the strip on a real board and returns the few things the tests read. The tests replace
 * homeModel directly, so no scene list has to be requested.
 */
function strip(first: SceneCard[][]) {
  const t = createTestContext();
  const board = useHomeBoard(t.ctx);
  board.state.homeModel = first;
  wrapper = mount(SceneStrip, {
    props: { board },
    global: { provide: { [APP_CONTEXT as symbol]: t.ctx } },
    attachTo: document.body,
  });
  const el = wrapper.find('.page-swipe');
  // The height stays at 50 for each touch, which makes the gesture purely horizontal.
  const at = (x: number) => ({ touches: [{ clientX: x, clientY: 50 }] });
  return {
    board,
    // Searches the page anew on each call, so comparing two results shows whether the element was
    // kept or created again.
    cardEl: (id: number) => wrapper!.find(`.scene-card[data-scene-id="${id}"]`).element as HTMLElement,
    // The position of the active dot, or -1 when no dot is active, which is what the one-page case
    // expects.
    active: () =>
      wrapper!.findAll('.van-swipe__indicator').findIndex((d) => d.classes('van-swipe__indicator--active')),
    // The finger goes from 300 over 220 to 100, 200 pixels to the left. Each event is awaited so
    // that the swipe can react before the next.
    async swipeLeft() {
      await el.trigger('touchstart', at(300));
      for (const x of [220, 100]) await el.trigger('touchmove', at(x));
      await el.trigger('touchend');
      await nextTick();
    },
  };
}

describe('the scene strip across a new scene list', () => {
  it('keeps the element and the cover of a card whose scene is still there', async () => {
    // the cards shown at start are replaced by the house's list, one page longer
    const s = strip(pages(1));
    const before = s.cardEl(1);
    expect(before.style.backgroundImage).toContain('cover-1.png');
    s.board.state.homeModel = pages(2);
    await nextTick();
    // toBe compares identity: a new element with the same content would fail here.
    expect(s.cardEl(1)).toBe(before);
    expect(before.style.backgroundImage).toContain('cover-1.png');
    expect(s.active()).toBe(0);
  });

  it.each([
    ['as many pages: the page shown stays, with its covers', 3, 1, 'cover-5.png'],
    ['fewer pages than the one shown: back to the first, with its covers', 1, -1, 'cover-1.png'],
  ])('%s', async (_, count, dot, cover) => {
    const s = strip(pages(3));
    await s.swipeLeft();
    expect(s.active()).toBe(1);
    // The second page starts with scene 5, since page index 1 gives 1 * 4 + 1.
    expect(s.cardEl(5).style.backgroundImage).toContain('cover-5.png');

    s.board.state.homeModel = pages(count);
    // Two ticks are awaited so that updates set off by the first render are done as well.
    await nextTick();
    await nextTick();
    expect(s.active()).toBe(dot);
    // The number in the cover's name is also the scene id, so "cover-5.png" leads to card 5.
    const shown = Number(cover.match(/\d+/)![0]);
    expect(s.cardEl(shown).style.backgroundImage).toContain(cover);
  });
});

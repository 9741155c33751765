// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Device } from '@/domain/device';
import TileGrid from './TileGrid.vue';
import { LONG_PRESS_MS } from '@/components/pressable/press';

/**
 * Lamps named 灯0, 灯1 and so on with `me` light-0, light-1, so an emitted device shows which cell
 * it came from.
 */
const devices = (n: number): Device[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    name: `灯${i}`,
    me: `light-${i}`,
    devtype: 'light',
    stat: 1,
    data: { LightSwitch: 1 },
  })) as unknown as Device[];

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Some tests switch to fake timers; without this the following ones would inherit a stopped
  // clock.
  vi.useRealTimers();
});

function grid(n = 5) {
  wrapper = mount(TileGrid, { props: { tiles: devices(n) }, attachTo: document.body });
  // The cells are queried again on each call, so classes and attributes are read from the current
  // render.
  const cell = (i: number) => wrapper!.findAll('.tile-grid__cell')[i];
  // The `me` of the tapped devices in order; with no tap emitted yet this is an empty list.
  const tapped = () => (wrapper!.emitted('tap') ?? []).map(([d]) => (d as Device).me);
  const longs = () => (wrapper!.emitted('long') ?? []).length;
  return { cell, tapped, longs };
}

describe('the grid’s one set of press listeners', () => {
  it('a tap reaches the tile it lands on, also from an element inside the tile', async () => {
    const { cell, tapped } = grid();
    // The click starts on the name inside the tile and has to be traced up to cell 3.
    await cell(3).find('.device-tile__name').trigger('click');
    await cell(1).trigger('click');
    expect(tapped()).toEqual(['light-3', 'light-1']);
  });

  it('a held press is a long press, and the click after it is no tap', async () => {
    // Faked before the press starts, so that the long-press timer is created on the fake clock.
    vi.useFakeTimers();
    const { cell, tapped, longs } = grid();
    await cell(2).trigger('pointerdown', { clientX: 10, clientY: 10, button: 0 });
    expect(cell(2).classes()).toContain('tile-grid__cell--pressed');
    // Ten milliseconds past the limit, so the timer has certainly fired before the pointer is
    // released.
    vi.advanceTimersByTime(LONG_PRESS_MS + 10);
    await cell(2).trigger('pointerup');
    // A browser sends a click after the release as well; it must not count as a tap once the long
    // press was reported.
    await cell(2).trigger('click');
    expect(longs()).toBe(1);
    expect(tapped()).toEqual([]);
    expect(cell(2).classes()).not.toContain('tile-grid__cell--pressed');
  });

  it('a finger that moves off its tile ends the press: no long press', async () => {
    vi.useFakeTimers();
    const { cell, longs } = grid();
    await cell(0).trigger('pointerdown', { clientX: 10, clientY: 10, button: 0 });
    // Built by hand because relatedTarget must name the tile the pointer moves to, and the event
    // must bubble to reach a listener on the grid.
    cell(0).element.dispatchEvent(
      new PointerEvent('pointerout', { bubbles: true, relatedTarget: cell(4).element }),
    );
    // The full time passes after the pointer has left, which shows that the pending press was
    // cancelled and not just hidden.
    vi.advanceTimersByTime(LONG_PRESS_MS + 10);
    await nextTick();
    expect(longs()).toBe(0);
    expect(cell(0).classes()).not.toContain('tile-grid__cell--pressed');
  });

  // The keyboard has the same two actions: Enter and space tap, the ContextMenu key and Shift+F10
  // act as a long press. F10 without Shift does nothing.
  it.each([
    ['Enter', {}, 'tap'],
    [' ', {}, 'tap'],
    ['ContextMenu', {}, 'long'],
    ['F10', { shiftKey: true }, 'long'],
    ['F10', {}, 'none'],
  ])('the key %s %o on a focused tile is a %s', async (key, extra, what) => {
    const { cell, tapped, longs } = grid();
    await cell(4).trigger('keydown', { key, ...extra });
    expect(tapped()).toEqual(what === 'tap' ? ['light-4'] : []);
    expect(longs()).toBe(what === 'long' ? 1 : 0);
  });

  it('names each tile for screen readers as a button', () => {
    const { cell } = grid(1);
    expect(cell(0).attributes('role')).toBe('button');
    expect(cell(0).attributes('tabindex')).toBe('0');
    // Only the start is compared, so the label may go on with more text after the device name.
    expect(cell(0).attributes('aria-label')).toMatch(/^灯0/);
  });
});

/*
 * Drives the handlers that `pressHandlers` returns with stub events, so no element is mounted.
 * `setUp` gives each case a log in which taps, long presses and pressed-state changes land in call
 * order, and most assertions compare that log. Fake timers replace the clock, so a hold lasts
 * exactly as long as the test advances it between press and lift.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, pressHandlers } from './press';

/**
 * The button must be 0: above 0, `onPointerdown` returns before it marks the press as down or
 * starts the timer.
 */
const at = (x: number, y = 0) => ({ clientX: x, clientY: y, button: 0 }) as PointerEvent;
const click = () => ({ preventDefault: vi.fn(), stopPropagation: vi.fn() }) as unknown as MouseEvent;

describe('tap and long press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const calls: string[] = [];
    const h = pressHandlers(
      () => calls.push('tap'),
      () => calls.push('long'),
      { onPressed: (p) => calls.push(p ? 'down' : 'up') },
    );
    return { h, calls };
  }

  it.each([
    // a slow tap of 400 ms stays a tap: the phone's long press is about half a second
    ['a quick tap', 80, 0, true, ['down', 'up', 'tap']],
    ['a slow tap', 400, 0, true, ['down', 'up', 'tap']],
    ['a hold', LONG_PRESS_MS, 0, true, ['down', 'up', 'long']],
    // the sheet a long press opens takes the lift: the press still ends
    ['a hold lifted elsewhere', LONG_PRESS_MS, 0, false, ['down', 'up', 'long']],
    ['a hold that moves away first', LONG_PRESS_MS, 30, true, ['down', 'up']],
  ])('%s of %i ms (moved %i px, lifted here: %s)', (_, heldMs, moved, lifted, expected) => {
    const { h, calls } = setUp();
    h.onPointerdown(at(100));
    // 30 px is over the 10 px tolerance, so the press is released and its timer cleared before any
    // time passes; the later lift then logs no second "up".
    if (moved) h.onPointermove(at(100 + moved));
    vi.advanceTimersByTime(heldMs);
    if (lifted) h.onPointerup();
    // a press that moved away is a swipe: the browser sends no click for it
    if (!moved) h.onClick(click());
    expect(calls).toEqual(expected);
  });

  it('swallows the click that follows a long press, and the next tap is a tap again', () => {
    const { h, calls } = setUp();
    h.onPointerdown(at(10));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    h.onPointerup();
    const c = click();
    h.onClick(c);
    // The timer left its fired flag set; this click uses it up, so the next one counts as a tap.
    expect(c.preventDefault).toHaveBeenCalled();
    h.onPointerdown(at(10));
    h.onPointerup();
    h.onClick(click());
    expect(calls.filter((c) => c === 'tap' || c === 'long')).toEqual(['long', 'tap']);
  });

  it.each([
    ['Enter', {}, 'tap'],
    [' ', {}, 'tap'],
    ['ContextMenu', {}, 'long'],
    ['F10', { shiftKey: true }, 'long'],
  ])('key %j gives a %s', (key, mods, expected) => {
    const { h, calls } = setUp();
    // The same object serves as target and currentTarget, because `onKeydown` ignores a key that
    // comes from a child element.
    const target = {};
    h.onKeydown({
      key,
      ...mods,
      target,
      currentTarget: target,
      preventDefault: vi.fn(),
    } as unknown as KeyboardEvent);
    expect(calls).toEqual([expected]);
  });
});

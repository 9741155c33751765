// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TrackSlider from './TrackSlider.vue';

type Wrapper = ReturnType<typeof mount>;

// The test DOM lays nothing out: the track is given a 200 px width from x = 100.
function mountSlider(props: Record<string, unknown>): Wrapper {
  const w = mount(TrackSlider, { props: { label: '亮度', modelValue: 50, ...props } });
  const bar = w.find('.track-slider__bar').element as HTMLElement;
  bar.getBoundingClientRect = () =>
    ({ left: 100, right: 300, width: 200, top: 0, bottom: 6, height: 6 }) as DOMRect;
  return w;
}

/**
 * Events go to the root element, while positions are measured against the bar's rect. All share
 * pointerId 1, so they count as one finger; the default x of 0 serves the release, whose position
 * must not matter.
 */
function pointer(w: Wrapper, type: string, clientX = 0): void {
  w.element.dispatchEvent(
    new PointerEvent(type, { clientX, pointerId: 1, pointerType: 'touch', bubbles: true }),
  );
}

describe('TrackSlider', () => {
  // `input` follows the drag and skips a value equal to the last one sent; `change` comes once, at
  // the release. x = 500 would be 200 % and is held at 100.
  it('reports each new value while dragged and the last one on release, clamped to the track', () => {
    const w = mountSlider({});
    pointer(w, 'pointerdown', 150);
    pointer(w, 'pointermove', 151); // 25.5 % rounds to 26
    pointer(w, 'pointermove', 151.2); // still 26: not reported twice
    pointer(w, 'pointermove', 500); // past the end
    pointer(w, 'pointerup');
    expect(w.emitted('input')).toEqual([[25], [26], [100]]);
    expect(w.emitted('change')).toEqual([[100]]);
  });

  // Engines without pointer events send touch and mouse events; one with them
  // sends the touch and mouse events of the same press after its pointer events.
  const touch = (type: string, x?: number) =>
    new TouchEvent(type, {
      touches: x === undefined ? [] : [{ clientX: x } as Touch],
      bubbles: true,
      cancelable: true,
    });
  // Button 0 is the main button; useTrackDrag takes no press from another one.
  const mouse = (type: string, x = 0) => new MouseEvent(type, { clientX: x, button: 0, bubbles: true });
  // A plain event goes to the bar, a [window, event] pair to the window, because useTrackDrag
  // listens for mousemove and mouseup there once the mouse is down. In the last row the
  // pointerdown makes it pass over the touch and mouse events that follow; otherwise the mousedown
  // at 200 would begin a second press.
  it.each([
    {
      name: 'a finger, by touch events',
      events: [touch('touchstart', 150), touch('touchmove', 200), touch('touchend')],
    },
    {
      name: 'the mouse, by mouse events, moving off the slider',
      events: [mouse('mousedown', 150), [window, mouse('mousemove', 200)], [window, mouse('mouseup')]],
    },
    {
      name: 'a finger by pointer events, followed by its touch and mouse events',
      events: [
        new PointerEvent('pointerdown', { clientX: 150, pointerId: 2, pointerType: 'touch', bubbles: true }),
        touch('touchstart', 150),
        new PointerEvent('pointermove', { clientX: 200, pointerId: 2, pointerType: 'touch', bubbles: true }),
        touch('touchmove', 200),
        new PointerEvent('pointerup', { pointerId: 2, pointerType: 'touch', bubbles: true }),
        touch('touchend'),
        mouse('mousedown', 200),
        [window, mouse('mouseup', 200)],
      ],
    },
  ] as { name: string; events: (Event | [Window, Event])[] }[])('is dragged by $name, once', ({ events }) => {
    // A new slider for each row matters: once a pointer event has been seen, that instance stops
    // taking touch and mouse events.
    const w = mountSlider({});
    for (const e of events) {
      if (Array.isArray(e)) e[0].dispatchEvent(e[1]);
      else w.find('.track-slider__bar').element.dispatchEvent(e);
    }
    expect(w.emitted('input')).toEqual([[25], [50]]);
    expect(w.emitted('change')).toEqual([[50]]);
  });

  // The touchstart has to come first, since a touchmove outside a touch press is left to the
  // browser. The event must also be cancelable, or defaultPrevented could not become true.
  it('keeps the page from scrolling while a finger moves it', () => {
    const w = mountSlider({});
    w.element.dispatchEvent(touch('touchstart', 150));
    const move = touch('touchmove', 160);
    w.element.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
  });

  // `locate` replaces the track measurement: x = 190 gives (190 − 100) / 4 = 22.5, which is
  // reported unrounded, and x = 900 gives 200, held at 100. The first press does not move, so it
  // sends no `input`, yet its release still sends `change` with the present 50.
  it('moves only once the press moves when asked, and reports where the caller places a finger', () => {
    const w = mountSlider({ moveOnPress: false, locate: (x: number) => (x - 100) / 4 });
    pointer(w, 'pointerdown', 150);
    pointer(w, 'pointerup');
    pointer(w, 'pointerdown', 150);
    pointer(w, 'pointermove', 190);
    pointer(w, 'pointermove', 900); // clamped to the range
    pointer(w, 'pointerup');
    expect(w.emitted('input')).toEqual([[22.5], [100]]);
    expect(w.emitted('change')).toEqual([[50], [100]]);
  });

  // x = 162 is 31 % of the track: 10 + 0.31 × 20 = 16.2, and the nearest step of 5 counted from 10
  // is 15. x = 0 lies 100 px before the track and is held at the minimum.
  it.each([
    { name: 'step and range', props: { min: 10, max: 30, step: 5 }, x: 162, value: 15 },
    { name: 'left of the track', props: {}, x: 0, value: 0 },
  ])('puts a touch on the value grid: $name', ({ props, x, value }) => {
    const w = mountSlider(props);
    pointer(w, 'pointerdown', x);
    pointer(w, 'pointerup');
    expect(w.emitted('change')).toEqual([[value]]);
  });

  it('with the thumb inside the track, measures from the track less the thumb and draws the thumb inside', () => {
    // 200 px less a 40 px thumb: 160 px of travel, so x = 180 is half-way and x = 280 the end
    const w = mountSlider({ inset: true, thumbSize: 40, modelValue: 25 });
    // The left edge runs over the track less the thumb: at 25 that is 160 × 0.25 = 40 px, and at
    // 100 it would be 160 px, where the 40 px thumb ends exactly at the track's end.
    expect((w.find('.track-slider__thumb').element as HTMLElement).style.left).toBe(
      'calc((100% - 40px) * 0.25)',
    );
    pointer(w, 'pointerdown', 180);
    pointer(w, 'pointermove', 280);
    pointer(w, 'pointerup');
    expect(w.emitted('input')).toEqual([[50], [100]]);
  });

  // A key has no release, so the one keydown must send both `input` and `change`.
  it.each([
    { key: 'ArrowRight', to: 51 },
    { key: 'ArrowDown', to: 49 },
    { key: 'PageUp', to: 60 },
    { key: 'Home', to: 0 },
    { key: 'End', to: 100 },
  ])('moves with $key to $to', async ({ key, to }) => {
    const w = mountSlider({});
    await w.trigger('keydown', { key });
    expect(w.emitted('input')).toEqual([[to]]);
    expect(w.emitted('change')).toEqual([[to]]);
  });

  // Each key starts from the value the key before it gave, not from the prop, which has had no
  // time to change: 50 → 51 → 52 → 42. Without this, quick presses would each count from 50 and
  // steps would be lost.
  it('moves on from the value of a key pressed before the new value came back', async () => {
    const w = mountSlider({ modelValue: 50 });
    for (const key of ['ArrowRight', 'ArrowRight', 'PageDown'])
      w.element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    // After a tick the prop counts again. The caller never took the new values, so the next
    // ArrowRight goes from 50 to 51, not from 42 to 43.
    await w.vm.$nextTick();
    await w.trigger('keydown', { key: 'ArrowRight' }); // the caller kept 50
    expect(w.emitted('input')).toEqual([[51], [52], [42], [51]]);
  });

  // 'a' has no step, and End at 100 leads to the value already held, so neither is reported. While
  // disabled, the slider also leaves the Tab order through tabindex -1.
  it('ignores a key that does not move it, a key at its end and everything while disabled', async () => {
    const w = mountSlider({ modelValue: 100 });
    await w.trigger('keydown', { key: 'a' });
    await w.trigger('keydown', { key: 'End' });
    const off = mountSlider({ disabled: true });
    await off.trigger('keydown', { key: 'ArrowRight' });
    pointer(off, 'pointerdown', 200);
    pointer(off, 'pointerup');
    expect(w.emitted()).not.toHaveProperty('input');
    expect(off.emitted()).not.toHaveProperty('input');
    expect(off.emitted()).not.toHaveProperty('change');
    expect(off.attributes('tabindex')).toBe('-1');
  });

  it('tells assistive technology its name, range and value, and draws the value', async () => {
    const w = mountSlider({
      min: 2700,
      max: 6500,
      step: 100,
      modelValue: 4600,
      valueText: (v: number) => `${v}k`,
      fill: '#f5a623',
    });
    expect(w.attributes()).toMatchObject({
      role: 'slider',
      'aria-label': '亮度',
      'aria-valuemin': '2700',
      'aria-valuemax': '6500',
      'aria-valuenow': '4600',
      'aria-valuetext': '4600k',
    });
    // The fill is measured from min, not from zero: (4600 − 2700) / (6500 − 2700) = 1900 / 3800 =
    // 50 %.
    expect((w.find('.track-slider__fill').element as HTMLElement).style.width).toBe('50%');
    // `valueText` may be a fixed text as well as a function. A value above max is drawn at the end
    // of the track instead of past it.
    await w.setProps({ valueText: '很亮', modelValue: 9000 });
    expect(w.attributes('aria-valuetext')).toBe('很亮');
    expect((w.find('.track-slider__thumb').element as HTMLElement).style.left).toBe('100%');
  });
});

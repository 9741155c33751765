// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ProgressLine from './progressLine.vue';

// The test DOM lays nothing out, so the bar keeps its unmeasured width of 750 px from x = 0.
function drag(wrapper: ReturnType<typeof mount>, ...xs: number[]) {
  // The press goes to the widget but the moves and the lift go to the window. The first coordinate
  // is used twice, for the press and for the first move, so the number of moves equals the number
  // of arguments; with none there is only a press and a lift.
  const root = wrapper.element as HTMLElement;
  root.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientX: xs[0], bubbles: true }));
  for (const x of xs) window.dispatchEvent(new MouseEvent('mousemove', { clientX: x }));
  window.dispatchEvent(new MouseEvent('mouseup', {}));
}

const fillWidth = (w: ReturnType<typeof mount>) =>
  (w.find('.progress-line__fill').element as HTMLElement).style.width;

describe('progressLine widget', () => {
  it('reports every movement as percentage and count', () => {
    const w = mount(ProgressLine, { props: { levlEnd: 50 } });
    drag(w, 375, 750);
    // 375 of 750 px is 50 %, and half of 50 is 25. Two entries for two moves also show that the
    // press itself reports nothing.
    expect(w.emitted('moveEvent')).toEqual([
      [50, 25],
      [100, 50],
    ]);
    expect(fillWidth(w)).toBe('100%');
  });

  it('follows a finger and keeps the page from scrolling', () => {
    const w = mount(ProgressLine);
    const el = w.element as HTMLElement;
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: 10 } as Touch], bubbles: true }));
    // It has to be cancelable, since `preventDefault` on an event that is not leaves
    // `defaultPrevented` false and the last check could never pass.
    const move = new TouchEvent('touchmove', {
      touches: [{ clientX: 375 } as Touch],
      bubbles: true,
      cancelable: true,
    });
    el.dispatchEvent(move);
    expect(w.emitted('moveEvent')).toEqual([[50, 50]]);
    expect(move.defaultPrevented).toBe(true);
  });

  it('a press that does not move sends nothing', () => {
    const w = mount(ProgressLine);
    drag(w);
    expect(w.emitted('moveEvent')).toBeUndefined();
  });

  it('takes percent, levlNow and levlEnd once; follows the colour and disabled', async () => {
    const w = mount(ProgressLine, { props: { percent: 40 } });
    expect(fillWidth(w)).toBe('40%');
    // The new values would give 80 % from percent or 50 % from 10 of 20, so reading either again
    // would show as a change from 40 %.
    await w.setProps({ percent: 80, levlNow: 10, levlEnd: 20, activeColor: '#cccccc' });
    expect(fillWidth(w)).toBe('40%');
    expect((w.find('.progress-line__fill').element as HTMLElement).style.background).toContain('#cccccc');

    // Awaited so that the new prop has reached the component before the drag starts.
    await w.setProps({ disabled: true });
    drag(w, 100, 200);
    expect(w.emitted('moveEvent')).toBeUndefined();
    expect(fillWidth(w)).toBe('40%');
  });

  it('starts at levlNow of levlEnd whatever percent says', () => {
    // 25 of 50 gives 50 %, clearly apart from the 90 that percent asks for.
    const w = mount(ProgressLine, { props: { percent: 90, levlNow: 25, levlEnd: 50 } });
    expect(fillWidth(w)).toBe('50%');
  });

  it('draws the dot only when asked', () => {
    expect(mount(ProgressLine).find('.progress-line__dot').exists()).toBe(true);
    expect(
      mount(ProgressLine, { props: { isDotX: false } })
        .find('.progress-line__dot')
        .exists(),
    ).toBe(false);
  });

  it('tells its name and value as a slider and moves with the arrow keys', async () => {
    // With levlEnd 50 the percentage and the count differ, so a swapped pair would be noticed
    // below.
    const w = mount(ProgressLine, { props: { percent: 40, levlEnd: 50, label: '温度' } });
    const el = w.element as HTMLElement;
    expect([
      el.getAttribute('role'),
      el.getAttribute('aria-label'),
      el.getAttribute('aria-valuenow'),
    ]).toEqual(['slider', '温度', '40']);
    // From 40 the keys step by +1, +10 and −1, each starting from the result of the one before:
    // 41, 51, 50. The counts are half of these, with halves rounded up: 20.5 gives 21 and 25.5
    // gives 26.
    for (const key of ['ArrowRight', 'PageUp', 'ArrowLeft'])
      el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    // The reports are recorded at once, but the aria-valuenow attribute is only updated when Vue
    // next renders.
    await w.vm.$nextTick();
    expect(w.emitted('moveEvent')).toEqual([
      [41, 21],
      [51, 26],
      [50, 25],
    ]);
    expect(el.getAttribute('aria-valuenow')).toBe('50');
    await w.setProps({ disabled: true });
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    // Still the three reports from the arrow and page keys: End added none while disabled.
    expect(w.emitted('moveEvent')).toHaveLength(3);
    expect(el.getAttribute('tabindex')).toBe('-1');
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AppSlider from './AppSlider.vue';

// The test DOM lays nothing out: the track is given a 200 px width from x = 100.
function mountSlider(props: Record<string, unknown> = {}) {
  // The given props are spread last, so a test can replace the label or the starting 50. An
  // emitted value is not written back, so modelValue keeps its mounted value during a press.
  const w = mount(AppSlider, { props: { label: '亮度', modelValue: 50, ...props } });
  const track = w.find('.van-slider').element as HTMLElement;
  track.getBoundingClientRect = () =>
    ({ left: 100, right: 300, width: 200, top: 0, bottom: 6, height: 6 }) as DOMRect;
  return w;
}

/**
 * Presses the track itself. With the track rect set above, x = 150 stands for (150 − 100) / 200 =
 * 25 %.
 */
function press(w: ReturnType<typeof mountSlider>, ...xs: number[]): void {
  pressOn(w.find('.van-slider').element, ...xs);
}
/**
 * The first x is the press, every later one a move, then comes the release. Events bubble, so a
 * press on the button also reaches listeners on its ancestors.
 */
function pressOn(el: Element, ...xs: number[]): void {
  const send = (type: string, x = 0) =>
    el.dispatchEvent(
      new PointerEvent(type, { clientX: x, pointerId: 1, pointerType: 'touch', bubbles: true }),
    );
  send('pointerdown', xs[0]);
  for (const x of xs.slice(1)) send('pointermove', x);
  // The release carries clientX 0; a slider that read its position there would add a jump to 0 to
  // the expected values.
  send('pointerup');
}

describe('AppSlider', () => {
  // `change` compares the value at release with the one at the press: 150 then 200 goes 50 → 25 →
  // 50, so two updates are sent but no change.
  it.each([
    { name: 'a drag', xs: [150, 200, 240], values: [25, 50, 70], change: [[70]] },
    { name: 'a tap on its own value', xs: [200], values: [], change: undefined },
    { name: 'a drag that comes back', xs: [150, 200], values: [25, 50], change: undefined },
  ])('follows $name and tells a change only when the value moved', ({ xs, values, change }) => {
    const w = mountSlider();
    press(w, ...xs);
    expect(w.emitted('update:modelValue') ?? []).toEqual(values.map((v) => [v]));
    expect(w.emitted('change')).toEqual(change);
  });

  it('a press on the button takes hold of it where it stands, and a drag carries it as far as the finger goes', () => {
    const w = mountSlider();
    // the button of 24 px stands on 50 %: its middle at x = 200
    const button = w.find('.van-slider__button-wrapper').element as HTMLElement;
    button.getBoundingClientRect = () =>
      ({ left: 188, right: 212, width: 24, top: -9, bottom: 15, height: 24 }) as DOMRect;
    // Measured from the track, x = 195 would give 47.5 and an update.
    pressOn(button, 195); // a little left of its middle: no jump
    expect(w.emitted()).not.toHaveProperty('update:modelValue');
    // The finger's travel counts, not its place: 235 − 195 = 40 px is 20 %, so 50 becomes 70,
    // where x = 235 itself would be 67.5.
    pressOn(button, 195, 235); // 40 px of the 200 px track
    expect(w.emitted('update:modelValue')).toEqual([[70]]);
    expect(w.emitted('change')).toEqual([[70]]);
  });

  it('a key moves it and tells the change at once; nothing moves it while disabled', async () => {
    const w = mountSlider();
    await w.find('[role="slider"]').trigger('keydown', { key: 'ArrowLeft' });
    expect([w.emitted('update:modelValue'), w.emitted('change')]).toEqual([[[49]], [[49]]]);

    const off = mountSlider({ disabled: true });
    // On an enabled slider this press would send 25 and then 50.
    press(off, 150, 200);
    await off.find('[role="slider"]').trigger('keydown', { key: 'End' });
    expect(off.emitted()).not.toHaveProperty('update:modelValue');
    expect(off.emitted()).not.toHaveProperty('change');
  });

  it('is named and read out as a percentage, with its fill and button drawn where the value is', () => {
    const w = mountSlider({ modelValue: 30, activeColor: '#d4d5d7' });
    expect(w.find('[role="slider"]').attributes()).toMatchObject({
      'aria-label': '亮度',
      'aria-valuenow': '30',
      'aria-valuetext': '30%',
    });
    const fill = w.find('.van-slider__bar').element as HTMLElement;
    expect([fill.style.width, fill.style.background]).toEqual(['30%', '#d4d5d7']);
    expect((w.find('.van-slider__button-wrapper').element as HTMLElement).style.left).toBe('30%');
  });
});

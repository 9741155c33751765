// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { lazyComponent } from './lazy-component';

/**
 * Uses a prop, an event and a slot, so anything the lazy wrapper failed to pass on would show in
 * the text or in the click.
 */
const Inner = defineComponent({
  props: { label: { type: String, default: '' } },
  emits: ['pick'],
  setup(props, { emit, slots }) {
    return () =>
      h('button', { class: 'inner', onClick: () => emit('pick', props.label) }, [
        props.label,
        slots.default?.(),
      ]);
  },
});

const wrappers: VueWrapper[] = [];
afterEach(() => wrappers.splice(0).forEach((w) => w.unmount()));

/**
 * The timer lets the pending promise callbacks of a load run first; `nextTick` then waits for the
 * redraw they caused.
 */
function settle() {
  return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => nextTick());
}

/**
 * `class` is not a declared prop of `Inner`, so it reaches the button only if the wrapper hands
 * its attributes on.
 */
function draw(comp: ReturnType<typeof lazyComponent>, onPick = vi.fn()) {
  const w = mount(comp, {
    props: { label: '客厅', class: 'outer', onPick },
    slots: { default: () => '的灯' },
  });
  wrappers.push(w);
  return w;
}

describe('a component loaded when first drawn', () => {
  it('draws nothing until its code is there, then draws with its attributes, listeners and slots', async () => {
    // Assigned when `load` runs, which is when the component is first drawn and not when
    // `lazyComponent` is called. `done()` can therefore only follow `draw`.
    let done!: () => void;
    const load = vi.fn(
      () => new Promise<{ default: typeof Inner }>((r) => (done = () => r({ default: Inner }))),
    );
    const Lazy = lazyComponent(load);
    const onPick = vi.fn();
    const first = draw(Lazy, onPick);
    expect(first.find('.inner').exists()).toBe(false);
    done();
    await settle();
    const button = first.find('button.inner.outer');
    expect(button.text()).toBe('客厅的灯');
    await button.trigger('click');
    expect(onPick).toHaveBeenCalledWith('客厅');
    // a later use draws at once, without loading again
    expect(draw(Lazy).find('.inner').exists()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load and loads again with the next use', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails once, then resolves to the bare component without a `default`, the other shape a
    // loader may give.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Inner);
    const Lazy = lazyComponent(load);
    const failed = draw(Lazy);
    await settle();
    expect([failed.find('.inner').exists(), logged.mock.calls.length]).toEqual([false, 1]);
    // A new instance is needed for the retry: the failed load cleared the shared promise, and
    // loading is started only in setup.
    const next = draw(Lazy);
    await settle();
    expect([next.find('.inner').exists(), load.mock.calls.length]).toEqual([true, 2]);
    logged.mockRestore();
  });
});

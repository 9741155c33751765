// A component whose code loads when it is first drawn (a tab, a sheet, a pop-up,
// a chart). Until its code is there it draws nothing; then it draws with the
// attributes, listeners and slots it was given. Once loaded, every later use
// draws at once. A load that fails is reported, and the next use of the
// component tries again.

import { defineComponent, h, shallowRef, type Component } from 'vue';

type Loaded = Component | { default: Component };

export function lazyComponent(load: () => Promise<Loaded>): Component {
  let resolved: Component | null = null;
  let loading: Promise<Component> | null = null;
  const get = () =>
    (loading ??= load().then(
      (m) => (resolved = ((m as { default?: Component }).default ?? m) as Component),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    ));
  return defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const comp = shallowRef<Component | null>(resolved);
      if (!resolved)
        get().then(
          (c) => (comp.value = c),
          (err: unknown) => console.error(err),
        );
      return () => (comp.value ? h(comp.value, attrs, slots) : null);
    },
  });
}

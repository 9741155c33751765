// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import PageStack from './PageStack.vue';
import { usePage } from './page';
import { createNavigator } from './web/navigator';
import { createMemoryAddress } from './web/address';
import { FakeLifecycle } from '@/testing/fakes/lifecycle';
import type { Component } from 'vue';

/**
 * Mounts a real `PageStack` on a navigator with an in-memory address and a fake lifecycle. Every
 * page hook writes one line to a shared log, so a test can compare the exact order of events
 * across pages.
 */
function setup() {
  const log: string[] = [];
  // A widget inside a page registers on the page's hooks too.
  const Widget = defineComponent({
    setup() {
      const page = usePage();
      // The middle part of the path names the page: 'pages/a/a' gives 'a', logged as "a-widget
      // show".
      page.onShow(() => log.push(`${page.entry.path.split('/')[1]}-widget show`));
      return () => h('i');
    },
  });
  const pageView = (name: string, withWidget = false): Component =>
    defineComponent({
      setup() {
        const page = usePage();
        page.onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`));
        page.onShow(() => log.push(`${name} show`));
        page.onReady(() => log.push(`${name} ready`));
        page.onHide(() => log.push(`${name} hide`));
        page.onUnload(() => log.push(`${name} unload`));
        return () => h('section', { class: `view-${name}` }, [name, withWidget ? h(Widget) : null]);
      },
    });
  // Page a resolves to a module with a `default`, b and c to the bare component, so both shapes a
  // loader may return are exercised. The broken one rejects.
  const views: Record<string, () => Promise<unknown>> = {
    'pages/a/a': async () => ({ default: pageView('a', true) }),
    'pages/b/b': async () => pageView('b'),
    'pages/c/c': async () => pageView('c'),
    'pages/broken/broken': () => Promise.reject(new Error('chunk missing')),
  };
  const lifecycle = new FakeLifecycle();
  const nav = createNavigator({
    loader: (path) => views[path] as (() => Promise<Component>) | undefined,
    resolveRoute: () => undefined,
    history: createMemoryAddress(),
    lifecycle,
  });
  const wrapper = mount(PageStack, { props: { navigator: nav } });
  // Empties the log as it returns it, so each expectation sees only what happened since the
  // previous `take()`.
  const take = () => log.splice(0);
  return { nav, wrapper, lifecycle, take };
}

describe('PageStack', () => {
  it('runs the page hooks in order through push, back, background and replace', async () => {
    const { nav, lifecycle, take } = setup();
    await nav.push('/pages/a/a?item=%7B%22id%22%3A1%7D');
    await flushPromises();
    // The query value arrives decoded but still as text, which is why its quotes are escaped once
    // more by `JSON.stringify`. The page registers its show hook in its own setup, before the
    // widget inside it is set up, so the page's line comes first.
    expect(take()).toEqual(['a load {"item":"{\\"id\\":1}"}', 'a show', 'a-widget show', 'a ready']);

    await nav.push('/pages/b/b');
    await flushPromises();
    // The covered page hides before the new one loads.
    expect(take()).toEqual(['a hide', 'b load {}', 'b show', 'b ready']);

    lifecycle.hide();
    lifecycle.show();
    // Going to the background and returning reaches the top page only; a, covered by b, logs
    // nothing.
    expect(take()).toEqual(['b hide', 'b show']);

    await nav.back();
    await flushPromises();
    // A page that is popped gets unload without a hide before it. The page underneath is shown
    // again but neither loaded nor made ready a second time, since it stayed mounted.
    expect(take()).toEqual(['b unload', 'a show', 'a-widget show']);

    await nav.replace('/pages/c/c');
    await flushPromises();
    expect(take()).toEqual(['a unload', 'c load {}', 'c show', 'c ready']);
  });

  it('does not show a page that came back to the top while the app is in the background', async () => {
    const { nav, lifecycle, take } = setup();
    await nav.push('/pages/a/a');
    await nav.push('/pages/b/b');
    await flushPromises();
    take();
    lifecycle.hide();
    await nav.back();
    // "b hide" comes from the lifecycle and "b unload" from the back navigation. The show of a is
    // held until the app returns to the foreground.
    expect(take()).toEqual(['b hide', 'b unload']);
    lifecycle.show();
    expect(take()).toEqual(['a show', 'a-widget show']);
  });

  it('keeps every page mounted and shows only the top one', async () => {
    const { nav, wrapper } = setup();
    await nav.push('/pages/a/a');
    await nav.push('/pages/b/b');
    await flushPromises();
    const pages = wrapper.findAll('.orvane-page');
    expect(pages.map((p) => p.attributes('data-path'))).toEqual(['pages/a/a', 'pages/b/b']);
    // An empty string means no inline `display`, so the page is visible. Pages stand in stack
    // order, the top one last.
    expect(pages.map((p) => (p.element as HTMLElement).style.display)).toEqual(['none', '']);
    expect(wrapper.find('.view-a').exists()).toBe(true);
    expect(wrapper.find('.orvane-page--top').attributes('data-path')).toBe('pages/b/b');

    await nav.back();
    await flushPromises();
    expect(wrapper.findAll('.orvane-page').map((p) => (p.element as HTMLElement).style.display)).toEqual([
      '',
    ]);
    expect(wrapper.find('.view-b').exists()).toBe(false);
  });

  it('shows a clear error in a page whose view fails to load', async () => {
    const { nav, wrapper } = setup();
    // The push has to resolve even though the view's loader rejects, or this await would fail the
    // test; the failure is shown inside the page instead.
    await nav.push('/pages/broken/broken');
    await flushPromises();
    const error = wrapper.find('.orvane-page-error');
    expect(error.text()).toContain('页面加载失败');
    expect(error.text()).toContain('chunk missing');
  });
});

describe('usePage', () => {
  it('throws a clear error outside a page', () => {
    const Stray = defineComponent({
      setup() {
        usePage();
        return () => null;
      },
    });
    expect(() => mount(Stray)).toThrow(/usePage\(\)/);
    // Here there is not even a component being set up, and the error must still name `usePage()`.
    expect(() => usePage()).toThrow(/usePage\(\)/);
  });
});

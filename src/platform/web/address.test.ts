// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebAddress } from './address';

/**
 * Call this before history.back(): the traversal finishes later, and a listener added after the
 * event would wait forever.
 */
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

describe('web address', () => {
  it('shows the top page in the hash and turns the back button into a back request, again and again', async () => {
    const startLength = window.history.length;
    const address = createWebAddress(window);
    // One more entry, because creating the address pushes the trap above the base entry.
    expect(window.history.length).toBe(startLength + 1);
    address.replace('/pages/user/about?x=%7B%7D');
    expect(window.location.hash).toBe('#/pages/user/about?x=%7B%7D');

    let backs = 0;
    const off = address.onBack(() => backs++);
    // The second round proves the trap was pushed again after the first back press.
    for (let i = 1; i <= 2; i++) {
      const p = popped();
      window.history.back();
      await p;
      await Promise.resolve();
      expect(backs).toBe(i);
      // the trap is set again, still showing the top page
      expect(window.location.hash).toBe('#/pages/user/about?x=%7B%7D');
    }
    off();
    address.dispose();
  });

  it('does not stack another history entry when the page reloads on its trap', () => {
    // Disposing removes the listeners but leaves the trap entry current, as a reload would, so the
    // next creation finds its state and pushes nothing.
    createWebAddress(window).dispose();
    const before = window.history.length;
    const again = createWebAddress(window);
    expect(window.history.length).toBe(before);
    again.dispose();
  });
});

// The service worker's tap handling, run in a sandbox with fake clients.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { CLICK_MESSAGE, TAPPED_PARAM } from './push';

/**
 * The worker script is read as text and run as it stands, because it expects a worker's globals
 * rather than imports.
 */
const source = readFileSync(fileURLToPath(new URL('../../../public/push-sw.js', import.meta.url)), 'utf8');

/**
 * Runs the script against a fake worker scope whose open windows are the given ones. Each call
 * starts with fresh records, so the tests share nothing.
 */
function worker(windows: { url: string }[]) {
  const listeners: Record<string, (ev: unknown) => void> = {};
  const posted: unknown[] = [];
  const opened: string[] = [];
  let focused = 0;
  const clients = windows.map((w) => ({
    url: w.url,
    postMessage: (m: unknown) => posted.push(m),
    focus: async () => {
      focused++;
    },
  }));
  const self = {
    location: { origin: 'http://app.test' },
    registration: { scope: 'http://app.test/' },
    addEventListener: (name: string, cb: (ev: unknown) => void) => (listeners[name] = cb),
    skipWaiting: () => {},
    clients: {
      matchAll: async () => clients,
      openWindow: async (url: string) => {
        opened.push(url);
      },
      claim: async () => {},
    },
  };
  // Beyond the language's own built-ins the script sees just these two names; reaching for another
  // global would throw a ReferenceError.
  runInNewContext(source, { self, URL });
  async function click(data: unknown) {
    let done: Promise<unknown> = Promise.resolve();
    let closed = false;
    listeners.notificationclick({
      notification: { data, close: () => (closed = true) },
      // Keeps the promise the handler passes in, so that click can wait for the work the handler
      // starts after it has returned.
      waitUntil: (p: Promise<unknown>) => (done = p),
    });
    await done;
    return closed;
  }
  // The focus count is returned as a function because a plain number would be copied while still
  // 0.
  return { click, posted, opened, focused: () => focused };
}

const message = { title: '烟雾报警', payload: { title: '厨房烟雾报警' } };

describe('notification taps in the service worker', () => {
  it('hands the message to an open app window and focuses it', async () => {
    // The window of another origin comes first, so a worker that simply took the first window
    // would post to and focus it too. The counts alone cannot tell which window was used.
    const w = worker([{ url: 'http://elsewhere.test/' }, { url: 'http://app.test/pages/index/index' }]);
    expect(await w.click({ message })).toBe(true);
    expect(w.posted).toEqual([{ type: CLICK_MESSAGE, message }]);
    expect(w.focused()).toBe(1);
    expect(w.opened).toEqual([]);
  });

  // The second row has null as the notification's data: the worker must still open the app, with
  // "{}" in the query parameter.
  it.each([
    ['the message', { message }, message],
    ['an empty message for a notification without data', null, {}],
  ])('opens the app with %s when no window is open', async (_n, data, expected) => {
    const w = worker([]);
    await w.click(data);
    const url = new URL(w.opened[0]);
    expect(url.origin + url.pathname).toBe('http://app.test/');
    expect(JSON.parse(url.searchParams.get(TAPPED_PARAM)!)).toEqual(expected);
  });
});

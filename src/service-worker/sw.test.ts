// The service worker, run in a sandbox with fake clients, caches and network.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { CLICK_MESSAGE, TAPPED_PARAM } from '../platform/web/push';

/**
 * Read as text because the worker is a plain script that works on globals; each `worker()` call
 * runs it afresh, so no state passes between tests.
 */
const source = readFileSync(fileURLToPath(new URL('./sw.js', import.meta.url)), 'utf8');
const SCOPE = 'http://app.test/app/';

/**
 * The fields the worker reads from a request. A plain object is used because the `Request`
 * constructor refuses the mode 'navigate'.
 */
interface FakeRequest {
  url: string;
  method: string;
  mode: string;
  headers: Headers;
}

/**
 * Runs the script against fakes and returns the means to drive it (`lifecycle`, `request`,
 * `click`, `offline`) and the records to check afterwards.
 */
function worker(opts: { windows?: { url: string }[]; precache?: [string, string | null][] } = {}) {
  const listeners: Record<string, (ev: unknown) => void> = {};
  const posted: unknown[] = [];
  const opened: string[] = [];
  let focused = 0;
  let online = true;
  const fetched: string[] = [];
  const stores = new Map<string, Map<string, Response>>();
  // Entries are keyed by address alone, so a file stored under a string is found again by a
  // request object, and match options have no effect.
  const key = (r: string | FakeRequest) => (typeof r === 'string' ? r : r.url);
  const caches = {
    async open(name: string) {
      if (!stores.has(name)) stores.set(name, new Map());
      const m = stores.get(name)!;
      return {
        // A response body can be read only once, so a clone is handed out and the stored one stays
        // readable.
        match: async (r: string | FakeRequest) => m.get(key(r))?.clone(),
        put: async (r: string | FakeRequest, res: Response) => void m.set(key(r), res),
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  async function fetch(r: string | FakeRequest | Request) {
    const url = typeof r === 'string' ? r : r.url;
    // Recorded before the offline check, so failed attempts are listed too.
    fetched.push(url);
    if (!online) throw new TypeError('Failed to fetch');
    // The body names the address, which lets a test tell which resource answered. A constructed
    // response has the type 'default', so the worker, which asks for 'basic', does not store
    // pictures under `static/` here.
    return new Response('network ' + url, { status: 200 });
  }
  const clients = (opts.windows ?? []).map((w) => ({
    url: w.url,
    postMessage: (m: unknown) => posted.push(m),
    focus: async () => void focused++,
  }));
  const self = {
    __BUILD: 'b1',
    __PRECACHE: opts.precache ?? [
      ['index.html', 'r1'],
      ['assets/index-abc12345.js', null],
    ],
    location: { origin: 'http://app.test' },
    registration: { scope: SCOPE },
    addEventListener: (name: string, cb: (ev: unknown) => void) => (listeners[name] = cb),
    skipWaiting: () => {},
    clients: {
      matchAll: async () => clients,
      openWindow: async (url: string) => void opened.push(url),
      claim: async () => {},
    },
  };
  // The script registers its listeners at top level, so `listeners` is filled when this returns.
  runInNewContext(source, { self, URL, caches, fetch, Request, Response });

  // Awaits what the handler passed to `waitUntil`; a rejection there reaches the test, which the
  // failed install relies on.
  async function lifecycle(name: 'install' | 'activate') {
    let done: Promise<unknown> = Promise.resolve();
    listeners[name]({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  }
  /** What the worker answers, or null when it leaves the request to the browser. */
  async function request(
    url: string,
    init: { mode?: string; method?: string; headers?: Record<string, string> } = {},
  ) {
    // Stays null unless the handler calls `respondWith`, which it does before returning or not at
    // all, so the check below needs no wait.
    let answer: Promise<Response> | null = null;
    const req: FakeRequest = {
      url,
      method: init.method ?? 'GET',
      mode: init.mode ?? 'cors',
      headers: new Headers(init.headers ?? {}),
    };
    listeners.fetch({
      request: req,
      respondWith: (p: Promise<Response>) => (answer = p),
      waitUntil: () => {},
    });
    return answer === null ? null : (answer as Promise<Response>).then((r) => r.text());
  }
  async function click(data: unknown) {
    let done: Promise<unknown> = Promise.resolve();
    let closed = false;
    listeners.notificationclick({
      notification: { data, close: () => (closed = true) },
      waitUntil: (p: Promise<unknown>) => (done = p),
    });
    await done;
    return closed;
  }
  return {
    lifecycle,
    request,
    click,
    posted,
    opened,
    fetched,
    stores,
    focused: () => focused,
    offline: (v = true) => (online = !v),
  };
}

describe('the worker keeps the shell', () => {
  it('serves the build files from the cache, the page from the network, and the shell offline', async () => {
    const w = worker();
    await w.lifecycle('install');
    await w.lifecycle('activate');
    // Install has fetched the build's files; emptying the list makes the next check count only
    // what the requests themselves fetch.
    w.fetched.length = 0;

    expect(await w.request(SCOPE + 'assets/index-abc12345.js')).toBe(
      'network ' + SCOPE + 'assets/index-abc12345.js',
    );
    // The text above says 'network' because it was stored at install; the empty list shows that
    // the cache answered.
    expect(w.fetched).toEqual([]);
    expect(await w.request(SCOPE + 'pages/index/index', { mode: 'navigate' })).toBe(
      'network ' + SCOPE + 'pages/index/index',
    );
    w.offline();
    // the cached page is the one fetched at install
    expect(await w.request(SCOPE + 'pages/index/index', { mode: 'navigate' })).toBe(
      'network ' + SCOPE + 'index.html',
    );
  });

  it('keeps the settings for a start without network', async () => {
    const w = worker();
    // There was no install here, so the copy served offline can only come from this first answer.
    expect(await w.request(SCOPE + 'settings.json')).toBe('network ' + SCOPE + 'settings.json');
    w.offline();
    expect(await w.request(SCOPE + 'settings.json')).toBe('network ' + SCOPE + 'settings.json');
  });

  // Several rows differ in one respect from a request the worker would answer: a token on a
  // `static/` picture, another origin for a build file, a POST to the settings.
  it.each([
    ['a backend reply', SCOPE + 'smart-home-core-service/device/getDevByMe?me=x', {}],
    ['a request with the token header', SCOPE + 'static/homeui/a.png', { headers: { token: 't' } }],
    ['a request with the token in its address', SCOPE + 'static/homeui/a.png?token=t', {}],
    ['the picture host', SCOPE + 'files/cover/1.png', {}],
    ['another origin', 'http://api.test/app/assets/index-abc12345.js', {}],
    ['a write', SCOPE + 'settings.json', { method: 'POST' }],
    ['the push stream', SCOPE + 'push/stream?cid=web-1', {}],
  ])('leaves %s to the network and keeps nothing of it', async (_n, url, init) => {
    const w = worker();
    await w.lifecycle('install');
    // Three entries after install: the two build files in the shell cache and the settings in the
    // runtime cache.
    const before = [...w.stores.values()].reduce((n, m) => n + m.size, 0);
    expect(await w.request(url, init)).toBeNull();
    expect([...w.stores.values()].reduce((n, m) => n + m.size, 0)).toBe(before);
  });

  it('drops the caches of older builds when it takes over', async () => {
    const w = worker();
    // The sandbox build is 'b1', so this name has the app's prefix but is neither the current
    // shell nor the runtime cache.
    w.stores.set('orvane-shell-old', new Map());
    await w.lifecycle('activate');
    expect([...w.stores.keys()]).not.toContain('orvane-shell-old');
  });

  it('fails the install when a file of the build cannot be fetched', async () => {
    const w = worker();
    w.offline();
    // One rejected build file rejects the whole install; a failed settings fetch alone would be
    // swallowed.
    await expect(w.lifecycle('install')).rejects.toThrow();
  });
});

const message = { title: '烟雾报警', payload: { title: '厨房烟雾报警' } };
/**
 * Fits the pattern the worker demands: '#/pages/', a path of word characters and slashes, then an
 * optional query.
 */
const address = '#/pages/controlEquipment/smokeSensor?me=smoke-kitchen&homeId=2';

describe('notification taps in the service worker', () => {
  it('hands the message to an open app window and focuses it', async () => {
    // The window of another origin comes first, so the worker has to pick by origin and not by
    // position.
    const w = worker({ windows: [{ url: 'http://elsewhere.test/' }, { url: SCOPE + 'pages/index/index' }] });
    expect(await w.click({ message })).toBe(true);
    // The constant comes from the page's module while the worker has its own literal, so this also
    // holds the two equal.
    expect(w.posted).toEqual([{ type: CLICK_MESSAGE, message }]);
    expect(w.focused()).toBe(1);
    expect(w.opened).toEqual([]);
  });

  it('passes the address a notification opens to an open window', async () => {
    const w = worker({ windows: [{ url: SCOPE }] });
    await w.click({ message, url: address });
    expect(w.posted).toEqual([{ type: CLICK_MESSAGE, message: { ...message, url: address } }]);
  });

  // An expected null means the start page: the address is refused, and the message travels as JSON
  // in the query instead.
  it.each([
    ['its address', { message, url: address }, SCOPE + address],
    ['the start for an address that is not one of the app', { message, url: 'https://evil.test/' }, null],
  ])('opens the app at %s when no window is open', async (_n, data, expected) => {
    const w = worker();
    await w.click(data);
    if (expected) expect(w.opened).toEqual([expected]);
    else expect(new URL(w.opened[0]).searchParams.get(TAPPED_PARAM)).toBe(JSON.stringify(message));
  });

  // Null data becomes an empty object in the worker, so the parameter is still present and holds
  // '{}'.
  it.each([
    ['the message', { message }, message],
    ['an empty message for a notification without data', null, {}],
  ])('opens the app with %s when no window is open', async (_n, data, expected) => {
    const w = worker();
    await w.click(data);
    const url = new URL(w.opened[0]);
    expect(url.origin + url.pathname).toBe(SCOPE);
    expect(JSON.parse(url.searchParams.get(TAPPED_PARAM)!)).toEqual(expected);
  });
});

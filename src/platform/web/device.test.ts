// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDeviceServices, isOpenableUrl } from './device';
import { createWebLifecycle } from './lifecycle';
import { createWebPush, TAPPED_PARAM, WEB_PUSH_ID_KEY } from './push';
import { FakeStorage } from '@/testing/fakes/storage';

// The cases put spies on shared globals such as window, document and the anchor prototype;
// restoring them keeps one case's fake from answering in the next.
afterEach(() => vi.restoreAllMocks());

describe('web device services', () => {
  // No window is passed, so the factories fall back to the global one. That is why the spies on
  // window.open below reach this device.
  const device = createWebDeviceServices({ appVersion: '1.0.16' });

  it('reports a browser: no status bar, platform "web", the window size, the version', async () => {
    expect(await device.getSystemInfo()).toEqual({
      statusBarHeight: 0,
      platform: 'web',
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
    });
    expect(device.appVersion()).toBe('1.0.16');
  });

  it('removes the splash element', () => {
    document.body.innerHTML = '<div id="app-splash"></div><div id="app"></div>';
    device.closeSplash();
    expect(document.getElementById('app-splash')).toBeNull();
    // The second call finds no element and must do nothing, so callers may close the splash more
    // than once.
    expect(() => device.closeSplash()).not.toThrow();
  });

  // A relative address passes because it takes the scheme of its http base. " JavaScript:" fails
  // despite the space and capitals, as the text is trimmed and the URL parser lower-cases the
  // scheme.
  it.each([
    ['https://example.com/a.apk', true],
    ['http://127.0.0.1:8080/privacy', true],
    ['/static/readme.html', true],
    ['mailto:support@example.com', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:x', false],
  ])('opens %s in a new tab: %s', async (url, allowed) => {
    expect(isOpenableUrl(url)).toBe(allowed);
    // An object must come back here, since openUrl reads null as a blocked tab, and its opener
    // must be writable because openUrl sets it to null.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
    const res = await device.openUrl(url);
    expect(res.ok).toBe(allowed);
    // A refused address must be turned away before window.open is called, not only reported
    // afterwards.
    expect(open).toHaveBeenCalledTimes(allowed ? 1 : 0);
    if (!allowed) expect(res.message).toBeTruthy();
  });

  it('says so when the browser blocks the new tab', async () => {
    // Null is what window.open returns when a browser blocks the tab.
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await device.openUrl('https://example.com/')).toEqual({
      ok: false,
      message: expect.stringContaining('弹出窗口'),
    });
  });

  // "../evil/x.apk" contains slashes, so the whole name is replaced by the default; it is not cut
  // down to "x.apk".
  it.each([
    ['orvane-1.0.17.apk', 'orvane-1.0.17.apk'],
    [undefined, 'update.apk'],
    ['../evil/x.apk', 'update.apk'],
  ])(
    'cannot install: saves the package as %s (%s) and says it installs on the phone',
    async (given, saved) => {
      const names: string[] = [];
      // A plain function, as an arrow function would not receive the clicked anchor as `this`, and
      // the saved name is read from its download attribute.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        names.push(this.download);
      });
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:pkg');
      const res = await device.install(new Blob(['apk']), given);
      expect(names).toEqual([saved]);
      expect(res.ok).toBe(true);
      expect(res.message).toContain('手机');
    },
  );
});

describe('web lifecycle', () => {
  it('turns page visibility into hide and show, once per change', () => {
    let state: DocumentVisibilityState = 'visible';
    // Must be in place before createWebLifecycle, which reads the starting visibility once when
    // built. The getter returns the current `state`, so flip can change it later.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const life = createWebLifecycle(document);
    const log: string[] = [];
    life.onShow(() => log.push('show'));
    const offHide = life.onHide(() => log.push('hide'));
    const flip = (to: DocumentVisibilityState) => {
      state = to;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    flip('hidden');
    // The page is already remembered as hidden, so this event ends early and logs nothing.
    flip('hidden');
    flip('visible');
    offHide();
    // A real change, but the hide callback is gone, so the log stays at two entries.
    flip('hidden');
    expect(log).toEqual(['hide', 'show']);
  });
});

describe('web push', () => {
  /** The little of a window that the push service touches without a push server. */
  function fakeWindow(href = 'http://app.test/pages/index/index') {
    const items = new Map<string, string>();
    const replaced: string[] = [];
    const win = {
      localStorage: {
        getItem: (k: string) => items.get(k) ?? null,
        setItem: (k: string, v: string) => void items.set(k, v),
      },
      location: { href },
      history: {
        state: null,
        replaceState: (_s: unknown, _t: string, url: string) => void replaced.push(url),
      },
      navigator: {},
    };
    return { win: win as unknown as Window & typeof globalThis, replaced };
  }

  it('gives a stable per-install client id that clearing the app store does not change', async () => {
    const { win } = fakeWindow();
    const storage = new FakeStorage();
    const first = createWebPush(storage, { serverUrl: '', win });
    const id = (await first.getClientInfoAsync()).clientid;
    expect(id).toMatch(/^web-[0-9a-f]{32}$/);
    expect(first.getClientInfo().clientid).toBe(id);
    // The next service shares an emptied store and the same window with the first, so the id has
    // to survive outside the store.
    storage.clear();
    expect(createWebPush(storage, { serverUrl: '', win }).getClientInfo().clientid).toBe(id);
    expect(
      createWebPush(new FakeStorage(), { serverUrl: '', win: fakeWindow().win }).getClientInfo().clientid,
    ).not.toBe(id);
  });

  it('keeps the id an older build kept in the store', () => {
    const storage = new FakeStorage({ [WEB_PUSH_ID_KEY]: 'web-older' });
    expect(createWebPush(storage, { serverUrl: '', win: fakeWindow().win }).getClientInfo().clientid).toBe(
      'web-older',
    );
  });

  it('hands the message a tap opened the closed app with to the first handler, and clears it from the address', () => {
    const msg = { title: '烟雾报警', payload: { title: '厨房' } };
    const { win, replaced } = fakeWindow(
      'http://app.test/?' + TAPPED_PARAM + '=' + encodeURIComponent(JSON.stringify(msg)) + '#x',
    );
    const push = createWebPush(new FakeStorage(), { serverUrl: '', win });
    // Creating the service is enough to drop the parameter, before a handler exists; the path and
    // the hash stay.
    expect(replaced).toEqual(['/#x']);
    const taps: unknown[] = [];
    push.onClick((m) => taps.push(m));
    // The waiting message is handed over once, so this later handler gets nothing.
    push.onClick((m) => taps.push(m));
    expect(taps).toEqual([msg]);
  });
});

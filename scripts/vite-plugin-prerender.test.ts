// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureScript, sessionScript } from './vite-plugin-prerender';

/**
 * The scripts are built as text, so they are compiled here and run against the test's global
 * document, storage and timers, as inline scripts would be on a page.
 */
const run = (script: string) => new Function(script)();

function signedIn(homeId = 101) {
  // Stringified twice: the picture script parses once, gets a string and parses again to reach the
  // homeId. The head script only compares the raw text with null and '""'.
  localStorage.setItem('orvane:home_info', JSON.stringify(JSON.stringify({ id: 1, homeId })));
  localStorage.setItem('orvane:Access-Token', JSON.stringify('t0k'));
}

// The document and storage are shared by the tests, so classes, links and stored entries of one
// would otherwise decide the early returns of the next.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.className = '';
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="app-splash">ORVANE智家</div><div id="app"></div>';
  // One of the addresses the picture script accepts; with another hash it returns before reading
  // storage.
  window.location.hash = '#/pages/index/index';
});
afterEach(() => {
  vi.useRealTimers();
  delete (window as { __hit?: number }).__hit;
});

describe('the head script on a start with a session', () => {
  // The href is read as an attribute to keep it as written, './assets/board.js', where the
  // property would give the resolved address.
  const links = () =>
    [...document.head.querySelectorAll('link')].map((l) => [
      l.rel,
      l.as,
      l.getAttribute('href'),
      l.fetchPriority === 'high',
    ]);

  it('preloads the first cover before the code, and only web addresses', () => {
    // Holds back the script's zero-delay timeout, so the links added before it and those added in
    // it can be checked apart.
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => {})),
    );
    signedIn();
    // All four fall within the limit of four pictures. The first and third parse as URLs but fail
    // the protocol check, which leaves a.png to go first and b.png for the timeout.
    const covers = [
      'javascript:alert(1)',
      'http://files.test/a.png',
      'data:image/png;base64,AA',
      '/files/b.png',
    ];
    localStorage.setItem('orvane:boardSnapshot', JSON.stringify({ v: 1, homeId: 101, pictures: covers }));
    run(sessionScript(['./assets/board.js'], ['./assets/board.css']));
    expect(document.documentElement.classList.contains('orvane-session')).toBe(true);
    expect(links()).toEqual([['preload', 'image', 'http://files.test/a.png', true]]);
    vi.runAllTimers();
    expect(links().slice(1)).toEqual([
      ['modulepreload', '', './assets/board.js', false],
      ['preload', 'style', './assets/board.css', false],
      ['preload', 'image', new URL('/files/b.png', location.href).href, true],
    ]);
    vi.unstubAllGlobals();
  });

  // The selected house alone is not a session: the missing token makes the script return before it
  // sets the class or fetches the settings.
  it('does nothing without a token', () => {
    localStorage.setItem('orvane:home_info', JSON.stringify(JSON.stringify({ homeId: 101 })));
    run(sessionScript(['./assets/board.js']));
    expect(document.documentElement.className).toBe('');
    expect(links()).toEqual([]);
  });
});

describe('the picture script', () => {
  // Each part meets a different filter: the event attribute, the script address (with a leading
  // space, which the pattern allows for), and the elements removed by name.
  const hostile =
    '<div class="tab-shell"><p class="name">客厅吊灯</p>' +
    '<img src="/static/a.png" onerror="window.__hit=1">' +
    '<a href=" javascript:window.__hit=2">x</a>' +
    '<script>window.__hit=3</script><iframe src="https://elsewhere.test/"></iframe>' +
    '<input value="x"></div>';

  function keep(picture: unknown) {
    localStorage.setItem('orvane:boardPicture', JSON.stringify(picture));
  }

  it('paints the picture inert in the splash, without anything that runs or loads', () => {
    signedIn();
    // Set by hand, since the head script that normally adds this class does not run here.
    document.documentElement.classList.add('orvane-session');
    keep({ homeId: 101, html: hostile, css: '.name{color:red}' });
    run(pictureScript());
    const picture = document.querySelector('#app-splash > #app-picture') as HTMLElement;
    expect(picture).not.toBeNull();
    expect(picture.hasAttribute('inert')).toBe(true);
    expect(picture.getAttribute('aria-hidden')).toBe('true');
    expect(document.documentElement.classList.contains('orvane-picture')).toBe(true);
    expect(picture.querySelector('style')?.textContent).toBe('.name{color:red}');
    expect(picture.querySelector('.name')?.textContent).toBe('客厅吊灯');
    expect(picture.querySelectorAll('script, iframe, input')).toHaveLength(0);
    const img = picture.querySelector('img')!;
    expect(img.hasAttribute('onerror')).toBe(false);
    expect(img.getAttribute('fetchpriority')).toBe('low');
    expect(picture.querySelector('a')!.hasAttribute('href')).toBe(false);
    // The handler, the link and the script element would each set this to their own number, so
    // undefined means none of them ran.
    expect((window as { __hit?: number }).__hit).toBeUndefined();
    expect(document.getElementById('app-splash')!.textContent).not.toContain('ORVANE智家');
  });

  // Each change is made after a complete, valid setup, so it alone causes the early return or the
  // caught parse error.
  it.each<[string, () => void]>([
    ['another house is selected', () => keep({ homeId: 102, html: hostile, css: '' })],
    ['the start opens a device screen', () => (window.location.hash = '#/pages/controlEquipment/sound')],
    ['there is no session', () => document.documentElement.classList.remove('orvane-session')],
    ['the picture is unreadable', () => localStorage.setItem('orvane:boardPicture', '{"homeId":')],
    ['the picture has no markup', () => keep({ homeId: 101, css: '' })],
  ])('leaves the splash as it is when %s', (_, change) => {
    signedIn();
    document.documentElement.classList.add('orvane-session');
    keep({ homeId: 101, html: hostile, css: '' });
    change();
    run(pictureScript());
    expect(document.getElementById('app-picture')).toBeNull();
    // The script empties the splash only after its checks have passed and the picture is built, so
    // the text survives an early exit.
    expect(document.getElementById('app-splash')!.textContent).toBe('ORVANE智家');
    expect(document.documentElement.classList.contains('orvane-picture')).toBe(false);
  });
});

// Firefox ESR, headless, driven by puppeteer-core over WebDriver BiDi (the
// protocol Firefox speaks itself; Debian ships no geckodriver).

import puppeteer, { type ElementHandle } from 'puppeteer-core';
import { execFileSync } from 'node:child_process';
import { COLLECTOR, READ_ERRORS, collected } from './collector';
import { FIND_VISIBLE, type Surface } from './surface';
import { eventually } from '../../e2e/sim-client';

/** The FIREFOX_PATH setting, else firefox-esr or firefox on PATH. */
export function findFirefox(): string {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      // `which` exits non-zero for a name it does not know and execFileSync then throws; the empty
      // catch turns that into a try of the next name.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('Firefox not found: install it (Debian: apt-get install firefox-esr) or set FIREFOX_PATH');
}

/**
 * Opens one page and returns a Surface whose methods all act on it. `opts.env` is laid over the
 * process environment, which is how the run's PULSE_SERVER reaches the browser.
 */
export async function openFirefox(opts: {
  width: number;
  height: number;
  env: NodeJS.ProcessEnv;
}): Promise<Surface> {
  const executablePath = findFirefox();
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    env: { ...process.env, ...opts.env },
    args: [`--width=${opts.width}`, `--height=${opts.height}`],
    extraPrefsFirefox: {
      'intl.accept_languages': 'zh-CN',
      // a fake microphone and camera, granted without a prompt
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
      // video and sound start without a gesture, as in the app's web view
      'media.autoplay.default': 0,
      'media.autoplay.blocking_policy': 0,
    },
  });
  // The prefix is cut because `engine` below adds its own: "firefox/1.2" is reported as "Firefox
  // 1.2".
  const version = (await browser.version()).replace(/^firefox\//i, '');
  const page = await browser.newPage();
  await page.setViewport({ width: opts.width, height: opts.height, deviceScaleFactor: 2 });
  // Has to come before the first goto: the script is only installed in documents created
  // afterwards, and without it errors() throws.
  await page.evaluateOnNewDocument(COLLECTOR);

  const find = async (selector: string, text?: string): Promise<ElementHandle<Element>> =>
    eventually(
      async () => {
        // Even a null result comes back as a handle, so asElement() tells the two apart, and the
        // handle of a miss is disposed at once to keep the polling from piling them up. A found
        // element belongs to the caller, who disposes it.
        const h = await page.evaluateHandle(
          new Function(FIND_VISIBLE) as (s: string, t?: string) => Element | null,
          selector,
          text,
        );
        const el = h.asElement() as ElementHandle<Element> | null;
        if (!el) await h.dispose();
        return el;
      },
      15000,
      `a visible ${selector}${text ? ` with "${text}"` : ''}`,
    );

  return {
    engine: `Firefox ${version}`,
    async goto(url) {
      await page.goto(url);
    },
    async click(selector, text) {
      const el = await find(selector, text);
      await el.click();
      await el.dispose();
    },
    async type(selector, value) {
      const el = await find(selector);
      await el.type(value);
      await el.dispose();
    },
    async drag(selector, from, to) {
      const el = await find(selector);
      // The box is measured after the scroll because the touch points are worked out from its
      // position.
      await el.scrollIntoView();
      const box = await el.boundingBox();
      await el.dispose();
      if (!box) throw new Error(`${selector} has no box`);
      const at = (share: number) => box.x + box.width * share;
      const y = box.y + box.height / 2;
      const finger = await page.touchscreen.touchStart(at(from), y);
      // Four moves make a drag rather than a jump, and the last lands on the target before the
      // finger lifts. From 0.8 to 0.3 they pass the shares 0.675, 0.55, 0.425 and 0.3 of the
      // width.
      for (const share of [0.25, 0.5, 0.75, 1]) await finger.move(at(from + (to - from) * share), y);
      await finger.end();
    },
    async hold(selector, release) {
      const el = await find(selector);
      const box = await el.boundingBox();
      await el.dispose();
      if (!box) throw new Error(`${selector} has no box`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      try {
        // The button stays down for as long as `release` is pending, and comes up again even when
        // it throws.
        await release();
      } finally {
        await page.mouse.up();
      }
    },
    async run<T>(body: string, ...args: unknown[]) {
      // `body` is the body of a function, so it needs its own `return` and reads the values passed
      // to it through `arguments`.
      return (await page.evaluate(new Function(body) as (...a: unknown[]) => T, ...args)) as T;
    },
    async errors() {
      return collected(await page.evaluate(new Function(READ_ERRORS) as () => string[] | null));
    },
    async close() {
      await browser.close().catch(() => {});
    },
  };
}

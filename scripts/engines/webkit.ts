// WebKitGTK, driven by selenium-webdriver through Debian's WebKitWebDriver,
// under an X server of the run. The browser is host.py beside this file: one
// phone-sized window with one web view. WebKitWebDriver reports nothing the
// page logs, so the host runs the error collector in every document before
// the page's own scripts.

import { Builder, WebElement, type WebDriver } from 'selenium-webdriver';
import { Command, Name } from 'selenium-webdriver/lib/command.js';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { COLLECTOR, READ_ERRORS, collected } from './collector';
import { CENTRE, FIND_VISIBLE, type Surface } from './surface';
import { freePort, spawnGroup } from './services';
import { eventually } from '../../e2e/sim-client';

const HOST = fileURLToPath(new URL('./host.py', import.meta.url));
const HOST_NAME = 'orvane-webkit-host';

/** The WEBKIT_DRIVER_PATH setting, else WebKitWebDriver on PATH. */
export function findWebKitDriver(): string {
  if (process.env.WEBKIT_DRIVER_PATH) return process.env.WEBKIT_DRIVER_PATH;
  try {
    const found = execFileSync('which', ['WebKitWebDriver'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  throw new Error(
    'WebKitWebDriver not found: install it (Debian: apt-get install webkit2gtk-driver) or set WEBKIT_DRIVER_PATH',
  );
}

export async function openWebKit(opts: {
  width: number;
  height: number;
  env: NodeJS.ProcessEnv;
}): Promise<Surface> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-webkit-'));
  const script = join(dir, 'collector.js');
  writeFileSync(script, COLLECTOR);
  // a port found free may be taken before the driver binds it: then another
  const startDriver = async (
    tries: number,
  ): Promise<{ process: ReturnType<typeof spawnGroup>; port: number }> => {
    const port = await freePort();
    const p = spawnGroup('WebKitWebDriver', findWebKitDriver(), [`--port=${port}`, '--host=127.0.0.1'], {
      ...process.env,
      ...opts.env,
    });
    try {
      await eventually(
        async () => {
          if (p.child.exitCode !== null) throw new Error('WebKitWebDriver exited: ' + p.output());
          return (await fetch(`http://127.0.0.1:${port}/status`)).ok;
        },
        15000,
        'WebKitWebDriver',
      );
      return { process: p, port };
    } catch (e) {
      await p.stop();
      if (tries > 1) return startDriver(tries - 1);
      throw e;
    }
  };
  const started = await startDriver(3).catch((e: Error) => {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  });
  const driverProcess = started.process;
  const port = started.port;
  const stopAll = async () => {
    await driverProcess.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  let driver: WebDriver;
  try {
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: HOST_NAME,
        'webkitgtk:browserOptions': {
          binary: HOST,
          args: [`--user-script=${script}`, `--size=${opts.width}x${opts.height}`],
        },
      })
      .build();
  } catch (e) {
    const out = driverProcess.output();
    await stopAll();
    throw new Error(`${(e as Error).message}\n${out}`);
  }
  // the user agent does not name the WebKitGTK release: the host does
  const webkitVersion = execFileSync(HOST, ['--version'], { encoding: 'utf8' }).trim();

  const find = (selector: string, text?: string): Promise<WebElement> =>
    eventually(
      async () => {
        const el = await driver.executeScript<WebElement | null>(FIND_VISIBLE, selector, text ?? '');
        return el instanceof WebElement ? el : null;
      },
      15000,
      `a visible ${selector}${text ? ` with "${text}"` : ''}`,
    );

  return {
    engine: `WebKitGTK ${webkitVersion}`,
    async goto(url) {
      await driver.get(url);
    },
    async click(selector, text) {
      // a tile under the tab bar, or a screen still sliding in, takes the
      // click: the element is brought to the middle and clicked once it is free
      await eventually(
        async () => {
          const el = await find(selector, text);
          await driver.executeScript(CENTRE, el);
          try {
            await el.click();
            return true;
          } catch (e) {
            if ((e as Error).name === 'ElementClickInterceptedError') return false;
            throw e;
          }
        },
        15000,
        `${selector} to take a click`,
      );
    },
    async type(selector, value) {
      await (await find(selector)).sendKeys(value);
    },
    async drag(selector, from, to) {
      const el = await find(selector);
      await driver.executeScript(CENTRE, el);
      const { width } = await el.getRect();
      // offsets from the element's centre, in whole px
      const at = (share: number) => Math.round(width * (share - 0.5));
      const move = (share: number, duration: number) => ({
        type: 'pointerMove',
        origin: el,
        x: at(share),
        y: 0,
        duration,
      });
      const finger = {
        type: 'pointer',
        id: 'finger',
        parameters: { pointerType: 'touch' },
        actions: [
          move(from, 0),
          { type: 'pointerDown', button: 0 },
          ...[0.25, 0.5, 0.75, 1].map((share) => move(from + (to - from) * share, 50)),
          { type: 'pointerUp', button: 0 },
        ],
      };
      await driver.execute(new Command(Name.ACTIONS).setParameter('actions', [finger]));
      await driver.execute(new Command(Name.CLEAR_ACTIONS));
    },
    async hold(selector, release) {
      const el = await find(selector);
      await driver.actions().move({ origin: el }).press().perform();
      try {
        await release();
      } finally {
        await driver.actions().release().perform();
      }
    },
    async run<T>(body: string, ...args: unknown[]) {
      return driver.executeScript<T>(body, ...args);
    },
    async errors() {
      return collected(await driver.executeScript<string[] | null>(READ_ERRORS));
    },
    async close() {
      await driver.quit().catch(() => {});
      await stopAll();
    },
  };
}

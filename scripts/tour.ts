// `npm run tour`: every screen of the app as a household member reaches it,
// mostly by tapping, against the simulator in the system Chromium, with a
// screenshot of each at three phone and tablet sizes. The pictures go to
// tour/ (git ignores it), one folder per size, with a contact sheet per size
// for a quick look. Repeat it after every change that shows.
//
//   npm run tour                     build, then tour every screen
//   npm run tour -- --no-build       tour the build in dist/
//   npm run tour -- --only about,info   only the screens named

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import sharp from 'sharp';
import { startSimulator, type RunningSimulator } from '../simulator/index';
import { DEMO_PASSWORD, DEMO_PHONE, ME, SCENE } from '../simulator/world/seed';
import { findChromium } from './chromium';
import { openRoute } from '../e2e/account-support';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(root, 'tour');
/**
 * In CSS pixels. The contexts draw at a device scale of 2, so the 320 × 568 shots are files of 640
 * × 1136 pixels. The sizes are toured at the same time, each with its own folder, browser contexts
 * and simulators.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
] as const;

const args = process.argv.slice(2);
/**
 * Null means every screen. "about,mine" gives a set of two names, and empty pieces from stray
 * commas are dropped. A name that no screen has is passed over silently, and --only without a list
 * gives an empty set, which selects no screen.
 */
const only = (() => {
  const i = args.indexOf('--only');
  return i >= 0 ? new Set((args[i + 1] ?? '').split(',').filter(Boolean)) : null;
})();

// ------------------------------------------------------------------ helpers

type Start = 'signedOut' | 'board' | 'carrier';

/**
 * One stop of the tour. Each visit loads the app anew in a page of its own, runs `go`, then waits
 * for `ready`. So `go` has to hold the whole path from the start and cannot build on the stop
 * before it. The name ends up in the file name and on the contact sheet and is what --only
 * matches, so it must be unique and fit for a path.
 */
interface Screen {
  name: string;
  /**
   * Decides both the simulator and the browser context: 'carrier' gets a simulator that was given
   * a phone number, the other two share the plain one, and only 'board' is signed in first.
   */
  start: Start;
  /** taps from the start to the screen */
  go: (t: Tour) => Promise<void>;
  /** the element that shows the screen is there */
  ready: string;
  /** a session of its own: the screen keeps a draft that another visit would find */
  fresh?: boolean;
}

/**
 * The steps that a screen's `go` is written in, bound to one page and to the simulator serving it.
 * `tap` and `wait` give up after 12 s by throwing; the run catches that, notes the screen as
 * missed and carries on with the next.
 */
class Tour {
  constructor(
    readonly page: Page,
    readonly sim: RunningSimulator,
  ) {}
  /**
   * Pages lower in the app's stack stay mounted, so the first match in the document may belong to
   * one of them; the filter passes over hidden matches. The locator is looked up afresh at each
   * use, so it may be made before the element exists.
   */
  vis(selector: string): Locator {
    return this.page.locator(selector).filter({ visible: true }).first();
  }
  async tap(selector: string): Promise<void> {
    await this.vis(selector).tap({ timeout: 12000 });
  }
  async wait(selector: string): Promise<void> {
    await this.vis(selector).waitFor({ timeout: 12000 });
  }
  /**
   * `me` is the device's key in the simulator's seed, which the tile carries as data-me. It works
   * from the board only, because the selector is tied to the home grid.
   */
  tile(me: string): Promise<void> {
    return this.tap(`.home-board .tile-grid .device-tile[data-me="${me}"]`);
  }
  async tab(name: 'home' | 'scenarioManagement' | 'mine'): Promise<void> {
    await this.tap(`.tab-button[data-tab="${name}"]`);
  }
  /**
   * Switches to the tab itself, so it can be the first step from the board. `entry` must equal the
   * entry's data-entry value exactly, which is the Chinese wording.
   */
  async mine(entry: string): Promise<void> {
    await this.tab('mine');
    await this.tap(`.mine__entry[data-entry="${entry}"]`);
  }
  async scene(id: number): Promise<void> {
    await this.tab('scenarioManagement');
    await this.tap(`.scene-list .scene-item[data-scene-id="${id}"] .scene-item__body`);
  }
  /** A screen no other screen opens: pushed through the app's own navigator. */
  async push(url: string): Promise<void> {
    await openRoute(this.page, url);
  }
  /**
   * Goes from Node straight to the simulator, not through the page, to cause something that no tap
   * in the app would. It has to be this page's own simulator, since every size has another one.
   */
  async control(path: string, body: unknown): Promise<void> {
    await fetch(`${this.sim.url}/__sim/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }
  async longPress(selector: string): Promise<void> {
    // Built from pointer events because a Playwright tap lifts the finger at once. The events
    // carry the middle of the element as their position: a box at x 20 that is 100 wide gives
    // clientX 70.
    const target = this.vis(selector);
    const b = (await target.boundingBox())!;
    const at = {
      clientX: b.x + b.width / 2,
      clientY: b.y + b.height / 2,
      pointerType: 'touch',
      isPrimary: true,
    };
    await target.dispatchEvent('pointerdown', { ...at, button: 0, bubbles: true });
    // The finger stays down until the sheet shows, so the press lasts as long as the app needs and
    // no hold time is written here. This ties the method to the ordering sheet; another long press
    // would need its own sign to wait for.
    await this.wait('.sort-sheet__item');
    await target.dispatchEvent('pointerup', { ...at, bubbles: true });
  }
}

/** Waits until the screen has settled: fonts, the pictures in view, finite animations. */
async function settle(page: Page): Promise<void> {
  // The check runs in the page every 100 ms. When it has not come true after 8 s the error is
  // swallowed and the shot is taken as the page stands: a slow picture does not make a screen
  // count as missed.
  await page
    .waitForFunction(
      () => {
        if (document.fonts.status !== 'loaded') return false;
        // Only pictures with a width and some part within the window's height are waited for. Lazy
        // ones are left out, since the browser may put off loading them for as long as it likes.
        const inView = [...document.images].filter((i) => {
          const r = i.getBoundingClientRect();
          return r.width > 0 && r.bottom > 0 && r.top < innerHeight && i.loading !== 'lazy';
        });
        if (inView.some((i) => !i.complete)) return false;
        // An endless animation, such as a spinner, never finishes and would use up the whole 8 s,
        // so it counts as settled. A finite one has to stop running first, or the shot would catch
        // a transition halfway.
        return document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
      },
      undefined,
      { timeout: 8000, polling: 100 },
    )
    .catch(() => {});
}

// ------------------------------------------------------------------ the screens

const DEVICE = (name: string, me: string, ready: string): Screen => ({
  name,
  start: 'board',
  // `me` alone picks the device. Several devices share a screen, so `ready` may be the same for
  // them: the smoke, gas, water and emergency entries all wait for .smoke-sensor.
  go: (t) => t.tile(me),
  ready,
});

/** A new scene: a timing, then the actions step, then one action and the cover step. */
async function newScene(t: Tour, upTo: 'actions' | 'cover'): Promise<void> {
  // Walks the steps of the form from the board and leaves the scene unsaved. That draft is why the
  // screens using this function are marked `fresh`.
  await t.tab('scenarioManagement');
  await t.tap('.scene-list__add');
  await t.tap('.add-scene__timing');
  await t.tap('.timing__day[aria-label="周一"]');
  await t.tap('.timing__submit');
  // The summary shows that the timing has been taken over into the form; only then is the next
  // step asked for.
  await t.wait('.add-scene__timing-summary');
  await t.tap('.add-scene__next');
  await t.wait('.add-scene__pane--1');
  // Stops on the actions step with no action chosen yet.
  if (upTo === 'actions') return;
  await t.tap('.add-scene__add');
  await t.tap(`.execution__row[data-me="${ME.sw2Living}"]`);
  await t.tap('.scene-equipment__gang[data-key="PowerSwitch_2"]');
  await t.tap('.scene-equipment__confirm');
  // The chosen gang must have come back as an action before going on. After the last tap nothing
  // is waited for here: the caller's `ready`, or its next tap, does that.
  await t.wait('.add-scene .action-tile');
  await t.tap('.add-scene__next');
}

/**
 * The order matters twice. A screen's place gives its file number, so an entry added in the middle
 * shifts the numbers after it. The screens of one size are also visited in this order against
 * shared simulators, so what one visit changes there can be seen by later ones.
 */
const SCREENS: Screen[] = [
  // signed out
  { name: 'login', start: 'signedOut', go: async () => {}, ready: '.login-page .login-button' },
  { name: 'login-one-click', start: 'carrier', go: async () => {}, ready: '.oneclick-sheet .oneclick-auth' },
  {
    name: 'privacy-policy',
    start: 'signedOut',
    go: (t) => t.tap('.login-privacy'),
    ready: '.license-page',
  },
  { name: 'select-region', start: 'signedOut', go: (t) => t.tap('.login-register'), ready: '.select-region' },
  {
    name: 'register-phone',
    start: 'signedOut',
    go: async (t) => {
      await t.tap('.login-register');
      await t.tap('.select-region__current');
    },
    ready: '.register-page .register-phone',
  },
  {
    name: 'register-code',
    start: 'signedOut',
    go: async (t) => {
      await t.tap('.login-register');
      await t.tap('.select-region__current');
      // Filling and ticking go straight to the locator and so keep Playwright's default timeout,
      // not the 12 s of `tap`. Number and consent are both given before the button that leads to
      // the code step.
      await t.vis('.register-phone input').fill('13912345670');
      await t.vis('.register-consent-box').check();
      await t.tap('.register-next');
    },
    ready: '.register-page .register-sms',
  },
  {
    name: 'register-email',
    start: 'signedOut',
    go: async (t) => {
      await t.tap('.login-register');
      await t.tap('.select-region__current');
      await t.tap('.register-to-email');
    },
    ready: '.register-page .register-email',
  },

  // the home tab
  { name: 'board', start: 'board', go: async () => {}, ready: '.home-board .device-tile' },
  {
    name: 'board-houses',
    start: 'board',
    go: (t) => t.tap('.home-header__house'),
    ready: '.house-list__row[data-house-id]',
  },
  {
    name: 'board-ordering',
    start: 'board',
    go: (t) => t.longPress('.home-board .tile-grid__cell'),
    ready: '.sort-sheet__item',
  },
  {
    name: 'board-alarm',
    start: 'board',
    // Nothing is tapped: the board is already open when the simulator raises the alarm, and the
    // dialog has to appear on it by itself.
    go: (t) => t.control('alarm', { me: ME.smokeKitchen }),
    ready: '.alarm-modal',
  },
  {
    name: 'weather-charts',
    start: 'board',
    go: (t) => t.tap('.weather-box'),
    ready: '.weather-details canvas',
  },
  {
    name: 'weather-devices',
    start: 'board',
    go: async (t) => {
      await t.tap('.weather-box');
      await t.tap('.chart-panel__select');
    },
    ready: '.vibe-device',
  },
  {
    name: 'weather-report',
    start: 'board',
    go: async (t) => {
      await t.tap('.weather-box');
      await t.tap('.weather-details__more');
    },
    ready: '.weather-report',
  },

  // device screens
  DEVICE('light', ME.lightLiving, '.equipment-type .light-panel'),
  DEVICE('curtain', ME.curtainLiving, '.equipment-type'),
  DEVICE('switch-two-gangs', ME.sw2Living, '.equipment-type'),
  DEVICE('switch-six-gangs', ME.sw6Second, '.equipment-type'),
  DEVICE('super-panel', ME.panelLiving, '.control-panel'),
  DEVICE('air-conditioner', ME.ktLiving, '.air-detail'),
  DEVICE('air-quality', ME.airLiving, '.monitor'),
  DEVICE('speaker', ME.xiaoduLiving, '.sound'),
  DEVICE('smoke-alarm', ME.smokeKitchen, '.smoke-sensor'),
  DEVICE('gas-detector', ME.gasAKitchen, '.smoke-sensor'),
  DEVICE('water-leak', ME.waterBath, '.smoke-sensor'),
  DEVICE('emergency-button', ME.sosBath, '.smoke-sensor'),
  DEVICE('motion-sensor', ME.irLiving, '.bodmove'),
  DEVICE('camera', ME.cameraLiving, '.camera-video'),
  {
    name: 'camera-album',
    start: 'board',
    go: async (t) => {
      await t.tile(ME.cameraLiving);
      await t.tap('.camera-video__album');
    },
    ready: '.album .album-photo',
  },
  {
    name: 'camera-photo',
    start: 'board',
    go: async (t) => {
      await t.tile(ME.cameraLiving);
      await t.tap('.camera-video__album');
      await t.tap('.album-photo__open');
    },
    ready: '.album-detail',
  },
  {
    name: 'camera-player-test',
    start: 'board',
    go: (t) => t.push('/pages/cameraManagement/camera'),
    ready: '.player-bench',
  },
  {
    name: 'device-management',
    start: 'board',
    go: async (t) => {
      await t.tile(ME.lightLiving);
      await t.tap('.equipment-type .cu-more');
    },
    ready: '.device-management',
  },
  {
    name: 'speaker-phrases',
    start: 'board',
    go: async (t) => {
      await t.tile(ME.lightLiving);
      await t.tap('.equipment-type .cu-more');
      // Found by its role and name within the visible management screen, so a button of the same
      // name on another page is not taken.
      await t.vis('.device-management').getByRole('button', { name: '小度' }).tap();
    },
    ready: '.xiaodu-instruct',
  },
  {
    name: 'device-setting',
    start: 'board',
    go: (t) => t.push('/pages/controlEquipment/setting'),
    ready: '.setting',
  },
  {
    name: 'modify-name',
    start: 'board',
    // The name to edit travels in the query, percent-encoded because it is not ASCII.
    go: (t) => t.push('/pages/controlEquipment/modifyName?modifyNameText=%E5%AE%A2%E5%8E%85'),
    ready: '.modify-name',
  },

  // the scene tab
  {
    name: 'scenes',
    start: 'board',
    go: (t) => t.tab('scenarioManagement'),
    ready: '.scene-list .scene-item',
  },
  {
    name: 'scene-delete',
    start: 'board',
    go: async (t) => {
      await t.tab('scenarioManagement');
      const item = t.vis(`.scene-list .scene-item[data-scene-id="${SCENE.away}"]`);
      await item.waitFor();
      const box = (await item.boundingBox())!;
      // a finger swiping the card to the left uncovers its buttons
      // the script runner names the functions it compiles; the page lacks its helper
      await t.page.evaluate('window.__name = (f) => f');
      await item.evaluate(
        (el, { y, x0, x1 }) => {
          const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
          // `touches` lists the fingers still on the screen, so it is empty when the finger lifts,
          // while `changedTouches` still tells where that happened.
          const send = (type: string, x: number, down: boolean) =>
            el.dispatchEvent(
              new TouchEvent(type, {
                bubbles: true,
                touches: down ? [touch(x)] : [],
                changedTouches: [touch(x)],
              }),
            );
          // The finger goes from 70 % to 30 % of the card's width at half its height. On a card
          // 300 wide starting at x 10 that is from 220 to 100, a slide of 120 to the left.
          send('touchstart', x0, true);
          send('touchmove', x1, true);
          send('touchend', x1, false);
        },
        { y: box.y + box.height / 2, x0: box.x + box.width * 0.7, x1: box.x + box.width * 0.3 },
      );
      // This opens the confirmation and the visit ends there; the dialog is never confirmed, so
      // the scene remains for later visits.
      await t
        .vis(`.scene-list .scene-item[data-scene-id="${SCENE.away}"]`)
        .getByRole('button', { name: '删除' })
        .tap();
    },
    ready: '.scene-delete-dialog .confirm-dialog__box',
  },
  {
    name: 'scenarioDetailEditing',
    start: 'board',
    go: (t) => t.scene(SCENE.home),
    ready: '.scene-detail .action-tile',
  },
  {
    name: 'scene-timing',
    start: 'board',
    go: async (t) => {
      await t.scene(SCENE.home);
      await t.tap('.scene-detail__timing');
    },
    ready: '.timing',
  },
  {
    name: 'scene-trigger-method',
    start: 'board',
    go: async (t) => {
      await t.scene(SCENE.home);
      // Reached by address, on top of the scene opened just before it.
      await t.push('/pages/scenarioManagement/editTriggerMethod');
    },
    ready: '.trigger-method',
  },
  {
    name: 'scene-trigger-devices',
    start: 'board',
    go: async (t) => {
      // The trigger screens go through the smoke scene, the timing screen through the home scene.
      // A scene whose detail lacks the tapped entry would make the stop a miss after 12 s.
      await t.scene(SCENE.smoke);
      await t.tap('.scene-detail__trigger');
    },
    ready: '.trigger-devices__row',
  },
  {
    name: 'scene-trigger-readings',
    start: 'board',
    go: async (t) => {
      await t.scene(SCENE.smoke);
      await t.tap('.scene-detail__trigger');
      await t.tap(`.trigger-devices__row[data-me="${ME.airLiving}"]`);
    },
    ready: '.linkage__row',
  },
  {
    name: 'scene-trigger-value',
    start: 'board',
    go: async (t) => {
      // Repeats the steps of the two stops before it and goes one further, because every visit
      // starts over from the board.
      await t.scene(SCENE.smoke);
      await t.tap('.scene-detail__trigger');
      await t.tap(`.trigger-devices__row[data-me="${ME.airLiving}"]`);
      await t.tap('.linkage__row[data-attribute="PM25"]');
    },
    ready: '.alarm-value',
  },
  {
    name: 'scene-add-device',
    start: 'board',
    go: async (t) => {
      await t.scene(SCENE.home);
      await t.tap('.scene-detail__add');
    },
    ready: '.execution__row',
  },
  {
    name: 'scene-device-state',
    start: 'board',
    go: async (t) => {
      await t.scene(SCENE.home);
      await t.tap('.scene-detail__add');
      await t.tap('.execution__row');
    },
    ready: '.scene-equipment',
  },
  {
    name: 'scene-new-trigger',
    start: 'board',
    fresh: true,
    go: async (t) => {
      // Opens the form without filling it in. A context of its own keeps drafts of other visits
      // out of this shot.
      await t.tab('scenarioManagement');
      await t.tap('.scene-list__add');
    },
    ready: '.add-scene',
  },
  {
    name: 'scene-new-actions',
    start: 'board',
    fresh: true,
    go: (t) => newScene(t, 'actions'),
    ready: '.add-scene__pane--1',
  },
  {
    name: 'scene-new-cover',
    start: 'board',
    fresh: true,
    go: (t) => newScene(t, 'cover'),
    ready: '.add-scene__edit-cover',
  },
  {
    name: 'scene-cover-picker',
    start: 'board',
    fresh: true,
    go: async (t) => {
      await newScene(t, 'cover');
      await t.tap('.add-scene__edit-cover');
    },
    ready: '.set-cover__icon',
  },
  {
    name: 'scene-alarm-setting',
    start: 'board',
    go: (t) => t.push('/pages/scenarioManagement/setAlarm'),
    ready: '.set-alarm',
  },

  // the mine tab
  { name: 'mine', start: 'board', go: (t) => t.tab('mine'), ready: '.mine__entry' },
  { name: 'messages', start: 'board', go: (t) => t.mine('消息中心'), ready: '.info-row' },
  {
    name: 'messages-system',
    start: 'board',
    go: async (t) => {
      await t.mine('消息中心');
      await t.tap('.info__tab[data-tab-id="2"]');
    },
    ready: '.info-row__dot, .info-row',
  },
  {
    name: 'message-list',
    start: 'board',
    go: async (t) => {
      await t.mine('消息中心');
      await t.tap('.info-row[data-title="烟雾报警"] .info-row__open');
    },
    ready: '.info-list .card',
  },
  {
    name: 'message-reply',
    start: 'board',
    go: async (t) => {
      await t.mine('消息中心');
      await t.tap('.info__tab[data-tab-id="2"]');
      await t.tap('.info-row .info-row__open');
    },
    ready: '.info-list',
  },
  { name: 'feedback', start: 'board', go: (t) => t.mine('问题反馈'), ready: '.feedback-page' },
  { name: 'contact', start: 'board', go: (t) => t.mine('联系我们'), ready: '.contact-page' },
  { name: 'about', start: 'board', go: (t) => t.mine('关于智家'), ready: '.about-page' },
  {
    name: 'about-close-account',
    start: 'board',
    go: async (t) => {
      // Goes as far as the dialog for closing the account and leaves it unanswered, so the demo
      // account stays usable for the stops that follow.
      await t.mine('关于智家');
      await t.tap('.about-cancel');
    },
    ready: '.about-dialog-cancel',
  },
  {
    name: 'app-update',
    start: 'board',
    go: (t) => t.push('/pages/user/installApk'),
    ready: '.install-page',
  },
  { name: 'houses', start: 'board', go: (t) => t.mine('家庭管理'), ready: '.home-list .house-row' },
  {
    name: 'house-join',
    start: 'board',
    go: async (t) => {
      await t.mine('家庭管理');
      await t.tap('.home-list__add');
    },
    ready: '.house-manage',
  },
  {
    name: 'house-members',
    start: 'board',
    go: async (t) => {
      await t.mine('家庭管理');
      await t.tap('.house-row__open');
    },
    ready: '.house-member .member-row',
  },
  {
    name: 'house-invite',
    start: 'board',
    go: async (t) => {
      await t.mine('家庭管理');
      await t.tap('.house-row__open');
      await t.tap('.house-member__add');
    },
    ready: '.invite-sheet',
  },
  {
    name: 'house-member',
    start: 'board',
    go: async (t) => {
      await t.mine('家庭管理');
      await t.tap('.house-row__open');
      await t.tap('.house-member .member-row');
    },
    ready: '.member-detail',
  },
  {
    name: 'rooms',
    start: 'board',
    go: async (t) => {
      await t.mine('家庭管理');
      await t.tap('.home-list__rooms');
    },
    ready: '.group-management .group-row',
  },
  {
    name: 'room-new',
    start: 'board',
    go: async (t) => {
      await t.mine('家庭管理');
      await t.tap('.home-list__rooms');
      await t.vis('.group-management').getByRole('button', { name: '添加分组' }).tap();
    },
    ready: '.add-group',
  },

  // screens that no screen opens
  {
    name: 'agreement',
    start: 'board',
    go: (t) => t.push('/pages/common/agreement'),
    ready: '.agreement-page',
  },
  {
    name: 'result-success',
    start: 'board',
    go: (t) => t.push('/pages/common/success'),
    ready: '.success-page',
  },
  { name: 'result-exit', start: 'board', go: (t) => t.push('/pages/common/exit'), ready: '.exit-page' },
];

// ------------------------------------------------------------------ the run

async function signedInContext(browser: Browser, size: (typeof SIZES)[number], sim: RunningSimulator) {
  // Touch has to be switched on for the context, or Playwright refuses `tap`. The signed-out
  // contexts in `main` are made with the same settings; keep the two alike, or shots of one size
  // would differ in scale or language.
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.goto(sim.url + '/');
  await page.locator('.login-phone input').fill(DEMO_PHONE);
  await page.locator('.login-password input').fill(DEMO_PASSWORD);
  await page.locator('.login-consent-box').check();
  await page.locator('.login-button').tap();
  // The tab bar shows that the sign-in went through. The page may close only after that; what it
  // stored stays in the context, so later pages opened there start on the board.
  await page.locator('.tab-bar').waitFor({ state: 'visible' });
  await page.close();
  return context;
}

/**
 * Lays the shots out six to a row, each with its name above it, and writes one PNG. `files` must
 * not be empty, as the row height comes from the tallest shot. `width` is the CSS width of the
 * size, not the width of the files.
 */
async function contactSheet(files: { name: string; file: string }[], out: string, width: number) {
  const cols = 6;
  // Half the CSS width is a quarter of the file's pixels: a 640 × 1136 shot becomes 160 × 284.
  const cell = Math.round(width * 0.5);
  const metas = await Promise.all(files.map((f) => sharp(f.file).resize({ width: cell }).png().toBuffer()));
  const heights = await Promise.all(metas.map(async (b) => (await sharp(b).metadata()).height ?? 0));
  // The extra 28 hold the 20 of the label and a gap of 8. Shots 284 high give rows of 312.
  const rowH = Math.max(...heights) + 28;
  const rows = Math.ceil(files.length / cols);
  const composites = metas.flatMap((input, i) => {
    // With cells 160 wide, shot 7 is the second of the second row: left is 1 × 172 + 12 = 184 and
    // top is 1 × 312 + 12 = 324.
    const left = (i % cols) * (cell + 12) + 12;
    const top = Math.floor(i / cols) * rowH + 12;
    // The name is set into the SVG as it is, so screen names have to keep to characters that need
    // no escaping in XML.
    const label = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${cell}" height="20"><text x="0" y="15" font-family="sans-serif" font-size="14">${files[i].name}</text></svg>`,
    );
    return [
      { input, left, top: top + 20 },
      { input: label, left, top },
    ];
  });
  // Six cells of 160 make a sheet 1044 wide, with a margin of 12 on both sides.
  await sharp({
    create: { width: cols * (cell + 12) + 12, height: rows * rowH + 24, channels: 3, background: '#d0d4da' },
  })
    .composite(composites)
    .png()
    .toFile(out);
}

/**
 * Builds the app unless told not to, then tours all sizes at once in one browser. For each size
 * the screens are visited one after another, and their shots are gathered into contact sheets at
 * the end. Screens that were not reached are collected over all sizes and make the run fail only
 * once everything has been shot.
 */
async function main() {
  if (!args.includes('--no-build')) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const appDir = join(root, 'dist');
  if (!existsSync(join(appDir, 'index.html'))) throw new Error('dist/ holds no build: run npm run build');
  // A full tour starts from an empty folder, so shots of renamed or renumbered screens do not
  // linger. With --only the other shots stay, and only what is taken again is overwritten.
  if (!only) rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });

  // one world per size: what a screen of one size raises does not show on another
  const sims: RunningSimulator[] = [];
  // Holds the promise and not the finished simulator, so a second request for the same key gets
  // the one already starting. Keys look like "plain 320" and "carrier 320"; a simulator starts
  // only when a screen first asks for it.
  const starting = new Map<string, Promise<RunningSimulator>>();
  const simFor = (which: 'plain' | 'carrier', size: (typeof SIZES)[number]) => {
    const key = `${which} ${size.width}`;
    if (!starting.has(key))
      starting.set(
        key,
        startSimulator({
          port: 0,
          host: '127.0.0.1',
          appDir,
          ambient: false,
          carrierPhone: which === 'carrier' ? DEMO_PHONE : undefined,
        }).then((s) => {
          // Noted once it is up, so that the clean-up at the end can close it.
          sims.push(s);
          return s;
        }),
      );
    return starting.get(key)!;
  };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  // Shared by all sizes, so its entries stand in the order the misses happened, not size by size.
  const missed: string[] = [];
  try {
    const screens = SCREENS.filter((s) => !only || only.has(s.name));
    await Promise.all(
      SIZES.map(async (size) => {
        const dir = join(OUT, `${size.width}x${size.height}`);
        mkdirSync(dir, { recursive: true });
        const contexts = new Map<Start, BrowserContext>();
        const extra: BrowserContext[] = [];
        const shots: { name: string; file: string }[] = [];
        for (const screen of screens) {
          // Taken from the full list and not from the selection, so a screen keeps its file number
          // under --only: board is always 08-board.png.
          const i = SCREENS.indexOf(screen);
          const sim = await simFor(screen.start === 'carrier' ? 'carrier' : 'plain', size);
          // Visits with the same start share a context and with it the session, which saves
          // signing in each time. A `fresh` screen neither takes a shared context nor leaves its
          // own behind for others.
          let context = screen.fresh ? undefined : contexts.get(screen.start);
          if (!context) {
            // Stands outside the try below: a sign-in that fails ends the whole run instead of
            // counting as one missed screen.
            context =
              screen.start === 'board'
                ? await signedInContext(browser, size, sim)
                : await browser.newContext({
                    viewport: size,
                    deviceScaleFactor: 2,
                    isMobile: true,
                    hasTouch: true,
                    locale: 'zh-CN',
                  });
            if (screen.fresh) extra.push(context);
            else contexts.set(screen.start, context);
          }
          const page = await context.newPage();
          const t = new Tour(page, sim);
          const file = join(dir, `${String(i + 1).padStart(2, '0')}-${screen.name}.png`);
          try {
            await page.goto(sim.url + '/');
            // The first tile shows that the board has its devices, which the long press and the
            // alarm rely on as much as the taps do.
            if (screen.start === 'board') await t.wait('.home-board .device-tile');
            await screen.go(t);
            await t.wait(screen.ready);
            await settle(page);
          } catch (err) {
            // Playwright adds a log of many lines to its messages; the first line is enough to
            // tell what was waited for.
            missed.push(
              `${size.width}x${size.height} ${screen.name}: ${(err as Error).message.split('\n')[0]}`,
            );
          }
          // Outside the try, so a missed screen gets its picture too and keeps its place on the
          // sheet.
          await page.screenshot({ path: file });
          shots.push({ name: screen.name, file });
          await page.close();
        }
        for (const c of [...contexts.values(), ...extra]) await c.close();
        // At most 18 shots go on a sheet, three rows of six: 40 shots make sheets of 18, 18 and 4.
        // With no shots the loop does not run and no sheet is written.
        for (let k = 0; k * 18 < shots.length; k++)
          await contactSheet(
            shots.slice(k * 18, k * 18 + 18),
            join(OUT, `sheet-${size.width}-${k + 1}.png`),
            size.width,
          );
        console.log(`${size.width}×${size.height}: ${shots.length} screens → ${dir}`);
      }),
    );
  } finally {
    // The pages go first, while their simulators still answer. This also runs when a size has
    // thrown.
    await browser.close();
    for (const s of sims) await s.close();
  }
  // Written on every completed run, so a list from an earlier run does not stay behind; without
  // misses it holds just a line break.
  writeFileSync(join(OUT, 'missed.txt'), missed.join('\n') + '\n');
  if (missed.length) {
    console.error(`${missed.length} screens not reached (their shot shows where the tour stood):`);
    for (const m of missed) console.error('  ' + m);
    // Comes after the clean-up above on purpose, as process.exit inside the try would skip the
    // `finally`.
    process.exit(1);
  }
}

await main();

// The smoke flow every engine runs: the paths a household takes first, each a
// step that passes or fails, and a step fails too when the page reported an
// error while it ran.

import { HOUSES, ME, ROOM } from '../../simulator/world/seed';
import { FIND_VISIBLE, type Surface } from './surface';
import { SimClient, eventually } from '../../e2e/sim-client';

const CMD = 'device/ryControllerDevice';
const DEMO = { phone: '13800138000', password: '123456' };
/**
 * The board's header is expected to show both names joined with nothing between them.
 */
const SUNSHINE_NAME = HOUSES[0].communityName + HOUSES[0].homeName;
const WAIT = 15000;
/** marks the errors the flow raises itself */
const PROBE = 'engine-smoke-probe';

/**
 * A skipped step has `ok: false` too, so counting real failures means testing both fields.
 */
export interface StepResult {
  name: string;
  ok: boolean;
  /** not run, after an earlier step failed */
  skipped?: boolean;
  detail?: string;
  ms: number;
}

type Step = [name: string, run: () => Promise<void>];

const tile = (me: string) => `.home-board .tile-grid .device-tile[data-me="${me}"]`;

/**
 * Runs the steps in order on one page and reports each result as soon as it is known. It does not
 * throw for a failing step: the failure becomes that step's `detail`, and the steps after it are
 * listed as skipped.
 */
export async function runFlow(
  s: Surface,
  baseUrl: string,
  phone: { width: number; height: number },
  report: (r: StepResult) => void,
): Promise<StepResult[]> {
  const sim = new SimClient(baseUrl);
  // The finder's source is a function body with its own returns, so it is wrapped in a function
  // and handed this script's arguments. Comparing with null leaves a plain boolean to bring back
  // from the page instead of an element.
  const visible = (selector: string, text?: string) =>
    eventually(
      () =>
        s.run<boolean>(
          `const find = function () {${FIND_VISIBLE}}; return find.apply(null, arguments) !== null;`,
          selector,
          text ?? '',
        ),
      WAIT,
      `a visible ${selector}${text ? ` with "${text}"` : ''}`,
    );
  /** An expression over `el`, the first visible match, read in the page; null where none is visible. */
  const read = <T>(selector: string, expr: string) =>
    s.run<T>(
      `const find = function () {${FIND_VISIBLE}}; const el = find.apply(null, arguments); return el ? (${expr}) : null;`,
      selector,
      '',
    );
  // Asks the simulator again on each poll. Requests without a body are passed over first, since
  // the `match` callbacks read fields of it.
  const logged = (part: string, match: (body: any) => boolean) =>
    eventually(
      async () => (await sim.requests(part)).find((r) => r.body !== undefined && match(r.body)),
      WAIT,
      `a ${part} request`,
    );
  // Waits until the screen is gone, so that the next step's click is aimed at what lies beneath
  // it. `read` gives true while the screen is visible and null afterwards.
  const back = async (screen: string) => {
    await s.click(`${screen} .cu-back`);
    await eventually(async () => !(await read(screen, 'true')), WAIT, `${screen} to close`);
  };

  const steps: Step[] = [
    [
      'sign-in',
      async () => {
        await s.goto(baseUrl + '/');
        // If the driver had not applied the phone size, the flow would exercise another layout, so
        // this is checked before anything is clicked.
        const width = await s.run<number>('return window.innerWidth');
        if (width !== phone.width) throw new Error(`the page is ${width} px wide, not ${phone.width}`);
        // the sign-in screen written into the page gives way to the app's own
        await eventually(
          async () => await s.run<boolean>("return !document.getElementById('app-prerender')"),
          WAIT,
          'the app to take over the sign-in screen',
        );
        await s.type('.login-phone input', DEMO.phone);
        await s.type('.login-password input', DEMO.password);
        await s.click('.login-consent-box');
        await s.click('.login-button');
        await visible('.tab-bar');
      },
    ],
    [
      // a run whose page errors got lost would pass whatever the page did
      'a thrown error, a rejection and a logged error reach the run',
      async () => {
        // Each line takes a different way into the collector. The throw sits in a timer so that it
        // reaches the window's error event instead of failing this call, and the rejection is
        // deliberately left without a handler.
        await s.run(`
          setTimeout(() => { throw new Error('${PROBE} thrown'); });
          Promise.reject(new Error('${PROBE} rejected'));
          console.error('${PROBE} logged');`);
        // The throw and the rejection surface only after the script has returned, hence the
        // polling. The probes carry PROBE in their text, by which the loop below keeps them from
        // counting as page errors.
        await eventually(
          async () => {
            const probes = (await s.errors()).filter((e) => e.includes(PROBE));
            return ['thrown', 'rejected', 'logged'].every((k) =>
              probes.some((e) => e.includes(`${PROBE} ${k}`)),
            );
          },
          WAIT,
          'the three errors in the collector',
        );
      },
    ],
    [
      'board: the house, its tiles and the live channel',
      async () => {
        await visible(tile(ME.sw2Living));
        await eventually(
          async () => (await read<string>('.home-header__name', 'el.textContent.trim()')) === SUNSHINE_NAME,
          WAIT,
          'the house name',
        );
        // Exactly one open socket is wanted, so a second live connection keeps this waiting just
        // as none does.
        await eventually(
          async () => ((await sim.sockets())?.open ?? []).length === 1,
          WAIT,
          'the live channel',
        );
      },
    ],
    [
      'rooms: a room shows its own tiles, "全部" all of them',
      async () => {
        await s.click(`.home-board .room-strip__room[data-room-id="${ROOM.living}"]`);
        // Both conditions are needed: the room can be marked as selected before the board has
        // dropped the other rooms' tiles.
        await eventually(
          async () =>
            (await read(
              `.home-board .room-strip__room[data-room-id="${ROOM.living}"]`,
              `el.getAttribute('aria-selected')`,
            )) === 'true' && !(await read(tile(ME.lightMaster), 'true')),
          WAIT,
          'the living room alone',
        );
        await s.click('.home-board .room-strip__room', '全部');
        await visible(tile(ME.lightMaster));
      },
    ],
    [
      'a gang command reaches the simulator',
      async () => {
        await s.click(tile(ME.sw2Living));
        await visible('.equipment-type .gang-button[data-gang="1"]');
        await s.click('.equipment-type .gang-button[data-gang="1"]');
        // The second half of the check ties the command to the button pressed: gang 1 must arrive
        // as `idx` 1 for this very device.
        await logged(CMD, (b) => b.me === ME.sw2Living && b.idx === 1);
        await back('.equipment-type');
      },
    ],
    [
      'a drag of the brightness slider and a light command reach the simulator',
      async () => {
        await s.click(tile(ME.lightLiving));
        await visible('.light-panel__slider [role="slider"]');
        // The drag ends at 0.3 of the slider's width, which must arrive as the number 30. The
        // power button afterwards sends the string 'off' in the same field.
        await s.drag('.light-panel__slider .van-slider', 0.8, 0.3);
        await logged(CMD, (b) => b.me === ME.lightLiving && b.idx === null && b.valString === 30);
        await s.click('.light-panel__power');
        await logged(CMD, (b) => b.me === ME.lightLiving && b.valString === 'off');
        await back('.equipment-type');
      },
    ],
    [
      'a live frame changes a tile',
      async () => {
        // The change is made in the simulator, not in the page, so the tile can turn grey only if
        // the page hears of it. While the tile is not visible `read` gives null, which String()
        // makes harmless for the class test.
        await sim.status(ME.sw1Living, 'offline');
        await eventually(
          async () => String(await read(tile(ME.sw1Living), 'el.className')).includes('device-tile--grey'),
          WAIT,
          'the tile greyed by the pushed frame',
        );
      },
    ],
    [
      'scenes',
      async () => {
        await s.click('.tab-button[data-tab="scenarioManagement"]');
        await visible('.scene-list .scene-item');
      },
    ],
    [
      'Mine',
      async () => {
        await s.click('.tab-button[data-tab="mine"]');
        await visible('.mine__entry[data-entry="消息中心"]');
      },
    ],
    [
      'messages',
      async () => {
        await s.click('.mine__entry[data-entry="消息中心"]');
        await visible('.info-row[data-title="烟雾报警"]');
        await back('.info');
      },
    ],
    [
      'charts',
      async () => {
        await s.click('.tab-button[data-tab="home"]');
        await s.click('.weather-box');
        await visible('.weather-details');
        // `read` gives null until a canvas is visible, and the size test asks for both dimensions,
        // so an empty chart panel does not pass.
        await eventually(
          () =>
            read<boolean>(
              '.chart-panel[data-kind="T"] .line-chart canvas',
              'el.getBoundingClientRect().width > 0 && el.getBoundingClientRect().height > 0',
            ),
          WAIT,
          'a drawn chart',
        );
        await back('.weather-details');
      },
    ],
    [
      'camera playback through hls.js',
      async () => {
        await s.click(tile(ME.cameraLiving));
        // The expression yields 0 until playback has begun, which counts as not yet, so `t0` is a
        // time above zero. The next wait then asks for real progress: from 0.4 the video must get
        // past 0.7.
        const t0 = await eventually(
          () => read<number>('.camera-video video', 'el.currentTime > 0 ? el.currentTime : 0'),
          30000,
          'the video to play',
        );
        await eventually(
          async () => ((await read<number>('.camera-video video', 'el.currentTime')) ?? 0) > t0 + 0.3,
          WAIT,
          'the video time to advance',
        );
        // hls.js over Media Source: the player's source is a MediaSource object
        const src = await read<string>('.camera-video video', 'el.currentSrc || el.src');
        if (!src?.startsWith('blob:')) throw new Error(`the video plays ${src}, not a Media Source`);
      },
    ],
    [
      'snapshot',
      async () => {
        // Relies on the camera screen that the playback step leaves open; the push-to-talk step
        // does the same.
        await s.click('.camera-video__snapshot');
        await eventually(
          async () =>
            /\/files\/photo\/.+\.jpg$/.test(
              (await read<string>('.camera-video__album img', `el.getAttribute('src')`)) ?? '',
            ),
          WAIT,
          'the new picture on the album button',
        );
        await logged('photo/screenShot', () => true);
      },
    ],
    [
      'push-to-talk',
      async () => {
        // The wait is passed as the release callback, so the button is held until the remaining
        // time reads 58s and is let go only then.
        await s.hold('.camera-video__talk', () => visible('.camera-video__voice', '剩余：58s'));
        await visible('.van-toast', '对讲结束');
        await eventually(
          async () => (await sim.requests('camera/voiceIntercom')).length === 1,
          WAIT,
          'the voice upload',
        );
      },
    ],
    [
      'the simulator saw no request outside the contract',
      async () => {
        // Stands last so that it covers the requests of all the steps before it. The cut to 600
        // characters keeps the report readable.
        const v = await sim.violations();
        if (v.length) throw new Error(JSON.stringify(v).slice(0, 600));
      },
    ],
  ];

  const results: StepResult[] = [];
  // How many entries of the page's error list earlier steps have accounted for: with 3 seen and 5
  // in the list, the last two belong to the current step. This holds while the document stays the
  // same, as a new one starts an empty list; only the first step calls goto.
  let seen = 0;
  for (const [name, run] of steps) {
    const start = Date.now();
    let detail: string | undefined;
    try {
      await run();
    } catch (e) {
      detail = (e as Error)?.message || String(e) || 'failed';
      // what the user saw: the notices on the screen
      const notices = await s
        .run<string[]>(
          `return [...document.querySelectorAll('.van-toast, .van-notify, [role=alert]')]
             .filter((el) => el.checkVisibility()).map((el) => el.textContent.trim()).filter(Boolean);`,
        )
        .catch(() => []);
      if (notices.length) detail += `\nnotices shown: ${notices.join(' | ')}`;
    }
    const errors = await s.errors().catch((e: Error) => [`the page could not be read: ${e.message}`]);
    const fresh = errors.slice(seen).filter((e) => !e.includes(PROBE));
    seen = errors.length;
    // A page error gives a `detail` even to a step whose own checks passed, and `ok` below depends
    // on nothing else. When both went wrong, the step's own message comes first.
    if (fresh.length) detail = [detail, ...fresh.map((e) => 'page error: ' + e)].filter(Boolean).join('\n');
    const r: StepResult = { name, ok: detail === undefined, detail, ms: Date.now() - start };
    results.push(r);
    report(r);
    // the steps build on each other: after a failed one the rest would only fail with it
    if (!r.ok) {
      // The failed step is already in `results`, so its length is the index of the next one: if
      // the third step fails, the slice starts at the fourth. The slice is taken once, so pushing
      // inside the loop does not shift it.
      for (const [rest] of steps.slice(results.length)) {
        const skipped: StepResult = { name: rest, ok: false, skipped: true, ms: 0 };
        results.push(skipped);
        report(skipped);
      }
      break;
    }
  }
  return results;
}

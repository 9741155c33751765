// `npm run test:engines`: the smoke flow in Firefox ESR and in WebKitGTK at
// phone size, each against a simulator of its own serving the built app.
// Ends with the line "N passed, N failed" over the steps of both engines.

import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startSimulator } from '../../simulator/index';
import { runFlow, type StepResult } from './flow';
import { openFirefox } from './firefox';
import { openWebKit } from './webkit';
import { startPulse, startXvfb, type Service } from './services';
import type { Surface } from './surface';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The size both browsers are opened with; the flow's first step compares the width with the page's
 * innerWidth.
 */
const PHONE = { width: 390, height: 844 };

interface Engine {
  label: string;
  open(env: NodeJS.ProcessEnv): Promise<Surface>;
  /** the services it needs beside the sound server */
  needsDisplay: boolean;
}

const ENGINES: Engine[] = [
  { label: 'firefox', needsDisplay: false, open: (env) => openFirefox({ ...PHONE, env }) },
  { label: 'webkit', needsDisplay: true, open: (env) => openWebKit({ ...PHONE, env }) },
];

/**
 * Returns the exit code instead of exiting, so that the `finally` blocks can close the browsers,
 * simulators and services first.
 */
async function main(): Promise<number> {
  const appDir = process.env.E2E_APP_DIR ?? root + 'dist';
  if (!existsSync(appDir + '/index.html')) {
    console.error(`${appDir} holds no build: run \`npm run build\` first`);
    // The closing count is printed on this path too, so output that is read for that line has one
    // without a build.
    console.log('0 passed, 1 failed');
    return 1;
  }
  // ENGINES=firefox (or webkit) runs one of them
  const wanted = (process.env.ENGINES ?? '').split(',').filter(Boolean);
  const engines = ENGINES.filter((e) => wanted.length === 0 || wanted.includes(e.label));

  const services: Service[] = [];
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const stopServices = async () => {
    for (const s of services.reverse()) await s.stop().catch(() => {});
  };
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    // Handling a signal replaces Node's default of ending the process, so the handler must exit
    // itself once the services have stopped.
    process.once(sig, () => void stopServices().then(() => process.exit(1)));
  }
  try {
    const pulse = await startPulse();
    // Registered as soon as it runs, so that a display server that fails to start still leaves the
    // sound server to be stopped.
    services.push(pulse);
    let env: NodeJS.ProcessEnv = { ...pulse.env };
    if (engines.some((e) => e.needsDisplay)) {
      const x = await startXvfb();
      services.push(x);
      env = { ...env, DISPLAY: x.display };
    }

    // both engines at once, each with its own simulator (the flow changes the world)
    const runs = engines.map(async (engine) => {
      const lines: string[] = [];
      const say = (line: string) => {
        lines.push(line);
        console.log(`[${engine.label}] ${line}`);
      };
      // Port 0 lets the system pick a free port, so the two simulators can run side by side; the
      // flow learns the address from `sim.url`.
      const sim = await startSimulator({ port: 0, host: '127.0.0.1', appDir, ambient: false });
      let results: StepResult[] = [];
      let surface: Surface | undefined;
      try {
        surface = await engine.open(env);
        say(`${surface.engine}, ${PHONE.width}×${PHONE.height}`);
        results = await runFlow(surface, sim.url, PHONE, (r) => {
          if (r.skipped) say(`- ${r.name} (not run after the failure)`);
          else
            say(
              `${r.ok ? '✓' : '✗'} ${r.name} (${r.ms} ms)${r.detail ? '\n    ' + r.detail.replace(/\n/g, '\n    ') : ''}`,
            );
        });
      } catch (e) {
        // An engine that cannot be opened becomes one failed step instead of a rejection, so
        // Promise.all still delivers the other engine's results.
        say(`✗ could not start: ${(e as Error).message}`);
        results = [{ name: 'start', ok: false, ms: 0 }];
      } finally {
        // `surface` is still undefined when opening failed, but the simulator was started before
        // the `try` and has to be closed either way.
        await surface?.close();
        await sim.close();
      }
      return results;
    });
    for (const results of await Promise.all(runs)) {
      passed += results.filter((r) => r.ok).length;
      skipped += results.filter((r) => r.skipped).length;
      // Skipped steps are kept out of the failures: of the flow's 15 steps, a failure in the
      // fourth counts as 3 passed, 1 failed and 11 skipped.
      failed += results.filter((r) => !r.ok && !r.skipped).length;
    }
  } catch (e) {
    console.error((e as Error).message);
    // Reached when something outside the engines' own handling fails, such as a service that does
    // not start; it counts as one failure, so the exit code is 1.
    failed += 1;
  } finally {
    await stopServices();
  }
  console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);

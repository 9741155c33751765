// `npm test`: type checks, lint, unit tests, the build, then the browser
// tests in Chromium and the smoke flow in Firefox and WebKit. Ends with one
// line of the totals of all suites.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'orvane-test-'));
let passed = 0;
let failed = 0;

function run(label, cmd, args) {
  console.log(`\n▶ ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  return r.status === 0;
}

/** A check that passes or fails as a whole (type check, lint, build). */
function check(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else {
    failed += 1;
    console.log(`✗ ${label} failed`);
  }
}

/** A Vitest suite: its test counts join the totals. */
function vitest(label, args) {
  const file = join(out, label.replace(/\W+/g, '-') + '.json');
  const ok = run(label, 'npx', [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ]);
  if (!existsSync(file)) {
    failed += 1;
    console.log(`✗ ${label}: no report`);
    return;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // a file that failed to load reports no test of its own
  const broken = (r.testResults ?? []).filter(
    (f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0,
  );
  failed += broken.length;
  if (!ok && r.numFailedTests === 0 && broken.length === 0) failed += 1;
  console.log(`${label}: ${r.numPassedTests} passed, ${r.numFailedTests + broken.length} failed`);
}

/** The smoke flow in the other engines: its step counts join the totals. */
function engines() {
  console.log('\n▶ other engines: npm run test:engines');
  const r = spawnSync('npx', ['tsx', 'scripts/engines/run.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, FORCE_COLOR: '0' },
    encoding: 'utf8',
  });
  process.stdout.write(r.stdout ?? '');
  const counts = /^(\d+) passed, (\d+) failed/m.exec((r.stdout ?? '').split('\n').reverse().join('\n'));
  if (!counts) {
    failed += 1;
    console.log('✗ other engines: no counts');
    return;
  }
  passed += Number(counts[1]);
  failed += Number(counts[2]);
  if (r.status !== 0 && Number(counts[2]) === 0) failed += 1;
}

check('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.', '--quiet']);
check('import layers', 'npx', ['depcruise', 'src', 'simulator', '--config', '.dependency-cruiser.cjs']);
vitest('unit tests', []);
const built = run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
if (built) {
  passed += 1;
  vitest('browser tests', ['--config', 'vitest.e2e.config.ts']);
  engines();
} else {
  failed += 1;
  console.log('✗ build failed: browser tests not run');
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

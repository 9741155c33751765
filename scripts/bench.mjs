// `npm run bench`: performance figures (a benchmark, never a timed test).
// (a) the live pipeline, (b) the start-up size, (c) the scene tab with 200 scenes,
// (d) the environment report's charts.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

console.log('== (a) live pipeline ==');
if (existsSync('scripts/bench-live.ts')) run('npx', ['tsx', 'scripts/bench-live.ts']);
else console.log('live pipeline benchmark not present in this tree');

console.log('\n== (b) start-up size ==');
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('node', ['scripts/bench-size.mjs', 'dist']);

console.log('\n== (c) scene tab with 200 scenes ==');
{
  const r = spawnSync('npx', ['vitest', 'run', 'src/pages/scenarioManagement/ScenarioList.view.test.ts'], {
    stdio: 'inherit',
    env: { ...process.env, SCENE_BENCH: '1' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

console.log('\n== (d) environment report charts ==');
run('npx', ['tsx', 'scripts/bench-charts.ts']);

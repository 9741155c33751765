// The import rules `npm run lint` checks: every import points down the layers
// (pages → components → composables/app → device-state → store → common →
// domain/platform), nothing imports in a circle, a screen group imports no
// other group's files, and test support stays out of what ships.
const TEST = '(\\.test\\.ts$|^src/testing/)';

/** Code in `from` (not a test) imports nothing in `to`. */
function apart(name, comment, from, to) {
  return { name, comment, severity: 'error', from: { path: from, pathNot: TEST }, to: { path: to } };
}

// The layers from the top down, each folder of `src/`. Code imports only from
// its own layer and those below it; the two at the bottom import neither each
// other nor anything above them.
const LAYERS = [['pages'], ['components'], ['app', 'composables'], ['device-state'], ['store'], ['common']];
const BOTTOM = ['domain', 'platform'];

function layerRules() {
  const rule = (name, folder, forbidden) => ({
    name: `layers-${name}`,
    comment: `${name} imports only the layers below it`,
    severity: 'error',
    from: { path: `^src/${folder}/`, pathNot: TEST },
    to: { path: `^src/(${forbidden.join('|')})(/|\\.)` },
  });
  const rules = [];
  LAYERS.forEach((folders, i) => {
    const above = LAYERS.slice(0, i).flat();
    if (above.length) rules.push(rule(folders[0], `(${folders.join('|')})`, above));
  });
  const all = LAYERS.flat();
  for (const folder of BOTTOM)
    rules.push(rule(folder, folder, [...all, ...BOTTOM.filter((f) => f !== folder)]));
  return rules;
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'modules that import each other, directly or round a longer loop',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'screens-apart',
      comment: 'a screen group never imports another group: what two share moves down',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/', pathNot: ['^src/pages/$1/', '^src/pages/[^/]+$'] },
    },
    {
      name: 'screens-apart-registry',
      comment: 'the route registry and the view list sit above every group',
      severity: 'error',
      from: { path: '^src/pages/[^/]+/' },
      to: { path: '^src/pages/[^/]+$' },
    },
    apart('testing-only-in-tests', 'test support is imported by tests only', '^src/', '^src/testing/'),
    apart(
      'app-apart-from-simulator',
      'the app speaks to the simulator over the wire only',
      '^src/',
      '^simulator/',
    ),
    apart('simulator-apart-from-app', 'the simulator is a backend of its own', '^simulator/', '^src/'),
    {
      name: 'boot-on-top',
      comment: 'nothing imports the boot',
      severity: 'error',
      from: { pathNot: '^src/main\\.ts$' },
      to: { path: '^src/(main\\.ts|App\\.vue)$' },
    },
    ...layerRules(),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
    },
  },
};

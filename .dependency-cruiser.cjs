// The import rules `npm run lint` checks: every import points down the layers
// (pages → components → composables/app → device-state → store → common →
// domain/platform), nothing imports in a circle, a screen group imports no
// other group's files, and test support stays out of what ships.
const TEST = '(\\.test\\.ts$|^src/testing/)';

/** `from` (not a test) must not import any of `above`. */
function layer(name, from, above) {
  return {
    name: `layers-${name}`,
    comment: `${name} imports only the layers below it`,
    severity: 'error',
    from: { path: from, pathNot: TEST },
    to: { path: `^src/(${above.join('|')})(/|\\.)` },
  };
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
    {
      name: 'testing-only-in-tests',
      comment: 'test support is imported by tests only',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '^src/testing/' },
    },
    {
      name: 'app-apart-from-simulator',
      comment: 'the app speaks to the simulator over the wire only',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '^simulator/' },
    },
    {
      name: 'simulator-apart-from-app',
      comment: 'the simulator is a backend of its own',
      severity: 'error',
      from: { path: '^simulator/', pathNot: TEST },
      to: { path: '^src/' },
    },
    {
      name: 'boot-on-top',
      comment: 'nothing imports the boot',
      severity: 'error',
      from: { pathNot: '^src/main\\.ts$' },
      to: { path: '^src/(main\\.ts|App\\.vue)$' },
    },
    layer('components', '^src/components/', ['pages']),
    layer('app', '^src/(app|composables)/', ['pages', 'components']),
    layer('device-state', '^src/device-state/', ['pages', 'components', 'app', 'composables']),
    layer('store', '^src/store/', ['pages', 'components', 'app', 'composables', 'device-state']),
    layer('common', '^src/common/', ['pages', 'components', 'app', 'composables', 'device-state', 'store']),
    layer('domain', '^src/domain/', [
      'pages',
      'components',
      'app',
      'composables',
      'device-state',
      'store',
      'common',
      'platform',
    ]),
    layer('platform', '^src/platform/', [
      'pages',
      'components',
      'app',
      'composables',
      'device-state',
      'store',
      'common',
      'domain',
    ]),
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

/**
 * Folder-level rules of the code's shape: the layer order, features reached only through their
 * public face, testing kits for tests, no file that imports itself round a circle (the local back
 * end, the end-to-end tests and the benchmarks included). Cycles between the folders of the whole
 * tree are found by scripts/folder_cycles.mjs from the same graph.
 */
const LOWER = ['platform', 'core', 'market', 'ui'];
const NOT_FEATURES = [...LOWER, 'app'];
/** What only tests may import: testing folders, fakes and fixtures, at any depth of src. */
const KITS = ['/testing/', '/fake_[^/]+\\.tsx?$', '_fixtures?\\.tsx?$'];

/** Folders a layer may not import: every other folder of src but its own and the ones below it. */
const layer = (name, below) => ({
  name: `layer-${name}`,
  comment: `src/${name} imports only ${below.length ? below.map((b) => `src/${b}`).join(', ') + ' and ' : ''}itself`,
  severity: 'error',
  from: { path: `^src/${name}/` },
  to: { path: '^src/', pathNot: [`^src/(${[name, ...below].join('|')})/`] },
});

module.exports = {
  forbidden: [
    layer('platform', []),
    layer('core', ['platform']),
    layer('market', ['platform', 'core']),
    layer('ui', ['platform', 'core', 'market']),
    {
      name: 'feature-not-app',
      comment: 'a feature never imports the app that wires it',
      severity: 'error',
      from: { path: '^src/[^/]+/', pathNot: `^src/(${NOT_FEATURES.join('|')})/` },
      to: { path: '^src/app/' },
    },
    {
      name: 'feature-public-face',
      comment: 'another feature is imported only through its index.ts',
      severity: 'error',
      from: { path: '^src/([^/]+)/', pathNot: `^src/(${NOT_FEATURES.join('|')})/` },
      to: { path: '^src/[^/]+/', pathNot: ['^src/$1/', `^src/(${LOWER.join('|')})/`, '^src/[^/]+/index\\.tsx?$', '^src/[^/]+/testing/'] },
    },
    {
      name: 'no-circular',
      comment: 'no file reaches itself through its imports, lazy ones included: a route name lives apart from its pages',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'testing-kits-in-tests',
      comment: 'a testing kit (any testing/ folder), a fake (fake_*.ts) and a fixture (*_fixture.ts, *_fixtures.ts) serve tests only',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', ...KITS, '^src/test-setup\\.ts$'] },
      to: { path: KITS },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '^dist/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'], extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};

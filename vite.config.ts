import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const vendorChunks: Array<[string, RegExp]> = [
  ['react', /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/],
  // the styling core only: each MUI component goes with the pages that use it
  ['mui', /[\\/]node_modules[\\/](@mui[\\/](system|utils|styled-engine|private-theming)|@mui[\\/]material[\\/](styles|utils|internal)|@emotion|stylis|react-is|clsx|hoist-non-react-statics|@babel[\\/]runtime)[\\/]/],
  ['rxjs', /[\\/]node_modules[\\/](rxjs|tslib)[\\/]/],
  ['dates', /[\\/]node_modules[\\/](date-fns|@date-fns)[\\/]/],
  // the bridge alone: each plugin goes with the adapters that use it, which a browser never loads
  ['capacitor', /[\\/]node_modules[\\/]@capacitor[\\/]core[\\/]/],
  ['charts', /[\\/]node_modules[\\/](echarts|zrender)[\\/]/],
  ['markdown', /[\\/]node_modules[\\/](react-markdown|micromark[^\\/]*|mdast-[^\\/]+|hast-[^\\/]+|unist-[^\\/]+|unified|vfile[^\\/]*|remark-[^\\/]+|property-information|space-separated-tokens|comma-separated-tokens|decode-named-character-reference|character-entities[^\\/]*|html-url-attributes|devlop|bail|trough|is-plain-obj|extend|estree-util-[^\\/]+|style-to-[^\\/]+|inline-style-parser|ccount|trim-lines|zwitch|longest-streak|markdown-table)[\\/]/],
];

export default defineConfig({
  plugins: [react()],
  envPrefix: ['VITE_', 'KORVANE_'],
  build: {
    outDir: 'dist',
    sourcemap: true,
    // the start-up size check reads which chunks the entry and its pages pull in
    manifest: true,
    // package.json declares the app's modules free of import side effects (but for the few it
    // lists), so a module reached through a feature's index.ts is bundled only where it is used
    rollupOptions: {
      // A page registered to load on demand that is also imported at start stays in the start-up
      // chunk without a word: make that a build failure, so the mistake is seen where it is made.
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(log.message);
        handler(level, log);
      },
      output: {
        // Shared libraries in chunks of their own: they change less often than the app's code, and
        // a page that needs one (charts, markdown) loads it with the page, not at start.
        codeSplitting: {
          groups: vendorChunks.map(([name, test]) => ({ name: `vendor-${name}`, test, priority: 10 })),
        },
      },
    },
  },
  test: {
    globals: true,
    restoreMocks: true,
    // A bound for a test that hangs, not a measure of speed: on a host loaded several times over its
    // cores a component test that takes half a second on a quiet machine takes five and more
    // (jsdom's styles and role queries are all CPU), so the default five seconds fail sound tests.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'node', include: ['src/**/*.test.ts', 'local-backend/**/*.test.ts', 'bench/**/*.test.ts'], setupFiles: ['src/test-waits.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test-waits.ts', 'src/test-setup.ts'],
        },
      },
    ],
  },
});

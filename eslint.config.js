/*
 * Sets the lint rules that hold the source tree to its layers, keep date reading in one folder and
 * keep React out of the lower layers. The feature names are turned into folder paths that feed the
 * import zones, and the shared restriction objects are used by several entries of the exported
 * list. Where several entries match a file, the later one replaces a rule's options, so the order
 * of the list is part of its meaning.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * A new feature folder has to be added here: one that is not listed falls outside the zones, so
 * lower layers could import it and it could import `src/app` without an error. Features may import
 * one another, as no zone forbids it.
 */
const features = [
  'account', 'home', 'builder', 'positions', 'option_chain', 'orders', 'intraday_charts',
  'multi_straddle', 'virtual_trade', 'easy_options', 'fii_dii', 'alerts', 'verified_pnl',
  'support_banner', 'support_options', 'dashboard', 'dev',
];
const featureDirs = features.map((f) => `./src/${f}`);

// Dates are read in one place: src/core/dates (calendar dates, India-time instants).
const dateParsing = {
  name: 'date-fns',
  importNames: ['parse', 'parseISO', 'parseJSON', 'toDate'],
  message: 'Read dates with src/core/dates.',
};
const reactBelowUi = { group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*'], message: 'No React below src/ui.' };
const dateOnlyLiteral = {
  selector: "NewExpression[callee.name='Date'] > Literal[value=/^\\d{4}-\\d{2}-\\d{2}$/]",
  message: 'A date-only text is a calendar date, not UTC midnight: use parseCalendarDate of src/core/dates.',
};

/**
 * Options of `no-restricted-imports` are replaced, not merged, so the lower-layer entry has to
 * repeat `dateParsing`. A file in `src/core/dates` matches the last entry too, which names only
 * the React patterns: it may import `parse` from date-fns, but still no React.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver()] },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            // Imports run downwards only: platform < core < market < ui < features < app.
            { target: './src/platform', from: ['./src/core', './src/market', './src/ui', './src/app', ...featureDirs] },
            { target: './src/core', from: ['./src/market', './src/ui', './src/app', ...featureDirs] },
            { target: './src/market', from: ['./src/ui', './src/app', ...featureDirs] },
            { target: './src/ui', from: ['./src/app', ...featureDirs] },
            { target: featureDirs, from: ['./src/app'] },
          ],
        },
      ],
      'no-restricted-imports': ['error', { paths: [dateParsing] }],
      'no-restricted-syntax': ['error', dateOnlyLiteral],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // React stays in the view layers: no React below src/ui.
    files: ['src/platform/**', 'src/core/**', 'src/market/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [dateParsing], patterns: [reactBelowUi] }],
    },
  },
  {
    files: ['src/core/dates/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [reactBelowUi] }],
    },
  },
);

import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { bootKeys } from './build/boot_keys';
import { compressedFiles } from './build/compressed_files';
import { firstFrame } from './build/first_frame';
import { firstPagePicturesFiles } from './build/first_page_pictures';
import { pageCodeFiles } from './build/page_code_files';
import { codeSplitting, failOnIneffectiveDynamicImport, startUpModules } from './build/start_up_chunks';
import { startUpPreloads } from './build/start_up_preloads';

export default defineConfig({
  plugins: [react(), bootKeys(), startUpModules(), pageCodeFiles(), startUpPreloads(), firstPagePicturesFiles(), firstFrame(), compressedFiles()],
  envPrefix: ['VITE_', 'KORVANE_'],
  build: {
    outDir: 'dist',
    sourcemap: true,
    // the start-up size check reads which chunks the entry and its pages pull in
    manifest: true,
    // package.json declares the app's modules free of import side effects (but for the few it
    // lists), so a module reached through a feature's index.ts is bundled only where it is used
    rollupOptions: {
      onLog: failOnIneffectiveDynamicImport,
      output: { codeSplitting: codeSplitting() },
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

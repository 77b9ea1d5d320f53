import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path';

const port = Number(process.env.E2E_PORT ?? 5179);
// The maker's web pages are served on their own port (the next one unless set), as the app expects.
const pagesPort = Number(process.env.KORVANE_PAGES_PORT || port + 1);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: `tsx local-backend/main.ts --port ${port} --pages-port ${pagesPort}`,
    url: `http://127.0.0.1:${port}/__local/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { TZ: 'Asia/Kolkata', KORVANE_QUIET: '1' },
  },
});

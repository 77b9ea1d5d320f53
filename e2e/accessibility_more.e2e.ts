import { test } from '@playwright/test';
import { auditScreens, SCREEN_PARTS } from './accessibility_support';

// The charts, virtual trading and alerts; then Easy Options, FII/DII, verified P&L and the profile.
for (const dark of [true, false]) {
  const theme = dark ? 'dark' : 'light';
  test(`no critical or serious accessibility finding on the charts, virtual trading and alerts, ${theme} theme`, async ({ page }, testInfo) => {
    await auditScreens(page, testInfo, dark, SCREEN_PARTS[2], false);
  });
  test(`no critical or serious accessibility finding on Easy Options, FII/DII, verified P&L and the profile, ${theme} theme`, async ({ page }, testInfo) => {
    await auditScreens(page, testInfo, dark, SCREEN_PARTS[3], false);
  });
}

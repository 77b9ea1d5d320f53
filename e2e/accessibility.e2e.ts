import { test } from '@playwright/test';
import { auditScreens, SCREEN_PARTS } from './accessibility_support';

// The sign-in page signed out, Home and the bottom bar's tabs; then the builder, its leg picker and the option chain.
for (const dark of [true, false]) {
  const theme = dark ? 'dark' : 'light';
  test(`no critical or serious accessibility finding on sign-in, Home and the tabs, ${theme} theme`, async ({ page }, testInfo) => {
    await auditScreens(page, testInfo, dark, SCREEN_PARTS[0], true);
  });
  test(`no critical or serious accessibility finding on the builder, the leg picker and the option chain, ${theme} theme`, async ({ page }, testInfo) => {
    await auditScreens(page, testInfo, dark, SCREEN_PARTS[1], false);
  });
}

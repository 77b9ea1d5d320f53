/** Prints the hour Node and Chromium read ("YYYY-MM-DDTHH" in UTC, each on a line), to check that a faked clock moves both. */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  console.log(new Date().toISOString().slice(0, 13));
  console.log((await page.evaluate(() => new Date().toISOString())).slice(0, 13));
} finally {
  await browser.close();
}

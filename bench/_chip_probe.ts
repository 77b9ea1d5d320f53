/*
 * Signs in, opens the charts page, closes its demo sheet and clicks a legend line, then saves a
 * narrow screenshot around the chip-vwap chip to the path given as the first argument.
 */
import { phonePage, signIn, withBenchApp } from './chromium_app';
const out = process.argv[2];
await withBenchApp('when-missing', async (app) => {
  const { page } = await phonePage(app, '');
  await signIn(page);
  await page.getByTestId('home-page').getByText(/^Multi-Straddle-Strangle\s+Charts$/).click();
  await page.getByTestId('combined-canvas-box').waitFor();
  await page.getByTestId('watch-demo').click();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('Watch Demo Videos').waitFor({ state: 'hidden' });
  await page.getByTestId('legend-1').getByTestId('legend-line').click();
  const chip = page.getByTestId('chip-vwap');
  await chip.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  const box = (await chip.boundingBox())!;
  // A chip at y 40 would start the clip at -20, so it is held at 0.
  await page.screenshot({ path: out, clip: { x: 0, y: Math.max(0, box.y - 60), width: 390, height: 140 } });
});

/*
 * Raises the minimum version in the local server's remote config far above any installed one,
 * loads the app and checks that its dialog survives taps outside it, browser back and Escape. The
 * config is kept by the server, not the page, so it is reset both before the test and after it.
 */
import { expect, test, type Page } from '@playwright/test';

/** Lets the page handle what the last input started and draw the result: two animation frames and a task. */
async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The nested request lets one whole frame pass before the timer starts.
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)));
      }),
  );
}

test.describe('forced update', () => {
  test.afterEach(async ({ request }) => {
    await request.post('/__local/reset');
  });

  test('a remote minimum above the installed version blocks the app with a dialog that nothing but "Update" leaves', async ({ page, request }) => {
    await request.post('/__local/reset');
    const put = await request.put('/__local/remote-config', { data: { minimumAndroidVersion: '999.0.0', minimumIosVersion: '999.0.0' } });
    expect(put.ok()).toBe(true);

    await page.goto('/');
    const dialog = page.getByTestId('force-update-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('A new version is available')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Update' })).toBeVisible();

    // a tap outside, on the barrier in each corner of the screen
    for (const [x, y] of [
      [8, 8],
      [382, 836],
    ]) {
      await page.mouse.click(x, y);
      await afterFrames(page);
      // Read once, since a retrying matcher would also pass if the dialog closed and then came
      // back.
      expect(await dialog.isVisible()).toBe(true);
    }

    await page.goBack();
    await afterFrames(page);
    expect(await dialog.isVisible()).toBe(true);
    // Back must not leave the app, so the page has to be on the server's origin still.
    expect(new URL(page.url()).origin).toBe(new URL(put.url()).origin);

    await page.keyboard.press('Escape');
    await afterFrames(page);
    expect(await dialog.isVisible()).toBe(true);
    await expect(page.getByTestId('force-update-dialog')).toHaveCount(1);
  });
});

/*
 * Drives the app in a browser to check a start without errors and the handling of the back button.
 * The first test gathers errors from three page events into one list, which must still be empty at
 * the end. The second steps back twice from a pushed route.
 */
import { expect, test } from '@playwright/test';

test('the app starts on the local back end and shows its first page without console errors', async ({ page, request }) => {
  await request.post('/__local/reset');
  const errors: string[] = [];
  // Attached before `goto`, so errors raised while the page loads are caught too.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
  });

  await page.goto('/');
  await expect(page).toHaveTitle('Korvane');
  // with no stored session the start sequence ends on the sign-in options
  await expect(page.getByText('Login with your broker')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the browser back closes a pushed page and then stays in the app', async ({ page }) => {
  await page.goto('/#/dev/gallery');
  await expect(page.locator('[data-route="/dev/gallery"]')).toBeVisible();
  // the start-up connectivity check blocks the back button while its overlay shows
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-route="/dev/gallery"]')).toHaveCount(0);
  await expect(page.getByText('Login with your broker')).toBeVisible();
  // A second step back must leave the sign-in options on screen.
  await page.goBack();
  await expect(page.getByText('Login with your broker')).toBeVisible();
});

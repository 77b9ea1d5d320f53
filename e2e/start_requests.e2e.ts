import { expect, test, type Page } from '@playwright/test';
import { lastSeq, requestsSince, signIn } from './support';

/** Notes what the signed-in start's screens showed at any moment, from the document's first frame. */
function watchShown(): void {
  const seen = new Set<string>();
  (window as unknown as { shown_: Set<string> }).shown_ = seen;
  const note = (): void => {
    for (const id of ['home-page', 'dashboard', 'login-options-page', 'force-update-dialog']) {
      if (document.querySelector(`[data-testid="${id}"]`)) seen.add(id);
    }
    requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
}

const shown = (page: Page) => page.evaluate(() => [...(window as unknown as { shown_: Set<string> }).shown_].sort());

/** When the page had the remote configuration's answer, once it has it. */
function remoteConfigAnswered(page: Page): () => boolean {
  let answered = false;
  page.on('requestfinished', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/__local/remote-config') answered = true;
  });
  return () => answered;
}

test.beforeEach(async ({ request }) => {
  await request.post('/__local/reset');
});

test.afterEach(async ({ request }) => {
  await request.post('/__local/reset');
});

/** A signed-in browser, then a fresh start of the app in it whose remote configuration answers `holdMs` late. */
async function startWithConfigHeld(page: Page, holdMs: number, config: Record<string, unknown> = {}) {
  await signIn(page);
  const context = page.context();
  await page.close();
  const { request } = context;
  expect((await request.put('/__local/remote-config', { data: config })).ok()).toBe(true);
  expect((await request.post('/__local/delay', { data: { method: 'GET', path: '/__local/remote-config', ms: holdMs, times: 1 } })).ok()).toBe(true);
  const since = await lastSeq(request);
  const fresh = await context.newPage();
  await fresh.addInitScript(watchShown);
  const configAnswered = remoteConfigAnswered(fresh);
  await fresh.goto('/');
  const userReads = async () => (await requestsSince(request, since)).filter((r) => r.host === 'api' && r.path === '/v1/users/me');
  return { fresh, request, since, configAnswered, userReads };
}

test('a signed-in start asks for the user record beside remote configuration, and shows Home only once the forced-update rule has read it', async ({ page }) => {
  const { fresh, configAnswered, userReads } = await startWithConfigHeld(page, 3_000);

  // the user record's read reaches the back end while remote configuration is still held
  await expect.poll(async () => (await userReads()).length, { timeout: 2_500 }).toBe(1);
  expect(configAnswered()).toBe(false);
  // its answer is in, but nothing follows from it before the minimum version is known
  await fresh.waitForTimeout(300);
  expect(configAnswered()).toBe(false);
  await expect(fresh.getByTestId('splash')).toBeVisible();
  expect(await shown(fresh)).toEqual([]);

  await expect(fresh.getByTestId('home-page')).toBeVisible();
  expect(configAnswered()).toBe(true);
  // that one read was the session check's: it was not asked again
  expect(await userReads()).toHaveLength(1);
  expect(await shown(fresh)).toEqual(['dashboard', 'home-page']);
});

test('an outdated app whose user record came first shows the update dialog and nothing of the session', async ({ page }) => {
  const { fresh, request, since, configAnswered, userReads } = await startWithConfigHeld(page, 1_500, { minimumAndroidVersion: '999.0.0', minimumIosVersion: '999.0.0' });

  await expect.poll(async () => (await userReads()).length, { timeout: 1_200 }).toBe(1);
  expect(configAnswered()).toBe(false);
  await expect(fresh.getByTestId('force-update-dialog')).toBeVisible();
  expect(configAnswered()).toBe(true);

  // time for anything the check would have done to show
  await fresh.waitForTimeout(1_000);
  expect(await shown(fresh)).toEqual(['force-update-dialog']);
  await expect(fresh.getByTestId('splash')).toBeVisible();
  // and the stored session was neither acted on nor asked for again
  const after = await requestsSince(request, since);
  expect(after.filter((r) => r.path === '/v1/logout')).toEqual([]);
  expect(await userReads()).toHaveLength(1);
});

/*
 * Takes trade groups through creation, renaming, removal of a leg and deletion, then through an
 * entry request that fails and one that is slow. Every test begins with three NIFTY legs seeded
 * under short poll periods, and the last one seeds a book of its own after that. The dialogs share
 * one modal, so the tests tell them apart by title, field or button. Outcomes are read from the
 * group cards, or from the requests recorded after a marker.
 */
import { expect, test, type Page } from '@playwright/test';
import { LIVE_SESSION, lastSeq, requestsSince, setMarketInstant, signIn, tab } from './support';

/**
 * Periods in seconds, short enough for a card to catch up with a change while an assertion is
 * still waiting.
 */
const FAST = { positionsPollDuration: 2, computePositionsPollDuration: 1, groupsPollDuration: 2, computedGroupsPollDuration: 1 };
/**
 * Both creating a group and adding to a chosen one post here, so the forced 500, the delay and the
 * count share it.
 */
const ENTRY = '/v1/tracked_trade_entry_v2';

/**
 * Returns with the sheet open on NIFTY, ready for its action buttons. The book has to be seeded
 * before the call.
 */
async function openNiftySheet(page: Page): Promise<void> {
  await signIn(page);
  await tab(page, 'Positions').click();
  await page.getByTestId('position-card-NIFTY').getByText('Total P&L').click();
  await expect(page.getByTestId('expanded-position-NIFTY')).toBeVisible();
}

test.describe('trade groups', () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post('/__local/reset');
    // a book on the nearest expiry stays live for the app and the back end alike, not settling at an expiry day's close
    await setMarketInstant(page, LIVE_SESSION);
    await request.put('/__local/remote-config', { data: FAST });
    // A negative quantity is a sold leg: a call two steps up and a put two steps down are sold,
    // and a call six steps up is bought. These are the three legs the counts below rely on.
    await request.post('/__local/positions/seed', {
      data: {
        positions: [
          { underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75, average_price: 120 },
          { underlying: 'NIFTY', expiry: 0, kind: 'PE', strikeSteps: -2, quantity: -75, average_price: 80 },
          { underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 6, quantity: 75, average_price: 20 },
        ],
      },
    });
  });

  test('create a group from three legs, rename it, remove a leg, delete it', async ({ page }) => {
    await openNiftySheet(page);
    await page.getByTestId('action-add-group').click();
    const modal = page.getByTestId('groups-modal');
    await expect(modal.getByText('New group')).toBeVisible();
    await modal.getByLabel('Group name').fill('Short strangle');
    await modal.getByRole('button', { name: 'Create' }).click();
    await expect(modal).toBeHidden();
    await expect(page.getByTestId('positions-sheet')).toBeHidden();

    await page.getByRole('tab', { name: 'Groups' }).click();
    // Matched by prefix, as the test does not know the new group's id. The locator is resolved
    // anew at each use, so it still finds the card after the rename.
    const card = page.locator('section[data-testid^="group-card-"]');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Short strangle');
    await card.getByText('Total P&L').click();
    const sheet = page.getByTestId('positions-sheet');
    await expect(sheet.getByTestId('sheet-count-line')).toHaveText('3 of 3 positions selected');

    await sheet.getByTestId('action-rename').click();
    await modal.getByLabel('Group name').fill('Strangle');
    await modal.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toBeHidden();
    // Text is matched with its case, so the old "Short strangle" cannot satisfy this: its
    // "strangle" has a small s.
    await expect(card).toContainText('Strangle');
    await expect(card).not.toContainText('Short strangle');

    // keep one leg selected and remove it
    await card.getByText('Total P&L').click();
    // The sheet opens with 3 of 3 selected, so this tap clears them all, and the box ticked next
    // makes it 1 of 3.
    await sheet.getByLabel('select all').click();
    await sheet.locator('[data-testid^="positions-leg-expanded-"]').first().getByRole('checkbox').click();
    await expect(sheet.getByTestId('sheet-count-line')).toHaveText('1 of 3 positions selected');
    await sheet.getByTestId('action-remove').click();
    await expect(modal.getByText('Remove from groups')).toBeVisible();
    await modal.getByRole('button', { name: 'Remove' }).click();
    await expect(sheet).toBeHidden();
    // The bare attribute matches leg rows whether its value is true or false: three legs less the
    // removed one leaves two.
    await expect(card.locator('[data-testid^="positions-leg-"][data-closed]')).toHaveCount(2);

    await card.getByText('Total P&L').click();
    await sheet.getByTestId('action-delete').click();
    await expect(modal.getByText('You are about to delete the group named Strangle. This cannot be undone.')).toBeVisible();
    await modal.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('No groups yet')).toBeVisible();
  });

  test('an entry answered 500 after a create leaves no second group when Create is tried again', async ({ page, request }) => {
    await openNiftySheet(page);
    // Only the first entry request fails; the retry reaches the normal answer.
    await request.post('/__local/respond', { data: { method: 'POST', path: ENTRY, status: 500, body: { message: 'down' }, times: 1 } });
    await page.getByTestId('action-add-group').click();
    const modal = page.getByTestId('groups-modal');
    await modal.getByLabel('Group name').fill('Hedge');
    await modal.getByRole('button', { name: 'Create' }).click();
    // Waiting for the alert makes sure the first attempt is over, so the next tap is a retry and
    // not a double tap.
    await expect(modal.getByRole('alert')).toBeVisible();
    await modal.getByRole('button', { name: 'Create' }).click();
    await expect(modal).toBeHidden();
    await page.getByRole('tab', { name: 'Groups' }).click();
    const cards = page.locator('section[data-testid^="group-card-"]');
    // A retry that made its group anew would show two cards here.
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Hedge');
    // All three legs sit on that one card, so the retry filled the group left by the first
    // attempt.
    await expect(cards.locator('[data-testid^="positions-leg-"][data-closed]')).toHaveCount(3);
  });

  test('"Done" tapped twice while the entry is held back sends one request', async ({ page, request }) => {
    // a group to choose, holding the NIFTY call
    await request.post('/__local/positions/seed', {
      data: {
        positions: [
          { underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 2, quantity: -75, average_price: 120 },
          { underlying: 'BANKNIFTY', expiry: 0, kind: 'CE', strikeSteps: 1, quantity: 35, average_price: 200 },
        ],
        groups: [{ name: 'First', legs: [0] }],
      },
    });
    // The helper is of no use here, as it opens NIFTY: the leg to add is BANKNIFTY, while the
    // group already holds position 0, the call.
    await signIn(page);
    await tab(page, 'Positions').click();
    await page.getByTestId('position-card-BANKNIFTY').getByText('Total P&L').click();
    const modal = page.getByTestId('groups-modal');
    await request.post('/__local/delay', { data: { method: 'POST', path: ENTRY, ms: 2500, times: 1 } });
    await page.getByTestId('expanded-position-BANKNIFTY').getByTestId('action-add-group').click();
    await expect(modal.getByText('Choose a group')).toBeVisible();
    // Taken with the dialog open and just before the taps, so earlier traffic stays out of the
    // count.
    const since = await lastSeq(request);
    await modal.getByRole('button', { name: 'Done' }).click();
    // Falls within the 2.5 s hold of the first request. Playwright's click waits for an enabled
    // button, so "Done" has to stay enabled while the entry is under way.
    await modal.getByRole('button', { name: 'Done' }).click();
    await expect(modal).toBeHidden();
    // A length of exactly 1 rules out a swallowed first tap as well as a doubled request.
    expect((await requestsSince(request, since)).filter((r) => r.path === ENTRY)).toHaveLength(1);
  });
});


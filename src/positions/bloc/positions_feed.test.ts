/*
 * Checks when PositionsFeed sends a poll and when it reuses one, with fake watchers that log their
 * sends and a clock set by hand.
 */
import { describe, expect, it } from 'vitest';
import { PositionsFeed, type BookReads, type BookWatcher } from './positions_feed';

/** A watcher whose reads answer at once, counting what it sends. */
function watcher(sent: string[], name: string): BookWatcher {
  return {
    marginKey: 'broker 1',
    sendMargin: async () => {
      sent.push(`${name} margin`);
      return 1000;
    },
    sendPositions: async () => {
      sent.push(`${name} positions`);
      return { hash: 'h', data: [] };
    },
    takeReads: (_reads: BookReads) => undefined,
  };
}

describe('PositionsFeed', () => {
  // In the first row the features' poll at 500 is 500 ms old and taken, while at 2000 the age is
  // past ONE_POLL_MS. In the last, 5000 - 10000 is negative, so a new poll goes out at 5000 and
  // the third step takes it at age 0.
  it.each([
    ['the clock runs on', [0, 500, 2_000], ['sent', 'taken', 'sent']],
    // a clock held fixed (a device's stopped) must not keep one poll fresh for good
    ['the clock stands still', [0, 0, 0], ['sent', 'taken', 'sent']],
    ['the clock goes back', [10_000, 5_000, 5_000], ['sent', 'sent', 'taken']],
  ])('the features\' poll behind the page\'s, %s', async (_what, at, want) => {
    let now = 0;
    const feed = new PositionsFeed({ now: () => now });
    const sent: string[] = [];
    const [page, features] = [watcher(sent, 'page'), watcher(sent, 'features')];
    const got: string[] = [];
    for (const [i, ms] of at.entries()) {
      now = ms;
      const before = sent.length;
      const reads = feed.poll('1 fno', i === 0 ? page : features);
      // Lets the positions read settle, so that the next step tests the age rule and not the
      // joining of a read in flight.
      await reads.positions;
      got.push(sent.length > before ? 'sent' : 'taken');
    }
    expect(got).toEqual(want);
  });

  it('joins a read in flight of the same book and margin, and sends another book\'s on its own', async () => {
    const feed = new PositionsFeed();
    const sent: string[] = [];
    const [page, features] = [watcher(sent, 'page'), watcher(sent, 'features')];
    const first = feed.reads('1 fno', page);
    const joined = feed.reads('1 fno', features);
    const other = feed.reads('1 fno holdings', features);
    // toBe compares the promises by identity: an equal answer from a second request would fail.
    expect(joined.positions).toBe(first.positions);
    expect(other.margin).toBe(first.margin);
    await Promise.all([first.positions, other.positions]);
    expect(sent).toEqual(['page margin', 'page positions', 'features positions']);
  });
});

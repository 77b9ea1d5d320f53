import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecentReads } from './recent_reads';

afterEach(() => vi.useRealTimers());

describe('RecentReads', () => {
  const page = {};
  const features = {};

  it.each([
    ['the clock runs on', [0, 1_000, 2_000], ['sent', 'taken', 'sent']],
    // a page clock held fixed (or a device's clock stopped) must not keep one read fresh for good
    ['the clock stands still', [0, 0, 0], ['sent', 'taken', 'sent']],
    ['the clock goes back', [10_000, 5_000, 5_000], ['sent', 'sent', 'sent']],
  ])('the features controller ticking behind the page, %s', (_what, at, want) => {
    vi.useFakeTimers();
    const reads = new RecentReads();
    const got: string[] = [];
    at.forEach((ms, i) => {
      vi.setSystemTime(ms);
      // the page sends its own read first; the features controller's tick then takes or sends
      if (i === 0) {
        reads.send('positions', 'fno', page, () => 'page read', async () => undefined);
        got.push('sent');
        return;
      }
      const recent = reads.taken<string>('positions', 'fno', features, 5_000);
      if (recent) got.push('taken');
      else {
        reads.send('positions', 'fno', features, () => 'features read', async () => undefined);
        got.push('sent');
      }
    });
    expect(got).toEqual(want);
  });

  it('a peek leaves the read to be taken', () => {
    const reads = new RecentReads();
    reads.send('positions', 'fno', page, () => 1, async () => undefined);
    expect(reads.taken('positions', 'fno', features, 5_000, true)?.value).toBe(1);
    expect(reads.taken('positions', 'fno', features, 5_000)?.value).toBe(1);
    expect(reads.taken('positions', 'fno', features, 5_000)).toBeUndefined();
  });
});

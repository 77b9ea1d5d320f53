import { EarlyReads } from './early_reads';

describe('EarlyReads', () => {
  const setup = (maxAgeMs = 1_000) => {
    let now = 0;
    const reads = new EarlyReads(maxAgeMs, () => now);
    let sent = 0;
    const send = (value: string) => () => (sent++, Promise.resolve(value));
    return { reads, send, sent: () => sent, advance: (ms: number) => (now += ms) };
  };

  it.each([
    { name: 'one ask takes the early read; the next sends anew', joinMs: undefined, after: 0, gaps: [0, 0], expected: ['early', 'late'], sent: 2 },
    { name: 'an ask within the join window of the first shares it; a later one sends anew', joinMs: 100, after: 0, gaps: [0, 100, 1], expected: ['early', 'early', 'late'], sent: 2 },
    { name: 'an early read older than the bound is dropped', joinMs: undefined, after: 1_001, gaps: [0, 0], expected: ['late', 'late'], sent: 3 },
  ])('$name', async ({ joinMs, after, gaps, expected, sent }) => {
    const t = setup();
    t.reads.start('k', t.send('early'), joinMs);
    t.advance(after);
    const got: string[] = [];
    for (const gap of gaps) {
      t.advance(gap);
      got.push(await t.reads.read('k', t.send('late')));
    }
    expect(got).toEqual(expected);
    expect(t.sent()).toBe(sent);
  });

  it('a second start in the same task (a page drawn twice) joins the first; a failed early read fails its taker and is not unhandled', async () => {
    const t = setup();
    t.reads.start('k', () => Promise.reject(new Error('offline')));
    t.reads.start('k', t.send('again'));
    await expect(t.reads.read('k', t.send('late'))).rejects.toThrow('offline');
    expect(t.sent()).toBe(0);
  });

  it.each([
    { name: 'the earlier one was taken and its join window still runs', joinMs: 2_000, takenBefore: true },
    { name: 'the earlier one was never taken (its page left before its code came)', joinMs: 2_000, takenBefore: false },
    { name: 'the earlier one takes a single ask and was not taken', joinMs: undefined, takenBefore: false },
  ])('a later opening reads afresh and its asks take its own read: $name', async ({ joinMs, takenBefore }) => {
    const t = setup(15_000);
    t.reads.start('k', t.send('first opening'), joinMs);
    if (takenBefore) expect(await t.reads.read('k', t.send('late'))).toBe('first opening');
    t.advance(500);
    // a later task: the next push of the page
    await Promise.resolve();
    t.reads.start('k', t.send('second opening'), joinMs);
    const asks = joinMs === undefined ? 1 : 2;
    const got: string[] = [];
    for (let i = 0; i < asks; i++) got.push(await t.reads.read('k', t.send('late')));
    expect(got).toEqual(Array(asks).fill('second opening'));
    expect(t.sent()).toBe(2);
  });

  it('asks with nothing held share the read in flight; once it settles, or after a clear, the next ask sends anew', async () => {
    const t = setup();
    const [a, b] = [t.reads.read('k', t.send('late')), t.reads.read('k', t.send('late'))];
    expect(a).toBe(b);
    expect(t.sent()).toBe(1);
    await a;
    const c = t.reads.read('k', t.send('late'));
    t.reads.clear();
    expect(t.reads.read('k', t.send('late'))).not.toBe(c);
    expect(t.sent()).toBe(3);
  });

  it('clear drops what is held', async () => {
    const t = setup();
    t.reads.start('k', t.send('early'));
    t.reads.clear();
    expect(await t.reads.read('k', t.send('late'))).toBe('late');
  });
});

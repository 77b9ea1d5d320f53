/*
 * Checks the hold counter by logging its first, free and empty callbacks and reading its counts
 * between steps. Keys are held and released in turn, so the log shows both which callback ran and
 * in what order.
 */
import { describe, expect, it } from 'vitest';
import { HoldCount, type HoldRules } from './hold_count';

/**
 * The three callbacks are left out of the accepted rules, because the helper supplies its own to
 * write the log.
 */
function recorded(rules: Omit<HoldRules<string>, 'first' | 'free' | 'empty'> = {}): { holds: HoldCount<string>; log: string[] } {
  const log: string[] = [];
  const holds = new HoldCount<string>({ ...rules, first: (k) => log.push(`first ${k}`), free: (k) => log.push(`free ${k}`), empty: () => log.push('empty') });
  return { holds, log };
}

describe('HoldCount', () => {
  it('runs first at the first hold of a key and free at its last release, empty when no key is left', () => {
    const { holds, log } = recorded();
    holds.hold('a');
    holds.hold('a');
    holds.hold('b');
    expect(log).toEqual(['first a', 'first b']);
    expect([holds.count('a'), holds.count('b'), holds.size]).toEqual([2, 1, 2]);
    holds.release('a');
    expect(log).toEqual(['first a', 'first b']);
    holds.release('a');
    holds.release('b');
    expect(log).toEqual(['first a', 'first b', 'free a', 'free b', 'empty']);
    expect([holds.isHeld('a'), holds.size, [...holds.counts.keys()]]).toEqual([false, 0, []]);
  });

  // Two holds and a handle called twice must leave a count of 1; if the second call counted, the
  // key would be freed under its other holder.
  it('a release handle called twice ends one hold, not another holder’s', () => {
    const { holds, log } = recorded();
    const release = holds.hold('a');
    holds.hold('a');
    release();
    release();
    expect(holds.count('a')).toBe(1);
    expect(log).toEqual(['first a']);
  });

  it.each([
    ['a key none holds, others held', ['b'], ['free a']],
    ['a key none holds, nothing held', [], ['free a', 'empty']],
  ])('a stray release of %s runs free (and empty when nothing is held)', (_, held, expected) => {
    const { holds, log } = recorded();
    for (const k of held) holds.hold(k);
    // Empties the array in place, since the callbacks keep writing to this same one; only the
    // stray release is then compared.
    log.length = 0;
    holds.release('a');
    expect(log).toEqual(expected);
    expect(holds.size).toBe(held.length);
  });

  it('distinct: a key held again stays one hold, and one release frees it', () => {
    const { holds, log } = recorded({ distinct: true });
    holds.hold('a');
    holds.hold('a');
    expect(holds.count('a')).toBe(1);
    holds.release('a');
    expect(log).toEqual(['first a', 'free a', 'empty']);
  });

  it('keepFreed: a freed key stays at 0 in counts, in first-hold order, and a key never held gets no entry', () => {
    const { holds } = recorded({ keepFreed: true });
    holds.hold('a');
    holds.hold('b');
    holds.release('a');
    holds.release('never');
    holds.hold('a');
    // 'a' was freed and held again, yet it still comes before 'b', so its entry kept its place.
    expect([...holds.counts]).toEqual([['a', 1], ['b', 1]]);
    holds.release('a');
    expect([...holds.counts]).toEqual([['a', 0], ['b', 1]]);
    // Unlike counts, keys() leaves out a key whose count is 0.
    expect([...holds.keys()]).toEqual(['b']);
  });

  it('takes no key for a thing without keys', () => {
    let freed = 0;
    // With void as the key type, hold, release, count and isHeld are called without arguments and
    // share one count: the handle brings it from 2 to 1, and the direct release frees it.
    const holds = new HoldCount<void>({ free: () => freed++ });
    const release = holds.hold();
    holds.hold();
    release();
    expect([holds.count(), freed]).toEqual([1, 0]);
    holds.release();
    expect([holds.isHeld(), freed]).toEqual([false, 1]);
  });
});

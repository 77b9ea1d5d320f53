/*
 * Checks that target controls holding today's close between reads give the same answers as newly
 * built ones while the clock or underlying changes. A mutable clock object drives both through a
 * stub host. Separate cases pin the closing instants and the slider's day count.
 */
import { describe, expect, it } from 'vitest';
import { BuilderTargetControls } from './builder_target_controls';
import type { BuilderHost, BuilderPartDeps } from './builder_host';

/** Target controls over legs of the given expiries, on a clock the test moves. */
function controls(expiries: string[], clock: { now: Date; name: string }) {
  const legs = expiries.map((expiry) => ({ lastPriceData: { isLegSelected: true, expiry } }));
  // The name is a getter so that controls already built see a later change of clock.name.
  const host = { get underlying() { return { name: clock.name }; }, builderLegs: { all: () => legs } } as unknown as BuilderHost;
  return new BuilderTargetControls(host, { now: () => clock.now } as unknown as BuilderPartDeps);
}

/**
 * A step starting with a digit moves the clock; otherwise it names the new underlying.
 */
const isInstant = (step: string) => /^\d/.test(step);

describe('target controls read on a moving clock', () => {
  // One set of controls follows the clock; a fresh one at each instant is what it must agree with.
  it.each([
    ['through a day: morning, after the close, past India midnight, a week on', 'NIFTY', ['2026-01-05T04:00:00Z', '2026-01-05T11:00:00Z', '2026-01-05T18:31:00Z', '2026-01-12T04:00:00Z']],
    ['back across midnight', 'NIFTY', ['2026-01-06T04:00:00Z', '2026-01-05T18:29:00Z', '2026-01-05T18:30:00Z']],
    ['currency and index on the same day', 'USDINR', ['2026-01-05T04:00:00Z', 'NIFTY', '2026-01-05T04:00:00Z', 'USDINR']],
  ])('%s', (_name, first, steps) => {
    const clock = { now: new Date(steps.find(isInstant)!), name: first };
    // Built once before the loop, so its held close is carried from step to step.
    const held = controls(['2026-01-29', '2026-01-15'], clock);
    for (const step of steps) {
      if (isInstant(step)) clock.now = new Date(step);
      else clock.name = step;
      // The copied clock gives an instance with no held close yet.
      const fresh = controls(['2026-01-29', '2026-01-15'], { ...clock });
      expect([held.todayClose().getTime(), held.sliderMaxValue, held.maxExpiryForTradesList.getTime()]).toEqual([
        fresh.todayClose().getTime(),
        fresh.sliderMaxValue,
        fresh.maxExpiryForTradesList.getTime(),
      ]);
    }
  });

  // 15:30 in India is 10:00 UTC and 17:00 is 11:30 UTC. The earlier expiry, listed second, sets
  // the limit: 5 to 15 January is 10 days.
  it.each([
    ['an index closes at 15:30 India time', 'NIFTY', '2026-01-05T10:00:00.000Z', '2026-01-15T10:00:00.000Z', 10],
    ['a currency at 17:00', 'USDINR', '2026-01-05T11:30:00.000Z', '2026-01-15T11:30:00.000Z', 10],
  ])('%s', (_name, name, today, expiry, days) => {
    const c = controls(['2026-01-29', '2026-01-15'], { now: new Date('2026-01-05T04:00:00Z'), name });
    expect([new Date(c.todayClose().getTime()).toISOString(), new Date(c.maxExpiryForTradesList.getTime()).toISOString(), c.sliderMaxValue]).toEqual([
      today,
      expiry,
      days,
    ]);
  });
});

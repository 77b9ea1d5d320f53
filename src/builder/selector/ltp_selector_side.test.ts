/*
 * Checks the price poll's timing on fake timers, with `fetchLastPricedata` replaced by a spy, so
 * calls are counted and no reply is processed.
 */
import { LtpSelectorSide } from './ltp_selector_side';
import type { BuilderLegs } from '../models/builder_legs';

/**
 * The injected service keeps the constructor from starting the live-prices worker channel.
 */
function side(pollSeconds: () => Promise<number>) {
  const s = new LtpSelectorSide(
    { masterList: { index: null, fetchIndividualMetadata: async () => null }, service: { fetchLiveDerivativePrices: () => new Promise(() => undefined) }, pollSeconds },
    () => ({}) as BuilderLegs,
    () => undefined,
    () => [],
  );
  const fetches = vi.spyOn(s, 'fetchLastPricedata').mockResolvedValue(undefined);
  return { s, fetches };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the selector side price poll', () => {
  it('fetches at once and then every period read from the remote value', async () => {
    const { s, fetches } = side(async () => 10);
    await s.restartLastPricePolling();
    expect(fetches).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20_000);
    // One call at the start, then one each at 10 s and 20 s.
    expect(fetches).toHaveBeenCalledTimes(3);
    s.cancelLastPricePolling();
  });

  it('a cancel that comes while the period is read wins: nothing is fetched after it', async () => {
    let give: (n: number) => void = () => undefined;
    const { s, fetches } = side(() => new Promise<number>((r) => (give = r)));
    const started = s.restartLastPricePolling();
    // `give` has not run yet, so the restart is still waiting for its period here.
    s.cancelLastPricePolling();
    give(10);
    await started;
    // Six 10 s periods pass, enough to expose a timer that outlived the cancel.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetches).not.toHaveBeenCalled();
  });
});

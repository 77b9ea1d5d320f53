/*
 * Drives the builder's controller through price polls, payoff requests, settings saves, ready-made
 * strategies and disposal, then checks the loading overlay and the busy flag built on it. The fake
 * service takes price replies from a scripted queue and leaves payoffs and saves open, so each
 * test chooses when they end and in what order. Most cases follow one path: script a snapshot,
 * fetch it, add a leg, ask for a payoff, settle it and look at the streams. Intervals are faked
 * while timeouts stay real, because flushing relies on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Derivative, InstrumentType, MetacacheModel, Segment, Underlying } from '../../market/models';
import type { Result } from '../../core/bloc/result';
import type { BuilderPayoff } from '../models/builder_payoff_model';
import { BuilderPayoff as Payoff } from '../models/builder_payoff_model';
import { BuilderSettingsModel } from '../models/builder_settings_model';
import { LastPriceOptions } from '../models/last_price_options';
import { positionLegTag } from '../models/builder_legs';
import { ReadyMadeCatalogue } from '../models/ready_made_strategy';
import type { BuilderService, LivePricesReply } from '../service/builder_service';
import { BuilderBloc } from './builder_bloc';
import { LoadingOverlay, LoadingOverlaySlot } from '../../core/overlay/loading_overlay';
import { OverlayLayer } from '../../core/overlay/overlay_layer';
import { followBuilderLoader } from '../views/page_loader';

const EXPIRY = '2026-01-29';
const contract = (token: number, strike: number, type: InstrumentType) =>
  new Derivative({ instrumentToken: token, strike, instrumentType: type, expiry: EXPIRY, segment: type === InstrumentType.FUT ? Segment.NFO_FUT : Segment.NFO_OPT, lotSize: 75, name: 'NIFTY', multiplier: 1 });
/**
 * A call and a put at 22000, a call at 22100 and a future, whose strike is 0. The snapshot below
 * prices these same tokens.
 */
const CONTRACTS = [contract(11, 22000, InstrumentType.CE), contract(12, 22000, InstrumentType.PE), contract(13, 22100, InstrumentType.CE), contract(14, 0, InstrumentType.FUT)];

function metacache() {
  const derivatives = new Map([['NIFTY', new Map(CONTRACTS.map((c) => [String(c.instrumentToken), c]))]]);
  const underlyers = new Map([['NIFTY', new Underlying({ instrumentToken: 256265, name: 'NIFTY', tradingsymbol: 'NIFTY' })]]);
  return { metacache: new MetacacheModel(1, derivatives, underlyers, null), underlyers: ['NIFTY'], fetchIndividualMetadata: vi.fn() };
}

/**
 * An option costs the base price plus its token, so snapshot(100) puts token 11 at 111 and token
 * 13 at 113. A changed base therefore shows in every option, while the future stays at 22050.
 */
function snapshot(price: number) {
  return {
    underlying_token: 256265,
    underlying_price: 22010,
    last_updated_at: '2026-01-05T04:45:10Z',
    per_expiry_data: {
      [EXPIRY]: {
        atm_strike: 22000,
        atm_iv: 0.14,
        future_price: 22050,
        future_data: { token: 14, last_price: 22050 },
        options: [11, 12, 13].map((token) => ({ token, last_price: price + token, greeks_with_iv: { iv: 0.15, delta: 0.5 } })),
        max_oi: 1000,
      },
    },
  };
}

/**
 * The tag comes back in the first trade's details, which lets a test tell which reply is on show.
 */
const payoffReply = (tag: string): BuilderPayoff =>
  Payoff.fromJson({ success: true, payload: { target_interval_defaults: {}, standard_deviation: 210, per_trade_details: [{ tag }], payoff_range: { x_min: 1, x_max: 2 } } });

interface Pending<T> {
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/**
 * Payoffs and saves are listed in call order, so payoffs[1] settles the second request whether or
 * not the first has ended.
 */
function fakeService() {
  const payoffs: Pending<BuilderPayoff>[] = [];
  const saves: Pending<void>[] = [];
  const service = {
    livePrices: [] as (LivePricesReply | Error)[],
    fetchLiveDerivativePrices: vi.fn(async () => {
      // Replies are used up from the front. A queued Error makes that fetch fail, and so does a
      // fetch the test did not script.
      const next = service.livePrices.shift();
      if (!next) throw new Error('no reply scripted');
      if (next instanceof Error) throw next;
      return next;
    }),
    getBuilderData: vi.fn(() => new Promise<BuilderPayoff>((resolve, reject) => payoffs.push({ resolve, reject }))),
    getBuilderSettings: vi.fn(async () => new BuilderSettingsModel()),
    saveBuilderSettings: vi.fn(() => new Promise<void>((resolve, reject) => saves.push({ resolve, reject }))),
    getReadyMadeStrategy: vi.fn(),
    fetchAllSavedStrategies: vi.fn(async () => []),
  };
  return { service, payoffs, saves };
}

/**
 * Gives a controller that is initialised and has a session token but no prices yet. The payoff
 * stream is recorded from here on, so data holds what was pushed after set-up.
 */
function makeBloc() {
  const fake = fakeService();
  const toast = vi.fn();
  const bloc = new BuilderBloc({ token: 't', user: { brokerDetails: { brokerId: 1 } } }, metacache(), {
    service: fake.service as unknown as BuilderService,
    analytics: () => ({ trackBuilderUserAction: vi.fn(), trackPageView: vi.fn() }) as never,
    pollSeconds: async () => 30,
    toast,
    now: () => new Date('2026-01-05T06:00:00Z'),
  });
  bloc.initBuilderBloc();
  bloc.sessionToken = 't';
  const data: Result<BuilderPayoff | null, string>[] = [];
  bloc.builderData.subscribe((d) => data.push(d));
  return { bloc, ...fake, data, toast };
}

/**
 * Waits for a real zero timeout, by which time callbacks of settled promises have run. Work that
 * waits for an unsettled payoff or save stays where it is.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Prices of the first snapshot (tag "a"), then one bought call of them as a new leg. */
async function pricedWithOneLeg({ bloc, service }: ReturnType<typeof makeBloc>): Promise<LastPriceOptions> {
  service.livePrices.push({ dataText: snapshot(100), etag: '"a"', status: 200 });
  await bloc.fetchLastPricedata();
  const leg = LastPriceOptions.fromJson(CONTRACTS[0].toJson());
  leg.tradeAction = 'BUY';
  // Adding the leg sends no payoff request by itself; the tests ask for one or let new prices do
  // it.
  bloc.addToTrades(leg, null);
  return leg;
}

beforeEach(() => {
  // Only intervals are faked: with no test moving the fake clock, an interval cannot bring in an
  // unscripted poll, and setTimeout must stay real or flush would never return.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BuilderBloc', () => {
  it('starts on NIFTY with empty legs and nothing on the payoff and picker streams', () => {
    const { bloc, data } = makeBloc();
    let picker = 0;
    bloc.lastPriceSelectorStream.subscribe(() => picker++);
    // Both counters stay at 0 after subscribing, so neither stream replays a value to a new
    // listener at this point.
    expect([bloc.selectedUnderlyer, bloc.selectedExpiry, bloc.shouldPollPositions, data.length, picker]).toEqual(['NIFTY', EXPIRY, false, 0, 0]);
  });

  it('builds the rows from the first reply, refreshes legs in place from a later one, and a 304 changes nothing', async () => {
    const { bloc, service, payoffs } = makeBloc();
    service.livePrices.push({ dataText: snapshot(100), etag: '"a"', status: 200 });
    await bloc.fetchLastPricedata();
    // Three options make two rows, since the call and the put share strike 22000; the future gets
    // no row.
    expect([...bloc.lastPriceModel.strikeRows.keys()]).toEqual([22000, 22100]);
    expect(bloc.lastPriceModel.strikeRows.get(22000)?.call?.lastPrice).toBe(111);
    // The reply gives volatility as a fraction, 0.15, and the model holds it as a percentage, 15.
    expect(bloc.lastPriceModel.strikeRows.get(22000)?.call?.greeksWithIv?.iv).toBeCloseTo(15, 10);
    const leg = LastPriceOptions.fromJson(CONTRACTS[0].toJson());
    leg.tradeAction = 'BUY';
    bloc.addToTrades(leg, null);

    service.livePrices.push({ dataText: snapshot(200), etag: '"b"', status: 200 });
    await bloc.fetchLastPricedata();
    // The test still holds the leg it added, so 200 + 11 = 211 here proves that the object was
    // updated and not replaced.
    expect(leg.lastPrice).toBe(211);
    // The second fetch sends the first reply's tag, which is what allows the service to answer 304
    // when nothing has changed.
    expect(service.fetchLiveDerivativePrices).toHaveBeenLastCalledWith(256265, '"a"');
    const requests = service.getBuilderData.mock.calls.length;
    // The first prices came before there was a leg and adding one asks for nothing, so this single
    // request stems from the second prices.
    expect(requests).toBe(1);

    let pushes = 0;
    bloc.tradeListStream.subscribe(() => pushes++);
    // A 304 carries no data, so the leg must keep 211 and the number of payoff requests must not
    // grow.
    service.livePrices.push({ dataText: null, etag: '"b"', status: 304 });
    await bloc.fetchLastPricedata();
    expect([pushes, service.getBuilderData.mock.calls.length, leg.lastPrice, bloc.isInitialLoad]).toEqual([1, requests, 211, false]);
    payoffs.forEach((p) => p.resolve(payoffReply('x')));
  });

  it('shows only the newest payoff when replies come back out of order', async () => {
    const { bloc, service, payoffs, data } = makeBloc();
    service.livePrices.push({ dataText: snapshot(100), etag: null, status: 200 });
    await bloc.fetchLastPricedata();
    const leg = LastPriceOptions.fromJson(CONTRACTS[0].toJson());
    leg.tradeAction = 'BUY';
    bloc.addToTrades(leg, null);
    void bloc.getBuilderData();
    void bloc.getBuilderData();
    await flush();
    expect(payoffs).toHaveLength(2);
    // The second request is answered first; the first one's reply then arrives late and must be
    // dropped, both from the stream and from the current payoff.
    payoffs[1].resolve(payoffReply('newer'));
    await flush();
    payoffs[0].resolve(payoffReply('older'));
    await flush();
    // Leaves out failures and the null that stands for no payoff, so only payoffs that were shown
    // are compared.
    const shown = data.filter((d) => d.ok && d.value !== null).map((d) => (d.ok ? d.value?.payload?.perTradeDetails?.[0].tag : ''));
    expect(shown).toEqual(['newer']);
    expect(bloc.builderPayoff?.payload?.perTradeDetails?.[0].tag).toBe('newer');
  });

  it('pushes none and sends nothing when every leg is deselected', async () => {
    const { bloc, service, data } = makeBloc();
    service.livePrices.push({ dataText: snapshot(100), etag: null, status: 200 });
    await bloc.fetchLastPricedata();
    const leg = LastPriceOptions.fromJson(CONTRACTS[0].toJson());
    leg.tradeAction = 'SELL';
    // A leg that is in the list but not selected counts as no leg: the controller pushes a
    // successful null and does not call the service.
    leg.isLegSelected = false;
    bloc.addToTrades(leg, null);
    await bloc.getBuilderData();
    expect(service.getBuilderData).not.toHaveBeenCalled();
    expect(data.at(-1)).toEqual({ ok: true, value: null });
  });

  it('marks the shown payoff stale when a later request cannot be built', async () => {
    const { bloc, service, payoffs } = makeBloc();
    service.livePrices.push({ dataText: snapshot(100), etag: null, status: 200 });
    await bloc.fetchLastPricedata();
    const leg = LastPriceOptions.fromJson(CONTRACTS[0].toJson());
    leg.tradeAction = 'BUY';
    bloc.addToTrades(leg, null);
    void bloc.getBuilderData();
    await flush();
    payoffs.forEach((p) => p.resolve(payoffReply('a')));
    await flush();
    // The starting point: an answered payoff is current, so the flag seen at the end comes from
    // the request that could not be built.
    expect(bloc.payoffStale).toBe(false);
    // A position leg whose expiry the prices do not hold cannot be sent.
    const position = LastPriceOptions.fromJson({ ...CONTRACTS[0].toJson(), expiry: '2026-02-26', selected_quantity: 1, trade_action: 'BUY', booked_profit_loss: 0, pnl: 0 });
    bloc.builderLegs.positionTrades.push({ lastPriceData: position, expiryData: null, tag: positionLegTag() });
    await bloc.getBuilderData();
    expect(bloc.payoffStale).toBe(true);
  });

  // The last column counts payoff requests over the whole test. After a failed payoff that is one
  // answered, one failed and one sent again, 3 in all; after a failed price poll it stays at the
  // first one, as the retry's 304 brings no new prices.
  it.each([
    ['a failed payoff sends it again at once, before any new prices', 'payoff', 3],
    ['a failed price poll alone asks for no payoff', 'prices', 1],
  ])('Retry after %s; the poll starts again', async (_name, failing, payoffsAfterRetry) => {
    const made = makeBloc();
    const { bloc, service, payoffs } = made;
    await pricedWithOneLeg(made);
    void bloc.getBuilderData();
    await flush();
    payoffs[0].resolve(payoffReply('a'));
    await flush();
    let popups = 0;
    bloc.errorPopupStream.subscribe(() => popups++);
    if (failing === 'payoff') {
      void bloc.getBuilderData();
      await flush();
      payoffs[1].reject(new Error('down'));
    } else {
      service.livePrices.push(new Error('down'));
      void bloc.fetchLastPricedata();
    }
    await flush();
    // Either failure raises one popup, but only a failed payoff makes the figures on show stale.
    expect([popups, bloc.payoffStale]).toEqual([1, failing === 'payoff']);
    const fetches = service.fetchLiveDerivativePrices.mock.calls.length;
    // the restarted poll finds the prices unchanged
    service.livePrices.push({ dataText: null, etag: '"a"', status: 304 });
    bloc.retryAfterError();
    await flush();
    expect(service.getBuilderData).toHaveBeenCalledTimes(payoffsAfterRetry);
    // The retry fetches prices once more and also loads the saved strategies, which had not been
    // asked for before.
    expect([service.fetchLiveDerivativePrices.mock.calls.length, service.fetchAllSavedStrategies.mock.calls.length]).toEqual([fetches + 1, 1]);
    // In the price case the last payoff is the one already answered with "a". Settling a promise
    // twice has no effect, so the tag stays "a" there.
    payoffs.at(-1)?.resolve(payoffReply('again'));
    await flush();
    expect([bloc.payoffStale, bloc.builderPayoff?.payload?.perTradeDetails?.[0].tag]).toEqual([false, failing === 'payoff' ? 'again' : 'a']);
  });

  it('saves settings one at a time, the newest document after the one in flight, and reports a failure', async () => {
    const { bloc, service, saves, toast } = makeBloc();
    // The first change starts a save at once. The other two come while it is open, so they wait
    // and go out together in a single second save.
    bloc.showTradesInQty(true);
    bloc.showIvInGreeksSelector(false);
    bloc.showDeltaInGreeksSelector(false);
    expect(service.saveBuilderSettings).toHaveBeenCalledTimes(1);
    saves[0].reject(new Error('down'));
    await flush();
    await flush();
    expect(toast).toHaveBeenCalledTimes(1);
    // A failed save does not hold up the waiting one: there is one toast for the failure, and the
    // next document carries all three changes, including the one whose own save was refused.
    expect(service.saveBuilderSettings).toHaveBeenCalledTimes(2);
    const saved = (service.saveBuilderSettings.mock.calls[1] as unknown[])[0] as BuilderSettingsModel;
    expect([saved.tradeView, saved.ltpTabShowIV, saved.ltpTabShowDelta]).toEqual([true, false, false]);
  });

  it('keeps the defaults when the settings fetch fails and tries again with the next poll', async () => {
    const { bloc, service } = makeBloc();
    // Only the first call fails; later calls fall back to the fake's normal answer, which is what
    // the poll's second attempt gets.
    service.getBuilderSettings.mockRejectedValueOnce(new Error('getBuilderSettings down'));
    // A failed fetch is reported as false and not thrown, and the default of 7 days stays in
    // place.
    expect(await bloc.fetchBuilderSettings()).toBe(false);
    expect(bloc.builderSettings.sdFixedDays).toBe(7);
    service.livePrices.push({ dataText: snapshot(100), etag: null, status: 200 });
    await bloc.fetchLastPricedata();
    expect(service.getBuilderSettings).toHaveBeenCalledTimes(2);
  });

  it('keeps position legs when a ready-made load fails and names the strategy on the error stream', async () => {
    const { bloc, service } = makeBloc();
    service.livePrices.push({ dataText: snapshot(100), etag: null, status: 200 });
    await bloc.fetchLastPricedata();
    // This position stands for what the user already holds, which a failed load of new legs must
    // not disturb.
    const position = { lastPriceData: LastPriceOptions.fromJson({ ...CONTRACTS[1].toJson(), selected_quantity: 1, trade_action: 'SELL' }), expiryData: null, tag: positionLegTag() };
    bloc.builderLegs.positionTrades.push(position);
    service.getReadyMadeStrategy.mockRejectedValueOnce(new Error('no strikes'));
    const errors: string[] = [];
    bloc.errorStream.subscribe((e) => errors.push(e));
    const spread = ReadyMadeCatalogue.all().find((s) => s.type === 'BUY_CALL_SPREAD')!;
    await bloc.getReadyMadeStrategyFor(spread);
    // The stream carries the strategy's display name, not the text of the error that was thrown.
    expect(errors).toEqual(['Bull Call Spread']);
    expect(bloc.builderLegs.positionTrades).toEqual([position]);
    expect(bloc.builderLegs.newTrades).toEqual([]);
  });

  it('turns a ready-made reply into new legs one lot short, priced from the snapshot', async () => {
    const { bloc, service } = makeBloc();
    service.livePrices.push({ dataText: snapshot(100), etag: null, status: 200 });
    await bloc.fetchLastPricedata();
    service.getReadyMadeStrategy.mockResolvedValueOnce({ success: true, errors: null, trades: [{ instrumentToken: 11, tradeAction: 'buy', quantity: 2.0 }, { instrumentToken: 13, tradeAction: 'SELL', quantity: 1 }] });
    // Not awaited, because the payoff request the new legs lead to is left open in this test.
    void bloc.getReadyMadeStrategyFor(ReadyMadeCatalogue.all()[2]);
    await flush();
    const legs = bloc.builderLegs.newTrades.map((l) => [l.lastPriceData.instrumentToken, l.lastPriceData.tradeAction, l.lastPriceData.selectedQuantity, l.lastPriceData.lastPrice, l.tag.slice(0, 4)]);
    // The selected quantity counts from 0, so 2 lots are stored as 1 and 1 lot as 0. The reply's
    // lower-case "buy" becomes "BUY", and the prices are 100 plus the token.
    expect(legs).toEqual([
      [11, 'BUY', 1, 111, 'leg:'],
      [13, 'SELL', 0, 113, 'leg:'],
    ]);
    // The request's fourth argument holds the trades. There the lots are whole again, 1 + 1 = 2
    // and 0 + 1 = 1, and the side is written "Buy" or "Sell".
    const request = (service.getBuilderData.mock.calls[0] as unknown[])[3] as { trades: { quantity: number; tradeAction: string }[] };
    expect(request.trades.map((t) => [t.tradeAction, t.quantity])).toEqual([['Buy', 2], ['Sell', 1]]);
  });

  it('closes its streams on dispose', () => {
    const { bloc } = makeBloc();
    let done = 0;
    bloc.tradeListStream.subscribe({ complete: () => done++ });
    bloc.builderData.subscribe({ complete: () => done++ });
    bloc.showLoaderStream.subscribe({ complete: () => done++ });
    bloc.dispose();
    // One completion for each of the three streams; a stream left open would keep its listeners
    // after the page has gone.
    expect(done).toBe(3);
  });
});

describe("a preselected builder page's loading overlay", () => {
  /** A controller with one leg whose payoff is on its way, and the overlay the page holds for it. */
  async function opened() {
    const made = makeBloc();
    made.service.livePrices.push({ dataText: snapshot(100), etag: null, status: 200 });
    await made.bloc.fetchLastPricedata();
    const leg = LastPriceOptions.fromJson(CONTRACTS[0].toJson());
    leg.tradeAction = 'BUY';
    made.bloc.addToTrades(leg, null);
    const load = made.bloc.getBuilderData();
    await flush();
    const layer = new OverlayLayer();
    const spinner = new LoadingOverlay(layer);
    // the page's own spinner, as the page holds it
    const overlay = new LoadingOverlaySlot(() => spinner);
    // Also waits for the load itself, so the controller has finished with the reply before a test
    // looks at the spinner.
    const answer = async () => {
      made.payoffs.forEach((p) => p.resolve(payoffReply('a')));
      await load;
    };
    return { ...made, layer, spinner, overlay, answer };
  }

  it('goes at once when the payoff came before the page listened, so back presses reach the navigator', async () => {
    const { bloc, layer, spinner, overlay, answer } = await opened();
    // The reply is in before anyone listens. The loader stream must hand its present state to a
    // late listener, or the spinner shown next would have nothing to take it down.
    await answer();
    overlay.show();
    followBuilderLoader(bloc.showLoaderStream, overlay, () => true);
    expect([spinner.isShowing, layer.blocksBack]).toEqual([false, false]);
  });

  it('stays while the payoff is on its way and goes with its reply', async () => {
    const { bloc, spinner, overlay, answer } = await opened();
    overlay.show();
    followBuilderLoader(bloc.showLoaderStream, overlay, () => true);
    // The same late listener now finds the load still running, so the spinner has to stay until
    // the reply.
    expect(spinner.isShowing).toBe(true);
    await answer();
    expect(spinner.isShowing).toBe(false);
  });
});

describe('the builder\'s busy flag', () => {
  it('holds from a price fetch through the payoff it starts, with no gap a back press could fall into', async () => {
    const made = makeBloc();
    const { bloc, service, payoffs } = made;
    await pricedWithOneLeg(made);
    await flush();
    // Settles any payoff left from the set-up, so that recording starts from an idle controller.
    payoffs.forEach((p) => p.resolve(payoffReply('a')));
    await flush();
    const seen: boolean[] = [];
    bloc.busyStream.subscribe((b) => seen.push(b));
    service.livePrices.push({ dataText: snapshot(200), etag: '"b"', status: 200 });
    const fetched = bloc.fetchLastPricedata();
    // Checked before the fetch is awaited: the flag is raised as soon as the call is made.
    expect(bloc.isBusy).toBe(true);
    await fetched;
    await flush();
    // the payoff the new prices started took over before the fetch ended
    expect([seen, bloc.isBusy]).toEqual([[false, true], true]);
    payoffs.at(-1)?.resolve(payoffReply('b'));
    await flush();
    // The flag falls once, with the payoff's reply.
    expect(seen).toEqual([false, true, false]);
  });
});

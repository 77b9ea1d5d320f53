import { describe, expect, it } from 'vitest';
import { Chain, OptionChainTick } from '../../market/models';
import { CancelPositionsPagePoll, PositionLeg, ResumePositionsPoll } from '../../positions';
import { OptionChainSettingsModel } from '../models/option_chain_settings_model';
import { NIFTY_TOKEN, USDINR_TOKEN, flush, greeks, harness, option, side } from '../testing/option_chain_fixtures';
import { OptionChainBloc, type BasketEntry } from './option_chain_bloc';

describe('OptionChainBloc selection', () => {
  it('starts on NIFTY and its nearest expiry, with an empty expiry list until asked', () => {
    const { bloc, ticker } = harness();
    // The constructor picks the pair from the master list without touching the ticker or filling
    // `expiryList`. The list stays empty until `getFormattedExpiry` runs, and traffic begins with
    // `open` or a switch.
    expect([bloc.selectedUnderlyer?.name, bloc.selectedExpiry, bloc.quoteToken]).toEqual(['NIFTY', '2024-11-28', NIFTY_TOKEN]);
    expect(bloc.expiryList.value).toEqual([]);
    bloc.getFormattedExpiry();
    expect(bloc.expiryList.value).toEqual(['2024-11-28', '2024-12-05']);
    expect(ticker.sent).toEqual([]);
  });

  it('moves to another expiry with one unsubscribe of the old and one subscribe of the new', async () => {
    const { bloc, ticker } = harness();
    bloc.setSelectedExpiry('2024-12-05');
    // The unsubscribe goes out inside the call, while `selectedExpiry` still names the old date,
    // because the message is built from the current selection. Changing the date first would
    // unsubscribe a pair that was never subscribed.
    expect(ticker.sent).toEqual([`unsubscribe ${NIFTY_TOKEN} 2024-11-28`]);
    expect(bloc.selectedExpiry).toBe('2024-11-28');
    await flush();
    expect(ticker.sent).toEqual([`unsubscribe ${NIFTY_TOKEN} 2024-11-28`, `subscribe ${NIFTY_TOKEN} 2024-12-05`]);
  });

  it("gives the page the ticks of the pair it shows: a packet of the pair it left, still on its way, is dropped until the unsubscribe's empty value", async () => {
    const { bloc, ticker } = harness();
    const seen: Array<number | null> = [];
    bloc.optionTick.subscribe((t) => seen.push(t === null ? null : t.atmStrike));
    const tick = (atmStrike: number) => new OptionChainTick({ instrumentToken: NIFTY_TOKEN, atmStrike, chain: new Map() });
    // Passes, since no pair has been left yet. The next call sets the controller's left-pair mark,
    // which blocks tick 2. The null clears that mark and is itself handed on, so tick 3 gets
    // through.
    ticker.ticks.next(tick(1));
    bloc.setSelectedExpiry('2024-12-05');
    ticker.ticks.next(tick(2)); // the old expiry's, delivered after the switch
    ticker.ticks.next(null);
    await flush();
    ticker.ticks.next(tick(3));
    expect(seen).toEqual([1, null, 3]);
  });

  it('subscribes USDINR with its own token while the header follows its nearest future', async () => {
    const { bloc, ticker } = harness();
    bloc.setSelectedUnderlyer('USDINR');
    await flush();
    // The header token and the chain token part ways here: `quoteToken` comes from the future with
    // the earliest expiry, while the subscription below keeps the underlying's own token. Sending
    // the header token to the chain would ask for the wrong instrument.
    expect(bloc.quoteToken).toBe(500);
    expect(bloc.selectedExpiry).toBe('2024-11-22');
    expect(ticker.sent.at(-1)).toBe(`subscribe ${USDINR_TOKEN} 2024-11-22`);
    expect(bloc.isUSDINR).toBe(true);
  });

  it('fetches an underlying the list lacks and subscribes it when the contracts arrive', async () => {
    const { bloc, ticker, metacache } = harness();
    bloc.setSelectedUnderlyer('BANKNIFTY');
    await flush();
    // With no contracts in the list, the underlying and its token are already switched but the
    // expiry is still NIFTY's. The subscription therefore waits for the metadata reply.
    expect(bloc.quoteToken).toBe(260105);
    expect(metacache.requests.map((r) => r.symbol)).toEqual(['BANKNIFTY']);
    metacache.requests[0].answer(new Map([['BANKNIFTY', new Map([['7', option(7, 'BANKNIFTY', 52000, 'CE', '2024-11-27', 15)]])]]));
    // The new expiry is taken from the reply, but `expiryList` is filled from the master list. The
    // list is swapped before `flush` lets the waiting fetch continue, so both sources hold the
    // contract by then.
    metacache.metacache = sampleWith('BANKNIFTY', option(7, 'BANKNIFTY', 52000, 'CE', '2024-11-27', 15), metacache.metacache!);
    await flush();
    expect(bloc.selectedExpiry).toBe('2024-11-27');
    expect(ticker.sent.at(-1)).toBe('subscribe 260105 2024-11-27');
  });

  it('drops a metadata reply for an underlying the user has already left', async () => {
    const { bloc, ticker, metacache, toasts } = harness();
    bloc.setSelectedUnderlyer('BANKNIFTY');
    await flush();
    // This second switch raises the selection counter, so the BANKNIFTY request still carries the
    // older number. When its reply arrives the numbers differ, and it ends without a subscription,
    // a new expiry or a toast.
    bloc.setSelectedUnderlyer('NIFTY');
    await flush();
    // Copied because `ticker.sent` keeps growing in place; comparing the array with itself would
    // pass whatever was sent.
    const sentBefore = [...ticker.sent];
    metacache.requests[0].answer(new Map([['BANKNIFTY', new Map([['7', option(7, 'BANKNIFTY', 52000, 'CE', '2024-11-27', 15)]])]]));
    await flush();
    expect(ticker.sent).toEqual(sentBefore);
    expect([bloc.selectedUnderlyer?.name, bloc.selectedExpiry]).toEqual(['NIFTY', '2024-11-28']);
    expect(toasts).toEqual([]);
  });

  it('keeps the expiry and shows a toast when the metadata fetch fails', async () => {
    const { bloc, metacache, toasts, ticker } = harness();
    bloc.setSelectedUnderlyer('BANKNIFTY');
    await flush();
    // A null reply holds no contracts, which the fetch turns into an error. The error becomes the
    // toast, and the code that sets the expiry and subscribes is not reached.
    metacache.requests[0].answer(null);
    await flush();
    expect(bloc.selectedExpiry).toBe('2024-11-28');
    expect(toasts).toHaveLength(1);
    // The prefix test leaves out the "unsubscribe" message of the pair that was left, since that
    // text begins with "un".
    expect(ticker.sent.filter((s) => s.startsWith('subscribe'))).toEqual([]);
  });
});

/**
 * Nests the contract as the controller looks it up: first by underlying symbol, then by instrument
 * token written as a string.
 */
function sampleWith(symbol: string, d: ReturnType<typeof option>, model: import('../../market/models').MetacacheModel) {
  return model.withDerivatives(new Map([[symbol, new Map([[String(d.instrumentToken), d]])]]));
}

describe('OptionChainBloc settings', () => {
  it('applies the fetched document and saves it back on request', async () => {
    const { bloc, service, positions } = harness();
    service.fetchReply = () => Promise.resolve({ perLot: true, showExistingPositions: false });
    await bloc.fetchOptionChainSetting();
    expect(bloc.currentSettings?.perLot).toBe(true);
    // Applying settings also steers the positions poll: with `showExistingPositions` false the
    // watch is paused, which shows up as the cancel event.
    expect(positions.events).toEqual(['CancelPositionsPagePoll']);
    await bloc.saveOptionChainSetting();
    expect(service.saved).toEqual([bloc.currentSettings!.toJson]);
  });

  // The three rows fail at different points, in the request itself or while the reply is parsed.
  // The controller marks its settings as coming from the server after parsing succeeds, so each
  // row leaves the mark unset and the save returns before calling the service.
  it.each([
    ['an unauthorised reply', () => Promise.reject(new Error('Unauthorized: '))],
    ['a mistyped key', () => Promise.resolve({ iv: 'yes' })],
    ['a reply that is no object', () => Promise.resolve([1])],
  ])('shows the defaults after %s and never saves them over the stored document', async (_what, reply) => {
    const { bloc, service } = harness();
    service.fetchReply = reply;
    await bloc.fetchOptionChainSetting();
    expect(bloc.currentSettings?.toJson).toEqual(OptionChainSettingsModel.fromDefaults().toJson);
    await bloc.saveOptionChainSetting();
    expect(service.saved).toEqual([]);
  });

  it('logs a refused save and keeps the settings in force', async () => {
    const { bloc, service } = harness();
    // A successful fetch has to come first. Without it the save would return early and never meet
    // the rejection set up below.
    await bloc.fetchOptionChainSetting();
    service.saveReply = () => Promise.reject(new Error('status false'));
    bloc.setSettings(bloc.currentSettings!.copyWith({ pcr: true }));
    await expect(bloc.saveOptionChainSetting()).resolves.toBeUndefined();
    expect(bloc.currentSettings!.pcr).toBe(true);
  });

  it('resumes the positions poll and signals a position in the shown expiry only', async () => {
    const { bloc, positions } = harness();
    const seen: number[] = [];
    bloc.postionsStream.subscribe((v) => seen.push(v));
    await bloc.fetchOptionChainSetting();
    // Fetching alone resumes the poll, because `setSettings` starts the watch when the settings
    // ask for existing positions.
    expect(positions.events).toEqual(['ResumePositionsPoll']);
    // This position expires on 2024-12-05 while the chain shows 2024-11-28, so it must not raise a
    // signal.
    positions.emit([{ tradingSymbol: 'NIFTY', uniqueExpiries: ['2024-12-05'], legs: [] }]);
    positions.emit([
      { tradingSymbol: 'NIFTY', uniqueExpiries: ['2024-11-28'], legs: [] },
      { tradingSymbol: 'NIFTY', uniqueExpiries: ['2024-11-28'], legs: [] },
    ]);
    expect(seen).toEqual([0, 1]);
  });

  // Identity matters here: a getter that built a new observable on each read would make a view
  // that compares streams drop and renew its subscription.
  it('hands out the same streams each time, so views subscribe once', () => {
    const { bloc } = harness();
    expect(bloc.settings).toBe(bloc.settings);
    expect(bloc.postionsStream).toBe(bloc.postionsStream);
  });

  it("opens the page's chain: subscribes the pair, marks it for the ticker's reconnects, fills the expiries, then watches positions once the settings are in", async () => {
    const { bloc, ticker, positions } = harness();
    const opened = bloc.open();
    // Checked before awaiting: the subscription, the open mark and the expiry list are done
    // synchronously, while the positions watch waits for the settings fetch.
    expect(ticker.sent).toEqual([`subscribe ${NIFTY_TOKEN} 2024-11-28`]);
    expect(ticker.isOptionChainOpen).toBe(true);
    expect(bloc.expiryList.value).toEqual(['2024-11-28', '2024-12-05']);
    expect(positions.events).toEqual([]);
    await opened;
    // Two resumes are expected: one from `setSettings` as the fetched settings are applied, and
    // one from `open` itself once the fetch has finished.
    expect(positions.events).toEqual(['ResumePositionsPoll', 'ResumePositionsPoll']);
    bloc.dispose();
    expect(ticker.isOptionChainOpen).toBe(false);
    // After `dispose`, `open` returns at once. If it set the mark again, the ticker would
    // resubscribe a closed chain on reconnect.
    await bloc.open();
    expect(ticker.isOptionChainOpen).toBe(false);
  });

  it('releases everything on dispose', async () => {
    const { bloc, ticker, positions } = harness();
    // Set by hand because `open` is not called here. For the same reason the unsubscribe is the
    // sole ticker message: `dispose` sends it for the selected pair without checking that it was
    // subscribed.
    ticker.isOptionChainOpen = true;
    await bloc.fetchOptionChainSetting();
    let completed = 0;
    bloc.settings.subscribe({ complete: () => completed++ });
    bloc.postionsStream.subscribe({ complete: () => completed++ });
    bloc.dispose();
    expect(ticker.isOptionChainOpen).toBe(false);
    expect(ticker.sent).toEqual([`unsubscribe ${NIFTY_TOKEN} 2024-11-28`]);
    expect(positions.events.at(-1)).toBe('CancelPositionsPagePoll');
    expect(completed).toBe(2);
  });
});

describe('OptionChainBloc values', () => {
  // Per lot, 12.5 times the NIFTY lot of 75 gives 937.50. The blank sits in front of the plain
  // value and behind the scaled one, and a missing value is a bare dash.
  it.each([
    ['off', {}, 12.5, ' 12.50'],
    ['per lot', { perLot: true }, 12.5, '937.50 '],
    ['missing', {}, null, '-'],
  ])('scales the time value (%s)', (_w, settings, value, text) => {
    const { bloc } = harness(settings);
    expect(bloc.timeValue(side({ timeValue: value }))).toBe(text);
    expect(bloc.timeValue(null)).toBe('-');
  });

  // The cached value is reused while settings, underlying and expiry are the same as when it was
  // built. Rows can thus compare one reference to learn whether their texts are stale.
  it('hands the views one texts value while the settings, underlying and expiry stay, and a new one as any changes', async () => {
    const { bloc } = harness({ perLot: true });
    const first = bloc.texts;
    expect(bloc.texts).toBe(first);
    const changes: Array<[string, () => void | Promise<void>]> = [
      ['settings', () => bloc.setSettings(bloc.currentSettings!.copyWith({ perLot: false }))],
      ['expiry', async () => {
        bloc.setSelectedExpiry('2024-12-05');
        await flush();
      }],
      ['underlying', async () => {
        bloc.setSelectedUnderlyer('USDINR');
        await flush();
      }],
    ];
    const seen = [first];
    for (const [, change] of changes) {
      await change();
      // `toContain` compares by identity, so an equal-looking object that was rebuilt still counts
      // as new, and going back to an earlier one would fail.
      expect(seen).not.toContain(bloc.texts);
      seen.push(bloc.texts);
    }
    // The changes add up: per-lot scaling was switched off in the first step and stays off, so
    // 0.0125 is shown unscaled with two decimals. With a lot of 1000 it would read 12.50.
    expect(bloc.texts.timeValue(side({ timeValue: 0.0125 }))).toBe(' 0.01');
  });

  it('scales USDINR per lot without the trailing blank', async () => {
    const { bloc } = harness({ perLot: true });
    bloc.setSelectedUnderlyer('USDINR');
    await flush();
    expect(bloc.getLotSizeFromExpiry()).toBe(1000);
    expect(bloc.timeValue(side({ timeValue: 0.0125 }))).toBe('12.50');
  });

  // The selling side shows the complement: 1 - 0.62 = 0.38, hence 38%. A missing value gives the
  // same two dashes for both sides and is not turned into 100%.
  it.each([
    [0.62, false, '62%'],
    [0.62, true, '38%'],
    [null, false, '--'],
    [null, true, '--'],
  ])('gives pop %s (sell %s) as %s', (pop, isSell, text) => {
    expect(harness().bloc.getPop(side({ pop }), { isSell })).toBe(text);
  });

  // Two optional columns are on, so the width is 360 + 2 * 200 = 760 and the offset 2 * 100 = 200.
  // With none on, the table is exactly as wide as the screen.
  it('widens the LTP table by 200 and offsets it by 100 per optional column', () => {
    const { bloc } = harness({ pop: true, timeValue: true });
    expect([bloc.ltpContentWidth(360), bloc.initialScrollOffsetForLtpView()]).toEqual([760, 200]);
    expect([harness().bloc.ltpContentWidth(360), harness().bloc.initialScrollOffsetForLtpView()]).toEqual([360, 0]);
  });

  // Zero and null differ: a zero price is a bare dash, a missing one two dashes and a blank. Per
  // lot, 120.35 * 75 = 9026.25 is written without decimals.
  it.each([
    [{ lastPrice: 0 }, {}, '-'],
    [{ lastPrice: 120.35 }, {}, '120.35 '],
    [{ lastPrice: 120.35 }, { perLot: true }, '9026 '],
    [{ lastPrice: null }, {}, '-- '],
  ])('writes the LTP of %o with %o as %j', (fields, settings, text) => {
    expect(harness(settings).bloc.getLtpText(side(fields))).toBe(text);
  });

  // Changes are fractions, so 0.12 reads as 12%. The sign is taken before rounding: -0.004 rounds
  // to zero percent yet keeps its minus and its "down" colour, while an exact zero counts as up.
  it.each([
    [0, ' +0%', 'up'],
    [-0.004, '-0%', 'down'],
    [0.12, ' +12%', 'up'],
    [-0.03, '-3%', 'down'],
    [null, '-', null],
  ])('writes a net change of %s as %j', (c, text, colour) => {
    const { bloc } = harness();
    expect([bloc.getNetChangeText(side({ netChange: c })), bloc.getNetChangeColor(side({ netChange: c }))]).toEqual([text, colour]);
  });

  // One lakh is 100,000, so 1234567 becomes 12.34567 and is cut to one decimal. Zero and missing
  // open interest look alike.
  it.each([
    [{ oi: 1234567 }, '12.3 '],
    [{ oi: 0 }, '-'],
    [{ oi: null }, '-'],
  ])('writes OI %o in lakhs', (fields, text) => {
    expect(harness().bloc.getOiText(side(fields))).toBe(text);
  });

  // Text and colour are decided separately: at -0.004 the text is empty although the colour is
  // still "down".
  it.each([
    [-0.004, '', 'down'],
    [0.004, ' (+0.4%)', 'up'],
    [-0.015, '(-1.5%)', 'down'],
    [-0.052, '(-5.2%)', 'down'],
  ])('writes an OI change of %s as %j', (c, text, colour) => {
    const { bloc } = harness();
    expect([bloc.getOiChangePercentageText(side({ oiChange: c })), bloc.getOiChangePercentageColor(side({ oiChange: c }))]).toEqual([text, colour]);
  });

  it('writes the OI change quantity, PCR, strike and IV texts', () => {
    const { bloc } = harness();
    // A zero quantity change is written as 0.0, unlike a zero open interest, which becomes a dash.
    expect([bloc.getOiChangeValueText(side({ oiChangeQuantity: -250000 })), bloc.getOiChangeValueText(side({ oiChangeQuantity: 0 }))]).toEqual(['-2.5', '0.0']);
    expect([bloc.getPCR(new Chain(null, null, null, 1.2)), bloc.getPCR(new Chain())]).toEqual(['1.2', '-']);
    expect([bloc.formatStrike('24500'), bloc.formatStrike('82.250'), bloc.formatStrike('x')]).toEqual(['24500', '82.25', '--']);
    // The arguments are positional: the greeks come third, the put-call ratio fourth and the IV
    // change fifth. Both IV figures are fractions, so 0.1432 reads 14.3 and -0.012 reads -1.2.
    const row = new Chain(null, null, greeks({ iv: 0.1432 }), null, -0.012);
    expect([bloc.getIV(row), bloc.getIvChange(row), bloc.getIvChange(new Chain(null, null, null, null, 0))]).toEqual(['14.3', '-1.2', '+0.0']);
  });

  // The put delta is the call delta minus one: 0.5234 - 1 = -0.4766, times 75 is -35.7, shown as
  // -36. USDINR shows a tenth of the delta, so per lot 0.05234 * 1000 gives 52. A missing call
  // delta counts as 0, which makes the put -1.
  it.each([
    ['NIFTY', {}, { callDelta: 0.5234 }, ['0.52', '-0.48']],
    ['NIFTY', { perLot: true }, { callDelta: 0.5234 }, ['39', '-36']],
    ['USDINR', {}, { callDelta: 0.5234 }, ['0.052', '-0.048']],
    ['USDINR', { perLot: true }, { callDelta: 0.5234 }, ['52', '-48']],
    ['NIFTY', {}, {}, ['0', '-1']],
    ['NIFTY', { perLot: true }, {}, ['0', '-75']],
  ])('gives %s deltas with %o', async (name, settings, g, texts) => {
    const { bloc } = harness(settings);
    if (name === 'USDINR') {
      bloc.setSelectedUnderlyer('USDINR');
      await flush();
    }
    expect([bloc.getCallDelta(greeks(g)), bloc.getPutDelta(greeks(g))]).toEqual(texts);
    // Missing greeks altogether give a dash, whereas greeks without a call delta are computed as
    // zero.
    expect(bloc.getCallDelta(null)).toBe('-');
  });

  // Per lot, 0.0012 * 75 = 0.09 and -12.3456 * 75 = -925.9, shown as -926. A missing gamma counts
  // as 0, but a missing theta stays a placeholder, with two dashes plain and one per lot.
  it.each([
    [{}, { gamma: 0.0012, theta: -12.3456 }, ['0.0012', '-12']],
    [{ perLot: true }, { gamma: 0.0012, theta: -12.3456 }, ['0.09', '-926']],
    [{}, {}, ['0', '--']],
    [{ perLot: true }, {}, ['0', '-']],
  ])('gives gamma and theta with %o for %o', (settings, g, texts) => {
    const { bloc } = harness(settings);
    expect([bloc.getGamma(greeks(g)), bloc.getTheta(greeks(g))]).toEqual(texts);
  });

  it('shows "-" for gamma, theta and vega when the expiry has no contract in the list', async () => {
    const { bloc } = harness();
    // The date is accepted without a check against the expiry list, so the texts must cope with a
    // pair that has no contract. The unscaled call delta does not depend on one and is still
    // shown.
    bloc.setSelectedExpiry('2025-01-30');
    await flush();
    const g = greeks({ gamma: 1, theta: 1, vega: 1, callDelta: 0.5 });
    expect([bloc.getGamma(g), bloc.getTheta(g), bloc.getVega(g), bloc.getCallDelta(g)]).toEqual(['-', '-', '-', '0.5']);
  });

  it('finds the contract of a side by its token under the shown underlying', () => {
    const { bloc } = harness();
    expect(bloc.getDerivative(side({ instrumentToken: 2 }))?.tradingsymbol).toBe('NIFTY24112824500PE');
    expect(bloc.getDerivative(side({ instrumentToken: 999 }))).toBeNull();
    expect(bloc.getDerivative(null)).toBeNull();
  });

  it('reads the live legs of the shown expiry per strike and side', () => {
    const { bloc, positions } = harness({ showExistingPositions: true });
    // the legs as the positions controller reads them: CALL and PUT, not the exchange's CE and PE
    const leg = (quantity: number, strike: number, type: string, expiry = '2024-11-28') =>
      PositionLeg.fromJson({ leg_identifier: `${strike}${type}`, quantity, instrument_info: { expiry, strike, instrument_type: type, lot_size: 75 } });
    positions.state = {
      positions: [
        { tradingSymbol: 'NIFTY', uniqueExpiries: ['2024-11-28'], legs: [leg(75, 24500, 'call'), leg(-150, 24500, 'call'), leg(-150, 24600, 'put', '2024-12-05'), leg(0, 24400, 'put')] },
      ],
    };
    // The two call legs on this strike are not netted to -75. The -150 leg is the one reported:
    // its size without the sign, 150 / 75 = 2 lots, and `isBuy` false because the quantity is
    // negative.
    expect(bloc.livePositionsForStrike('24500')).toEqual({ call: { quantity: 150, lots: 2, isBuy: false }, put: null });
    // Neither put leg counts: one belongs to 2024-12-05, the other has a quantity of zero.
    expect(bloc.hasLivePositionOnPutSide).toBe(false);
    // Replacing the state is enough for the next read to change, so the 24500 call must be gone
    // without any event being emitted.
    positions.state = { positions: [{ tradingSymbol: 'NIFTY', uniqueExpiries: ['2024-11-28'], legs: [leg(-75, 24400, 'put')] }] };
    expect(bloc.livePositionsForStrike('24400')).toEqual({ call: null, put: { quantity: 75, lots: 1, isBuy: false } });
    expect(bloc.livePositionsForStrike('24500')).toEqual({ call: null, put: null });
    expect(bloc.hasLivePositionOnPutSide).toBe(true);
  });
});

describe('OptionChainBloc basket', () => {
  // `qty` is in lots. The contract fields stay null because the basket's arithmetic does not need
  // them.
  const entry = (qty: number): BasketEntry => ({ chainVal: null, derivative: null, greeks: null, qty, bs: 0 });

  it('keys a contract by strike as a double, the option word and the expiry', () => {
    const { bloc } = harness();
    // A whole strike gets ".0" appended, while 82.25 is written as it is. The date comes from the
    // expiry the chain shows, not from the contract, so one contract would get another key after
    // an expiry switch.
    expect(bloc.basketKey(option(1, 'NIFTY', 24500, 'CE', '2024-11-28'))).toBe('24500.0CALL2024-11-28');
    expect(bloc.basketKey(option(1, 'NIFTY', 82.25, 'PE', '2024-11-28'))).toBe('82.25PUT2024-11-28');
  });

  it('replaces a key in place and publishes a fresh copy each time', () => {
    const { bloc } = harness();
    const copies: Array<ReadonlyMap<string, BasketEntry>> = [];
    bloc.tradesNotifier.subscribe((m) => copies.push(m));
    bloc.addTrades(new Map([['a', entry(1)], ['b', entry(2)]]));
    bloc.addTrades(new Map([['a', entry(3)]]));
    expect([...bloc.trades.keys()]).toEqual(['a', 'b']);
    expect(bloc.trades.get('a')!.qty).toBe(3);
    // Counts distinct map objects: one delivered on subscribing and one for each `addTrades`.
    // Publishing the same map again would leave fewer, and views comparing references would miss
    // the change.
    expect(new Set(copies).size).toBe(3);
    bloc.deleteTrades('a');
    expect([...bloc.tradesNotifier.value.keys()]).toEqual(['b']);
    // With `deleteAll` the key is not matched against the basket; "delete" is no leg here, yet the
    // basket ends up empty.
    bloc.deleteTrades('delete', { deleteAll: true });
    expect(bloc.tradesNotifier.value.size).toBe(0);
  });

  // The multiplier is the highest common factor of the lots, and each leg becomes lots * new /
  // old. For 2, 4, 6 the factor is 2, so asking for 5 gives 5, 10, 15 and the ratios hold.
  it.each([
    [[2, 4, 6], 2, 1, [1, 2, 3]],
    [[2, 4, 6], 2, 5, [5, 10, 15]],
    [[2, 4], 2, 3, [3, 6]],
    [[7], 7, 7, [7]],
    [[3, 5], 1, 2, [6, 10]],
  ])('gives lots %j the multiplier %s and scales them to %s', (lots, h, m, after) => {
    const { bloc } = harness();
    bloc.addTrades(new Map(lots.map((q, i) => [String(i), entry(q)])));
    expect(bloc.lotsStepperValue()).toBe(h);
    bloc.setLotsStepperValue(m);
    expect([...bloc.trades.values()].map((e) => e.qty)).toEqual(after);
  });

  // The largest leg sets the ceiling: for 2 and 4 the factor is 2, the larger leg holds 4 / 2 = 2
  // units, and 150 / 2 = 75. Asking for 76 would need 152 lots, so the request is ignored and the
  // legs stay unchanged, not cut down to the ceiling.
  it.each([
    [[2, 4], 75, 75, [75, 150]],
    [[2, 4], 75, 76, [2, 4]],
    [[3, 5], 30, 31, [3, 5]],
    [[1], 150, 150, [150]],
  ])('takes lots %j no further than 150 a leg: the multiplier stops at %s, and %s', (lots, ceiling, m, after) => {
    const { bloc } = harness();
    bloc.addTrades(new Map(lots.map((q, i) => [String(i), entry(q)])));
    expect(bloc.lotsStepperCeiling()).toBe(ceiling);
    bloc.setLotsStepperValue(m);
    expect([...bloc.trades.values()].map((e) => e.qty)).toEqual(after);
  });

  it('writes the advice prompt\'s close time as local date and time', async () => {
    const writes: Array<[string, string]> = [];
    const { bloc } = harness();
    // Built directly on the harness's parts so that a fixed clock and a recording store can be
    // passed in.
    const b = new OptionChainBloc(bloc.metacacheBloc, bloc.positionsBloc, bloc.tickerBloc, {
      resumePoll: () => new ResumePositionsPoll(),
      cancelPoll: () => new CancelPositionsPagePoll(),
      service: bloc.optionChainService,
      // `void` discards the number `push` returns, so the promise matches the store's `write`,
      // which resolves to nothing.
      secureStore: () => ({ write: (k, v) => Promise.resolve(void writes.push([k, v])) }),
      // Months count from zero, so 10 is November. The single-digit hour, minute and second and
      // the 42 milliseconds exercise the zero padding.
      now: () => new Date(2024, 10, 28, 9, 5, 7, 42),
    });
    b.closeAdviceNudge = false;
    await flush();
    expect(writes).toEqual([['nudgeCloseTime', '2024-11-28 09:05:07.042']]);
    expect(b.adviceNudge).toBe(false);
  });

  it('the first expiry of an empty map is none', () => {
    // Sorting no expiries leaves no first element, which is returned as null. That lets callers
    // tell "no expiry" apart from a date string.
    expect(OptionChainBloc.getFirstExpiry(new Map())).toBeNull();
  });
});

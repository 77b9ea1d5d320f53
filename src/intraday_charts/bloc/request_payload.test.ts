/*
 * These tests pin down the request body that getRequestPayload builds from the page settings, the
 * held chart, the stored documents and the strike selector's choices. Most cases build a source
 * with only the fields that matter changed, run the builder as a poll, an add, an edit or an ATM
 * update, and inspect the resulting keys. Where key order or the written form of a number matters,
 * the check compares encoded text or key lists, because toEqual ignores key order. The last group
 * checks the id and action helpers on their own.
 */
import { LastPriceOptions, makeNewLeg, type BuilderLeg } from '../../builder';
import { InstrumentType } from '../../market/models';
import { IntraDayChart } from '../model/intra_day_chart';
import { chartPayload, pageSettings } from '../testing/chart_fixtures';
import { camelAction, getRequestPayload, getStrategyId, type RequestSource } from './request_payload';
import { encodeChartJson } from '../model/json_real';

/**
 * Strategies keep the order of the ids given, so a test can pass them unsorted and see whether the
 * builder sorts them.
 */
const multi = (ids: number[]) => ({
  price_display: { ltp: true, vwap: false },
  price_change_from: 'open',
  strategies: ids.map((id) => ({ id, selection: 'straddle', strike_type: 'static', is_hidden: false, legs: [] })),
  expiries: ['2025-01-30'],
});

function leg(strike: number, type: InstrumentType, action: 'BUY' | 'SELL', lots = 1): BuilderLeg {
  return makeNewLeg(new LastPriceOptions({ tradingsymbol: `NIFTY25JAN${strike}${type}`, expiry: '2025-01-30', strike, instrumentType: type }), lots, action);
}

/**
 * The patch is spread last, so it overrides any default. The default strikes are ascending with
 * 22500 at index 2, which the dynamic leg's index is counted from.
 */
function source(patch: Partial<RequestSource> = {}, stored: Record<string, string> = {}): RequestSource {
  return {
    idcSettings: pageSettings(),
    heldChart: null,
    underlyingChanged: false,
    selectorChartType: null,
    selectorStrategyType: 'straddle',
    selectorStrikeType: 'static',
    pickedLegs: [],
    selectedExpiry: '2025-01-30',
    selectorStrikes: [22400, 22450, 22500, 22550, 22600],
    // A missing key gives the empty text, which storedEntry reads as no stored document.
    readStored: async (k) => stored[k] ?? '',
    ...patch,
  };
}

/**
 * The server ATM strike is filed under 2025-01-30, the same expiry the default source selects.
 * Without that match getAtmStrikePerExpiry would return 0 and a dynamic leg's distance would be
 * its whole strike.
 */
const held = (settings: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  IntraDayChart.fromJson({ ...chartPayload(2), chart_settings: settings, server_atm_strikes_map: { '2025-01-30': 22500 }, ...extra });

describe('getRequestPayload', () => {
  it('no chart and nothing stored: only the four keys (and update_atm for an ATM update)', async () => {
    expect(await getRequestPayload(source(), false, null, false)).toEqual({ underlying: 'NIFTY', interval: '5M', chart_keys: ['price'], offset: null });
    // Comparing the key list checks the order too: update_atm is added after the four fixed keys.
    expect(Object.keys(await getRequestPayload(source(), false, null, true))).toEqual(['underlying', 'interval', 'chart_keys', 'offset', 'update_atm']);
  });

  it('all fourteen flags: ivp before iv, the rolling straddle requested as rolling_atm_straddle', async () => {
    const settings = pageSettings((s) => {
      for (const k of Object.keys(s.enabledCharts) as Array<keyof typeof s.enabledCharts>) (s.enabledCharts as unknown as Record<string, boolean>)[k] = true;
    });
    const body = await getRequestPayload(source({ idcSettings: settings }), false, null, false);
    expect(body.chart_keys).toEqual([
      'price', 'volume', 'strategy', 'oi_total', 'oi_change_options', 'oi_change_futures', 'pcr', 'oi_options', 'oi_futures', 'max_pain', 'ivp', 'iv', 'multi_strategy', 'rolling_atm_straddle',
    ]);
    // The settings save this flag under a different name from the one sent in chart_keys, so the
    // two spellings must not be merged.
    expect(Object.keys(settings.enabledCharts.toJson()).at(-1)).toBe('rolling_straddle');
  });

  it('a poll sends the held offset and client ATM map of the same underlying; another underlying drops the map', async () => {
    const chart = held({ price: { expiries: { '2025-01-30': { enabled: true } } } });
    const poll = await getRequestPayload(source({ heldChart: chart }), true, null, false);
    // The text comparison fixes the key order and the decimal form 22500.0, which a plain number
    // would lose when encoded.
    expect(encodeChartJson(poll)).toBe(
      `{"underlying":"NIFTY","interval":"5M","chart_keys":["price"],"offset":"2025-01-20 03:50:00.000Z","client_atm_strikes_map":{"2025-01-23":22500.0},"price":{"expiries":{"2025-01-30":{"enabled":true}}}}`,
    );
    // Only the selected underlying differs here; the held chart is still the NIFTY one, so its ATM
    // strikes must not go out under BANKNIFTY.
    const other = await getRequestPayload(source({ heldChart: chart, idcSettings: pageSettings((s) => (s.selectedUnderlying = 'BANKNIFTY')) }), true, null, false);
    expect(other.client_atm_strikes_map).toBeUndefined();
  });

  it('the stored settings of the underlying stand in when no chart is held or the underlying just changed; the flag is read once', async () => {
    const stored = { idc_chart_settings: JSON.stringify({ BANKNIFTY: { price: { expiries: { '2025-01-29': { enabled: true } } } } }) };
    const src = source({ heldChart: held({ price: { expiries: { '2025-01-30': { enabled: true } } } }), underlyingChanged: true, idcSettings: pageSettings((s) => (s.selectedUnderlying = 'BANKNIFTY')) }, stored);
    const body = await getRequestPayload(src, false, null, false);
    expect(body.price).toEqual({ expiries: { '2025-01-29': { enabled: true } } });
    // A build that is not a poll clears the flag on the source itself before its first await, so a
    // change made during the store reads counts for the next request.
    expect(src.underlyingChanged).toBe(false);
  });

  it('a stored document that does not decode counts as absent', async () => {
    const body = await getRequestPayload(source({}, { idc_chart_settings: '{not json' }), false, null, false);
    expect(body.price).toBeUndefined();
  });

  // Adding sorts the held ids 3 and 1 to 1 and 3, then appends the new strategy with the lowest
  // free id, 2, at index 2. Editing id 3 puts the replacement back at its sorted position, also
  // index 2.
  it.each([
    ['adding to ids 3 and 1', [3, 1], null, [1, 3, 2], 2],
    ['editing id 3 among 1, 2, 3, 4', [1, 2, 3, 4], 3, [1, 2, 3, 4], 2],
  ])('%s', async (_name, ids, editId, expected, at) => {
    const settings = pageSettings((s) => (s.enabledCharts.multi_strategy = true));
    const chart = held({ multi_strategy: multi(ids) });
    const legs = [leg(22500, InstrumentType.CE, 'SELL'), leg(22500, InstrumentType.PE, 'SELL')];
    const body = await getRequestPayload(source({ idcSettings: settings, heldChart: chart, selectorChartType: 'multiStraddle', pickedLegs: legs }), false, editId, false);
    const strategies = (body.multi_strategy as { strategies: Array<Record<string, unknown>> }).strategies;
    expect(strategies.map((s) => s.id)).toEqual(expected);
    expect(Object.keys(strategies[at])).toEqual(['id', 'selection', 'strike_type', 'is_hidden', 'legs']);
    // A strategy type other than custom sends the plain integer 1 as num_lots, whatever the leg's
    // lots, while the strike is still written as a real.
    expect(encodeChartJson((strategies[at].legs as unknown[])[0])).toBe('{"instrument_symbol":"NIFTY25JAN22500CE","expiry":"2025-01-30","strike":22500.0,"instrument_type":"Call","action":"Sell","num_lots":1}');
  });

  it('a poll neither adds nor reorders strategies; a dynamic custom leg carries its lots and distance', async () => {
    const settings = pageSettings((s) => (s.enabledCharts.multi_strategy = true));
    const legs = [leg(22600, InstrumentType.CE, 'BUY', 3)];
    const src = source({ idcSettings: settings, heldChart: held({ multi_strategy: multi([3, 1]) }), selectorChartType: 'multiStraddle', pickedLegs: legs });
    const poll = await getRequestPayload(src, true, null, false);
    // Sorting happens only when a strategy may be added or edited, so a poll keeps the held order
    // 3, 1 even though legs are picked.
    expect((poll.multi_strategy as { strategies: Array<{ id: number }> }).strategies.map((s) => s.id)).toEqual([3, 1]);
    const body = await getRequestPayload({ ...src, selectorStrategyType: 'custom', selectorStrikeType: 'dynamic' }, false, null, false);
    // After the sort the held strategies take indexes 0 and 1, so the added one is at 2.
    const added = (body.multi_strategy as { strategies: Array<Record<string, unknown>> }).strategies[2];
    // The distance is 22600 - 22500 = 100, and the index is 4 - 2 = 2 in the selector's strikes.
    // The lots are written as 3.0 because a custom leg's count goes through real.
    expect(encodeChartJson((added.legs as unknown[])[0])).toBe(
      '{"instrument_symbol":"NIFTY25JAN22600CE","expiry":"2025-01-30","strike":22600.0,"instrument_type":"Call","action":"Buy","num_lots":3.0,"distance_from_atm":100,"index_from_atm":2}',
    );
  });

  it('custom-strike and selection rules apply to the held chart only, and to the picked legs only for the selector kind', async () => {
    const settings = pageSettings((s) => {
      s.enabledCharts.oi_change_options = true;
      s.enabledCharts.iv = true;
    });
    const custom = [{ instrument_symbol: 'OWN', expiry: '2025-01-30', strike: 22000, option_type: 'CALL' }];
    const chart = held({
      oi_change_options: { expiries: {}, is_custom: true, custom_strikes: custom },
      iv: { expiries: {}, custom_strikes: [] },
    });
    // The selector is on pcr, so its picked put must not replace the held custom strikes of
    // another kind. The held iv settings name no selection, which the builder turns into
    // atm_strike.
    const body = await getRequestPayload(source({ idcSettings: settings, heldChart: chart, selectorChartType: 'pcr', pickedLegs: [leg(22500, InstrumentType.PE, 'SELL')] }), false, null, false);
    expect((body.oi_change_options as { custom_strikes: Array<{ instrument_symbol: string }> }).custom_strikes.map((c) => c.instrument_symbol)).toEqual(['OWN']);
    expect((body.iv as { selection: string }).selection).toBe('atm_strike');
  });
});

describe('strategy ids and actions', () => {
  it.each([
    [[], 1],
    [[1, 2, 4], 3],
    [[2, 3], 1],
    [[1, 2, 3, 4, 5, 6], 0],
  ])('ids %j give %i', (ids, id) => {
    // A gap is filled before the ids grow, so 1, 2, 4 gives 3. With 1 to 6 all taken the result is
    // 0, which is not a usable id.
    expect(getStrategyId(ids.map((i) => ({ id: i })))).toBe(id);
  });

  it.each([
    ['BUY', 'Buy'],
    ['SELL', 'Sell'],
    ['buy_call', 'BuyCall'],
    ['', ''],
  ])('%j reads %j', (text, camel) => {
    expect(camelAction(text)).toBe(camel);
  });
});

/*
 * Checks the chart request builder from the outside: each case sets up a source in memory, calls
 * getRequestPayload and looks at the body it gives back. Most bodies first pass through wire,
 * which encodes and parses them again, so the numbers compared are the ones that would be sent.
 * The small builders source, option and selector supply the settings, stored text and picked legs,
 * while the fixtures supply charts and strategies. The last two tables test the id choice and the
 * offset text on their own.
 */
import { LastPriceOptions } from '../../builder';
import { ChartDateTime, encodeChartJson } from '../../intraday_charts';
import { MultiStraddleChartSettings } from '../settings/multi_straddle_chart_settings';
import { EXPIRY, msChart, straddle } from '../testing/ms_fixtures';
import { getRequestPayload, getStrategyId, msStrategiesKey, RequestBuildError, type RequestSource } from './request_payload';
import type { SelectorStrategy } from './multi_straddle_charts_event';

/** The body as it goes on the wire. */
const wire = (body: Record<string, unknown>): Record<string, unknown> => JSON.parse(encodeChartJson(body)) as Record<string, unknown>;

/**
 * The returned object is mutable, and the builder writes to its underlyingChanged flag, so a case
 * that checks the flag must keep the object and read it after the call.
 */
function source(fields: { chart?: ReturnType<typeof msChart> | null; stored?: string; underlying?: string; changed?: boolean } = {}): RequestSource {
  const settings = MultiStraddleChartSettings.defaults();
  if (fields.underlying) settings.selectedUnderlying = fields.underlying;
  return {
    chartSettings: settings,
    heldChart: fields.chart ?? null,
    underlyingChanged: fields.changed ?? false,
    // Only the strategies key gets the given text; a read of any other key would yield no stored
    // data, so a case cannot pass through the wrong key.
    readStored: async (key) => (key === msStrategiesKey ? (fields.stored ?? '') : ''),
  };
}

/**
 * The quantity counts from 0, as the builder adds one for a custom strategy: 0 goes out as 1 lot
 * and 2 as 3 lots.
 */
const option = (strike: number, type: 'CE' | 'PE', action: string, quantity = 0): LastPriceOptions =>
  LastPriceOptions.fromJson({ instrument_token: strike, tradingsymbol: `NIFTY25123${strike}${type}`, expiry: EXPIRY, strike, instrument_type: type, lot_size: 75, trade_action: action, selected_quantity: quantity });

const selector = (legs: LastPriceOptions[], strategyType: SelectorStrategy['strategyType'] = 'custom', strikeType: SelectorStrategy['strikeType'] = 'static'): SelectorStrategy => ({ strategyType, strikeType, expiry: EXPIRY, legs });

describe('the chart request', () => {
  // The rows cover where strategies come from when there is no selector. A row lists just the
  // facts it cares about, and each key present switches on its own check below.
  it.each([
    ['nothing held, nothing stored: the four opening keys only', {}, { keys: ['underlying', 'interval', 'use_new_default_strategies', 'offset'], changed: false }],
    ['a stored list, nothing held: sent as stored', { stored: JSON.stringify({ NIFTY: [straddle(2)] }) }, { strategyIds: [2], changed: false }],
    ['changed to an underlying stored as []: the defaults', { stored: JSON.stringify({ NIFTY: [] }), chart: msChart(3, { underlying: 'BANKNIFTY' }), changed: true }, { defaults: true, noStrategies: true, changed: false }],
    ['changed to an underlying with nothing stored, another held: held strategies and the defaults, no ATM map', { chart: msChart(3, { underlying: 'BANKNIFTY' }), changed: true }, { strategyIds: [1], defaults: true, noAtm: true, changed: false }],
    ['nothing held, changed: the defaults', { changed: true }, { defaults: true, noStrategies: true, changed: false }],
    ['an unreadable store counts as nothing stored', { stored: '{not json' }, { keys: ['underlying', 'interval', 'use_new_default_strategies', 'offset'], changed: false }],
  ])('%s', async (_what, fields, expected) => {
    const src = source(fields as Parameters<typeof source>[0]);
    const body = wire((await getRequestPayload(src, false, null, false)).body);
    // Compares the order of the keys too, and shows that offset stays in the body as null when no
    // chart is held.
    if ('keys' in expected) expect(Object.keys(body)).toEqual(expected.keys);
    if ('strategyIds' in expected) expect((body.strategies as Array<{ id: number }>).map((s) => s.id)).toEqual(expected.strategyIds);
    if ('defaults' in expected) expect(body.use_default_strategies).toBe(true);
    if ('noStrategies' in expected) expect(body.strategies).toBeUndefined();
    // The held chart is for BANKNIFTY while another underlying is selected, so its ATM strikes
    // must not go out with the request.
    if ('noAtm' in expected) expect(body.client_atm_strikes_map).toBeUndefined();
    // Every row ends with false: a flag that was set is used up by the one request that acts on
    // it.
    expect(src.underlyingChanged).toBe(expected.changed);
  });

  // The held ids are out of order on purpose: 3, 1 must come back as 3, 1, which proves that a
  // poll neither sorts nor merges, even when a selector is passed.
  it('a poll sends the held strategies in the chart order with the held offset, never the selector', async () => {
    const chart = msChart(3, { strategies: [straddle(3), straddle(1)] });
    const body = wire((await getRequestPayload(source({ chart }), true, null, false, { selector: selector([option(22500, 'CE', 'SELL')]) })).body);
    expect((body.strategies as Array<{ id: number }>).map((s) => s.id)).toEqual([3, 1]);
    expect(body.offset).toBe(chart.offset!.toWireText());
    expect(body.client_atm_strikes_map).toEqual({ [EXPIRY]: 22500 });
  });

  it('an add appends the selector strategy at the lowest free id, sorted; lots as reals for custom', async () => {
    const chart = msChart(3, { strategies: [straddle(3), straddle(1)] });
    const body = wire((await getRequestPayload(source({ chart }), false, null, false, { selector: selector([option(22500, 'CE', 'SELL', 2), option(22600, 'CE', 'BUY')]) })).body);
    const list = body.strategies as Array<Record<string, unknown>>;
    // The held pair is sorted to 1, 3 before the new strategy takes the free id 2 and is pushed,
    // so 2 stays last.
    expect(list.map((s) => s.id)).toEqual([1, 3, 2]);
    expect(list[2]).toMatchObject({ selection: 'custom', strike_type: 'static', is_hidden: false });
    const legs = list[2].legs as Array<Record<string, unknown>>;
    expect(legs.map((l) => [l.action, l.num_lots])).toEqual([['Sell', 3], ['Buy', 1]]);
    // The leg is static, and distances from the ATM strike are written for dynamic and rolling
    // legs only.
    expect(legs[0]).not.toHaveProperty('distance_from_atm');
  });

  it('an edit replaces its strategy in place; dynamic legs carry distance and index from the ATM row', async () => {
    const chart = msChart(3, { strategies: [straddle(1), straddle(2)], server: { [EXPIRY]: 22500 } });
    const strikes = [22400, 22450, 22500, 22550, 22600];
    const body = wire((await getRequestPayload(source({ chart }), false, 2, false, { selector: selector([option(22600, 'CE', 'SELL'), option(22400, 'PE', 'SELL')], 'strangle', 'dynamic'), strikes })).body);
    const list = body.strategies as Array<Record<string, unknown>>;
    expect(list.map((s) => s.id)).toEqual([1, 2]);
    // The ATM strike 22500 is row 2 of the strikes. 22600 is row 4, giving 100 and 2; 22400 is row
    // 0, giving -100 and -2. A strangle is not custom, so its lots are 1 whatever the quantity.
    expect((list[1].legs as Array<Record<string, unknown>>).map((l) => [l.distance_from_atm, l.index_from_atm, l.num_lots])).toEqual([[100, 2, 1], [-100, -2, 1]]);
  });

  // 22525 is not among the rows, so its position is -1. The leg's 22500 is row 1, and 1 - (-1)
  // gives 2, while the distance is still 22500 - 22525 = -25.
  it('a dynamic leg whose ATM is not a row gets its row position + 1', async () => {
    const chart = msChart(3, { server: { [EXPIRY]: 22525 } });
    const body = wire((await getRequestPayload(source({ chart }), false, null, false, { selector: selector([option(22500, 'CE', 'SELL')], 'custom', 'dynamic'), strikes: [22450, 22500] })).body);
    // Index 1 is the added strategy, since the fixture chart already holds one.
    const leg = ((body.strategies as Array<Record<string, unknown>>)[1].legs as Array<Record<string, unknown>>)[0];
    expect([leg.distance_from_atm, leg.index_from_atm]).toEqual([-25, 2]);
  });

  it('an edit with no picked legs leaves the strategy as it was; an ATM update sends the held order and no selector', async () => {
    const chart = msChart(3, { strategies: [straddle(2), straddle(1)] });
    const edit = await getRequestPayload(source({ chart }), false, 2, false, { selector: selector([]) });
    // The held order was 2, 1: without legs the merge is skipped, yet the sort by id still runs.
    expect((wire(edit.body).strategies as Array<{ id: number }>).map((s) => s.id)).toEqual([1, 2]);
    const atm = await getRequestPayload(source({ chart }), false, null, true, { selector: selector([option(22500, 'CE', 'SELL')]) });
    expect(atm.body.update_atm).toBe(true);
    // An ATM update skips the sort as well as the merge, so the held order 2, 1 survives.
    expect((atm.body.strategies as Array<{ id: number }>).map((s) => s.id)).toEqual([2, 1]);
  });

  // The first row has ids 1 to 6 all taken, so the id search gives 0 and the range check throws.
  // The second row has a free id, but its seven custom legs exceed the limit of six.
  it.each([
    ['a seventh strategy', [1, 2, 3, 4, 5, 6].map((i) => straddle(i)), [option(22500, 'CE', 'SELL')]],
    ['a seventh custom leg', [straddle(1)], [22300, 22350, 22400, 22450, 22500, 22550, 22600].map((k) => option(k, 'CE', 'SELL'))],
  ])('refuses %s: no request carries id 0 or seven legs', async (_what, strategies, legs) => {
    await expect(getRequestPayload(source({ chart: msChart(2, { strategies }) }), false, null, false, { selector: selector(legs) })).rejects.toBeInstanceOf(RequestBuildError);
  });

  // Ids outside 1 to 6 take no place, so 7 and 8 still leave 1 free, and a gap is filled before a
  // higher id is used.
  it.each([
    [[1, 2, 4], 3],
    [[], 1],
    [[7, 8], 1],
    [[1, 2, 3, 4, 5, 6], 0],
  ])('the id for ids %j is %i', (ids, id) => {
    expect(getStrategyId(ids.map((i) => ({ id: i })))).toBe(id);
  });

  // Text with a zone goes back in UTC with a Z, so 12:00 at +05:30 becomes 06:30. Text without a
  // zone keeps its clock time and gets no Z, and microseconds are kept when given.
  it.each([
    ['2025-01-20T06:30:00.000Z', '2025-01-20 06:30:00.000Z'],
    ['2025-01-20T12:00:00+05:30', '2025-01-20 06:30:00.000Z'],
    ['2025-01-20T12:00:00.123456', '2025-01-20 12:00:00.123456'],
    ['2025-01-20T12:00:00', '2025-01-20 12:00:00.000'],
  ])('the offset %s goes back as %s', (text, wire) => {
    // Inside this case wire is the expected text from the table and hides the helper of the same
    // name.
    expect(ChartDateTime.plain(text, 'offset').toWireText()).toBe(wire);
  });
});

/*
 * Checks the position models for strict parsing, display names, orderings and view settings.
 * Inputs come from literal JSON passed to fromJson, from constructors or from the shared fixture
 * builders, and results are compared as lists of identifiers or symbols where order matters.
 * Tables run the same assertion per row, so a new edge case can be one more row. The leg list in
 * the orderings block is shared by several tests, which works because the position's sorts act on
 * copies.
 */
import { describe, expect, it } from 'vitest';
import { Group } from './group';
import { InstrumentInfo } from './instrument_info';
import { PerLotDelta } from './greeks';
import { Position } from './position';
import { PositionLeg } from './position_leg';
import { PositionSettings } from './position_settings';
import { ComputedGroupsResponse, ComputedPositionsResponse, PositionsResponse } from './positions_responses';
import { InstrumentType, instrumentTypeFromText, PositionsSortBy, PositionsSortDir } from './positions_enums';
import { insightsJson, legJson, option, position } from '../testing/fixtures';

const insights = insightsJson;

describe('records read strictly', () => {
  // Rows after the first two carry valid insights, so that the field the row names is what fails.
  it.each([
    ['a missing "insights"', { trading_symbol: 'NIFTY' }],
    ['insights without "theta_bleed"', { trading_symbol: 'NIFTY', insights: {} }],
    ['a text where a real belongs', { trading_symbol: 'NIFTY', insights, total_profit: '12.5' }],
    ['a fractional instrument token', { trading_symbol: 'NIFTY', insights, underlying_token: 256.5 }],
    ['a leg without "instrument_type"', { trading_symbol: 'NIFTY', insights, trades: [{ instrument_info: { expiry: '2024-11-28' } }] }],
    ['a leg "decay" of another kind', { trading_symbol: 'NIFTY', insights, trades: [{ decay: 'x' }] }],
    ['greeks "iv" of another kind', { trading_symbol: 'NIFTY', insights, total_greeks: { iv: true } }],
    ['a breakeven that is not a number', { trading_symbol: 'NIFTY', insights, breakeven_at_expiry: ['24500'] }],
  ])('fails on %s', (_name, json) => {
    expect(() => Position.fromJson(json)).toThrow();
  });

  it('takes an integral number as a real and as an integer; defaults what is absent', () => {
    const p = Position.fromJson({ trading_symbol: 'NIFTY', insights, total_profit: 12, underlying_token: 256265, trades: [{ leg_identifier: 'a' }] });
    expect(p.totalProfit).toBe(12);
    expect(p.underlyingToken).toBe(256265);
    expect(p.breakevenAtExpiry).toEqual([]);
    expect(p.legs[0].untracked).toBe(false);
    expect(p.insights.upcomingEvent).toBe(false);
    expect(Group.fromJson({ data: [] }).breakevenAtExpiry).toEqual([]);
  });

  it.each([
    ['CALL', InstrumentType.CALL],
    ['call', InstrumentType.CALL],
    ['', InstrumentType.CALL],
    ['fut', InstrumentType.FUTURE],
    ['FUTURE', InstrumentType.FUTURE],
    ['Future', InstrumentType.FUTURE],
    ['put', InstrumentType.PUT],
    ['stock', InstrumentType.STOCK],
    ['CE', undefined],
    ['PE', undefined],
    ['INDEX', undefined],
  ])('instrument type %j is %s', (text, type) => {
    // "fut" becomes "FUT", which "InstrumentType.CALL" does not contain and
    // "InstrumentType.FUTURE" does. "CE" is in none of the four names, so the result is undefined.
    // The empty text is contained in every string, and the first member wins.
    expect(instrumentTypeFromText(text)).toBe(type);
  });

  it('reads an expiry as its calendar date and leaves an unreadable one absent', () => {
    // Only the date part of the timestamp is kept. The type text "CE" matches no InstrumentType,
    // yet the expiry is still read.
    expect(InstrumentInfo.fromJson({ instrument_type: 'CE', expiry: '2024-11-28T00:00:00' }).expiry).toBe('2024-11-28');
    expect(InstrumentInfo.fromJson({ instrument_type: 'CE', expiry: 'Thursday' }).expiry).toBeUndefined();
  });

  it.each([
    [{ per_lot_delta: 2, lot_month: '' }, undefined, null],
    [{ per_lot_delta: 2, lot_month: '2024-12-26' }, '2024-12-26', '2024-12-26'],
  ])('lot month of %j', (json, month, written) => {
    // An empty month is absent in memory and written back as null, not as an empty text; a real
    // date survives the round trip unchanged.
    const d = PerLotDelta.fromJson(json);
    expect(d.lotMonth).toBe(month);
    expect(d.toJson()['lot_month']).toBe(written);
    expect(d.toJson()['per_lot_delta']).toBe(2);
  });

  it('fails a group whose creation time is not ISO-8601, or without "data"', () => {
    expect(() => Group.fromJson({ data: [], created_at: 'yesterday' })).toThrow();
    expect(() => Group.fromJson({ id: 'g' })).toThrow();
  });

  it('raw replies are equal by hash; computed ones by hash and request time', () => {
    // The payloads differ, but [1] and [2, 3] count as equal because the hash is the same.
    expect(new PositionsResponse([1], 'h').equals(new PositionsResponse([2, 3], 'h'))).toBe(true);
    expect(new PositionsResponse([], 'h').hashCode).toBe(new PositionsResponse([9], 'h').hashCode);
    const a = ComputedPositionsResponse.fromJson({ hash: 'h', request_timestamp: 1, data: null, position_filters: { unselected_underlyers: [], unselected_trades: [], selected_expiries: null } });
    // This reply has an empty list for data and an empty object for the expiries, where the first
    // has null. Both forms parse, and equality ignores the difference.
    const b = ComputedPositionsResponse.fromJson({ hash: 'h', request_timestamp: 1, data: [], position_filters: { unselected_underlyers: [], unselected_trades: [], selected_expiries: {} } });
    expect(a.data).toBeUndefined();
    expect(a.equals(b)).toBe(true);
  });

  it.each([
    ['no "position_filters"', {}],
    ['trades not texts', { position_filters: { unselected_underlyers: [], unselected_trades: [1], selected_expiries: {} } }],
    ['expiries a list', { position_filters: { unselected_underlyers: [], unselected_trades: [], selected_expiries: [] } }],
  ])('a positions compute reply with %s fails', (_n, json) => {
    expect(() => ComputedPositionsResponse.fromJson(json)).toThrow();
  });

  it('a groups compute reply needs its filters echoed', () => {
    // Lacks unselected_underlyers, the one difference from the accepted reply below, where null
    // expiries pass.
    expect(() => ComputedGroupsResponse.fromJson({ group_filters: { unselected_trades: [], unselected_groups: [], selected_expiries: null } })).toThrow();
    expect(ComputedGroupsResponse.fromJson({ group_filters: { unselected_trades: [], unselected_groups: [], selected_expiries: null, unselected_underlyers: {} } }).data).toBeUndefined();
  });
});

describe('display names', () => {
  it.each([
    [option('a', '2024-11-28', 24500, 'CALL', 50), '50x 28 Nov 24500 CE'],
    [option('a', '2024-11-28', 24500, 'PUT', -75), '75x 28 Nov 24500 PE'],
    [option('a', '2024-11-28', 0, 'FUTURE', 25), '25x 28 Nov FUT'],
    [option('a', '2024-11-28', 450.5, 'PUT', 100), '100x 28 Nov 450.5 PE'],
    [PositionLeg.fromJson({ quantity: 10, trading_symbol: 'RELIANCE', instrument_info: { instrument_type: 'STOCK' } }), '10x RELIANCE'],
    [PositionLeg.fromJson({ quantity: 10, instrument_info: { instrument_type: 'CALL' } }), '10x '],
  ])('%#: %s', (leg, text) => {
    // Quantity -75 prints as 75x, since the name uses the absolute value. The future leaves its
    // strike out, and a CALL without an expiry has an empty name, so "10x " ends in a space.
    expect(leg.displayName).toBe(text);
  });
});

describe('orderings', () => {
  it('positions of a reply: NIFTY, BANKNIFTY, the rest by symbol, UNTRACKED last', () => {
    const reply = new ComputedPositionsResponse(0, 0, 'h', 1, ['RELIANCE', 'UNTRACKED', 'BANKNIFTY', 'ADANIENT', 'NIFTY', 'untracked', 'nifty'].map((s) => position(s)));
    // compareTo alone would put "UNTRACKED" before "nifty", since upper case sorts first, so this
    // order shows sortedPositions moving untracked ones to the end. "nifty" gets no priority, as
    // that match is case-sensitive.
    expect(reply.sortedPositions.map((p) => p.tradingSymbol)).toEqual(['NIFTY', 'BANKNIFTY', 'ADANIENT', 'RELIANCE', 'nifty', 'UNTRACKED', 'untracked']);
  });

  it('positions inside a group are put in the natural order at parse time', () => {
    const g = Group.fromJson({ data: ['UNTRACKED', 'NIFTY', 'ACC'].map((s) => ({ trading_symbol: s, insights })) });
    // data is read without a sort call, so the order must already be set by fromJson.
    expect(g.data.map((p) => p.tradingSymbol)).toEqual(['NIFTY', 'ACC', 'UNTRACKED']);
  });

  it('groups newest first', () => {
    const groups = ['2024-12-01', '2024-12-05', '2024-12-03'].map((d) => Group.fromJson({ id: d, data: [], created_at: `${d}T10:00:00Z` }));
    expect(new ComputedGroupsResponse(0, 0, 'h', 1, groups).sortedGroups.map((g) => g.id)).toEqual(['2024-12-05', '2024-12-03', '2024-12-01']);
  });

  // Identifiers spell out the contract, so expected orders can be read as text. The list starts
  // out of natural order, and its last leg has quantity 0.
  const legs = [
    option('28 Nov 24500 PE', '2024-11-28', 24500, 'PUT'),
    option('28 Nov 24500 CE', '2024-11-28', 24500, 'CALL'),
    option('28 Nov FUT', '2024-11-28', 0, 'FUTURE'),
    option('26 Dec 24000 CE', '2024-12-26', 24000, 'CALL'),
    option('closed 28 Nov 24600 CE', '2024-11-28', 24600, 'CALL', 0),
  ];

  it('the natural leg order', () => {
    // The closed leg comes last although its expiry precedes 26 Dec, because open or closed is
    // compared first. Within 28 Nov the future leads, and at strike 24500 the call (0) precedes
    // the put (1).
    expect(position('NIFTY', legs).sortLegsByDefaultOrder().map((l) => l.legIdentifier)).toEqual([
      '28 Nov FUT',
      '28 Nov 24500 CE',
      '28 Nov 24500 PE',
      '26 Dec 24000 CE',
      'closed 28 Nov 24600 CE',
    ]);
  });

  it('an open stock leg after open derivatives and before closed legs', () => {
    const stock = PositionLeg.fromJson(legJson('stock', { instrument_info: { instrument_type: 'STOCK' } }));
    const ordered = position('RELIANCE', [legs[4], stock, legs[0]]).sortLegsByDefaultOrder();
    expect(ordered.map((l) => l.legIdentifier)).toEqual(['28 Nov 24500 PE', 'stock', 'closed 28 Nov 24600 CE']);
    // A result of 0 leaves such stock legs in the order given, because array sorting is stable.
    expect(stock.compareTo(PositionLeg.fromJson(legJson('s2', { instrument_info: { instrument_type: 'STOCK' } })))).toBe(0);
  });

  it('an untracked position orders its legs by symbol', () => {
    const a = PositionLeg.fromJson(legJson('b', { trading_symbol: 'ZINC' }));
    const b = PositionLeg.fromJson(legJson('a', { trading_symbol: 'GOLD' }));
    expect(position('UNTRACKED', [a, b]).sortLegsByDefaultOrder().map((l) => l.tradingSymbol)).toEqual(['GOLD', 'ZINC']);
  });

  // The table below names each leg after the sum of its two figures, such as 200 + 300 = 500 or
  // -1000 - 200 = -1200.
  const pnl = (id: string, booked: number, unbooked: number) => PositionLeg.fromJson(legJson(id, { booked_profit_loss: booked, unbooked_pnl: unbooked }));

  it.each([
    [PositionsSortBy.pnl, PositionsSortDir.asc, true, ['-1200', '0', '500']],
    [PositionsSortBy.pnl, PositionsSortDir.desc, true, ['500', '0', '-1200']],
    [PositionsSortBy.normal, PositionsSortDir.desc, true, ['closed 28 Nov 24600 CE', '26 Dec 24000 CE', '28 Nov 24500 PE', '28 Nov 24500 CE', '28 Nov FUT']],
    [PositionsSortBy.normal, PositionsSortDir.asc, false, ['28 Nov FUT', '28 Nov 24500 CE', '28 Nov 24500 PE', '26 Dec 24000 CE']],
  ])('sort %s %s, closed shown %s', (sortBy, sortDirection, showClosedPositions, ids) => {
    const source = sortBy === PositionsSortBy.pnl ? [pnl('500', 200, 300), pnl('-1200', -1000, -200), pnl('0', 0, 0)] : legs;
    const settings = new PositionSettings({ sortBy, sortDirection, showClosedPositions });
    // Descending reverses the full ascending list, so the closed leg moves from last to first in
    // the third row; the fourth row drops it.
    expect(position('NIFTY', source).getSortedAndFilteredLegs(settings).map((l) => l.legIdentifier)).toEqual(ids);
  });

  it('expiries: a position in first-leg order, a group sorted', () => {
    const ls = [option('a', '2024-12-26', 1, 'CALL'), option('b', '2024-11-28', 1, 'CALL'), option('c', '2024-12-26', 1, 'PUT')];
    // 26 Dec is seen first and stays first; its second occurrence in leg c is skipped. The group
    // sorts the same dates instead.
    expect(position('NIFTY', ls).uniqueExpiries).toEqual(['2024-12-26', '2024-11-28']);
    const g = new Group({ id: 'g', data: [position('NIFTY', ls)] });
    expect(g.uniqueExpiries).toEqual(['2024-11-28', '2024-12-26']);
  });
});

describe('view settings', () => {
  it('read exactly: "PNL" is not pnl, "desc" is desc; a missing flag fails', () => {
    const s = PositionSettings.fromMap({ showClosedPositions: false, showBreakeven: true, showMaxProfitNLoss: false, showGreeks: true, sortBy: 'PNL', sortDirection: 'desc' });
    expect(s.sortBy).toBe(PositionsSortBy.normal);
    expect(s.sortDirection).toBe(PositionsSortDir.desc);
    // showGreeks is left out. The sort texts are absent as well, but those would fall back to
    // defaults without an error.
    expect(() => PositionSettings.fromMap({ showClosedPositions: false, showBreakeven: true, showMaxProfitNLoss: false })).toThrow();
  });

  it('compare by value', () => {
    const a = new PositionSettings({ showGreeks: true, sortBy: PositionsSortBy.pnl });
    // Going through toMap and fromMap gives a separate object, so equality here cannot come from
    // identity.
    const b = PositionSettings.fromMap(a.toMap());
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b.copyWith({ showGreeks: false }))).toBe(false);
  });
});

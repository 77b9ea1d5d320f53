/*
 * Checks how the models read replies, write them back and reject malformed input. Most failure
 * tests take a valid fixture payload, change one value with edit and expect fromJson to throw, so
 * the changed value is what causes the failure. The other tests follow a value through fromJson
 * and toJson and look at defaults, time zones, key order and independence of copies. The settings
 * and sort names are covered at the end.
 */
import { PortfolioModel } from './portfolio_model';
import { Group, PortfolioDetailsModel } from './portfolio_detail_model';
import { InstrumentType, OrderModel } from './order_model';
import { NoteModel } from './note_model';
import { QuotesInstrument } from './quotes_instrument';
import { settingsModelFromJson, settingsModelToJson, defaultVTStrategySettings, toSortOrder, SortOrder } from './settings_model';
import { detailsPayload, orderPayload, portfolioListPayload, quotePayload } from '../testing/vt_fixtures';

type Json = Record<string, unknown>;
/**
 * A JSON round trip gives a deep copy and also drops keys whose value is undefined, so a reader
 * sees them as missing.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** Sets (or with `undefined` removes) a value at a dotted path of a copy. */
function edit(payload: Json, path: string, value: unknown): Json {
  // Works on a copy, so the payload passed in stays as it was and edits can be chained.
  const copy = clone(payload);
  const keys = path.split('.');
  let at: Json = copy;
  // Walks to the parent of the last key. Array positions work as keys too: for "portfolios.0.id"
  // the walk ends at the first portfolio, and "id" is then set or removed there.
  for (const k of keys.slice(0, -1)) at = at[k] as Json;
  const last = keys[keys.length - 1];
  // Undefined removes the key while null is stored as null, so the tables can test a missing key
  // and a null one separately.
  if (value === undefined) delete at[last];
  else at[last] = value;
  return copy;
}

describe('strict reading of the portfolio list', () => {
  // Each row is a label, a dotted path and the bad value; undefined stands for removing the key.
  it.each([
    ['summary missing', 'summary', undefined],
    ['a count that is fractional', 'summary.total_no_of_portfolios', 2.5],
    ['a P&L given as text', 'summary.total_pnl', '8.5'],
    ['a portfolio id null', 'portfolios.0.id', null],
    ['a date that is not ISO-8601', 'portfolios.0.created_at', '12/06/2024'],
    ['a checked id that is a number', 'checked_portfolios', [1]],
    ['portfolios_user_is_looking_at missing', 'portfolios_user_is_looking_at', undefined],
    ['pnl_stats without no_of_groups', 'portfolios.0.pnl_stats.no_of_groups', undefined],
  ])('fails the whole reply on %s', (_name, path, value) => {
    // No message is given to toThrow, so a row passes on whatever error the reader raises.
    expect(() => PortfolioModel.fromJson(edit(portfolioListPayload(), path, value))).toThrow();
  });

  it('reads integers as reals, converts dates to local time and writes them back without a zone', () => {
    const m = PortfolioModel.fromJson(portfolioListPayload());
    expect(m.summary.realised_pnl).toBe(12);
    const p = m.portfolios[0];
    // The instant is compared in UTC and the written text in market time, which is five and a half
    // hours ahead: 04:30 UTC is written as 10:00 without a zone.
    expect(p.created_at.toISOString()).toBe('2024-06-12T04:30:00.000Z');
    expect(p.toJson().created_at).toBe('2024-06-12T10:00:00.000');
    // a text without a zone is local (India) time already
    expect(p.updated_at.toISOString()).toBe('2024-06-12T04:30:00.000Z');
    // A null pnl_stats has to survive both reading and writing instead of turning into an object
    // of zeros.
    expect(m.portfolios[1].pnl_stats).toBeNull();
    expect(m.portfolios[1].toJson().pnl_stats).toBeNull();
    // Comparing arrays makes the order of the keys part of the check, not just their presence.
    expect(Object.keys(p.toJson())).toEqual(['id', 'name', 'created_at', 'updated_at', 'pnl_stats']);
  });

  it('gives independent models for two reads of one reply', () => {
    const json = portfolioListPayload();
    const a = PortfolioModel.fromJson(json);
    const b = PortfolioModel.fromJson(json);
    // Both models are read before the push. If they shared the list inside the reply, "pf_2" would
    // show up in b as well.
    a.checked_portfolios.push('pf_2');
    expect(b.checked_portfolios).toEqual(['pf_1']);
  });
});

describe('strict reading of the portfolio details', () => {
  // The paths reach into groups, positions, instruments and filters, so one bad value deep in the
  // reply must fail the whole of it.
  it.each([
    ['decay null', 'groups.0.greeks.decay', null],
    ['an open quantity that is fractional', 'groups.0.positions_per_underlying.0.positions.0.open_qty', 1.5],
    ['a position without its average price', 'groups.0.positions_per_underlying.0.positions.0.avg_price', undefined],
    ['an instrument without is_expired', 'instrument_info.NIFTY24JUN24000CE_0.is_expired', undefined],
    ['filters without expanded_groups', 'filters.expanded_groups', undefined],
    ['current_portfolio_info missing', 'current_portfolio_info', undefined],
    ['a break-even given as text', 'groups.0.positions_per_underlying.0.breakevens.0.breakeven', '24602'],
  ])('fails the whole reply on %s', (_name, path, value) => {
    expect(() => PortfolioDetailsModel.fromJson(edit(detailsPayload(), path, value))).toThrow();
  });

  it('takes the stated defaults for optional keys', () => {
    // One key is removed and the other set to null, to show that both cases end in the same
    // default of 0.
    let json = edit(detailsPayload(), 'groups.0.positions_per_underlying.0.max_loss', undefined);
    json = edit(json, 'groups.0.positions_per_underlying.0.max_profit', null);
    // The loop removes four keys of one instrument; its numbers must then read as 0 and its texts
    // as empty.
    for (const k of ['strike', 'instrument_token', 'underlying_symbol', 'instrument_type']) json = edit(json, `instrument_info.NIFTY24JUN24000CE_0.${k}`, undefined);
    const m = PortfolioDetailsModel.fromJson(json);
    const entry = m.groups[0].positions_per_underlying[0];
    expect([entry.max_loss, entry.max_profit]).toEqual([0, 0]);
    const info = m.instrument_info.get('NIFTY24JUN24000CE_0')!;
    expect([info.strike, info.instrument_token, info.underlying_symbol, info.instrument_type]).toEqual([0, 0, '', '']);
    // Not each absent number gets a default: gamma and the percentage of a break-even stay null,
    // so that unknown can be told from zero.
    expect(m.groups[0].greeks.gamma).toBeNull();
    expect(entry.breakevens[1].percentage).toBeNull();
  });

  it('copies a strategy through JSON with every field, in order, and fresh flags', () => {
    const m = PortfolioDetailsModel.fromJson(detailsPayload(1, 3));
    const g = m.groups[0];
    // Both flags are moved away from their starting values first. The copy showing false and true
    // again proves that they are not carried by the JSON.
    g.isSelected = true;
    g.positions_per_underlying[0].positions[0].isQuantityValid = false;
    // Goes through real JSON text rather than handing over the object, so the copy can share no
    // nested object with the original.
    const copy = Group.fromJson(JSON.parse(JSON.stringify(g.toJson())) as Json);
    expect(copy.toJson()).toEqual(JSON.parse(JSON.stringify(g.toJson())));
    expect(copy.isSelected).toBe(false);
    expect(copy.allPositions.every((p) => p.isQuantityValid)).toBe(true);
    // Number.MAX_VALUE is finite and comes through JSON unchanged, whereas Infinity would be
    // written as null.
    expect(copy.positions_per_underlying[0].max_profit).toBe(Number.MAX_VALUE);
  });

  it('writes an expiry as its local calendar date, and keeps the instrument map in the reply order', () => {
    const m = PortfolioDetailsModel.fromJson(detailsPayload(1, 2));
    // The expiry is written as a bare date, unlike created_at above, which keeps its time of day.
    expect(m.instrument_info.get('NIFTY24JUN24000CE_0')!.toJson().expiry).toBe('2024-06-27');
    // A Map iterates in insertion order, so this holds as long as the instruments are inserted in
    // the order of the reply.
    expect([...m.instrument_info.keys()]).toEqual(['NIFTY24JUN24000CE_0', 'NIFTY24JUN24050PE_0']);
    expect(Object.keys(m.filters.toJson())).toEqual(['unchecked_groups', 'expanded_groups', 'unchecked_position_per_group']);
  });
});

describe('orders, notes and quotes', () => {
  // Each row gives the text in the reply, the enum member it becomes and the text written back. A
  // missing type is accepted and is written as "UnTracked", so it does not stay missing.
  it.each([
    ['Put', InstrumentType.PE, 'Put'],
    ['Call', InstrumentType.CE, 'Call'],
    ['EQ', InstrumentType.EQ, 'EQ'],
    [undefined, InstrumentType.UNTRACKED, 'UnTracked'],
  ])('reads instrument type %s and writes it back', (text, type, written) => {
    const o = OrderModel.fromJson(orderPayload({}, { instrument_type: text }));
    expect(o.instrument_meta_data.instrument_type).toBe(type);
    expect(o.toJson().instrument_meta_data).toMatchObject({ instrument_type: written });
  });

  // Matching is exact: the replies say "Put" and "Call", so the short form "PE" and the lower-case
  // "call" both fail instead of becoming UNTRACKED.
  it.each(['PE', 'call', 'Equity'])('fails an order whose instrument type is %s', (text) => {
    expect(() => OrderModel.fromJson(orderPayload({}, { instrument_type: text }))).toThrow();
  });

  it('reads defaults and writes the trade time as "timeStamp"', () => {
    const json = orderPayload({ ltp: undefined }, { strike: undefined, ltp: undefined, instrument_token: undefined });
    // clone removes the keys set to undefined above, so the defaults are tested against keys that
    // are really absent.
    const o = OrderModel.fromJson(clone(json));
    expect([o.ltp, o.instrument_meta_data.strike, o.instrument_meta_data.ltp, o.instrument_meta_data.instrument_token]).toEqual([0, 0, 0, 0]);
    const written = o.toJson();
    // The key read and the key written differ in case, so the written form is no direct input for
    // the same reader.
    expect(written).not.toHaveProperty('timestamp');
    expect(written.timeStamp).toBe('2024-06-12T09:59:59.123');
    expect((written.instrument_meta_data as Json).expiry).toBe('2024-06-27');
  });

  it('reads notes strictly', () => {
    const note = { id: 7, journal_group_id: 5000, is_enabled: true, tradingsymbol: 'NIFTY', record_text: 'held', record_date: '2024-06-12', created_at: '2024-06-12T04:30:00Z', updated_at: '2024-06-12T04:30:00Z' };
    const m = NoteModel.fromJson({ notes_group_id: 5000, notes: [note] });
    expect(m.notes[0].toJson().record_date).toBe('2024-06-12');
    // The group id as text fails even with an empty list of notes, so the ids are checked apart
    // from the notes.
    expect(() => NoteModel.fromJson({ notes_group_id: '5000', notes: [] })).toThrow();
    // The spread keeps the rest of the note valid, which leaves the fractional id as the one
    // cause.
    expect(() => NoteModel.fromJson({ notes_group_id: 5000, notes: [{ ...note, id: 7.5 }] })).toThrow();
  });

  it('keeps a quote time in UTC, floors the multiplier and writes absent values as null', () => {
    // The title is added the way the repository does it. It has to be accepted here and be absent
    // from the output further down.
    const q = QuotesInstrument.fromJson({ ...quotePayload({ multiplier: 1.5, strike: undefined }), title: 'X' });
    expect(q.multiplier).toBe(1);
    expect(q.lot_size).toBe(75);
    expect(q.last_updated_at.isUtc).toBe(true);
    const out = q.toJson();
    expect(out.last_updated_at).toBe('2024-06-12T09:15:00.000Z');
    expect(out.strike).toBeNull();
    expect(out).not.toHaveProperty('title');
    // A title that is not a text still fails the quote, although its value is not kept.
    expect(() => QuotesInstrument.fromJson({ ...quotePayload(), title: 5 })).toThrow();
    // Without a zone the time is taken as local and comes back without "Z", with the milliseconds
    // filled in as .000.
    expect(QuotesInstrument.fromJson(quotePayload({ last_updated_at: '2024-06-12T14:45:00' })).toJson().last_updated_at).toBe('2024-06-12T14:45:00.000');
  });
});

describe('stored settings', () => {
  it('reads a missing key as false, also closed positions, and writes the four keys in order', () => {
    const s = settingsModelFromJson('{"show_greeks":true}');
    // The last value differs from the defaults below: a stored object without
    // "show_closed_position" gives false, while the default model has true.
    expect([s.showGreeks, s.showBreakeven, s.showMaxProfitLoss, s.showClosedPosition]).toEqual([true, false, false, false]);
    // The whole text is compared, so a renamed key or a changed order fails here.
    expect(settingsModelToJson(defaultVTStrategySettings())).toBe('{"show_greeks":false,"show_breakeven":false,"show_Max_profit_loss":false,"show_closed_position":true}');
  });

  // The last row differs from the one before it by a capital letter alone and therefore falls back
  // to createdDate.
  it.each([
    ['createdat', SortOrder.createdDate],
    ['updatedat', SortOrder.lastModified],
    ['name', SortOrder.alphabetical],
    ['Name', SortOrder.createdDate],
  ])('maps the sort name %s', (name, order) => {
    expect(toSortOrder(name)).toBe(order);
  });
});

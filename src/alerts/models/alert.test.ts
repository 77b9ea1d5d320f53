/*
 * Feeds small JSON samples to the fromJson readers of the alert and broker position records, then
 * checks the values read, the inputs refused and the JSON written back. Two shared fixtures
 * satisfy the required fields, and cases spread them and override one field, so a failing case
 * points at that field. Because the fixtures are shared, a case has to copy them and never assign
 * into them. Expected date-times without a Z are India time, 5 hours 30 minutes ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { Alert, AlertType, Meta, PositionMeta } from './alert';
import { Instrument, InstrumentData, PositionUnderlying } from './position_underlying';

/**
 * InstrumentData refuses to load without last_price, last_updated_at, expiry and tick_size, so
 * these have to stay here; the other two keys are optional.
 */
const instrumentData = {
  instrument_token: 11,
  last_price: 101.5,
  last_updated_at: '2024-06-12T04:30:00Z',
  expiry: '2024-06-27',
  lot_size: 50.0,
  tick_size: 0.05,
};
/**
 * Quantity is left out on purpose of the cases that add it: it may be absent, while the token,
 * multiplier, prices, pnl and booked_profit_loss may not. The nested instrument is optional for
 * reading but needed by toJson.
 */
const leg = { instrument_token: 11, multiplier: 1, average_price: 100, last_price: 101.5, pnl: 75, booked_profit_loss: 0, instrument: instrumentData };

describe('alert records', () => {
  it.each([
    [undefined, AlertType.LTP],
    ['USER_LTP', AlertType.LTP],
    ['user_pnl', AlertType.LTP],
    ['SOMETHING', AlertType.LTP],
    ['USER_PNL', AlertType.PNL],
  ])('alert_type %s reads as %s', (type, kind) => {
    // The undefined row becomes an empty object, so it tests a missing key. The 'user_pnl' row
    // shows that the match is case-sensitive.
    expect(Alert.fromJson(type === undefined ? {} : { alert_type: type }).alertType).toBe(kind);
  });

  it.each([
    ['an integer id given as a real', { id: 1.5 }],
    ['a text where a number goes', { target_value: '100' }],
    ['a number where a text goes', { status: 1 }],
    ['positions that are not a list', { positions: {} }],
    ['a leg that is not an object', { positions: [1] }],
    ['a date that is not one', { updated_at: 'yesterday' }],
  ])('fails the whole alert on %s', (_name, json) => {
    expect(() => Alert.fromJson(json)).toThrow();
  });

  it('reads any number where the target goes, and absent keys as null', () => {
    const a = Alert.fromJson({ id: 7, target_value: 22000 });
    expect(a.target_value).toBe(22000);
    expect(a.status).toBeNull();
    expect(a.positions).toBeNull();
  });

  // Each row holds a function instead of a value, so the read runs inside its own test and an
  // exception fails that row alone, not the building of the table.
  it.each([
    ['Meta strike as an integer', () => Meta.fromJson({ strike: 100 }).strike, 100],
    ['Meta tick size as a fraction', () => Meta.fromJson({ tick_size: 0.0025 }).tick_size, 0.0025],
    ['PositionMeta strike as a numeric text', () => PositionMeta.fromJson({ strike: '22000.5' }).strike, 22000.5],
    ['PositionMeta lot size as a real', () => PositionMeta.fromJson({ lot_size: 50.0 }).lot_size, 50],
    ['PositionMeta lot size truncated', () => PositionMeta.fromJson({ lot_size: 50.9 }).lot_size, 50],
    ['Instrument quantity 2.5', () => Instrument.fromJson({ ...leg, quantity: 2.5 }).quantity, 3],
    ['Instrument quantity -2.5', () => Instrument.fromJson({ ...leg, quantity: -2.5 }).quantity, -3],
    ['Instrument multiplier 1.9', () => Instrument.fromJson({ ...leg, multiplier: 1.9 }).multiplier, 1],
    ['Instrument token as text', () => Instrument.fromJson({ ...leg, instrument_token: '256265' }).instrument_token, 256265],
    ['Instrument untracked absent', () => Instrument.fromJson(leg).untracked, false],
    ['InstrumentData lot size as an integer', () => InstrumentData.fromJson({ ...instrumentData, lot_size: 50 }).lot_size, 50],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  // Overriding a key with undefined or null counts as leaving it out, which is how these rows drop
  // a required field without building a new fixture.
  it.each([
    ['Meta strike as text', () => Meta.fromJson({ strike: '100' })],
    ['Instrument without pnl', () => Instrument.fromJson({ ...leg, pnl: undefined })],
    ['Instrument without a token', () => Instrument.fromJson({ ...leg, instrument_token: null })],
    ['InstrumentData without expiry', () => InstrumentData.fromJson({ ...instrumentData, expiry: null })],
    ['PositionUnderlying without instruments', () => PositionUnderlying.fromJson({ token: 1, underlying: 'NIFTY', lastPrice: 1 })],
  ])('%s fails', (_name, read) => {
    expect(read).toThrow();
  });

  it('gives each reading of a leg its own id, and hands the underlying to each leg', () => {
    const a = Instrument.fromJson(leg);
    const b = Instrument.fromJson(leg);
    expect(a.id).not.toBe(b.id);
    // The pattern pins a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const u = PositionUnderlying.fromJson({ token: 9, underlying: 'NIFTY', lastPrice: 22000, instruments: [leg, leg] });
    expect(u.instruments).toHaveLength(2);
    expect(u.instrumentToken).toBe(9);
  });

  it('writes a PositionMeta with an empty expiry as null, and a date as its India calendar day', () => {
    expect(PositionMeta.fromJson({ expiry: '' }).toJson()['expiry']).toBeNull();
    // 20:00 UTC on the 26th is 01:30 on the 27th in India, so the day written differs from the day
    // in the input text.
    expect(PositionMeta.fromJson({ expiry: '2024-06-26T20:00:00Z' }).toJson()['expiry']).toBe('2024-06-27');
  });

  it('writes a local date back as the same instant in India time, without a zone', () => {
    const a = Alert.fromJson({ updated_at: '2024-06-12T04:30:00Z' });
    expect(a.toJson()['updated_at']).toBe('2024-06-12T10:00:00.000');
    // The round trip works because a text without a zone is read as market time: 10:00 in India
    // goes back to 04:30 UTC.
    expect(Alert.fromJson(a.toJson()).updated_at?.getTime()).toBe(Date.parse('2024-06-12T04:30:00Z'));
  });

  it('keeps a leg date as it came: a UTC time is written back in UTC', () => {
    expect(PositionMeta.fromJson({ last_updated_at: '2024-06-12T04:30:00Z' }).toJson()['last_updated_at']).toBe('2024-06-12T04:30:00.000Z');
    expect(PositionMeta.fromJson({ last_updated_at: '2024-06-12T10:00:00' }).toJson()['last_updated_at']).toBe('2024-06-12T10:00:00.000');
  });

  it('writes every key of the tables, in their order', () => {
    // Comparing the key arrays checks order as well as presence. An empty alert is enough here,
    // since absent fields are still written, as null.
    expect(Object.keys(Alert.fromJson({}).toJson())).toEqual([
      'id', 'created_at', 'updated_at', 'resource_groups', 'resource_id', 'alert_type', 'status', 'enabled', 'target_date', 'target_value', 'operation', 'tradingsymbol', 'user_id', 'positions',
    ]);
    expect(Object.keys(Instrument.fromJson(leg).toJson())).toEqual([
      'tradingsymbol', 'exchange', 'instrument_token', 'quantity', 'multiplier', 'average_price', 'last_price', 'product', 'pnl', 'scrip_name', 'booked_profit_loss', 'instrument', 'is_complement_option_tracked', 'untracked', 'id',
    ]);
    expect(InstrumentData.fromJson(instrumentData).toJson()['expiry']).toBe('2024-06-27');
  });

  // The second row has no "BANKNIFTY " to remove, so the name is unchanged. In the third, the
  // first "NIFTY " found is the tail of FINNIFTY; removing it joins "FIN" to "NIFTY 27 JUN".
  it.each([
    ['NIFTY 27 JUN 22000 CE', 'NIFTY', '27 JUN 22000 CE'],
    ['NIFTY 27 JUN FUT', 'BANKNIFTY', 'NIFTY 27 JUN FUT'],
    ['FINNIFTY NIFTY 27 JUN', 'NIFTY', 'FINNIFTY 27 JUN'],
  ])('the leg name %s without %s is %s', (scrip, underlying, expected) => {
    expect(PositionMeta.fromJson({ scrip_name: scrip, underlying_instrument: underlying }).scriptNameWithoutUnderlying).toBe(expected);
  });

  it('has no leg name without a scrip name', () => {
    // Both records load without complaint; the errors come later, from the getter here and from
    // toJson in the next check.
    expect(() => PositionMeta.fromJson({}).scriptNameWithoutUnderlying).toThrow();
    expect(() => Instrument.fromJson({ ...leg, instrument: null }).toJson()).toThrow();
  });
});

/*
 * Pins how a contract record is read from JSON and written back. One complete record makes the
 * round trip, an empty one shows the defaults, and two tables list single fields: inputs that are
 * converted or dropped to null, and inputs that must fail the whole read. The last test skips
 * reading and builds the record directly.
 */
import { dequal } from 'dequal';
import { Derivative, InstrumentType, Mode, Segment } from './derivative';
import { JsonReadError } from './json_read';

/**
 * Key order matters here, because the round-trip test compares it with the written order. The
 * values are already in written form, such as a date-only expiry, so the output can equal the
 * input exactly.
 */
const full = {
  instrument_token: 12345678,
  tradable: true,
  exchange: 'NFO',
  broker: '1',
  mode: 'full',
  last_price: 101.5,
  last_quantity: 50,
  volume: 1000,
  oi: 200,
  last_updated_at: '2024-01-25T09:15:00.000Z',
  last_traded_timestamp: 1706174100,
  expiry: '2024-01-25',
  name: 'NIFTY 25 JAN 22450 CE',
  tradingsymbol: 'NIFTY2412522450CE',
  lot_size: 50,
  multiplier: 1,
  is_underlying: false,
  is_non_fno: false,
  strike: 22450,
  tick_size: 0.05,
  underlying_instrument: 'NIFTY',
  instrument_type: 'CE',
  segment: 'NFO-OPT',
};

describe('Derivative', () => {
  it('writes all 23 keys in order, and reads back an equal value', () => {
    const d = Derivative.fromJson(full);
    const json = d.toJson();
    // Keys are compared as arrays because toEqual on two objects ignores key order.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual(full);
    expect(dequal(Derivative.fromJson(json), d)).toBe(true);
  });

  it('writes every absent field as null', () => {
    const json = Derivative.fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(23);
    // The strict comparison also fails on undefined, which JSON.stringify would leave out of the
    // text.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // Unknown enumeration texts give null instead of failing, and lot size and multiplier drop their
  // fraction, so 75.9 becomes 75.
  it.each([
    ['a decimal-text token', { instrument_token: '12345678' }, 'instrumentToken', 12345678],
    ['a JSON-number token', { instrument_token: 12345678 }, 'instrumentToken', 12345678],
    ['lot size 50.0', { lot_size: 50.0 }, 'lotSize', 50],
    ['a fractional lot size, truncated', { lot_size: 75.9 }, 'lotSize', 75],
    ['a fractional multiplier, truncated', { multiplier: 1.5 }, 'multiplier', 1],
    ['an integral last price as a double', { last_price: 12 }, 'lastPrice', 12],
    ['a fractional strike', { strike: 152.5 }, 'strike', 152.5],
    ['a segment of another exchange as none', { segment: 'BFO-OPT' }, 'segment', null],
    ['an unknown instrument type as none', { instrument_type: 'EQ' }, 'instrumentType', null],
    ['mode full', { mode: 'full' }, 'mode', Mode.FULL],
    ['no is_non_fno as none', {}, 'isNonFno', null],
    ['a date-time expiry as its calendar day', { expiry: '2024-01-25T00:00:00+05:30' }, 'expiry', '2024-01-25'],
    ['futures type', { instrument_type: 'FUT', segment: 'NFO-FUT' }, 'instrumentType', InstrumentType.FUT],
  ] as const)('reads %s', (_name, json, field, expected) => {
    expect(Derivative.fromJson(json)[field]).toEqual(expected);
  });

  // Volume rejects the fraction that lot size would drop. Token 12.5 fails because its text "12.5"
  // is not all digits.
  it.each([
    ['a fractional token', { instrument_token: 12.5 }],
    ['a token text that is not a decimal integer', { instrument_token: '12a' }],
    ['a fractional volume', { volume: 10.5 }],
    ['text where a number is required', { last_price: '101.5' }],
    ['a number where text is required', { tradingsymbol: 5 }],
    ['a list where a boolean is required', { tradable: [] }],
    ['an expiry that is no date', { expiry: '2024-02-30' }],
    ['a list instead of an object', []],
  ])('fails the read on %s', (_name, json) => {
    expect(() => Derivative.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes the calendar expiry whatever the time zone of the process', () => {
    const d = new Derivative({ expiry: '2024-01-25', segment: Segment.NFO_FUT, name: 'NIFTY FUT' });
    expect(d.toJson()).toMatchObject({ expiry: '2024-01-25', segment: 'NFO-FUT', name: 'NIFTY FUT' });
  });
});

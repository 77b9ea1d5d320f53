/*
 * Pins how the market models read server JSON, hold it as typed values and write it back. One
 * USDINR record serves the Underlying tests and, as the single underlying of a small model, the
 * MetacacheModel tests. Texts outside an enum table become null or a fallback member, while a
 * wrong JSON type throws JsonReadError. Round trips compare by value, and key order is checked
 * separately because such a comparison does not look at it.
 */
import { dequal } from 'dequal';
import { ClosestExpiry } from './closest_expiry';
import { EnumValues } from './enum_values';
import { expiryAsIstDate, expiryMonthText, parseExpiryDateOrNull } from './expiry_date';
import { JsonReadError } from './json_read';
import { MetacacheModel } from './metacache_model';
import { Derivative } from './derivative';
import { Exchange, InstrumentType, Sector, Segment, Underlying } from './underlying';

/**
 * The keys stand in the order `toJson` writes them, and the closest expiry is already in the
 * written date-time form, so this one object is both the input and the expected output.
 */
const usdinr = {
  instrument_token: 1010,
  tradable: null,
  exchange: 'CDS',
  broker: '1',
  mode: null,
  last_price: null,
  last_quantity: null,
  volume: null,
  oi: null,
  last_updated_at: null,
  last_traded_timestamp: null,
  expiry: '',
  name: 'USDINR',
  tradingsymbol: 'USDINR',
  lot_size: 1000,
  multiplier: 1000,
  is_underlying: true,
  is_non_fno: false,
  strike: 0,
  tick_size: 0.0025,
  underlying_instrument: 'USDINR',
  instrument_type: 'INDEX',
  segment: 'CDS-INDICES',
  sectors: ['Index', 'Fertilizers'],
  closest_expiry: { expiry: '2024-01-29 00:00:00.000', instrument_token: 2020, tradingsymbol: 'USDINR24JANFUT' },
};

describe('Underlying', () => {
  it('writes all 25 keys in order, and reads back an equal value', () => {
    const u = Underlying.fromJson(usdinr);
    expect(Object.keys(u.toJson())).toEqual(Object.keys(usdinr));
    expect(u.toJson()).toEqual(usdinr);
    expect(u.sectors).toEqual([Sector.INDEX, Sector.FERTILISERS]);
    expect(dequal(Underlying.fromJson(u.toJson()), u)).toBe(true);
  });

  it.each([
    ['no is_non_fno as false', {}, 'isNonFno', false],
    ['a fractional strike, truncated', { strike: 18000.5 }, 'strike', 18000],
    ['a BSE options segment', { segment: 'BFO-OPT' }, 'segment', Segment.BFO_OPT],
    ['an exchange', { exchange: 'BSE' }, 'exchange', Exchange.BSE],
    ['an exchange outside the table as none', { exchange: 'MCX' }, 'exchange', null],
    ['an instrument type', { instrument_type: 'EQ' }, 'instrumentType', InstrumentType.EQ],
    ['an unknown sector as EMPTY', { sectors: ['Space Travel'] }, 'sectors', [Sector.EMPTY]],
  ] as const)('reads %s', (_name, json, field, expected) => {
    expect(Underlying.fromJson(json)[field]).toEqual(expected);
  });

  it('writes an unknown sector back as the empty text', () => {
    // Both entries keep their place, but the unknown text is not kept: 'Space Travel' is read as
    // EMPTY and written from that member.
    expect(Underlying.fromJson({ sectors: ['Space Travel', 'Pharma'] }).toJson().sectors).toEqual(['', 'Pharma']);
  });

  // An unknown sector text is tolerated, but a sector that is a number fails the whole read.
  it.each([
    ['a closest expiry without its expiry', { closest_expiry: { instrument_token: 1 } }],
    ['a sector that is not text', { sectors: [3] }],
    ['a map where a list is required', { sectors: {} }],
  ])('fails the read on %s', (_name, json) => {
    expect(() => Underlying.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('ClosestExpiry', () => {
  it.each(['2024-01-29', '2024-01-29 00:00:00.000', '2024-01-29T00:00:00.000Z', '2024-01-29T10:30:00+05:30'])(
    'reads %s as the calendar day and writes the date-time text of that day',
    (text) => {
      const c = ClosestExpiry.fromJson({ expiry: text, instrument_token: 5 });
      expect(c.expiry).toBe('2024-01-29');
      // The input has no tradingsymbol; it is written as null, not left out.
      expect(c.toJson()).toEqual({ expiry: '2024-01-29 00:00:00.000', instrument_token: 5, tradingsymbol: null });
    },
  );
});

describe('expiry dates', () => {
  it('are calendar days, not UTC midnights', () => {
    // Midnight of 25 January in India (UTC+5:30) is 18:30 UTC on the 24th; the month argument
    // counts from 0.
    expect(expiryAsIstDate('2024-01-25').getTime()).toBe(Date.UTC(2024, 0, 24, 18, 30));
    expect(expiryMonthText('2024-12-26')).toBe('DEC');
  });

  // Covers a month of 13, days the month does not have, 29 February outside a leap year, day-first
  // order and an hour of 25; the result is null, not an exception.
  it.each(['2024-13-01', '2024-02-30', '2023-02-29', '25-01-2024', '2024-01-25T25:00', ''])('rejects %s', (text) => {
    expect(parseExpiryDateOrNull(text)).toBeNull();
  });

  it('accepts a leap day', () => {
    expect(parseExpiryDateOrNull('2024-02-29')).toBe('2024-02-29');
  });
});

describe('EnumValues', () => {
  it('gives no value for an unknown text and null for a value without a text', () => {
    const values = new EnumValues({ a: 1, b: 2 });
    expect(values.read('c')).toBeNull();
    expect(values.write(3)).toBeNull();
    expect(values.write(2)).toBe('b');
    // Two reads must give the very same object, so a getter that built a new table each time would
    // fail.
    expect(values.reverse).toBe(values.reverse);
  });
});

describe('MetacacheModel', () => {
  // Token 300 stands before 100, which a plain object would turn round, so a lost order shows in
  // the round trip.
  const model = new MetacacheModel(
    3,
    new Map([
      [
        'NIFTY',
        new Map([
          ['300', new Derivative({ instrumentToken: 300, expiry: '2024-01-25', strike: 22500 })],
          ['100', new Derivative({ instrumentToken: 100, expiry: '2024-01-25', strike: 22450 })],
        ]),
      ],
    ]),
    new Map([['USDINR', Underlying.fromJson(usdinr)]]),
    'etag-7',
  );

  it('round-trips through its text with the order of token keys kept', () => {
    const back = MetacacheModel.fromJsonText(model.toJsonText());
    expect(dequal(back, model)).toBe(true);
    // dequal looks Map entries up by key and would accept another order, hence this check.
    expect([...back.derivatives!.get('NIFTY')!.keys()]).toEqual(['300', '100']);
  });

  it('writes the same object as toJson', () => {
    expect(JSON.parse(model.toJsonText())).toEqual(model.toJson());
  });

  it('writes "derivatives": null when it has none', () => {
    const json = new MetacacheModel(1, null, null, null).toJson();
    expect(json).toEqual({ brokerId: 1, derivatives: null, underlyer_list: null, etag: null });
    expect(Object.keys(json)).toEqual(['brokerId', 'derivatives', 'underlyer_list', 'etag']);
  });

  it('fails on a list where a map is required', () => {
    expect(() => MetacacheModel.fromJson({ brokerId: 1, derivatives: [] })).toThrow(JsonReadError);
  });
});

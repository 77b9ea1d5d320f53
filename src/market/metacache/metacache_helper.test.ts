/*
 * Checks the expansion of a compact master list into flat contract and underlying records. One
 * ordered JSON fixture feeds both describe blocks, each of which parses it once and shares the
 * result among its tests, so the tests must only read it. The assertions cover key order, fallback
 * to defaults and overwriting by name, and some records go on through the model readers to show
 * that the two forms fit together.
 */
import { Derivative, InstrumentType, parseOrderedJson, Underlying, fieldOf, JsonReadError, type JsonObject } from '../models';
import { MetacacheHelper } from './metacache_helper';

/**
 * The order here is deliberate: strike 152.5 stands before 150 and PE before CE, so any sorting
 * would show. A plain JavaScript object would list the integer-like key "150" first, hence the
 * ordered parser. Tokens appear both as text ("900") and as numbers (902).
 */
const compact = parseOrderedJson(`{
  "derivatives": {
    "CRUDE": {
      "default_lot_size": 100, "default_multiplier": 10, "default_ticksize": 0.1,
      "derivatives": {
        "2024-01-25": {
          "FUT": {"exchange": "NFO", "instrument_token": "900", "segment": "NFO-FUT", "tradingsymbol": "CRUDE24JANFUT"},
          "weekly": {
            "152.5": {
              "PE": {"exchange": "NFO", "instrument_token": 902, "lot_size": null, "segment": "NFO-OPT", "tradingsymbol": "CRUDE24JAN152.5PE"},
              "CE": {"exchange": "NFO", "instrument_token": 901, "lot_size": 25, "multiplier": 2, "tick_size": 0.05, "segment": "NFO-OPT", "tradingsymbol": "CRUDE24JAN152.5CE"}
            },
            "150": {
              "CE": {"exchange": "NFO", "instrument_token": 899, "segment": "NFO-OPT", "tradingsymbol": "CRUDE24JAN150CE"}
            }
          }
        }
      }
    }
  },
  "underlyer_list": {
    "default_lot_size": 1, "default_multiplier": 1, "default_tick_size": 0.05,
    "NSE-INDICES": {"NSE": {"EQ": {
      "NIFTY": {"instrument_token": 256265, "is_non_fno": false, "tradingsymbol": "NIFTY 50", "sectors": ["Index"]},
      "TINYCO": {"instrument_token": 77, "is_non_fno": true, "lot_size": 500, "tradingsymbol": "TINYCO", "sectors": []}
    }}},
    "CDS-INDICES": {"CDS-INDICES": {"INDEX": {
      "USDINR": {"instrument_token": 1010, "is_non_fno": false, "tradingsymbol": "USDINR", "sectors": ["Index"],
                 "closest_future": {"expiry": "2024-01-29", "instrument_token": 2020, "tradingsymbol": "USDINR24JANFUT"}}
    }}},
    "NSE": {"NSE": {"EQ": {"NIFTY": {"instrument_token": 9, "tradingsymbol": "NIFTY again"}}}}
  },
  "etag": "e1"
}`) as JsonObject;

describe('MetacacheHelper.parseDerivative', () => {
  const parsed = MetacacheHelper.parseDerivative(fieldOf(compact, 'derivatives'));
  const crude = parsed.get('CRUDE')!;

  it('makes one record per futures and per option, keyed by token text in the server order', () => {
    // The futures record comes first, then strike 152.5 with PE and CE, then strike 150. Text and
    // number tokens both end up as text keys.
    expect([...crude.keys()]).toEqual(['900', '902', '901', '899']);
  });

  it('writes the record keys in their order and fills the underlying defaults', () => {
    expect(Object.keys(crude.get('900')!)).toEqual([
      'exchange', 'expiry', 'instrument_token', 'instrument_type', 'lot_size', 'multiplier', 'segment', 'strike', 'tick_size', 'tradingsymbol', 'underlying_instrument',
    ]);
    // Record 900 has no sizes of its own, so 100, 10 and 0.1 come from the defaults of CRUDE. A
    // future has no strike key and gets 0.
    expect(crude.get('900')).toMatchObject({ instrument_type: 'FUT', strike: 0, lot_size: 100, multiplier: 10, tick_size: 0.1, expiry: '2024-01-25' });
  });

  // An explicit null counts as missing, so 902 takes lot size 100, while 901 keeps its own 25, 2
  // and 0.05.
  it.each([
    ['a null lot size', '902', { lot_size: 100, multiplier: 10, strike: 152.5, instrument_type: 'PE' }],
    ['its own sizes', '901', { lot_size: 25, multiplier: 2, tick_size: 0.05, strike: 152.5, instrument_type: 'CE' }],
  ])('an option with %s', (_name, token, expected) => {
    expect(crude.get(token)).toMatchObject({ ...expected, underlying_instrument: 'CRUDE' });
  });

  it('gives records that Derivative reads', () => {
    // The parser passes the token on as the text "900"; turning it into a number is left to the
    // model.
    const d = Derivative.fromJson(crude.get('900'));
    expect(d).toMatchObject({ instrumentToken: 900, instrumentType: InstrumentType.FUT, lotSize: 100, expiry: '2024-01-25' });
  });

  it('gives an empty map without "derivatives"', () => {
    expect(MetacacheHelper.parseDerivative(undefined).size).toBe(0);
  });

  // Each input is valid up to one fault, so each reaches a different check: the strike pattern,
  // the expiry date, the token and the object shape.
  it.each([
    ['a strike key that is no number', { X: { derivatives: { '2024-01-25': { w: { abc: { CE: { instrument_token: 1 } } } } } } }],
    ['an expiry key that is no date', { X: { derivatives: { soon: { FUT: { instrument_token: 1 } } } } }],
    ['a record without a token', { X: { derivatives: { '2024-01-25': { FUT: { exchange: 'NFO' } } } } }],
    ['a list where an object is required', { X: [] }],
  ])('fails on %s', (_name, derivatives) => {
    expect(() => MetacacheHelper.parseDerivative(derivatives)).toThrow(JsonReadError);
  });
});

describe('MetacacheHelper.parseUnderlyer', () => {
  const parsed = MetacacheHelper.parseUnderlyer(compact, 3);

  it('skips the default keys and lets a later name overwrite an earlier one in its place', () => {
    // NIFTY occurs under two segments. The second record replaces the first one's value (token 9,
    // not 256265), but a Map keeps the key's original position, so NIFTY stays first.
    expect([...parsed.keys()]).toEqual(['NIFTY', 'TINYCO', 'USDINR']);
    expect(parsed.get('NIFTY')).toMatchObject({ instrument_token: 9, segment: 'NSE', exchange: 'NSE' });
  });

  it('writes the keys in order, the list defaults and the closest future of an index record', () => {
    const usdinr = parsed.get('USDINR')!;
    expect(Object.keys(usdinr)).toEqual([
      'broker', 'exchange', 'expiry', 'instrument_token', 'instrument_type', 'is_non_fno', 'is_underlying', 'lot_size', 'multiplier', 'tick_size',
      'name', 'sectors', 'segment', 'strike', 'tradingsymbol', 'underlying_instrument', 'closest_expiry',
    ]);
    const u = Underlying.fromJson(usdinr);
    // USDINR has no sizes, so the list-wide 1, 1 and 0.05 apply, and broker id 3 is written as
    // text.
    expect(u).toMatchObject({ broker: '3', expiry: '', lotSize: 1, multiplier: 1, tickSize: 0.05, isUnderlying: true, strike: 0 });
    expect(u.closestExpiry).toMatchObject({ expiry: '2024-01-29', instrumentToken: 2020 });
  });

  it('leaves the closest expiry out of an EQ record and keeps the record sizes', () => {
    // The key must be absent, not null. TINYCO is still in the result although it is marked
    // non-F&O: the parser copies that flag and filters nothing.
    expect(parsed.get('TINYCO')).not.toHaveProperty('closest_expiry');
    expect(parsed.get('TINYCO')).toMatchObject({ lot_size: 500, instrument_type: 'EQ', is_non_fno: true });
  });
});

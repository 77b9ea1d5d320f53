/*
 * Checks the one-pass reader against the exact, tree-building one on the same text, so the
 * expected result is mostly what `readCompactTree` makes of `parseOrderedJson`. Columns from
 * either side go through `contracts`, which turns them into plain data that can be compared with
 * order included. Small hand-written lists then pin single rules: repeated keys, repeated tokens
 * and the kind of error a bad list gives. A generated list of 5,000 contracts closes the
 * comparison at size.
 */
import { ColumnarList, JsonReadError, JsonSyntaxError, parseOrderedJson, type MasterListColumns } from '../models';
import { readCompactList, readCompactTree } from './compact_list_reader';
import { compactListText, syntheticUnderlyings } from './testing/compact_list';

const CRUDE = `{
  "derivatives": {
    "CRUDE": {
      "derivatives": {
        "2024-01-25": {
          "FUT": {"exchange": "NFO", "instrument_token": "900", "segment": "NFO-FUT", "tradingsymbol": "CRUDE24JANFUT"},
          "weekly": {
            "152.5": {
              "PE": {"exchange": "NFO", "instrument_token": 902, "lot_size": null, "segment": "NFO-OPT", "tradingsymbol": "CRUDE\\u0032PE"},
              "CE": {"exchange": "NFO", "instrument_token": 901, "lot_size": 25.9, "multiplier": 2, "tick_size": 0.05, "segment": "NFO-OPT", "tradingsymbol": null, "extra": [1, {"a": 2}]}
            },
            "150": {"CE": {"exchange": "NFO", "instrument_token": 899, "segment": "NFO-OPT", "tradingsymbol": "CRUDE24JAN150CE"}}
          }
        }
      },
      "default_lot_size": 100, "default_multiplier": 10, "default_ticksize": 0.1
    },
    "EMPTY": {"default_lot_size": 1, "derivatives": null}
  },
  "underlyer_list": {
    "default_lot_size": 1, "default_multiplier": 1, "default_tick_size": 0.05,
    "NSE-INDICES": {"NSE": {"EQ": {
      "NIFTY": {"instrument_token": 256265, "is_non_fno": false, "tradingsymbol": "NIFTY 50", "sectors": ["Index"]},
      "TINYCO": {"instrument_token": 77, "is_non_fno": true, "tradingsymbol": "TINYCO", "sectors": []}
    }}}
  },
  "etag": "e1"
}`;

/** Every contract of the columns as the page reads them. */
function contracts(columns: MasterListColumns): Record<string, Array<[string, object]>> {
  const out: Record<string, Array<[string, object]>> = {};
  // Pairs in an array make contract order part of `toEqual`; an object keyed by token would put
  // integer-like keys in ascending order and hide a reordering.
  for (const [symbol, map] of new ColumnarList(columns).underlyings()) out[symbol] = [...map].map(([k, d]) => [k, { ...d }]);
  return out;
}

describe('readCompactList', () => {
  it('reads the list in one pass as the model reader does: order, defaults given after the contracts, escapes, nulls', () => {
    const quick = readCompactList(CRUDE, 3);
    const exact = readCompactTree(parseOrderedJson(CRUDE), 3);
    expect(contracts(quick.columns)).toEqual(contracts(exact.columns));
    const crude = contracts(quick.columns).CRUDE;
    // Text order, not token order: FUT comes first, then PE before CE at 152.5, then strike 150.
    // Token 899 is last although it is the smallest.
    expect(crude.map(([k]) => k)).toEqual(['900', '902', '901', '899']);
    // A null lot size and absent multiplier and tick size all take the underlying's defaults,
    // which stand after its contracts, so they can only be filled in once the underlying has been
    // read. The escape in the symbol spells the digit 2.
    expect(crude[1][1]).toMatchObject({ strike: 152.5, lotSize: 100, multiplier: 10, tickSize: 0.1, tradingsymbol: 'CRUDE2PE', instrumentType: 'PE' });
    // The record's own values win over the defaults 100, 10 and 0.1, and 25.9 is truncated to 25,
    // not rounded. The unknown `extra` member is stepped over whole.
    expect(crude[2][1]).toMatchObject({ lotSize: 25, multiplier: 2, tickSize: 0.05, tradingsymbol: null });
    expect(crude[0][1]).toMatchObject({ instrumentToken: 900, strike: 0, instrumentType: 'FUT', expiry: '2024-01-25', underlyingInstrument: 'CRUDE' });
    // An underlying whose contracts are null still keeps its place, with no contracts.
    expect(Object.keys(contracts(quick.columns))).toEqual(['CRUDE', 'EMPTY']);
    expect(quick.underlyers.map(([n]) => n)).toEqual(['NIFTY']);
    expect(quick.etag).toBe('e1');
  });

  // The second "A" makes the quick reader give up, and the whole text is read again through the
  // tree. Token 1 disappears with the first value of "A" instead of being merged with token 3.
  it('takes a key given twice the exact way: first place, last value', () => {
    const text = `{"derivatives": {
      "A": {"derivatives": {"2024-01-25": {"FUT": {"instrument_token": 1, "tradingsymbol": "first"}}}},
      "B": {"derivatives": {"2024-01-25": {"FUT": {"instrument_token": 2}}}},
      "A": {"derivatives": {"2024-01-25": {"FUT": {"instrument_token": 3, "tradingsymbol": "last"}}}}
    }, "etag": null}`;
    const read = contracts(readCompactList(text, 1).columns);
    expect(Object.keys(read)).toEqual(['A', 'B']);
    expect(read.A).toEqual([['3', expect.objectContaining({ tradingsymbol: 'last' })]]);
  });

  // No JSON key repeats within its own object here, so there is no second read: token 7 under two
  // expiries has to be merged on the quick path itself.
  it('keeps one contract per token within an underlying, at its first place with the last values', () => {
    const text = `{"derivatives": {"A": {"derivatives": {
      "2024-01-25": {"FUT": {"instrument_token": 7, "tradingsymbol": "one"}, "OPT": {"100": {"CE": {"instrument_token": 8}}}},
      "2024-02-29": {"FUT": {"instrument_token": 7, "tradingsymbol": "two"}}
    }}}}`;
    expect(contracts(readCompactList(text, 1).columns).A.map(([k, d]) => [k, (d as { tradingsymbol: string }).tradingsymbol])).toEqual([
      ['7', 'two'],
      ['8', null],
    ]);
  });

  // Malformed text gives `JsonSyntaxError`, and well-formed JSON of the wrong shape gives
  // `JsonReadError`. `<html>` counts as malformed because the reader parses the value to name its
  // kind, and that parse fails first. A text default is refused only when a record lacks its own
  // value and has to use it.
  it.each([
    ['not JSON', '<html>', JsonSyntaxError],
    ['an underlying that is a list', '{"derivatives": {"X": []}, "etag": "bad"}', JsonReadError],
    ['a record without a token', '{"derivatives": {"X": {"derivatives": {"2024-01-25": {"FUT": {"exchange": "NFO"}}}}}}', JsonReadError],
    ['a strike key that is no number', '{"derivatives": {"X": {"derivatives": {"2024-01-25": {"O": {"abc": {"CE": {"instrument_token": 1}}}}}}}}', JsonReadError],
    ['an expiry key that is no date', '{"derivatives": {"X": {"derivatives": {"25-01-2024": {}}}}}', JsonReadError],
    ['a text lot size', '{"derivatives": {"X": {"derivatives": {"2024-01-25": {"FUT": {"instrument_token": 1, "lot_size": "50"}}}}}}', JsonReadError],
    ['a text default used by a record', '{"derivatives": {"X": {"default_lot_size": "50", "derivatives": {"2024-01-25": {"FUT": {"instrument_token": 1}}}}}}', JsonReadError],
    ['text after the list', '{"derivatives": {}} x', JsonSyntaxError],
    ['a number tag', '{"etag": 5}', JsonReadError],
  ])('fails on %s', (_name, text, error) => {
    expect(() => readCompactList(text, 1)).toThrow(error);
  });

  // Enough rows to make the buffer of pending defaults grow from 1,024 to 8,192 entries, so bits
  // noted before a growth must survive it.
  it('gives the same contracts as the exact reader for a list of 5,000', () => {
    const text = compactListText(syntheticUnderlyings(5_000, 20));
    const quick = readCompactList(text, 1);
    const exact = readCompactTree(parseOrderedJson(text), 1);
    expect(quick.columns.count).toBe(5_000);
    expect(contracts(quick.columns)).toEqual(contracts(exact.columns));
    expect(quick.underlyers).toEqual(exact.underlyers);
  });
});

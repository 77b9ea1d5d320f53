/*
 * Checks the index's lookups over one small columnar list of two underlyings, A and B, that share
 * token 10. The list is written as compact text and read back into columns, so contracts are
 * reached by row as they are in the app. The model is built once and shared, and the replacement
 * test derives a new model from it, so each test can rely on the same A and B.
 */
import { ColumnarList, Derivative, MetacacheModel } from '../models';
import { readCompactList } from './compact_list_reader';
import { MetacacheIndex } from './metacache_index';
import { compactListText } from './testing/compact_list';

/**
 * A's later expiry is written first, so list order and expiry order differ: tokens run 10, 11
 * while the sorted expiries put 11's date first.
 */
const columns = readCompactList(
  compactListText([
    { symbol: 'A', token: 1, segment: 'NSE', exchange: 'NSE', contracts: [{ token: 10, type: 'FUT', expiry: '2024-02-29' }, { token: 11, type: 'FUT', expiry: '2024-01-25' }] },
    { symbol: 'B', token: 2, segment: 'NSE', exchange: 'NSE', contracts: [{ token: 10, type: 'FUT', expiry: '2024-01-25', tradingsymbol: 'B10' }, { token: 12, type: 'CE', expiry: '2024-01-25', strike: 5 }] },
  ]),
  1,
).columns;
const model = new MetacacheModel(1, new ColumnarList(columns).underlyings(), null, 'e');

describe('MetacacheIndex over columns', () => {
  it('finds a token given twice in the later underlying, and the contracts of an expiry in list order', () => {
    const index = MetacacheIndex.of(model);
    // Token 10 has a row in both underlyings; B stands at place 1 and A at 0, so B's contract
    // wins.
    expect(index.derivativeByToken(10)).toMatchObject({ underlyingInstrument: 'B', tradingsymbol: 'B10' });
    expect(index.derivativeByToken(11)).toMatchObject({ underlyingInstrument: 'A' });
    expect(index.derivativeByToken(99)).toBeUndefined();
    expect(index.expiriesOf('A')).toEqual(['2024-01-25', '2024-02-29']);
    expect(index.derivativesOf('B', '2024-01-25').map((d) => d.instrumentToken)).toEqual([10, 12]);
    // Rows decide the order, so 10 comes before 11 though 11 was asked for first; 12 belongs to B
    // and adds nothing.
    expect(index.derivativesWith('a', ['11', '10', '010', '12'])).toEqual([model.derivatives!.get('A')!.get('10'), model.derivatives!.get('A')!.get('11')]);
  });

  it('no longer finds the contracts of an underlying replaced by one fetched alone', () => {
    // B becomes a plain map while its old rows stay in the columns, so the search for token 10
    // must skip B's row and step back to A's.
    const replaced = model.withDerivatives(new Map([['B', new Map([['12', new Derivative({ instrumentToken: 12, underlyingInstrument: 'B', expiry: '2024-03-28' })]])]]));
    const index = MetacacheIndex.of(replaced);
    expect(index.derivativeByToken(10)).toMatchObject({ underlyingInstrument: 'A' });
    expect(index.derivativeByToken(12)).toMatchObject({ expiry: '2024-03-28' });
    expect(index.expiriesOf('B')).toEqual(['2024-03-28']);
    expect(index.derivativesWith('B', ['12']).map((d) => d.expiry)).toEqual(['2024-03-28']);
  });

  it('builds each contract once, however it is reached', () => {
    const a = model.derivatives!.get('A')!;
    expect(a.get('10')).toBe([...a.values()][0]);
    expect(MetacacheIndex.of(model).derivativeByToken(11)).toBe(a.get('11'));
  });
});

/*
 * Checks the order and the cap of the symbol search: a table runs the ranking steps against short
 * lists, and the cases after it fix when later steps are skipped, when they run, and that the
 * caller's array survives. Arrays are compared in order, so the right items in the wrong rank
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { CustomSearch } from './custom_search';

const INDICES = ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'MIDCPNIFTY', 'NIFTYIT'];

describe('CustomSearch.results', () => {
  it.each([
    ['exact, then starts-with, then ends-with', INDICES, 'nifty', ['NIFTY', 'NIFTYIT', 'BANKNIFTY', 'FINNIFTY', 'MIDCPNIFTY']],
    ['empty query gives the first five', ['A', 'B', 'C', 'D', 'E', 'F'], '', ['A', 'B', 'C', 'D', 'E']],
    ['characters in order', ['RELIANCE', 'BANKNIFTY', 'NIFTY', 'TCS'], 'NFT', ['BANKNIFTY', 'NIFTY']],
    ['contains before in-order', ['XNIFTYX', 'NXIXFXTXY', 'NIFTYX'], 'NIFTY', ['NIFTYX', 'XNIFTYX', 'NXIXFXTXY']],
    ['ends-with before contains', ['ABCX', 'XABC', 'XXABCXX'], 'ABC', ['ABCX', 'XABC', 'XXABCXX']],
    ['no match', INDICES, 'ZZ', []],
    ['exact match taken once, duplicates stay in later steps', ['TCS', 'TCS', 'TCSX'], 'tcs', ['TCS', 'TCS', 'TCSX']],
    ['"(" and "." are taken literally', ['M(M', 'M.M', 'MXM'], 'm.', ['M.M']],
    ['regex characters never fail', ['A+B', 'AB'], '+', ['A+B']],
    ['"*" matches only itself', ['A*B', 'AB'], 'a*b', ['A*B']],
  ])('%s', (_name, items, query, expected) => {
    expect(CustomSearch.results(items, query)).toEqual(expected);
  });

  it('collects every starts-with match and skips later steps once five are held', () => {
    const items = ['XA', 'A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7'];
    // XA contains A but the contains step never runs: seven starts-with matches were collected.
    expect(CustomSearch.results(items, 'a')).toEqual(['A1', 'A2', 'A3', 'A4', 'A5']);
  });

  // A1 and A2 make two, so ends-with still runs and adds XA; at three, contains runs too and adds
  // BAB.
  it('runs the later steps while fewer than five are held', () => {
    expect(CustomSearch.results(['XA', 'A1', 'A2', 'BAB'], 'A')).toEqual(['A1', 'A2', 'XA', 'BAB']);
  });

  // NIFTY is an exact match, which the search splices out of its working list; without its copy
  // the caller would lose that entry.
  it('does not change the given list', () => {
    const items = [...INDICES];
    CustomSearch.results(items, 'NIFTY');
    expect(items).toEqual(INDICES);
  });
});

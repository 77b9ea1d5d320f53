/*
 * Checks the texts and views shown above the derivatives charts: the index tiles, the options view
 * and the net change of calls and puts. A full day and a bare one, both parsed from JSON, cover
 * present and missing figures.
 */
import { describe, expect, it } from 'vitest';
import { FiiDiiChartToggleState as P } from '../../bloc/fiidii_state';
import { FiiDiiData } from '../../models/fii_dii_data';
import { FiiDiiView } from '../../models/fii_dii_enums';
import { ChartViewBy, FiiDiiChartSettings, FiiFutChartType } from '../../models/future_oi_chart_settings';
import { dayJson, fiiQuantityJson, futureJson } from '../../testing/fixtures';
import { indexTiles, netChange, netViewFor } from './fno_tiles';

/**
 * Sends one day through `FiiDiiData.fromJson` and takes it back by its key, so the tiles are
 * tested on parsed models and not on hand-built objects.
 */
const read = (day: Record<string, unknown>) => FiiDiiData.fromJson({ data: { d: day } }).data.get('d') ?? null;
const day = read(dayJson('2024-01-05'));
const bare = read({ cash: {}, date: '2024-01-05' });
const s = (viewBy: ChartViewBy, index: FiiFutChartType) => new FiiDiiChartSettings(viewBy, index);

describe('FnO tiles', () => {
  // By amount the text takes " Cr" and is rounded, as in "-1,235 Cr". The DII row asks for amounts
  // of BankNifty and still reads a plain 50 for NIFTY, since settings apply to FII alone.
  it.each<[P, FiiDiiChartSettings | null, [string, string, FiiDiiView][]]>([
    [P.fii, null, [['FII NIFTY Futures', '1,400', FiiDiiView.BULLISH]]],
    [P.fii, s(ChartViewBy.viewByAmount, FiiFutChartType.nifty), [['FII NIFTY Futures', '3 Cr', FiiDiiView.BULLISH]]],
    [P.fii, s(ChartViewBy.viewByQuantity, FiiFutChartType.allSeparate), [['FII NIFTY Futures', '1,400', FiiDiiView.BULLISH], ['FII BANKNIFTY Futures', '-300', FiiDiiView.BEARISH], ['FII Other Index Futures', '100', FiiDiiView.BULLISH]]],
    [P.fii, s(ChartViewBy.viewByAmount, FiiFutChartType.allCumulative), [['FII Index Futures', '-1,235 Cr', FiiDiiView.BEARISH]]],
    [P.dii, s(ChartViewBy.viewByAmount, FiiFutChartType.banknifty), [['DII NIFTY Futures', '50', FiiDiiView.BULLISH]]],
    [P.pro, null, [['PRO NIFTY Futures', '-2,500', FiiDiiView.BEARISH]]],
  ])('%s with %j', (p, settings, tiles) => {
    expect(indexTiles(day, p, settings).map((t) => [t.label, t.text, t.view])).toEqual(tiles);
  });

  // The sum picks the view: -1200 + 800 = -400 is BEARISH, and 0 is not below zero, so it is
  // BULLISH. 3 + 0.456 = 3.456 keeps one decimal and reads 3.5.
  it.each([
    [-1200, 800, '-400', FiiDiiView.BEARISH],
    [0, 0, '0', FiiDiiView.BULLISH],
    [3, 0.456, '3.5', FiiDiiView.BULLISH],
  ])('other indexes %s + %s read %s', (midcp, fin, text, view) => {
    const future = futureJson() as Record<string, Record<string, unknown>>;
    future['fii']['quantity-wise'] = fiiQuantityJson({ midcpnifty_net_oi: midcp, finnifty_net_oi: fin });
    // The other-indexes tile comes third in the separate view, hence index 2.
    const tiles = indexTiles(read(dayJson('2024-01-05', { future })), P.fii, s(ChartViewBy.viewByQuantity, FiiFutChartType.allSeparate));
    expect([tiles[2].text, tiles[2].view]).toEqual([text, view]);
  });

  it('a day without futures or options shows 0 with empty views, the other tile BULLISH', () => {
    // The third tile derives its view from a sum, and 0 + 0 is not negative; the first two take
    // theirs from the missing block and so stay EMPTY.
    expect(indexTiles(bare, P.fii, s(ChartViewBy.viewByQuantity, FiiFutChartType.allSeparate)).map((t) => [t.text, t.view])).toEqual([
      ['0', FiiDiiView.EMPTY],
      ['0', FiiDiiView.EMPTY],
      ['0', FiiDiiView.BULLISH],
    ]);
    expect(netViewFor(bare, P.fii)).toBe(FiiDiiView.EMPTY);
    expect(netChange(bare, P.fii, true)).toEqual({ change: '0', view: FiiDiiView.EMPTY, long: '0', short: '0' });
    // `false` asks for puts. The change, long and short figures are each read from a field of
    // their own, not worked out from one another.
    expect(netChange(day, P.fii, false)).toEqual({ change: '-15,000', view: FiiDiiView.BEARISH, long: '0', short: '15,000' });
  });
});

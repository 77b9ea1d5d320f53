/*
 * Checks the strict reading of FII/DII month replies and of the two stored settings records. The
 * reply tests start from a valid fixture month, break or drop one field of its day, and expect the
 * whole read to throw, so a part read by halves would show up here. Other cases pin the tolerated
 * gaps, the month key conversions and the exact texts that the settings are stored under. The
 * settings tests go through the raw JSON text both ways, since that text is what a later start has
 * to read again.
 */
import { describe, expect, it } from 'vitest';
import { FiiDiiData } from './fii_dii_data';
import { FiiDiiAction, FiiDiiView, FiiDiiViewStrength } from './fii_dii_enums';
import { FiiDiiSummarySettings } from './fii_dii_summary_settings';
import { ChartViewBy, FiiDiiChartSettings, FiiFutChartType } from './future_oi_chart_settings';
import { monthKeyLabel } from './month_keys';
import { dayJson, monthJson } from '../testing/fixtures';

type Json = Record<string, unknown>;

/**
 * Builds a new one-day reply per call and lets the callback change that day in place, so one
 * case's damage cannot reach another. The callback's return value is ignored, which is why the
 * cases can be bare assignments or delete expressions.
 */
function withDay(mutate: (day: Json) => void): Json {
  const reply = monthJson('2024-January', ['2024-01-02']);
  mutate((reply['data'] as Record<string, Json>)['2024-01-02']);
  return reply;
}

describe('FiiDiiData.fromJson', () => {
  it('reads a month, keeping every figure and writing it back with the same keys', () => {
    const reply = monthJson('2024-January', ['2024-01-02', '2024-01-03'], ['2024-January', '2023-December']);
    const data = FiiDiiData.fromJson(reply);
    const day = data.data.get('2024-01-02');
    expect(data.yearMonth).toBe('2024-January');
    expect(data.keyList).toEqual(['2024-January', '2023-December']);
    expect(day?.cash.get('fii')?.buySellDifference).toBe(-2345.2);
    expect(day?.future?.fii.quantityWise.niftyNetViewStrength).toBe(FiiDiiViewStrength.STRONG);
    expect(day?.future?.fii.quantityWise.midcpniftyNetView).toBe(FiiDiiView.EMPTY);
    expect(day?.option?.client.put.netOiChangeAction).toBe(FiiDiiAction.BUY);
    // Going through JSON text compares what would really be written, with nested objects reduced
    // to plain JSON, rather than model instances.
    expect(JSON.parse(JSON.stringify(data.toJson()))).toEqual(reply);
  });

  it.each<[string, (day: Json) => void]>([
    ['a view outside its map (lower case)', (d) => (((d['cash'] as Json)['fii'] as Json)['net_view'] = 'bearish')],
    ['a missing required key', (d) => delete ((d['cash'] as Json)['dii'] as Json)['buy']],
    ['a missing enumeration key', (d) => delete (((d['future'] as Json)['fii'] as Json)['quantity-wise'] as Json)['net_view_strength']],
    ['a text where a number belongs', (d) => (((d['option'] as Json)['pro'] as Json)['overall_net_oi_change'] = '12')],
    ['a date that does not parse', (d) => (d['date'] = '02-01-2024')],
    ['a participant missing from the futures', (d) => delete (d['future'] as Json)['client']],
    ['no cash map', (d) => delete d['cash']],
  ])('fails the whole reply on %s', (_what, mutate) => {
    expect(() => FiiDiiData.fromJson(withDay(mutate))).toThrow();
  });

  it('fails without data; gives an empty month list without key_list', () => {
    expect(() => FiiDiiData.fromJson({ year_month: '2024-January' })).toThrow();
    // This reply has no year_month either, so of the three top-level keys only data is required.
    expect(FiiDiiData.fromJson({ data: {} }).keyList).toEqual([]);
  });

  it('reads a day without futures or options as null parts, and integers and reals alike', () => {
    const data = FiiDiiData.fromJson(
      withDay((d) => {
        // A deleted key and an explicit null are two ways of having no part; both have to end as
        // null and leave the rest of the day readable.
        delete d['future'];
        d['option'] = null;
        // A whole number in place of the fixture's 21500.55 shows that a figure without decimals
        // is still accepted.
        d['nifty'] = 21500;
      }),
    );
    const day = data.data.get('2024-01-02');
    expect(day?.future).toBeNull();
    expect(day?.option).toBeNull();
    expect(day?.nifty).toBe(21500);
    const real = FiiDiiData.fromJson({ data: { '2024-01-02': dayJson('2024-01-02') } });
    expect(real.data.get('2024-01-02')?.future?.fii.quantityWise.netOi).toBe(1200);
  });

  // The result keeps the order of the key list. One key that does not parse empties the whole
  // list: with "Mar 2023" in second place, the valid "2023-March" is dropped as well.
  it.each([
    [['2023-March', '2024-January'], ['2023-03-01', '2024-01-01']],
    [['2023-March', 'Mar 2023'], []],
    [[], []],
  ])('monthlyKeyList of %j is %j', (keyList, keys) => {
    expect(new FiiDiiData('2023-March', keyList, new Map()).monthlyKeyList).toEqual(keys);
  });

  // The label is rebuilt from the parsed year and month, so a lower-case "september" comes out as
  // "Sep". A text that is not a month key is returned unchanged.
  it.each([
    ['2024-January', 'Jan 2024'],
    ['2023-september', 'Sep 2023'],
    ['Mar 2023', 'Mar 2023'],
  ])('labels the month %s as %s', (key, label) => {
    expect(monthKeyLabel(key)).toBe(label);
  });
});

describe('stored settings', () => {
  it('default to FII, Client, Pro, index futures, index options and labels; quantity and NIFTY', () => {
    // toEqual ignores the order of keys, so the order is checked on its own in the next test.
    expect(FiiDiiSummarySettings.defaultValue.toJson()).toEqual({
      fii: true, dii: false, client: true, pro: true, indexFutures: true, stockFutures: false, indexOptions: true, stocks: false, showLables: true,
    });
    // Compares the text itself, which also fixes view_by before index.
    expect(FiiDiiChartSettings.defaultValue.toRawJson()).toBe('{"view_by":"view_by_quantity","index":"nifty"}');
  });

  it('write the summary keys in their order and read them back', () => {
    const s = FiiDiiSummarySettings.defaultValue.copyWith({ dii: true, showLables: false });
    // The order comes from the key list that toJson walks, not from the order in which copyWith
    // received its changes.
    expect(Object.keys(JSON.parse(s.toRawJson()))).toEqual(['fii', 'dii', 'client', 'pro', 'indexFutures', 'stockFutures', 'indexOptions', 'stocks', 'showLables']);
    expect(FiiDiiSummarySettings.fromRawJson(s.toRawJson()).toJson()).toEqual(s.toJson());
  });

  // Each row passes a function, so the throw happens inside expect and not while the table is
  // built. The text "true" is not turned into a flag, finnifty is no key of the index map, and the
  // empty text already fails in JSON.parse.
  it.each([
    ['summary text without showLables', () => FiiDiiSummarySettings.fromRawJson('{"fii":true,"dii":false,"client":true,"pro":true,"indexFutures":true,"stockFutures":false,"indexOptions":true,"stocks":false}')],
    ['summary text with a text flag', () => FiiDiiSummarySettings.fromRawJson(FiiDiiSummarySettings.defaultValue.toRawJson().replace('"fii":true', '"fii":"true"'))],
    ['chart text with index finnifty', () => FiiDiiChartSettings.fromRawJson('{"view_by":"view_by_amount","index":"finnifty"}')],
    ['empty text', () => FiiDiiChartSettings.fromRawJson('')],
  ])('fail to read %s', (_what, read) => {
    expect(read).toThrow();
  });

  it('reads chart settings by their texts', () => {
    // The stored texts differ from the enum's own values: all_cumulative is read as allCumulative.
    const s = FiiDiiChartSettings.fromRawJson('{"view_by":"view_by_amount","index":"all_cumulative"}');
    expect([s.viewBy, s.index]).toEqual([ChartViewBy.viewByAmount, FiiFutChartType.allCumulative]);
  });
});

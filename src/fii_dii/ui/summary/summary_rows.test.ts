/*
 * Checks the row building and the reading helpers of summary_rows as plain functions, without
 * rendering. The first group parses a fixture day and an almost empty day through
 * FiiDiiData.fromJson and looks at which rows appear, in what order and with which figures. The
 * second runs tables of actions, strengths and values through the text, colour and width helpers.
 * The parsed days and the settings are shared by the tests, which just read them.
 */
import { describe, expect, it } from 'vitest';
import { FiiDiiData } from '../../models/fii_dii_data';
import { FiiDiiAction, FiiDiiViewStrength } from '../../models/fii_dii_enums';
import { FiiDiiSummarySettings } from '../../models/fii_dii_summary_settings';
import { dayJson } from '../../testing/fixtures';
import { barLabel, barWidth, directionText, listedParticipants, readsBearish, summaryRows, summaryValueText, type SummaryParticipant } from './summary_rows';

const day = FiiDiiData.fromJson({ data: { '2024-01-02': dayJson('2024-01-02') } }).data.get('2024-01-02') ?? null;
/**
 * A day with a date and an empty cash part but no futures or options, for the fallback to 0.
 */
const bare = FiiDiiData.fromJson({ data: { '2024-01-02': { cash: {}, date: '2024-01-02' } } }).data.get('2024-01-02') ?? null;
const defaults = FiiDiiSummarySettings.defaultValue;
/**
 * Turns on the three switches that are off by default, as the expectations for `defaults` below
 * show.
 */
const all = defaults.copyWith({ dii: true, stockFutures: true, stocks: true });

describe('summary rows', () => {
  // The "client" case has stocks as its one segment and still expects no rows, because that row
  // exists for "fii" and "dii" alone. The "pro" case shows the same with everything on.
  it.each<[SummaryParticipant, FiiDiiSummarySettings, string[]]>([
    ['fii', defaults, ['Index Futures', 'Index Options']],
    ['fii', all, ['Index Futures', 'Stock Futures', 'Index Options', 'Stocks']],
    ['pro', all, ['Index Futures', 'Stock Futures', 'Index Options']],
    ['client', defaults.copyWith({ indexFutures: false, indexOptions: false, stocks: true }), []],
    ['dii', defaults.copyWith({ indexFutures: false, indexOptions: false, stocks: true }), ['Stocks']],
  ])('%s with %j', (p, settings, titles) => {
    // Comparing whole title lists pins the order as well as the choice of rows.
    expect(summaryRows(day, p, settings).map((r) => r.title)).toEqual(titles);
  });

  it('takes each row from its part of the day', () => {
    // Taking the options as the second row relies on stock futures being off in the defaults; with
    // them on, they would sit in between.
    const [futures, options] = summaryRows(day, 'fii', defaults);
    expect(futures.children?.map((r) => [r.title, r.value, r.indented])).toEqual([['NIFTY', 1400, true], ['BANKNIFTY', -300, true], ['MIDCPNIFTY', 0, true], ['FINNIFTY', 100, true]]);
    // The fixture's parts add up, 1400 - 300 + 0 + 100 = 1200, but the code reads the total from
    // its own field and does not sum the sub-rows.
    expect([futures.value, futures.action, futures.strength]).toEqual([1200, FiiDiiAction.BUY, FiiDiiViewStrength.MEDIUM]);
    expect(options.children?.map((r) => [r.title, r.value, r.buyIsBullish])).toEqual([['Call Options', 20000, true], ['Put Options', -15000, false]]);
    const [proFutures] = summaryRows(day, 'pro', defaults);
    // Undefined children are what make the view draw a plain line instead of a tile that opens.
    expect([proFutures.value, proFutures.children]).toEqual([-2500, undefined]);
    const stocks = summaryRows(day, 'dii', all).at(-1);
    expect([stocks?.title, stocks?.value]).toEqual(['Stocks', 1234.4]);
  });

  it('shows 0 with no reading where the day lacks a part', () => {
    // Flattens each group with its sub-rows, so the fallback is checked on both levels.
    for (const r of summaryRows(bare, 'fii', all).flatMap((x) => [x, ...(x.children ?? [])])) {
      expect([r.value, r.action, r.strength]).toEqual([0, FiiDiiAction.EMPTY, FiiDiiViewStrength.EMPTY]);
    }
  });

  it('lists the cards FII, Pro, Client, DII', () => {
    expect(listedParticipants(all).map((p) => p.title)).toEqual(['FII', 'Pro', 'Client', 'DII']);
    expect(listedParticipants(defaults.copyWith({ fii: false })).map((p) => p.title)).toEqual(['Pro', 'Client']);
  });
});

describe('readings', () => {
  it.each([
    [FiiDiiAction.BUY, true, 'Bullish', false],
    [FiiDiiAction.SELL, true, 'Bearish', true],
    [FiiDiiAction.BUY, false, 'Bearish', true],
    [FiiDiiAction.SELL, false, 'Bullish', false],
    [FiiDiiAction.EMPTY, false, '', false],
  ])('%s with buy bullish %s reads %j (red %s)', (action, buyIsBullish, text, red) => {
    // Both helpers run on the same cases because the colour must follow the text. The last case
    // has no action: no text, and not red.
    expect(directionText(action, buyIsBullish)).toBe(text);
    expect(readsBearish(action, buyIsBullish)).toBe(red);
  });

  it.each([
    [FiiDiiViewStrength.STRONG, false, 'full'],
    [FiiDiiViewStrength.MEDIUM, false, 125],
    [FiiDiiViewStrength.MILD, false, 75],
    [FiiDiiViewStrength.EMPTY, false, null],
    [FiiDiiViewStrength.STRONG, true, 300],
    [FiiDiiViewStrength.MEDIUM, true, 200],
    [FiiDiiViewStrength.MILD, true, 100],
  ])('a %s bar on a tablet %s is %s', (strength, tablet, width) => {
    expect(barWidth(strength, tablet)).toBe(width);
  });

  it.each([
    [FiiDiiViewStrength.STRONG, FiiDiiAction.SELL, false, true, 'Strong Bullish'],
    [FiiDiiViewStrength.STRONG, FiiDiiAction.BUY, false, true, 'Strong Bearish'],
    [FiiDiiViewStrength.MILD, FiiDiiAction.SELL, true, true, 'Mild Bearish'],
    [FiiDiiViewStrength.MEDIUM, FiiDiiAction.EMPTY, true, true, 'Medium '],
    [FiiDiiViewStrength.EMPTY, FiiDiiAction.BUY, true, true, ''],
    [FiiDiiViewStrength.STRONG, FiiDiiAction.BUY, true, false, ''],
  ])('%s %s (buy bullish %s, labels %s) is labelled %j', (strength, action, buyIsBullish, labels, text) => {
    // In the "Medium " case the strength is known but the action is empty, so the space between
    // the two words stays at the end.
    expect(barLabel(strength, action, buyIsBullish, labels)).toBe(text);
  });

  it.each([
    ['Stocks', 1234.4, '1,234 Cr'],
    ['Index Futures', 250000, '2.5L'],
    ['Index Futures', 12345678, '1.23Cr'],
    ['Index Futures', -4500, '-4,500'],
  ])('%s of %s shows %j', (title, value, text) => {
    // The " Cr" with a space comes from the "Stocks" title, the "Cr" without one from the number
    // format: 12345678 / 10000000 is shown as 1.23Cr, and 250000 / 100000 as 2.5L.
    expect(summaryValueText(title, value)).toBe(text);
  });
});

/*
 * These tests pin the wording the option chain shows: the futures help, the position callout, the
 * search suggestions and the implied volatility cell. The first three call plain functions and
 * compare strings or lists, while the last renders the widget and reads its spans.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OptionChainSettingsModel } from '../models/option_chain_settings_model';
import { positionCalloutText } from './components/oc_callouts';
import { IvTextWidget } from './components/option_chain_views';
import { getIntrinsicValueonFutInfoText } from './option_chain_help_sheet';
import { includeSensex } from './new_option_chain';

/**
 * Object.assign writes the overrides onto the model itself, so the result keeps its class and
 * methods, which a spread copy would lose.
 */
const settings = (fields: Partial<OptionChainSettingsModel>) => Object.assign(OptionChainSettingsModel.fromDefaults(), fields);

describe('option chain texts', () => {
  // Date months count from 0, so 2 is March and 11 is December. The December row proves that the
  // next month wraps round to JAN.
  it.each([
    [new Date(2025, 2, 15), 'NIFTY FUT MAR', 'SBIN FUT APR'],
    [new Date(2025, 11, 15), 'NIFTY FUT DEC', 'SBIN FUT JAN'],
  ])('names this month and the next in the futures help on %s', (now, first, second) => {
    const text = getIntrinsicValueonFutInfoText(now);
    expect(text).toContain(first);
    expect(text).toContain(second);
    // Index 1 is the second line of the text. The pattern is anchored, so that line must begin
    // with the sentence.
    expect(text.split('\n')[1]).toMatch(/^If there is no futures contract/);
  });

  // Only the New York row can tell the two readings apart: the instant below is still 16:00 on 31
  // March there, so a month taken from the device would give MAR and APR.
  it.each(['Asia/Kolkata', 'America/New_York'])('takes the month of India, the device in %s', (zone) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      // 20:00 UTC on 31 Mar is 01:30 on 1 Apr in India
      const text = getIntrinsicValueonFutInfoText(new Date(Date.UTC(2025, 2, 31, 20, 0)));
      expect(text).toContain('NIFTY FUT APR');
      expect(text).toContain('SBIN FUT MAY');
    } finally {
      process.env.TZ = before;
    }
  });

  // Units and lots are passed separately, and the word follows the lot count: 2 gives "Lots", 1
  // gives "Lot".
  it.each([
    [150, 2, ['Existing Position:', '150 Qty (2 Lots)']],
    [75, 1, ['Existing Position:', '75 Qty (1 Lot)']],
  ])('writes the position callout of %s units', (qty, lots, text) => {
    expect(positionCalloutText(qty, lots)).toEqual(text);
  });

  // With no broker id the list must come back unchanged. With id 1 the new name goes in at index
  // 3, which pushes "Recents" from fourth to fifth.
  it.each([
    [undefined, ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'Recents', 'RELIANCE']],
    [1, ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'SENSEX', 'Recents', 'RELIANCE']],
  ])('puts SENSEX fourth only for broker id 1 (%s)', (brokerId, list) => {
    expect(includeSensex(['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'Recents', 'RELIANCE'], brokerId)).toEqual(list);
  });

  // The sign picks the colour: "-1.2" is red and "+0.8" green, but a lone "-" is no number and
  // keeps the colour passed in the style. The last row hides the change, so its null skips the
  // colour check.
  it.each([
    [{ iv: true, ivChange: true }, '-1.2', ['14.3', '-1.2'], 'rgb(194, 46, 0)'],
    [{ iv: true, ivChange: true }, '+0.8', ['14.3', '+0.8'], 'rgb(3, 152, 85)'],
    [{ iv: false, ivChange: true }, '-', ['-'], 'rgb(1, 2, 3)'],
    [{ iv: true, ivChange: false }, '+0.8', ['14.3'], null],
  ])('draws the IV cell with %o and change %s', (s, change, texts, colour) => {
    render(<IvTextWidget iv="14.3" ivChange={change} settings={settings(s)} style={{ color: 'rgb(1, 2, 3)' }} dark={false} />);
    const cell = screen.getByTestId('iv-text');
    // The gap between the texts is a span with no text, so it drops out here. The final count
    // includes it: two texts make three spans, one text makes one.
    const spans = [...cell.querySelectorAll('span')].filter((e) => e.textContent !== '');
    expect(spans.map((e) => e.textContent)).toEqual(texts);
    if (colour !== null) expect(spans.at(-1)!.style.color).toBe(colour);
    // the 2-pixel gap only between two texts
    expect(cell.querySelectorAll('span').length).toBe(texts.length + (s.iv && s.ivChange ? 1 : 0));
  });
});

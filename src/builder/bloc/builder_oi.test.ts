/*
 * Checks the pure rules of the OI overlay (when it applies, which strike is nearest, how strikes
 * pair with data) and how its models read replies and write requests. Time is passed in as an
 * argument, so the limit on far expiries can be tested to the hour. Nothing is sent: replies are
 * literal objects given to fromJson, and URLs are only matched as text.
 */
import { describe, expect, it } from 'vitest';
import { BuilderOiData, BuilderOiResponse, ExpiryReponse, oiModeOf, oiRequestForMode } from '../models/builder_oi_model';
import { BuilderUrls } from '../service/builder_urls';
import { leg, legsOf } from './analysis_fixtures';
import { isOiSupportedFor, nearestStrikeToSelectedPrice, oiUnavailableText, strikeOiMap } from './builder_oi';

/**
 * Midnight in India makes the distances whole days: 26 Dec is 60 days ahead and 27 Dec is 61.
 */
const NOW = new Date('2024-10-26T18:30:00Z'); // 27 Oct 00:00 in India
const HOUR = 3_600_000;

describe('OI overlay', () => {
  // Days are truncated before the comparison with 61, so 60 days and 23 hours count as 60 and
  // pass. An expiry three days past gives a negative count, which passes too. Virtual and
  // deselected legs do not take part in finding the nearest expiry.
  it.each([
    ['NIFTY, 60 days and 23 hours away', 'NIFTY', [leg('leg:a', { expiry: '2024-12-26' })], new Date(NOW.getTime() - 23 * HOUR), true],
    ['NIFTY, 61 whole days away', 'NIFTY', [leg('leg:a', { expiry: '2024-12-27' })], NOW, false],
    ['the nearest selected expiry decides', 'NIFTY', [leg('leg:a', { expiry: '2025-03-27' }), leg('position1', { expiry: '2024-11-28' })], NOW, true],
    ['a deselected near leg does not', 'NIFTY', [leg('leg:a', { expiry: '2025-03-27' }), leg('leg:b', { expiry: '2024-11-28', isLegSelected: false })], NOW, false],
    ['only virtual legs', 'NIFTY', [leg('vt:1', { expiry: '2024-11-28' })], NOW, false],
    ['no legs', 'NIFTY', [], NOW, false],
    ['an expiry already past', 'NIFTY', [leg('leg:a', { expiry: '2024-10-24' })], NOW, true],
    ['USDINR', 'USDINR', [leg('leg:a', { expiry: '2024-11-28' })], NOW, false],
    ['SENSEX', 'SENSEX', [leg('leg:a', { expiry: '2024-11-28' })], NOW, false],
    ['BANKEX', 'BANKEX', [leg('leg:a', { expiry: '2024-11-28' })], NOW, false],
  ])('%s: %s', (_, name, legs, now, supported) => {
    expect(isOiSupportedFor(name, legsOf(...legs), now)).toBe(supported);
  });

  it.each([
    ['SENSEX', 'OI overlay is not available for SENSEX, BANKEX'],
    ['USDINR', 'OI overlay is not available for USDINR and far expiries'],
    ['NIFTY', 'OI overlay is not available for USDINR and far expiries'],
  ])('words the unavailable text for %s', (name, text) => {
    expect(oiUnavailableText(name)).toBe(text);
  });

  // 22075 lies 25 from both neighbours and goes down; 22080 is 30 above 22050 but 20 below 22100,
  // so it goes up. Prices outside the list take its first or last strike.
  it.each([
    [22075, 22050],
    [22080, 22100],
    [21900, 22000],
    [22300, 22100],
    [22050, 22050],
  ])('the strike nearest %s is %s (halfway goes down)', (price, strike) => {
    expect(nearestStrikeToSelectedPrice([22000, 22050, 22100], price)).toBe(strike);
  });

  it('maps the strikes inside the range, ascending, a strike without data at 0', () => {
    const data = BuilderOiData.fromJson({ data: [{ at: 22100, CE: 5, PE: 7 }, { at: 22000, CE: 1, PE: 2 }] });
    // Both bounds are exclusive, so the strikes 21900 and 23000 drop out although they are in the
    // list.
    const map = strikeOiMap([22100, 21900, 22000, 22050, 23000], data, 21900, 23000);
    expect(map.keys).toEqual([22000, 22050, 22100]);
    expect([...map.values.values()]).toEqual([[1, 2], [0, 0], [5, 7]]);
  });

  it('reads a reply without atm_strike or debug as 0 and empty; one without data fails', () => {
    const r = BuilderOiResponse.fromJson({ success: true, payload: { data: [{ at: 100, CE: 1, PE: 2 }] } });
    expect([r.payload.atmStrike, r.payload.debug]).toEqual([0, '']);
    expect(() => BuilderOiResponse.fromJson({ success: true, payload: {} })).toThrow();
    expect(() => BuilderOiResponse.fromJson(null)).toThrow();
  });

  it.each([
    ['oi', true, false, true],
    ['change in oi', false, true, true],
    ['disabled', true, false, false],
  ])('rebuilds the request from the stored mode %s and stores it back', (mode, oi, change, shown) => {
    // 'disabled' sets the same two strike flags as 'oi', so isOiEnabled is what tells them apart
    // on the way back.
    const r = oiRequestForMode(mode);
    expect([r.oiVsStrike, r.oiChangeVsStrike, r.isOiEnabled]).toEqual([oi, change, shown]);
    expect(oiModeOf(r)).toBe(mode);
  });

  it('sends only the selected expiries; a choice applies to every item of the same date', () => {
    const reply = ExpiryReponse.fromJson({
      success: true,
      payload: { data: [
        { expiry_text: '28 Nov', expiry: '2024-11-28', is_weekly: false, is_default_selected: true },
        { expiry_text: '05 Dec', expiry: '2024-12-05T00:00:00', is_weekly: true, is_default_selected: false },
      ] },
    });
    const r = oiRequestForMode('oi');
    r.underlyingSymbol = 'M&M';
    r.expiryItems = reply.data;
    expect(r.toJson()).toEqual({ oi_vs_strike: true, oi_change_vs_strike: false, underlying_symbol: 'M&M', expiries: ['2024-11-28'] });
    // The item is changed first and then handed over, as updateExpirySelection takes the choice
    // from the item it is given.
    reply.data[0].isDefaultSelected = false;
    r.updateExpirySelection(reply.data[0]);
    expect(r.selectedExpiries).toEqual([]);
  });

  it('sends the underlying as one query value', () => {
    // An unescaped ampersand would end the value at 'M' and start another parameter.
    expect(BuilderUrls.expiryUrl(1, 'M&M')).toMatch(/\/v1\/compute\/1\/get_expiries\?underlying_symbol=M%26M&feature=builder_oi$/);
  });
});

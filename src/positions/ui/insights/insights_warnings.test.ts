/*
 * Checks that the list card and the sheet's strip agree on which warnings are held while ordering
 * them differently, and that they part only over decay, where a position card asks for a theta
 * below zero.
 */
import { describe, expect, it } from 'vitest';
import { Insights, ThetaBleed } from '../../models/insights';
import { InsightsTabs } from '../../models/positions_enums';
import { cardWarnings, firstInsightsTab, stripWarnings } from './insights_warnings';

/**
 * Every warning but decay is held here; the bleed passed in settles that one.
 */
const all = (bleed: ThetaBleed) => new Insights(bleed, 'sl', true, [1], [2]);

describe('position warnings', () => {
  it('a list card and the sheet list the same warnings, each in its own order', () => {
    const i = all(new ThetaBleed(-10, undefined));
    expect(cardWarnings(i, true)).toEqual(['delivery', 'stoploss', 'event', 'decay', 'marginShortFall']);
    expect(stripWarnings(i)).toEqual(['decay', 'delivery', 'stoploss', 'marginShortFall', 'event']);
    expect(firstInsightsTab(i)).toBe('decay');
  });

  // The row with 0 tells the two rules apart: given, but not below zero, so only the position card
  // drops it.
  it.each([
    ['a weekend theta below zero', new ThetaBleed(undefined, -4), true, true],
    ['a holiday theta of 0', new ThetaBleed(0, undefined), false, true],
    ['no theta given', new ThetaBleed(), false, false],
  ])('decay with %s: on a position card %s, on a group card and in the sheet %s', (_, bleed, onPositionCard, elsewhere) => {
    const i = new Insights(bleed);
    expect(cardWarnings(i, true).includes(InsightsTabs.decay)).toBe(onPositionCard);
    expect(cardWarnings(i, false).includes(InsightsTabs.decay)).toBe(elsewhere);
    expect(stripWarnings(i).includes(InsightsTabs.decay)).toBe(elsewhere);
  });
});

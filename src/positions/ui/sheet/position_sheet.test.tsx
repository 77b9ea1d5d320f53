/*
 * Checks the rules behind the sheet without mounting the whole sheet: button texts and refusals,
 * the drag arithmetic, the order of warnings and the conversion of legs to virtual trades. Small
 * builders at the top make legs, positions and states from defaults that a case can override. Most
 * checks call plain functions; the button tests render the action buttons with a stub bloc that
 * has only an add method.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoginProvider } from '../../../core/constants/login_provider';
import { PositionsState } from '../../bloc/positions_state';
import { Group } from '../../models/group';
import { Insights, ThetaBleed } from '../../models/insights';
import { Position } from '../../models/position';
import { PositionLeg } from '../../models/position_leg';
import { PositionSettings } from '../../models/position_settings';
import { InsightsTabs, PositionsToggleState } from '../../models/positions_enums';
import { virtualTradeLegs } from '../../models/virtual_legs';
import { buttonState, PositionsActionButtons, refusals } from '../actions/position_action_buttons';
import { firstInsightsTab, warningItems } from '../insights/insights_warnings';
import { indicatorSlide, sheetDragStep } from './sheet_extent';

/**
 * A fixed clock one week before the legs' default expiry of 2026-12-31, so that results don't
 * depend on the day the tests run.
 */
const NOW = Date.parse('2026-12-24T12:00:00+05:30');
/**
 * Overrides are spread last and replace whole top-level fields. Passing an instrument_info with
 * just a type therefore also drops the default expiry, strike, exchange and lot size.
 */
const leg = (id: string, qty: number, f: Record<string, unknown> = {}) =>
  PositionLeg.fromJson({ leg_identifier: id, trading_symbol: id, quantity: qty, product: 'NRML', average_price: 100, instrument_info: { instrument_type: 'CALL', expiry: '2026-12-31', strike: 24000, exchange: 'NFO', lot_size: 75 }, ...f });
/**
 * Starts with no trades and then puts in ready-made legs, so cases can share the leg builder.
 */
const pos = (symbol: string, legs: PositionLeg[]) => Position.fromJson({ trading_symbol: symbol, insights: { theta_bleed: {} }, trades: [] }).copyWithNewLegs(legs);
/**
 * No toggle state is set by default; cases about groups must pass it themselves.
 */
const state = (fields: Record<string, unknown> = {}) =>
  new PositionsState({ selectedPositionTypes: new Set(['fno']), positionSettings: new PositionSettings(), ignoreGroups: false, ignoreSettings: false, ...fields });

describe('buttonState', () => {
  // The count is of open legs, not a net quantity: 75, -75 and 50 give 3. An equity leg in the
  // mix, or a sole leg of quantity 0, leaves the label without a number.
  it.each([
    ['three open legs', [leg('a', 75), leg('b', -75), leg('c', 50)], 'Exit Position (3)'],
    ['an equity leg among them', [leg('a', 75), leg('s', 10, { instrument_info: { instrument_type: 'STOCK' } })], 'Exit Position'],
    ['closed legs only', [leg('a', 0)], 'Exit Position'],
  ])('%s: %s', (_n, legs, text) => {
    expect(buttonState(state(), LoginProvider.ZERODHA, { position: pos('NIFTY', legs) }, NOW).exitButtonText).toBe(text);
  });

  it('while actions are off every rule-bound action is refused', () => {
    // The leg is open and unexpired, so the refusals come from the switched-off actions and not
    // from the leg.
    const b = buttonState(state({ areActionsDisabled: true }), undefined, { position: pos('NIFTY', [leg('a', 75)]) }, NOW);
    expect([b.isAnalyzeDisabled, b.isExitDisabled, b.isSetAlertDisabled, b.isAddToVirtualDisabled, b.isAddToGroupDisabled]).toEqual([true, true, true, true, true]);
  });

  it('a view without its item is a caller error', () => {
    // The state says groups but a position is handed over. The mismatch throws instead of
    // producing some default set of buttons.
    expect(() => buttonState(state({ positionsToggleState: PositionsToggleState.groups }), undefined, { position: pos('NIFTY', []) })).toThrow('isGroupsView is wrong or wrong data passed');
  });

  // The wording depends on the provider: the alert text names Sensex for ZERODHA but not for
  // ICICI, and the exit text names MIS for ICICI but not for ZERODHA.
  it.each([
    [LoginProvider.ZERODHA, 'Please make sure you have not selected Sensex, Equity, Expired or Untracked legs and that there is at least one leg selected', 'Please make sure you have not selected any Equity, Squared off Expired or Untracked legs and that there is at least one leg selected'],
    [LoginProvider.ICICI, 'Please make sure you have not selected Equity, Expired or Untracked legs and that there is at least one leg selected', 'Please make sure you have not selected any MIS, Equity, Squared off Expired or Untracked legs and that there is at least one leg selected'],
  ])('refusals for %s', (provider, alert, exit) => {
    expect(refusals.alert(provider).message).toBe(alert);
    expect(refusals.exit(provider).message).toBe(exit);
  });
});

describe('buttons per view', () => {
  // Collects texts in document order, so the comparisons below check the order of the buttons as
  // well as their presence.
  const labels = () => screen.getAllByRole('button').map((b) => b.textContent);
  it('an empty group offers only rename and delete; a position has no group edits', () => {
    const g = new Group({ id: 'g', name: 'G', data: [] });
    const { unmount } = render(<PositionsActionButtons bloc={{ add: vi.fn() } as never} state={state({ positionsToggleState: PositionsToggleState.groups })} group={g} />);
    expect(labels()).toEqual(['Rename group', 'Delete group']);
    // screen searches the whole document, so the first render has to go before the second is
    // counted.
    unmount();
    render(<PositionsActionButtons bloc={{ add: vi.fn() } as never} state={state()} position={pos('NIFTY', [leg('a', 75)])} />);
    expect(labels()).toEqual(['Analyze', 'Set P&L Alert', 'Exit Position (1)', 'Add to Virtual', 'Add to group']);
  });

  it('rename and delete do nothing while actions are off', () => {
    const g = new Group({ id: 'g', name: 'G', data: [] });
    render(<PositionsActionButtons bloc={{ add: vi.fn() } as never} state={state({ positionsToggleState: PositionsToggleState.groups, areActionsDisabled: true })} group={g} />);
    fireEvent.click(screen.getByText('Rename group'));
    // An element with data-route would mean that the click had opened a route.
    expect(document.querySelector('[data-route]')).toBeNull();
  });
});

describe('sheet pieces', () => {
  // The base slide is 95. At 0.65 the formula gives 0.35 * 95 / 0.35 = 95, meeting the constant
  // part without a jump, and at full height it gives 0.
  it.each([
    [undefined, 95],
    [0.5, 95],
    [0.65, 95],
    [1, 0],
  ])('indicator slide at %s', (extent, slide) => {
    expect(indicatorSlide(extent, 95)).toBeCloseTo(slide);
  });

  // Two rows hit the clamps: 0.95 + 0.1 would be 1.05 and becomes 1, and 0.45 - 0.1 would be 0.35
  // and becomes 0.4. Where taken is false the extent comes back unchanged.
  it.each([
    // extent, rise, content at top -> extent, taken
    [0.65, 0.1, true, 0.75, true],
    [0.95, 0.1, false, 1, true], // grows to full height even with the content scrolled
    [1, 0.1, true, 1, false], // full: the content scrolls
    [1, -0.1, false, 1, false], // scrolled content comes back before the sheet shrinks
    [1, -0.1, true, 0.9, true],
    [0.45, -0.1, true, 0.4, true], // stops at its least height
    [0.4, -0.1, true, 0.4, false],
  ])('a content drag from %s rising %s (top %s) gives %s, taken %s', (extent, rise, top, next, taken) => {
    const step = sheetDragStep(extent, rise, top);
    // Sums such as 0.65 + 0.1 are floating point, so the extent is compared approximately.
    expect(step.extent).toBeCloseTo(next);
    expect(step.taken).toBe(taken);
  });

  it('warnings: strip order and the first tab by priority', () => {
    // Strip order and tab priority are separate rules: the shortfall comes first in the strip, yet
    // the event tab is the one that opens.
    const i = new Insights(new ThetaBleed(undefined, undefined), undefined, true, [], [3]);
    expect(warningItems(i).map((w) => w[1])).toEqual(['Shortfall Penalty', 'Upcoming Event']);
    expect(firstInsightsTab(i)).toBe(InsightsTabs.event);
    expect(firstInsightsTab(new Insights(new ThetaBleed(), undefined, false, [1]))).toBe(InsightsTabs.delivery);
  });

  it('a short leg goes to a virtual portfolio as a SELL keeping its negative quantity', () => {
    // The sign is carried twice, as the SELL action and as -75. The average price becomes the
    // premium, and CALL becomes CE.
    expect(virtualTradeLegs([leg('a', -75)], 'NIFTY')).toEqual([
      { action: 'SELL', quantity: -75, strikePrice: 24000, premium: 100, instrumentType: 'NIFTY', tradingSymbol: 'a', lotSize: 75, tradeInstrumentType: 'CE', exchange: 'NFO', expiry: '2026-12-31' },
    ]);
  });
});

/*
 * Exercises the views and guards around the positions page: insights, feedback, the review check,
 * the hours for sharing a P&L, the expanded leg and the bare action button. Screen tests render
 * real components and read text, roles and test ids back from the DOM, while plain functions are
 * called with hand-built states and spies. Tests share small builders but no state, so each makes
 * its own navigator, state or leg.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../core/navigator/navigator';
import { NavigatorView } from '../../../ui/navigation/navigator_view';
import { canSharePnl } from '../../../verified_pnl';
import { LoadingPositionsPageState, PositionsState } from '../../bloc/positions_state';
import { Insights, ThetaBleed } from '../../models/insights';
import { PositionSettings } from '../../models/position_settings';
import { InsightsTabs } from '../../models/positions_enums';
import { PositionLeg } from '../../models/position_leg';
import { Position } from '../../models/position';
import { FeedbackSheet } from './feedback_sheets';
import { openInsights, openUnusedMarginInsights } from '../insights/insights_modal';
import { BasePositionActionButton } from '../actions/base_position_action_button';
import { PositionsLegExpanded } from '../leg/positions_leg_expanded';
import { reviewCheck } from './positions_review';

/**
 * The root route counts as one entry, so a stack length of 1 later means that whatever was opened
 * has been popped again.
 */
function withNavigator() {
  const navigator = new Navigator('test', { name: '/' });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('insights views', () => {
  it('lists only the warnings held, opens on the named tab even when it is not listed, and switches tabs', () => {
    const navigator = withNavigator();
    act(() => void openInsights(InsightsTabs.delivery, new Insights(new ThetaBleed(undefined, -12.5), 'all-call-basket'), navigator));
    // Delivery is asked for but has no warning behind it, so it gets no tab while its heading
    // still shows below.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Stoploss', 'Decay']);
    expect(screen.getByText('Physical settlements')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: /Decay/ }));
    expect(screen.getByText('Weekend theta bleed')).toBeTruthy();
    expect(screen.getByRole('tab', { name: /Decay/ }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByText('Go Back'));
    expect(navigator.stack).toHaveLength(1);
  });

  it('the unused-margin warning fills in the summary text and the penalties', () => {
    const navigator = withNavigator();
    act(() => void openUnusedMarginInsights('-1.23L', -123456, navigator));
    expect(screen.getByText('Your warning')).toBeTruthy();
    const text = screen.getByTestId('insights-text-unusedMarginShortFall').textContent ?? '';
    expect(text).toContain('You currently have a margin shortfall of Rs. -1.23L. Failure to keep enough margin leads to');
    // Shares are taken of the amount without its sign and cut, not rounded: 0.5% of 123456 is
    // 617.28 and 5% is 6172.8, shown as 617 and 6172.
    expect(text).toContain('0.5% (Rs. 617)');
    expect(text).toContain('5% (Rs. 6172)');
  });
});

describe('FeedbackSheet', () => {
  it('refuses an empty text and keeps the error while typing; blanks are sent as typed', () => {
    const sent = vi.fn();
    render(<FeedbackSheet onSubmit={sent} />);
    fireEvent.click(screen.getByText('Submit'));
    expect(screen.getByRole('alert').textContent).toBe('Feedback is empty');
    // Three blanks are not empty, yet the alert stays until the next submit, which sends them
    // untrimmed and clears it.
    fireEvent.change(screen.getByLabelText('Feedback'), { target: { value: '   ' } });
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.click(screen.getByText('Submit'));
    expect(sent).toHaveBeenCalledWith('   ');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('reviewCheck', () => {
  const loaded = (totalProfit: number | undefined) => new PositionsState({ selectedPositionTypes: new Set(['fno']), positionSettings: new PositionSettings(), totalProfit, ignoreGroups: true, ignoreSettings: true });
  // The last column lists the arguments passed on: -1 gives false, 0 gives true, and an empty list
  // means the callback was not reached. Index 2 lets the check go on; 0 stops it.
  it.each([
    ['a loss is never asked but counted', loaded(-1), 2, [false]],
    ['zero is not a loss', loaded(0), 2, [true]],
    ['no total: no call', loaded(undefined), 2, []],
    ['another bottom-bar item: no call', loaded(100), 0, []],
    ['never loaded: no call', new LoadingPositionsPageState(new Set(['fno']), new PositionSettings(), true, true), 2, []],
  ])('%s', async (_name, state, index, calls) => {
    const visited = vi.fn(async (notInLoss: boolean) => notInLoss);
    const read = vi.fn(() => ({ state }));
    await reviewCheck({ featuresPositions: read, selectedBottomBarIndex: () => index, positionPageVisited: visited });
    expect(visited.mock.calls.map((c) => c[0])).toEqual(calls);
    // reading the controller is what starts its first load
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('canSharePnl', () => {
  // The fixed +05:30 offset makes each time mean the same instant whatever zone the test machine
  // runs in.
  const at = (hhmm: string) => Date.parse(`2026-12-24T${hhmm}:00+05:30`);
  // The window includes 15:30 and excludes 23:00, and it opens for a set holding just `fno`: an
  // added segment or an empty set is refused at 18:00.
  it.each([
    [['fno'], '15:29', false],
    [['fno'], '15:30', true],
    [['fno'], '22:59', true],
    [['fno'], '23:00', false],
    [['fno', 'equities'], '18:00', false],
    [[], '18:00', false],
  ])('%j at %s: %s', (segments, time, ok) => {
    expect(canSharePnl(new Set(segments), at(time))).toBe(ok);
  });
});

describe('PositionsLegExpanded', () => {
  // Overrides are spread last and win over the defaults, so a test can close the leg by passing
  // `quantity: 0`.
  const leg = (fields: Record<string, unknown>) =>
    PositionLeg.fromJson({ leg_identifier: 'L1', trading_symbol: 'X', average_price: 82.12345, last_price: 83.5, unbooked_pnl: 150, booked_profit_loss: -50, quantity: 75, product: 'NRML', ...fields });
  const pos = (symbol: string) => Position.fromJson({ trading_symbol: symbol, insights: { theta_bleed: {} }, trades: [] });
  const state = new PositionsState({ selectedPositionTypes: new Set(['fno']), positionSettings: new PositionSettings(), ignoreGroups: false, ignoreSettings: false });
  const shown = (symbol: string, fields: Record<string, unknown> = {}, doublePnl = false) => {
    render(<PositionsLegExpanded bloc={{ add: vi.fn() }} state={state} leg={leg(fields)} position={pos(symbol)} doublePnl={doublePnl} />);
    return (l: string) => screen.queryByTestId(`positions-leg-${l}`)?.textContent;
  };

  // 82.12345 is shown with two decimals, or four for USDINR; an untracked symbol hides both
  // prices.
  it.each([
    ['NIFTY', '82.12', '83.50'],
    ['USDINR', '82.1235', '83.5000'],
    ['untracked', '--', '--'],
  ])('%s: AVG %s, LTP %s', (symbol, avg, ltp) => {
    const read = shown(symbol);
    expect(read('AVG')).toBe(avg);
    expect(read('LTP')).toBe(ltp);
    // Unbooked 150 plus booked -50 makes +100, shown even for the untracked symbol.
    expect(read('P&L')).toBe('+100');
  });

  it('brokers with two P&L figures: both for an open leg, only the booked one for a closed leg', () => {
    shown('NIFTY', {}, true);
    expect(screen.getByText('Unrealized P&L')).toBeTruthy();
    expect(screen.getByText('Booked P&L')).toBeTruthy();
    // Drops the first render's nodes; otherwise its `Unrealized P&L` would still be found when the
    // closed leg is checked.
    document.body.innerHTML = '';
    shown('NIFTY', { quantity: 0 }, true);
    expect(screen.queryByText('Unrealized P&L')).toBeNull();
    expect(screen.getByText('Booked P&L')).toBeTruthy();
  });
});

describe('BasePositionActionButton', () => {
  it('without an action it stays enabled and ignores taps', () => {
    render(<BasePositionActionButton label="Exit" icon={null} testId="b" />);
    const b = screen.getByTestId('b') as HTMLButtonElement;
    // A disabled button would swallow the click, so this has to hold for the tap below to reach
    // the component.
    expect(b.disabled).toBe(false);
    fireEvent.click(b);
  });
});

/*
 * Renders the summary, break-even and leg widgets with Testing Library and checks the text and
 * computed colours that reach the DOM. The cases go through the real formatting and colour rules,
 * so a change to a number format or a palette value shows up here too.
 */
import { render, screen } from '@testing-library/react';
import { BreakEven } from '../../models/portfolio_detail_model';
import { VTStrategySettingsModel } from '../../models/settings_model';
import { LegActionWidget, ProfitLossBreakEvenWidget, SummaryType, VTSummaryWidget } from './vt_shared';

/**
 * Computed styles come back in rgb() form, which is why the expected colours below are written
 * that way and not as hex.
 */
const color = (id: string) => getComputedStyle(screen.getByTestId(id)).color;

describe('VTSummaryWidget', () => {
  // Total and realised are both 1500 to show that the plus sign depends on the cell, not on the
  // value. The unrealised -200 keeps the plain colour although it is a loss.
  it('colours only the total on the portfolio page, and writes the realised figure without a plus', () => {
    render(<VTSummaryWidget type={SummaryType.vtSummary} totalPnl={1500} unrealisedPnl={-200} realisedPnl={1500} testIdPrefix="s" />);
    expect(screen.getByTestId('s-total').textContent).toBe('+1,500');
    expect(screen.getByTestId('s-realised').textContent).toBe('1,500');
    expect(color('s-total')).toBe('rgb(3, 152, 85)');
    expect(color('s-unrealised')).toBe('rgb(52, 64, 84)');
  });

  // The realised cell is checked because the other layouts leave it uncoloured. Closing the row
  // turns the same -250 grey, and zero has a tone of its own, equal to the plain text colour.
  it.each([
    [false, -250, 'rgb(255, 87, 34)'],
    [true, -250, 'rgb(163, 170, 183)'],
    [false, 0, 'rgb(52, 64, 84)'],
  ])('a list row (closed %s) shows %d in %s', (isClosed, value, expected) => {
    render(<VTSummaryWidget type={SummaryType.vtListItemSummary} totalPnl={value} unrealisedPnl={value} realisedPnl={value} isClosed={isClosed} testIdPrefix="r" />);
    expect(color('r-realised')).toBe(expected);
  });

  it('shows "--" in the plain style for a missing figure', () => {
    render(<VTSummaryWidget type={SummaryType.strategySummary} totalPnl={null} unrealisedPnl={1} realisedPnl={1} testIdPrefix="m" />);
    expect(screen.getByTestId('m-total').textContent).toBe('--');
    expect(color('m-total')).toBe('rgb(52, 64, 84)');
    expect(screen.getByText('Total')).toBeTruthy();
  });
});

describe('ProfitLossBreakEvenWidget and LegActionWidget', () => {
  // Just the second and third constructor arguments vary: break-even, then max profit and loss.
  const settings = (b: boolean, m: boolean) => new VTStrategySettingsModel(false, b, m, true);
  // Labels and figures run together because textContent joins the spans without spaces.
  // Number.MAX_VALUE as the profit is expected to read "Unlimited".
  it.each([
    [false, false, null],
    [true, false, 'Breakeven24350(1.2%)'],
    [false, true, 'Max ProfitUnlimitedMax Loss-7,500'],
    [true, true, 'Max ProfitUnlimitedMax Loss-7,500Breakeven24350(1.2%)'],
  ])('break-even %s, max %s shows %s', (b, m, text) => {
    const { container } = render(<ProfitLossBreakEvenWidget breakevens={[new BreakEven(24350, 1.2)]} maxLoss={-7500} maxProfit={Number.MAX_VALUE} settings={settings(b, m)} />);
    // A component that returns null leaves an empty container, which is mapped to null to match
    // the first row.
    expect(container.textContent === '' ? null : container.textContent).toBe(text);
  });

  // Empty innerHTML proves that not even a wrapper element is left to take up space in the row.
  it('takes no room for a closed leg', () => {
    const { container } = render(<LegActionWidget isBuy isClosed />);
    expect(container.innerHTML).toBe('');
    render(<LegActionWidget isBuy={false} isClosed={false} />);
    expect(screen.getByText('S')).toBeTruthy();
  });
});

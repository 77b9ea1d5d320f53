/*
 * Lays out three summary figures in a row, all taken from props and formatted here before
 * SummaryItem draws them. An undefined figure is passed on as undefined text, not as zero. Only
 * the profit is coloured by its sign, and only the margin can carry an extra button, which opens
 * the unused margin insights.
 */
import type { ReactNode } from 'react';
import { NumberExtension } from '../../../ui/format';
import { openUnusedMarginInsights } from '../insights/insights_modal';
import { PositionsIcon } from '../common/positions_icons';
import { SummaryItem } from '../common/summary_item';

/** Total P&L, total decay (only while an option leg is selected) and the unused margin. */
export function PositionsSummaryWidget(props: { readonly totalProfit?: number; readonly totalDecay?: number; readonly unusedMargin?: number; readonly showDecay: boolean }): ReactNode {
  // The warning button needs a margin below zero: -500 shows it, while 0 shows the figure alone
  // and undefined shows neither. The insights get both the formatted text and the raw number.
  const margin = props.unusedMargin;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: '12px 8px' }}>
      <SummaryItem label="Total P&L" text={props.totalProfit === undefined ? undefined : NumberExtension.flexIntegerWithPlus(props.totalProfit)} value={props.totalProfit} colorBySign testId="positions-total-pnl" />
      <SummaryItem label="Total decay" text={props.showDecay && props.totalDecay !== undefined ? NumberExtension.flexInteger(props.totalDecay) : undefined} testId="positions-total-decay" />
      <SummaryItem
        label="Unused margin"
        text={margin === undefined ? undefined : NumberExtension.flexInteger(margin)}
        testId="positions-unused-margin"
        extra={margin !== undefined && margin < 0 ? (
          <button type="button" aria-label="Margin shortfall" data-testid="positions-unused-margin-warning" onClick={() => void openUnusedMarginInsights(NumberExtension.flexInteger(margin), margin)}
            style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'inline-flex' }}>
            <PositionsIcon name="warning" color="#F5B700" />
          </button>
        ) : undefined}
      />
    </div>
  );
}

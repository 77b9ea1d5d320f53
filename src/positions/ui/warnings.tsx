/*
 * Shows an item's warnings as a one-line strip that opens the insights modal when pressed. The
 * warning list decides both whether the strip appears and what it says, while a separate priority
 * function picks the tab to open.
 */
import type { ReactNode } from 'react';
import { pressable } from '../../ui/controls/press_keys';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import type { Insights } from '../models/insights';
import { openInsights } from './insights_modal';
import { firstInsightsTab, warningItems } from './insights_warnings';
import { PositionsIcon } from './positions_icons';
import { positionsTextStyles } from './positions_text_styles';

export function Warnings(props: { readonly insights: Insights }): ReactNode {
  const c = useBrandColors();
  const items = warningItems(props.insights);
  // With nothing to warn about the strip takes no space. This return must stay below the hook,
  // since React needs the same hooks called on each render.
  if (items.length === 0) return null;
  return (
    <div role="button" tabIndex={0} data-testid="sheet-warnings" {...pressable(() => void openInsights(firstInsightsTab(props.insights), props.insights))}
      style={{ height: 40, display: 'flex', alignItems: 'center', gap: 4, padding: '0 16px', overflowX: 'auto', whiteSpace: 'nowrap', cursor: 'pointer', ...positionsTextStyles(c).caption }}>
      <span>Warnings: </span>
      {items.map(([tab, text, icon], i) => (
        <span key={tab} style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
          <PositionsIcon name={icon} size={14} color={c.primaryText} />
          {text}
          {i < items.length - 1 ? ', ' : ''}
        </span>
      ))}
    </div>
  );
}

/*
 * Draws the warnings it is handed and opens the insights on a tap. The caller decides which tabs
 * appear and in what order; the insights themselves are fetched through a callback at the moment
 * of the tap, so what opens reflects the state then and not at the last render. Both layouts go
 * through the same open helper and differ in how they pick the tab.
 */
import type { ReactNode } from 'react';
import { pressable } from '../../../ui/controls/press_keys';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { Insights } from '../../models/insights';
import { PositionsIcon } from '../common/positions_icons';
import { positionsTextStyles } from '../common/positions_text_styles';
import { openInsights } from './insights_modal';
import { firstInsightsTab, POSITION_WARNINGS, type WarningTab } from './insights_warnings';

/**
 * A position's warnings, each opening its insights: on a list card one button per warning, opening
 * its own tab; in the sheet a strip of them named, opening the first tab by priority.
 */
export function Warnings(props: { readonly tabs: readonly WarningTab[]; readonly place: 'card' | 'sheet'; readonly insights: () => Insights | undefined }): ReactNode {
  const c = useBrandColors();
  const { tabs, insights } = props;
  // Takes a function rather than a tab because the sheet can choose only once the insights are
  // read. When there are none by then, the tap does nothing.
  const open = (tab: (i: Insights) => WarningTab) => {
    const i = insights();
    if (i) void openInsights(tab(i), i);
  };
  if (props.place === 'card') {
    return (
      <span data-testid="positions-warnings" style={{ display: 'flex', gap: 6 }}>
        {tabs.map((tab) => (
          <button key={tab} type="button" aria-label={POSITION_WARNINGS[tab].title} data-testid={`positions-warning-${tab}`}
            onClick={(e) => {
              // Keeps the click from also reaching the handlers of whatever the card wraps around
              // the button.
              e.stopPropagation();
              open(() => tab);
            }}
            style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'inline-flex' }}>
            <PositionsIcon name={POSITION_WARNINGS[tab].icon} color={c.primaryText} />
          </button>
        ))}
      </span>
    );
  }
  if (tabs.length === 0) return null;
  // The whole strip is one button, and its target need not be the first name shown: with delivery
  // and an event held, Delivery is listed first but the tap opens Event.
  return (
    <div role="button" tabIndex={0} data-testid="sheet-warnings" {...pressable(() => open(firstInsightsTab))}
      style={{ height: 40, display: 'flex', alignItems: 'center', gap: 4, padding: '0 16px', overflowX: 'auto', whiteSpace: 'nowrap', cursor: 'pointer', ...positionsTextStyles(c).caption }}>
      <span>Warnings: </span>
      {tabs.map((tab, i) => (
        <span key={tab} style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
          <PositionsIcon name={POSITION_WARNINGS[tab].icon} size={14} color={c.primaryText} />
          {POSITION_WARNINGS[tab].label}
          {i < tabs.length - 1 ? ', ' : ''}
        </span>
      ))}
    </div>
  );
}

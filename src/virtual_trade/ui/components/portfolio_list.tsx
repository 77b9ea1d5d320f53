/*
 * Renders the shown page of portfolios as cards and connects each card to the bloc and the sheets.
 * A tap on the card selects that portfolio and tells the parent; the tick edits the checked ids
 * and asks for a new list; the more button opens a menu leading to rename or delete. The list
 * widget does not subscribe to the bloc here, so its parent has to redraw it when the state
 * changes.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '../../../core/locator/locator';
import { navigatorKey } from '../../../core/navigator';
import { ThemedCheckbox } from '../../../ui/controls';
import { FetchPortfolio } from '../../bloc/virtual_trade_event';
import type { Portfolio } from '../../models/portfolio_model';
import { counted } from '../vt_rules';
import { PositionsTextStyles, vtLight } from '../vt_style';
import { showCreateRenamePortfolioModal, showDeletePortfolioModal, showPortfolioMoreMenuModal } from './portfolio_dialogs';
import { VtIcon } from './vt_icons';
import { SummaryType, VTSummaryWidget } from './vt_shared';
import { VirtualTradeBlocToken } from '../../virtual_trade_bloc_token';

/** One portfolio: its tick, name, strategy count, more menu and P&L strip. */
export function PortfolioCardWidget(props: { readonly portfolio: Portfolio; readonly onTap: () => void; readonly onSelectionChanged: () => void; readonly onMoreTap: () => void }): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  const p = props.portfolio;
  // Ids checked across the list, which `toggle` edits in place without making a copy. Before any
  // list has arrived it is a temporary empty array.
  const checked = bloc.state.portfolios?.checked_portfolios ?? [];
  const isChecked = checked.includes(p.id);
  // Flips one id. With [4, 9] checked, tapping 9 finds index 1 and leaves [4]; tapping 5 finds -1
  // and gives [4, 9, 5].
  const toggle = (): void => {
    const i = checked.indexOf(p.id);
    if (i >= 0) checked.splice(i, 1);
    else checked.push(p.id);
    // The ids are already changed when the parent hears of it, and the fetch is added last, so
    // both see the new selection.
    props.onSelectionChanged();
    void bloc.add(new FetchPortfolio());
  };
  // May be absent: the strategy count then reads as 0, and the summary strip receives undefined
  // figures rather than zeros.
  const stats = p.pnl_stats;
  return (
    <div
      data-testid="vt-portfolio-card"
      data-portfolio={p.name}
      onClick={props.onTap}
      style={{ background: vtLight.vtPrimaryContainer, border: `1px solid ${vtLight.vtOutline}`, borderRadius: 8, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 8px 8px 4px' }}>
        <div onClick={(e) => e.stopPropagation()}>
          <ThemedCheckbox value={isChecked} onChanged={toggle} width={32} height={32} checkedColor={vtLight.vtPrimary} activeColor={vtLight.vtSecondaryContainer} aria-label={`Select ${p.name}`} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="vt-portfolio-name" style={{ ...PositionsTextStyles.body14Bold, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{p.name}</div>
          <div data-testid="vt-portfolio-strategies" style={{ ...PositionsTextStyles.caption, color: vtLight.lightSubText }}>
            {counted(stats?.no_of_groups ?? 0, 'Strategy', 'Strategies')}
          </div>
        </div>
        <ButtonBase
          aria-label={`More for ${p.name}`}
          data-testid="vt-portfolio-more"
          onClick={(e) => {
            // The whole card is a tap target, so without this the more button would open the
            // portfolio as well. The wrapper around the checkbox stops its clicks for the same
            // reason.
            e.stopPropagation();
            props.onMoreTap();
          }}
          style={{ width: 32, height: 32, borderRadius: 16 }}
        >
          <VtIcon name="more" color={vtLight.lightSubText} />
        </ButtonBase>
      </div>
      <div style={{ height: 1, background: vtLight.vtOutline }} />
      <VTSummaryWidget type={SummaryType.vtListItemSummary} totalPnl={stats?.total_pnl} unrealisedPnl={stats?.unrealised_pnl} realisedPnl={stats?.realised_pnl} />
    </div>
  );
}

/** The cards of the shown page, in the reply's order. */
export function PortfolioListWidget(props: { readonly onPortfolioSelected: () => void; readonly onSelectionChanged: () => void }): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  // Opens the menu for one portfolio; `p` is captured here, so the follow-up sheet concerns that
  // card even if the list changes meanwhile.
  const showMenu = (p: Portfolio) =>
    showPortfolioMoreMenuModal({
      title: p.name,
      onRename: () => {
        // The menu is popped before the next sheet is shown. In the opposite order the pop would
        // hit the new sheet on top and leave the menu behind.
        navigatorKey.pop();
        void showCreateRenamePortfolioModal({ isRename: true, portfolio: p });
      },
      onDelete: () => {
        // Same order as for rename: close the menu, then ask for confirmation.
        navigatorKey.pop();
        void showDeletePortfolioModal({ portfolio: p });
      },
    });
  // A missing list renders as an empty column. Cards are keyed by portfolio id, so a reordered
  // reply moves them rather than reusing one for another portfolio.
  return (
    <div data-testid="vt-portfolio-list" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '0 12px' }}>
      {(bloc.portfolioList() ?? []).map((p) => (
        <PortfolioCardWidget
          key={p.id}
          portfolio={p}
          onTap={() => {
            // Set before the callback, so whatever the parent opens can already read the selected
            // id.
            bloc.selectedPortfolioID = p.id;
            props.onPortfolioSelected();
          }}
          onMoreTap={() => void showMenu(p)}
          onSelectionChanged={props.onSelectionChanged}
        />
      ))}
    </div>
  );
}

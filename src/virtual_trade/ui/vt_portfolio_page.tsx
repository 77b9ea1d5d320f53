/*
 * Shows the user's portfolios with profit totals above the list and a paging bar below it.
 * Mounting sends InitializeVirtualTrade, and from then on changes of the bloc's state drive the
 * rendering. The page index and the selection sit on the bloc itself, so the handlers change them
 * first, then send FetchPortfolio, which carries neither, and force a rebuild.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '../../core/locator/locator';
import { useBlocState } from '../../ui/hooks/use_stream';
import { FetchPortfolio, InitializeVirtualTrade } from '../bloc/virtual_trade_event';
import { PortfolioSortWidget, VTSettingsWidget } from './components/portfolio_bars';
import { showCreateRenamePortfolioModal } from './components/portfolio_dialogs';
import { PortfolioListWidget } from './components/portfolio_list';
import { VtIcon } from './components/vt_icons';
import { usePageNumberField, VTPagingBar } from './components/vt_pagination_widget';
import { EmptyWidget, EmptyWidgetType, SummaryType, VTSummaryWidget } from './components/vt_shared';
import { scrollToTop } from './vt_scroll';
import { vtLight } from './vt_style';
import { VirtualTradeBlocToken } from '../virtual_trade_bloc_token';

/**
 * Used by both ways to create a portfolio: the empty view when there is no list, and the round
 * button when there is one.
 */
const openCreate = (): void => void showCreateRenamePortfolioModal({ isRename: false });

/** The user's portfolios, one server page of ten at a time, with their summary and bars. */
export function VirtualTradePortfolioPage(props: { readonly onPortfolioSelected: () => void }): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  const state = useBlocState(bloc);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void bloc.add(new InitializeVirtualTrade());
  }, [bloc]);

  // Undefined until a reply has come. The total shown is added up here from its two parts, so 1500
  // unrealised and -250 realised give 1250; the reply's own total is not read.
  const summary = state.portfolios?.summary;
  const unrealised = summary?.unrealised_pnl ?? 0;
  const realised = summary?.realised_pnl ?? 0;
  // zeros before the first reply would read as real figures: the summary shows "--" until it comes
  const awaiting = bloc.awaitingFirstPortfolioList();
  const list = bloc.portfolioList() ?? [];
  const totalPages = bloc.totalPortfolioPages();
  // Takes the bloc's index rather than one kept here, so the field follows when the bloc itself
  // moves, as from page 2 to 1 after the last page empties.
  const pageField = usePageNumberField(bloc.portfolioPageIndex);
  // Hides the empty view during the first load, when an empty list does not yet mean that the user
  // has no portfolios.
  const firstLoad = state.isPortfolioListLoading && bloc.isInitialPortfolioLoad;

  const showPage = (index: number): void => {
    // Must be set before the fetch is sent, because the bloc takes the page to request from this
    // field.
    bloc.portfolioPageIndex = index;
    void bloc.add(new FetchPortfolio());
    scrollToTop(scroller.current);
    // Shows the new page number at once, without waiting for the reply.
    rebuild();
  };

  const onSelectAll = (value: boolean | null): void => {
    // The bloc's selection changes first, so the rebuild shows the new checkmarks at once and the
    // fetch after it brings a summary for the new selection.
    bloc.selectDeselectAllPortfolio(value);
    rebuild();
    void bloc.add(new FetchPortfolio());
  };

  return (
    <div ref={scroller} data-testid="vt-portfolio-page" style={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
      <div style={{ background: vtLight.vtSecondaryContainer, borderRadius: 8, display: 'flex', flexDirection: 'column', gap: 8, paddingBottom: 8, minHeight: '100%' }}>
        <div style={{ padding: '8px 8px 0' }}>
          <VTSummaryWidget
            type={SummaryType.vtSummary}
            totalPnl={awaiting ? null : unrealised + realised}
            unrealisedPnl={awaiting ? null : unrealised}
            realisedPnl={awaiting ? null : realised}
            testIdPrefix="vt-portfolios"
          />
        </div>
        <VTSettingsWidget onSelectAll={onSelectAll} />
        <PortfolioSortWidget />
        {list.length > 0 ? (
          <PortfolioListWidget onPortfolioSelected={props.onPortfolioSelected} onSelectionChanged={rebuild} />
        ) : (
          !firstLoad && (
            <div style={{ padding: '0 12px' }}>
              <EmptyWidget type={EmptyWidgetType.portfolio} onTap={openCreate} />
            </div>
          )
        )}
        <VTPagingBar pageIndex={bloc.portfolioPageIndex} totalPages={totalPages} field={pageField} onShow={showPage} />
        <div style={{ height: 72 }} />
      </div>
      {list.length > 0 && (
        <ButtonBase
          aria-label="Create New Portfolio"
          data-testid="vt-add-portfolio"
          onClick={openCreate}
          style={{ position: 'sticky', float: 'right', bottom: 16, marginTop: -72, marginRight: 16, width: 52, height: 52, borderRadius: 26, background: vtLight.vtPrimary, boxShadow: '0 3px 8px rgba(0,0,0,0.25)' }}
        >
          <VtIcon name="plus" color="#FFFFFF" size={26} strokeWidth={2.4} />
        </ButtonBase>
      )}
    </div>
  );
}

import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { locator } from '../../core/locator/locator';
import { AppLifecyclePortToken } from '../../platform/lifecycle/app_lifecycle_port';
import { useBlocSelector } from '../../ui/hooks/use_stream';
import { AppThemeProvider } from '../../ui/theme';
import { PositionsTextStyles, vtLight } from './vt_style';
import { VirtualTradePortfolioPage } from './vt_portfolio_page';
import { VirtualTradeStrategyDetailsPage } from './vt_strategy_details_page';
import { VirtualTradeStrategyPage } from './vt_strategy_list_page';
import type { VirtualTradeBloc } from '../bloc/virtual_trade_bloc';
import { VirtualTradeBlocToken } from '../virtual_trade_bloc_token';

/** The dashed orange frame that marks paper trading; SVG, because CSS dashes cannot set their length. */
function VirtualModeFrame(props: { readonly children: ReactNode }): ReactNode {
  return (
    <div data-testid="vt-frame" style={{ position: 'relative', flex: 1, minHeight: 0, margin: 8, borderRadius: 10, background: '#FFE5DC', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <svg aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', zIndex: 2 }}>
        <rect x="1" y="1" width="calc(100% - 2px)" height="calc(100% - 2px)" rx="10" ry="10" fill="none" stroke="#FF5722" strokeWidth="2" strokeDasharray="8 5" />
      </svg>
      <div data-testid="vt-mode-band" style={{ background: vtLight.vtCallOut, textAlign: 'center', padding: '4px 0', ...PositionsTextStyles.captionBold, color: vtLight.vtBG }}>
        Virtual Mode
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{props.children}</div>
    </div>
  );
}

type Level = 'portfolios' | 'strategies' | 'details';

const levelOf = (bloc: VirtualTradeBloc): Level => (bloc.selectedStrategy ? 'details' : bloc.selectedPortfolioID !== '' ? 'strategies' : 'portfolios');

/**
 * The one entry screen of virtual trading. It swaps the level it hosts by rebuilding from the
 * controller's open portfolio and strategy, pauses the polls in the background, and takes a
 * portfolio handed over by another feature.
 */
export function VirtualTradePage(): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  // drawn again for a change of level, not for each state the level's own page reads
  useBlocSelector(bloc, () => `${levelOf(bloc)} ${bloc.selectedPortfolioID}`);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef<Level>('portfolios');
  // started while the page first renders, before the hosted page's effects ask for the list
  useState(() => void bloc.initSettings());

  useEffect(() => {
    const lifecycle = locator.maybe(AppLifecyclePortToken);
    const sub = lifecycle?.changes$.subscribe((s) => {
      if (s === 'paused') {
        bloc.cancelStrategyPoll();
        bloc.cancelPortfolioPoll();
      } else if (s === 'resumed') {
        if (bloc.selectedPortfolioID !== '') void bloc.startOrResetStrategyPoll();
        else void bloc.startOrResetPortfolioPoll(true);
      }
    });
    void (async () => {
      const handed = await bloc.getSavedPortfolioIdFromExternal();
      if (handed !== '') {
        bloc.selectedStrategy = null;
        bloc.selectedPortfolioID = handed;
        rebuild();
      }
      await bloc.resetSavedPortfolioIdFromExternal();
    })();
    return () => {
      sub?.unsubscribe();
      bloc.cancelStrategyPoll();
      bloc.cancelPortfolioPoll();
    };
  }, [bloc]);

  /** Every way out of the strategy level: no details request may follow it. */
  const leaveStrategyLevel = (): void => {
    bloc.updatePageNumberIfNeeded();
    bloc.state.portfolioDetailsModel = null;
    bloc.state.isPortfolioDetailsLoading = true;
    bloc.cancelStrategyPoll();
  };
  const backFromStrategies = (): void => {
    leaveStrategyLevel();
    bloc.selectedPortfolioID = '';
    rebuild();
  };
  /** Another portfolio from the switcher: left as the way back leaves, so it loads as a first visit. */
  const switchPortfolio = (id: string): void => {
    leaveStrategyLevel();
    bloc.strategyPageIndex = 1;
    bloc.selectedPortfolioID = id;
    rebuild();
  };

  const level = levelOf(bloc);
  // the open portfolio went away by another way (deleted, the builder closed): leave as the back does
  if (level === 'portfolios' && shown.current !== 'portfolios') leaveStrategyLevel();
  shown.current = level;

  let hosted: ReactNode;
  if (level === 'details') {
    hosted = (
      <VirtualTradeStrategyDetailsPage
        onBack={() => {
          bloc.selectedStrategy = null;
          rebuild();
        }}
      />
    );
  } else if (level === 'strategies') {
    hosted = <VirtualTradeStrategyPage key={bloc.selectedPortfolioID} onBack={backFromStrategies} onStrategySelected={rebuild} onSwitchPortfolio={switchPortfolio} />;
  } else {
    hosted = <VirtualTradePortfolioPage onPortfolioSelected={rebuild} />;
  }

  // virtual trading keeps its light colours in the dark theme too
  return (
    <AppThemeProvider dark={false}>
    <div data-testid="virtual-trade-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: vtLight.vtBG, colorScheme: 'light' }}>
      <div style={{ background: '#FFFFFF', padding: '12px 16px', ...PositionsTextStyles.body16Bold }}>Virtual Portfolios</div>
      <VirtualModeFrame>{hosted}</VirtualModeFrame>
    </div>
    </AppThemeProvider>
  );
}

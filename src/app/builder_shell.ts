/*
 * Connects the builder to the rest of the app by handing it functions and a component instead of
 * letting it reach for them itself. The entry points from builderShell look up or open what they
 * need when called, so making the shell starts nothing. builderVirtualPort is asynchronous because
 * its token has to be loaded before the port is built.
 */
import { createElement, type ReactNode } from 'react';
import { locator } from '../core/locator/locator';
import { parseCalendarDate } from '../core/dates';
import type { BuilderDepthLadderProps, BuilderShell, BuilderVirtualPort } from '../builder';
import { EasyOptionMove, EasyOptionMoveTrade, openAddToVirtual } from '../easy_options';
import { DashboardBloc } from '../home';
import { BidOfferLadder, BidOfferTableStyle } from '../orders';
import { useTickerBloc } from '../ui/market/ticker_context';
import { builderVirtualTrade, VirtualTradeBlocToken } from '../virtual_trade';

function BuilderDepthLadder({ underlying, instrumentToken }: BuilderDepthLadderProps): ReactNode {
  // useTickerBloc is a hook, so this has to be rendered as a component below TickerProvider, not
  // called as a plain function.
  return createElement(BidOfferLadder, { style: BidOfferTableStyle.strategyBuilder, tickerBloc: useTickerBloc(), underlying, instrumentToken });
}

/** The builder's ways into the home shell, the orders feature and Add to Virtual. */
export function builderShell(): BuilderShell {
  return {
    applyTheme: (dark) => locator.maybe(DashboardBloc)?.applyTheme(dark),
    DepthLadder: BuilderDepthLadder,
    openAddToVirtual: (trades) => {
      // The spread comes first so that the parsed expiry replaces the original one; a null expiry
      // stays null and never reaches the parser.
      const move = EasyOptionMove.carrying(trades.map((t) => new EasyOptionMoveTrade({ ...t, expiry: t.expiry === null ? null : parseCalendarDate(t.expiry) })));
      void openAddToVirtual({ move, origin: 'trade-options', isPositions: true });
    },
  };
}

/** Virtual trading as the builder's virtual mode uses it, once the virtual-trading controller has loaded. */
export async function builderVirtualPort(): Promise<BuilderVirtualPort> {
  await locator.load(VirtualTradeBlocToken);
  return builderVirtualTrade();
}

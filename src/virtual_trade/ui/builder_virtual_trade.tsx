/*
 * Adapts the virtual-trading controller, its repository and its screens to the port the builder
 * calls. Data calls and selection changes go straight to the shared controller, so what the
 * builder sets is what the virtual-trading pages read. Screens are imported on demand and opened
 * as sheets or routes, and their results are narrowed to a boolean or a list of legs where the
 * builder needs a definite answer. The review page receives its legs through the controller's
 * pendingLegs, which must be filled before the page opens and is emptied when it closes.
 */
import type { ReactNode } from 'react';
import { BuilderLegs, type BuilderLeg, type BuilderVirtualPort } from '../../builder';
import { locator } from '../../core/locator/locator';
import { navigatorKey } from '../../core/navigator';
import { VirtualTradeBloc } from '../bloc/virtual_trade_bloc';
import type { Group, PortfolioDetailsModel, Position } from '../models/portfolio_detail_model';
import type { Portfolio } from '../models/portfolio_model';
import type { VirtualOrderItem } from '../repository/virtual_order_item';
import { positionOrderLeg } from './hand_offs';
import { VirtualTradeBlocToken } from '../virtual_trade_bloc_token';

/**
 * Looked up on each use instead of once, so the port can be built before the controller is
 * registered and holds no reference to an old one.
 */
const vt = (): VirtualTradeBloc => locator.get(VirtualTradeBlocToken);

/** A page of virtual trading over the builder; its result, or none. */
async function pushPage(name: string, page: () => Promise<ReactNode>): Promise<unknown> {
  // The page's code is awaited before the push, so a failed import rejects without leaving a route
  // on the stack.
  return navigatorKey.push(name, undefined, { kind: 'page', page: await page() });
}

/**
 * Virtual trading as the builder's virtual mode uses it: the repository, the shared controller's
 * selection, and the sheets and pages (their code loads when first opened).
 */
export function builderVirtualTrade(): BuilderVirtualPort {
  return {
    getPortfolioList: (isInitialLoad, page, pageSize, selectedIds, sortField) => vt().repository.getPortfolioList(isInitialLoad, page, pageSize, selectedIds, sortField),
    // Only the id varies; the selection and filter arguments are passed empty.
    getPortfolioDetail: (id) => vt().repository.getPortfolioDetail([], false, true, id, [], {}),
    createOrder: (strategyId, orders) => vt().repository.createOrder(strategyId, orders as readonly VirtualOrderItem[]),

    setSelectedPortfolioId: (id) => {
      vt().selectedPortfolioID = id;
    },
    setSelectedStrategy: (strategy) => {
      vt().selectedStrategy = strategy as Group | null;
    },
    setPortfolioDetails: (details) => {
      // Writes into the controller's current state object; no event is sent from here.
      vt().state.portfolioDetailsModel = details as PortfolioDetailsModel;
    },
    fetchPortfolioDetails: () => vt().fetchPortfolioDetails(),
    instrumentMetaData: (symbol) => vt().instrumentMetaData(symbol),
    metaCacheInstrumentToken: (underlying) => vt().metaCacheInstrumentToken(underlying),

    openCreateRename: async (args) => {
      const { showCreateRenamePortfolioModal } = await import('./components/portfolio_dialogs');
      return showCreateRenamePortfolioModal({ isRename: args.isRename, isStrategy: args.isStrategy, portfolio: args.portfolio as Portfolio | undefined, strategy: args.strategy as Group | undefined });
    },
    openDelete: async (args) => {
      const { showDeletePortfolioModal } = await import('./components/portfolio_dialogs');
      return showDeletePortfolioModal({ portfolio: args.portfolio as Portfolio | undefined, strategy: args.strategy as Group | undefined });
    },
    openPositionMenu: async (position, actions) => {
      const [{ showVtSheet }, { PositionMoreMenuModal }] = await Promise.all([import('./components/vt_sheet'), import('./components/position_more_menu')]);
      // Closes the menu before running the action. In the other order, an action that opens its
      // own page or sheet would have that one popped instead.
      const then = (act: () => void) => () => {
        navigatorKey.pop();
        act();
      };
      return showVtSheet(
        'PositionMoreMenuModal',
        <PositionMoreMenuModal
          position={position as Position}
          showDelete={false}
          fromBuilder
          onEdit={then(actions.onEdit)}
          onAddOrders={then(actions.onAddOrders)}
          onExit={then(actions.onExit)}
          onDelete={() => undefined}
        />,
      );
    },

    openOrders: async (symbol, underlying) => {
      const result = await pushPage('/VTOrdersPage', async () => {
        const { VTOrdersPage } = await import('./vt_orders_page');
        return <VTOrdersPage tradingsymbol={symbol ?? undefined} underlyingSymbol={underlying} fromBuilder onBack={() => undefined} />;
      });
      // Only an explicit true counts; leaving the page without a result gives false.
      return result === true;
    },
    openExit: async (symbol, underlying) => {
      const result = await pushPage('/VTExitPositionPage', async () => {
        const { VTExitPositionPage } = await import('./vt_exit_position_page');
        return <VTExitPositionPage tradingsymbol={symbol ?? undefined} underlyingSymbol={underlying} fromBuilder onBack={() => undefined} />;
      });
      return result === true;
    },
    openReview: async (legs) => {
      const held = new BuilderLegs();
      // The array is copied, so adding or removing legs in the holder leaves the builder's list
      // alone. The leg objects themselves are shared.
      held.newTrades = [...legs];
      // Set before the push because the page gets no legs through its props.
      vt().pendingLegs = held;
      try {
        const result = await pushPage('/VTReviewOrdersPage', async () => {
          const { VTReviewOrdersPage } = await import('./vt_review_orders_page');
          return <VTReviewOrdersPage fromBuilder onBack={() => undefined} />;
        });
        // Null tells the builder that no list came back, which differs from an empty array, a
        // valid result with no legs.
        return Array.isArray(result) ? (result as BuilderLeg[]) : null;
      } finally {
        // Runs on failure as well, so legs from this visit cannot show up in a later one. It puts
        // in a fresh holder and does not restore an earlier one.
        vt().pendingLegs = new BuilderLegs();
      }
    },
    // The instrument is looked up by the position's symbol at call time, so the leg uses what the
    // controller holds then.
    orderLegFor: (position) => positionOrderLeg(position as Position, vt().instrumentMetaData(position.tradingsymbol)),
  };
}

/*
 * Adapts the dashboard, order and alert controllers to the two narrow interfaces the positions
 * feature declares. Calls go out as controller methods or events, and state comes back through
 * functions, a stream and accessors that read the controllers when used. Both builders fetch their
 * controllers with a plain locator.get, so the order and alert controllers have to be loaded
 * first; the service locator awaits them before calling either builder.
 */
import { createElement, type ReactNode } from 'react';
import { map } from 'rxjs';
import { AccountBloc } from '../account';
import { locator } from '../core/locator/locator';
import { parseCalendarDate } from '../core/dates';
import { EasyOptionMove, EasyOptionMoveTrade, openAddToVirtual } from '../easy_options';
import { DashboardBloc } from '../home';
import { CancelOrdersPoll, FetchOrderBook, ResumeOrdersPagePoll, UserOrdersBlocToken, UserOrdersView, ordersViewer, BrokerageChargesWidget } from '../orders';
import type { PositionsAlerts, PositionsBloc, PositionsShell } from '../positions';
import { AlertAboveBelowWidget, AlertDescriptionWidget, AlertNameWidget, AlertOn, AlertPriceInputWidget, AlertsBlocToken, RoundedButton, readAlertTexts } from '../alerts';

/** What the positions page needs of the shell and the order book, wired here since both import positions. */
export function positionsShell(): PositionsShell {
  const orders = locator.get(UserOrdersBlocToken);
  const dashboard = locator.get(DashboardBloc);
  return {
    // Read on each call, so the page gets the controller the dashboard holds at that moment, not
    // one captured when the shell was built.
    featuresPositions: () => dashboard.positionBlocForFeatures as PositionsBloc,
    selectedBottomBarIndex: () => dashboard.dashboardModel.currentIndex,
    openAddToVirtual: (legs) => {
      // The move needs a number for strike and premium, so a leg lacking them carries 0; an
      // undefined expiry becomes null, and a present one is parsed into a calendar date.
      const move = EasyOptionMove.carrying(
        legs.map((l) => new EasyOptionMoveTrade({ ...l, strikePrice: l.strikePrice ?? 0, premium: l.premium ?? 0, expiry: l.expiry === undefined ? null : parseCalendarDate(l.expiry) })),
      );
      // the action bar's sheet closes too when virtual trading opens
      void openAddToVirtual({ move, origin: 'positions', isPositions: true, shouldPopDExistingDialogue: true });
    },
    bottomBarIndex: locator.get(DashboardBloc).dashboardNotifier.pipe(map((m) => m.currentIndex)),
    orders: {
      resumeOrdersPoll: () => orders.add(new ResumeOrdersPagePoll()),
      cancelOrdersPoll: () => orders.add(new CancelOrdersPoll()),
      fetchOrderBook: () => orders.add(new FetchOrderBook()),
    },
    // The account is looked up at each render, so the viewer is built from the account
    // controller's state at that time.
    OrdersView: (): ReactNode => createElement(UserOrdersView, { bloc: orders, viewer: ordersViewer(locator.get(AccountBloc)) }),
    ChargesButton: (): ReactNode => createElement(BrokerageChargesWidget, {}),
  };
}

/** The alerts controller as the positions alert form uses it. */
export function positionsAlerts(): PositionsAlerts {
  const alerts = locator.get(AlertsBlocToken);
  const on = (c: 'ABOVE' | 'BELOW'): AlertOn => (c === 'ABOVE' ? AlertOn.ABOVE : AlertOn.BELOW);
  return {
    createNewAlertName: () => alerts.createNewAlertName(),
    // The form reads and writes the controller's own field, with no second copy to keep in step;
    // whatever is not BELOW reads as ABOVE.
    get selectedCondition() {
      return alerts.alertOn === AlertOn.BELOW ? 'BELOW' : 'ABOVE';
    },
    set selectedCondition(c) {
      alerts.alertOn = on(c);
    },
    resetSelectedAlertOn: () => alerts.resetSelectedAlertOn(),
    widgets: {
      RoundedButton,
      // The widget speaks AlertOn and the form speaks strings, so the value is converted on the
      // way in and again in onChanged.
      AboveBelow: (p) => createElement(AlertAboveBelowWidget, { alertOn: on(p.alertOn), bloc: alerts, onChanged: (v) => p.onChanged(v === AlertOn.BELOW ? 'BELOW' : 'ABOVE') }),
      PriceInput: AlertPriceInputWidget,
      Name: AlertNameWidget,
      Description: AlertDescriptionWidget,
    },
    readAlertTexts,
    // The converted alertOn comes after the spread so that it replaces the string in args.
    addPnlAlert: (args) => alerts.addPnlAlert({ ...args, alertOn: on(args.alertOn) }),
    addLTPAlert: (c, description, name, date, value, underlying, options) => alerts.addLTPAlert(on(c), description, name, date, value, underlying, options),
  };
}

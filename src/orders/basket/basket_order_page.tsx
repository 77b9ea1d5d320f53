/*
 * Shows the order window for a basket, a modification or a cancellation. On mount the page sends
 * one event to its own bloc and draws a spinner until the state changes. A state with an address
 * opens the web container; a state with an error opens a dialog whose button closes the page. The
 * route wrapper checks the untyped route arguments before they reach the page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { HeldWebviewJsCookie } from '../../home';
import type { RoutePageProps } from '../../ui/navigation/view_registry';
import { showAdaptiveDialog } from '../../ui/feedback/adaptive_dialog';
import { useBlocState } from '../../ui/hooks/use_stream';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { useCloseOwnRoute } from '../../ui/webview/route_close';
import { Glyph } from '../../ui/widgets/icons';
import { BasketOrderBloc, InitializeBasketOrderPage, InitializeCancelOrderPage, InitializeModifyOrderPage, type BasketOrderBlocDeps } from './basket_order_bloc';
import type { BasketOrderPageArgs } from './basket_order_route';


/**
 * Cancel is tested before modify, the same precedence as in `firstBasketEvent`, so args with both
 * flags give 'Cancel Order'.
 */
export function basketOrderPageTitle(args: Pick<BasketOrderPageArgs, 'isModify' | 'isCancel'>): string {
  if (args.isCancel) return 'Cancel Order';
  if (args.isModify) return 'Modify Order';
  return 'Basket Order';
}

/** The first event of a page: a cancel wins over a modify; without an order it is a basket. */
export function firstBasketEvent(args: BasketOrderPageArgs): InitializeBasketOrderPage | InitializeCancelOrderPage | InitializeModifyOrderPage {
  // Both changes need the order itself, so the flags count for nothing without one.
  if (args.order) {
    if (args.isCancel) return new InitializeCancelOrderPage(args.brokerId, args.order);
    if (args.isModify) return new InitializeModifyOrderPage(args.brokerId, args.order);
  }
  return new InitializeBasketOrderPage(args.brokerId, args.trades, args.feature, args.underlying);
}

/**
 * The one road by which orders leave the app: the basket (or the order to change) goes to the
 * portal, and the broker's own order window opens in the web container with the one-time token.
 */
export function BasketOrderPage(props: BasketOrderPageArgs & { readonly deps?: BasketOrderBlocDeps }): ReactNode {
  const colors = useBrandColors();
  const close = useCloseOwnRoute();
  const dark = colors.dark;
  // The initializer runs on the first render, so the page keeps one bloc and the theme of that
  // moment. `props.deps` is spread last and can therefore replace the theme callback.
  const [bloc] = useState(() => new BasketOrderBloc({ isDarkTheme: () => dark, ...props.deps }));
  const state = useBlocState(bloc);
  // Holds the props of the first render. The effect below reads them from here, so new props on a
  // later render don't send a second order request.
  const first = useRef(props);
  // A ref rather than state: setting it must not cause another render.
  const shownError = useRef(false);

  useEffect(() => {
    bloc.add(firstBasketEvent(first.current));
    // Ties the bloc's life to the page: unmounting closes it.
    return () => bloc.close();
  }, [bloc]);

  useEffect(() => {
    // The effect runs again when the message or `close` changes; the ref keeps that from stacking
    // a second dialog on the first.
    if (!state.hasError || shownError.current) return;
    shownError.current = true;
    void showAdaptiveDialog({
      title: 'Error!',
      content: <Typography>{state.errorMessage ?? ''}</Typography>,
      actionTitle: 'OK',
      // The dialog goes first, then the page beneath it, since without an address the page has
      // nothing to show.
      actionOnPressed: (closeDialog) => {
        closeDialog();
        close();
      },
    });
  }, [state.hasError, state.errorMessage, close]);

  // Holds until the bloc's first emission, success or failure, because `copyWith` sets `isLoading`
  // to false.
  if (state.isLoading) {
    return (
      <div data-testid="basket-order-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', background: colors.pageBackground }}>
        <CircularProgress />
      </div>
    );
  }
  const windowed = props.isModify || props.isCancel;
  // Dark applies to modify and cancel, whose address can carry the dark theme parameter. A
  // basket's address has no such parameter, so its page stays white in either theme.
  const background = windowed && dark ? '#1E2124' : '#FFFFFF';
  // After a failure the address is empty or undefined, so the area under the bar stays blank
  // behind the dialog.
  return (
    <div data-testid="basket-order-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => close()} sx={{ color: 'inherit' }}>
            <Glyph name="arrowBack" />
          </IconButton>
          <Typography variant="h6" component="h1">
            {basketOrderPageTitle(props)}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        {state.basketOrderUrl ? (
          <HeldWebviewJsCookie url={state.basketOrderUrl} showAppBar={false} popOnHome followUrlChanges={false} backgroundColor={background} />
        ) : null}
      </div>
    </div>
  );
}

export function BasketOrderRoutePage({ route }: RoutePageProps): ReactNode {
  // The cast checks nothing at run time, hence the tests on `brokerId` and `trades` that follow.
  const args = route.args as BasketOrderPageArgs | undefined;
  if (!args || typeof args.brokerId !== 'number' || !Array.isArray(args.trades)) {
    // Unusable arguments still give a page. With no web host under id -1, the bloc throws before
    // any request and the user gets the error dialog, which closes the page.
    return <BasketOrderPage brokerId={-1} trades={[]} feature="" underlying="" />;
  }
  return <BasketOrderPage {...args} />;
}

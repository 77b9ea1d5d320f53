/*
 * Shows the order book on a standalone page, together with a hand-typed basket line and a live bid
 * and offer ladder. The signed-in user gates everything: until one is known the page stays blank
 * and does not ask for polling. After that the parts work on one order book bloc: the page starts
 * and stops its polling, the ladder picks its contract from the orders, and closing the basket
 * asks for a fresh book.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { AccountBloc, type AccountEvent } from '../../account';
import { useLatest } from '../../ui/hooks/use_stream';
import { locator } from '../../core/locator/locator';
import { PageAppBar } from '../../ui/webview/page_app_bar';
import { useCloseOwnRoute } from '../../ui/webview/route_close';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { openBasketOrderPage } from '../basket/open_basket_order_page';
import { BasketOrderTrade } from '../basket/basket_order_trade';
import { CancelOrdersPoll, FetchOrderBook, ResumeOrdersPagePoll, type UserOrdersBloc } from '../book/user_orders_bloc';
import { UserOrdersBlocToken } from '../user_orders_bloc_token';
import { ordersViewer } from './orders_viewer';
import { UserOrdersView } from './user_order_views';
import { useBlocState } from '../../ui/hooks/use_stream';
import { useTickerBloc } from '../../ui/market/ticker_context';
import { BidOfferLadder } from '../ladder/bid_offer_ladder';
import { BidOfferTableStyle } from '../ladder/bid_offer_ladder_bloc';


/** The order book on a page of its own (off the user's path), polling while it shows. */
export function OrdersDevPage(): ReactNode {
  const colors = useBrandColors();
  const close = useCloseOwnRoute();
  const bloc = useMemo(() => locator.get(UserOrdersBlocToken), []);
  const account = useMemo(() => locator.get(AccountBloc), []);
  // Seeds the hook with the user already present, wrapped as a successful event, or else with the
  // last account event, so a page opened after sign-in need not wait for the next one.
  const event = useLatest<AccountEvent | undefined>(account.accountStream, account.user ? { ok: true, value: account.user } : account.lastAccountEvent);
  const user = event?.ok ? event.value : null;
  const viewer = useMemo(() => ordersViewer(user ? account : undefined), [user, account]);
  // the page may open before the stored session is read: the order book waits for the user
  useEffect(() => {
    if (!user) return undefined;
    bloc.add(new ResumeOrdersPagePoll());
    return () => {
      // The bloc comes from the locator and may be closed before this page goes, hence the test
      // before adding. The cleanup also runs when the user changes, so polling is cancelled before
      // it resumes.
      if (!bloc.isClosed) bloc.add(new CancelOrdersPoll());
    };
  }, [bloc, user]);
  // This return stands below the hooks because React needs them called in the same order on every
  // render.
  if (!user) return <div data-testid="orders-dev-page" style={{ height: '100%', background: colors.pageBackground }} />;
  return (
    <div data-testid="orders-dev-page" data-ready="true" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.pageBackground }}>
      <PageAppBar leading={{ glyph: 'arrowBack', label: 'Back', onPress: () => close() }} />
      <TestBasket brokerId={viewer.brokerId} onClosed={() => bloc.add(new FetchOrderBook())} />
      <FirstContractLadder bloc={bloc} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <UserOrdersView bloc={bloc} viewer={viewer} />
      </div>
    </div>
  );
}

/** One order line typed by hand, sent through the basket page as a feature would. */
function TestBasket(props: { readonly brokerId: number | undefined; readonly onClosed: () => void }): ReactNode {
  const [symbol, setSymbol] = useState('');
  const [exchange, setExchange] = useState('NFO');
  const [quantity, setQuantity] = useState('');
  const [price, setPrice] = useState('');
  const send = (side: 'BUY' | 'SELL'): void => {
    const qty = Number(quantity);
    // Number turns a blank quantity into 0, which the test for a positive value refuses; 1.5 fails
    // the integer test. A refused line is dropped without a message.
    if (symbol === '' || !Number.isSafeInteger(qty) || qty <= 0) return;
    // A blank price is passed as null and not as 0.
    const line = BasketOrderTrade.withPrice({ tradingsymbol: symbol, exchange, transactionType: side, quantity: qty, price: price === '' ? null : Number(price) });
    // Without a broker the id is -1. The callback runs once the promise of the basket page
    // resolves, and the form keeps its values.
    void openBasketOrderPage({ brokerId: props.brokerId ?? -1, trades: [line], feature: 'KV_STRATEGY_BUILDER', underlying: '' }).then(props.onClosed);
  };
  return (
    <div data-testid="test-basket" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: '8px 16px' }}>
      <TextField size="small" label="Symbol" value={symbol} onChange={(e) => setSymbol(e.target.value.trim())} sx={{ flex: '1 1 100%' }} />
      <TextField size="small" label="Exchange" value={exchange} onChange={(e) => setExchange(e.target.value.trim())} sx={{ width: 90 }} />
      <TextField size="small" label="Qty" value={quantity} onChange={(e) => setQuantity(e.target.value.trim())} sx={{ width: 80 }} />
      <TextField size="small" label="Price" value={price} onChange={(e) => setPrice(e.target.value.trim())} sx={{ width: 90 }} />
      <Button variant="outlined" onClick={() => send('BUY')}>Buy</Button>
      <Button variant="outlined" color="error" onClick={() => send('SELL')}>Sell</Button>
    </div>
  );
}

/** The live ladder of the first future or option in the book. */
function FirstContractLadder(props: { readonly bloc: UserOrdersBloc }): ReactNode {
  const state = useBlocState(props.bloc);
  const ticker = useTickerBloc();
  // A future is preferred even when an option stands earlier in the book; only without one does
  // the second search take a call or put. Orders without a token are passed over, as the ladder
  // needs it.
  const order = state.rawOrders.find((o) => o.instrumentInfo?.instrumentType === 'FUT' && o.instrumentToken !== null) ?? state.rawOrders.find((o) => o.isFutureOrOption && o.instrumentToken !== null);
  if (!order || order.instrumentToken === null) return null;
  // The token as key makes React mount a new ladder when the contract changes, instead of handing
  // a new token to the old one.
  return (
    <div data-testid="dev-ladder" data-token={order.instrumentToken}>
      <BidOfferLadder key={order.instrumentToken} style={BidOfferTableStyle.optionChain} tickerBloc={ticker} underlying={order.instrumentInfo?.underlyingInstrument ?? ''} instrumentToken={order.instrumentToken} />
    </div>
  );
}

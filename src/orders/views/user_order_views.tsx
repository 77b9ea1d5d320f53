/*
 * Draws the order screens: a searchable, tabbed list of order cards, and a sheet with one order's
 * details. Order state is read from the bloc at the top of UserOrdersView and handed down as
 * props, while search text and tab choices go back to it as events, so the list changes only when
 * the bloc emits. A card's menu leads into runOrderAction, which opens the details sheet, shows a
 * refusal or opens the order window and then asks the bloc to fetch again. Text that depends on
 * the order is built by plain functions, apart from the components that lay it out.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { PopupMenu } from '../../ui/controls/popup_menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { AnalyticService } from '../../core/analytics';
import { locator } from '../../core/locator/locator';
import { navigatorKey } from '../../core/navigator';
import { formatMarketDate, suffixForDate } from '../../ui/dates';
import { showAdaptiveDialog } from '../../ui/feedback/adaptive_dialog';
import { showAttachedNote } from '../../ui/feedback/funds_required_widget';
import { NumberExtension } from '../../ui/format';
import { useBlocState } from '../../ui/hooks/use_stream';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { TickerComponent } from '../../ui/ticker';
import { useCloseOwnRoute } from '../../ui/webview/route_close';
import { Glyph } from '../../ui/widgets/icons';
import { openBasketOrderPage } from '../basket/open_basket_order_page';
import { OrderSearchTextChanged, OrderTypeToggled, FetchOrderBook, type UserOrdersBloc } from '../book/user_orders_bloc';
import { OrdersToggleState } from '../book/order_book_helper';
import { BrokerageChargesWidget } from '../charges/brokerage_charges_view';
import type { UserOrder } from '../model/user_order';
import { FlagChip, OrderActionWidget, OrderProductTypeWidget, OrderStatusWidget } from './order_chips';
import { actionsSet, CANCEL, CANCEL_REFUSED, flagMessage, INFO, MODIFY, MODIFY_REFUSED, noOrdersSentence, ordersSubTabs, priceLabel, searchTextOf } from './order_texts';

export const userOrderInfoRouteName = 'UserOrderInfo';

/** Who is signed in, as the order screens need it. */
export interface OrdersViewer {
  /**
   * Turns on the charges widget, the full set of sub-tabs, and each card's action menu, LTP column
   * and flag.
   */
  readonly isZerodhaLogin: boolean;
  /**
   * May be undefined; runOrderAction then passes -1 to the order window.
   */
  readonly brokerId: number | undefined;
}

/**
 * Looked up with the strings from actionsSet, so an action added there needs an entry here;
 * without one its menu row gets an image with no source.
 */
const ACTION_ICONS: Readonly<Record<string, string>> = {
  [MODIFY]: '/assets/images/user_orders/modify.svg',
  [CANCEL]: '/assets/images/user_orders/cancel.svg',
  [INFO]: '/assets/images/user_orders/info.svg',
};

function grey(dark: boolean): string {
  return dark ? '#868C98' : '#8F959F';
}

/**
 * The Orders tab's content: search (with "Charges" for Zerodha), the sub-tabs and the lists. The
 * page that hosts it starts and stops the order book's poll.
 */
export function UserOrdersView(props: { readonly bloc: UserOrdersBloc; readonly viewer: OrdersViewer }): ReactNode {
  const state = useBlocState(props.bloc);
  const zerodha = props.viewer.isZerodhaLogin;
  // Picked once on mount. Other logins get a one-entry list holding just the first sub-tab, which
  // keeps the tab bar and the index lookup the same for both kinds of user.
  const [tabs] = useState(() => (zerodha ? ordersSubTabs : ordersSubTabs.slice(0, 1)));
  // findIndex gives -1 when the bloc's toggle is not among the tabs, and Math.max turns that into
  // 0, so the first tab is shown and the lookup on the next line finds an entry.
  const index = zerodha ? Math.max(0, tabs.findIndex(([, t]) => t === state.ordersToggleState)) : 0;
  // Read from the chosen tab and not straight from the state, so that the highlighted tab, the
  // list and the sentence for an empty list agree even after the fallback to index 0.
  const toggle = tabs[index][1];
  // The list comes from ordersFor(toggle) for Zerodha and from filteredOrders otherwise, where
  // there is no sub-tab to choose by. A tab index with no entry falls back to the "all" toggle
  // when the event is built.
  return (
    <div data-testid="user-orders" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: zerodha ? '8px 8px 8px 16px' : '8px 16px' }}>
        <UserOrderSearchWidget bloc={props.bloc} searchText={state.searchText} />
        {zerodha && <BrokerageChargesWidget />}
      </div>
      <UserOrdersTab tabs={tabs} index={index} onChange={(i) => props.bloc.add(new OrderTypeToggled(tabs[i]?.[1] ?? OrdersToggleState.all))} />
      <UserOrderListWidget toggle={toggle} orders={zerodha ? state.ordersFor(toggle) : state.filteredOrders} bloc={props.bloc} viewer={props.viewer} />
    </div>
  );
}

/**
 * Keeps no selection of its own: a tap only reports the index, and the highlight moves once the
 * bloc has taken the toggle and the parent passes the new index back.
 */
export function UserOrdersTab(props: { readonly tabs: typeof ordersSubTabs; readonly index: number; readonly onChange: (index: number) => void }): ReactNode {
  const colors = useBrandColors();
  return (
    <Tabs
      value={props.index}
      onChange={(_e, i: number) => props.onChange(i)}
      variant="scrollable"
      scrollButtons={false}
      sx={{ minHeight: 40, boxShadow: '0 1px 1px rgba(0,0,0,0.12)', '& .MuiTab-root': { textTransform: 'none', fontSize: 13, fontWeight: 400, minHeight: 40, color: colors.primaryText } }}
    >
      {props.tabs.map(([label]) => (
        <Tab key={label} label={label} sx={{ '&.Mui-selected': { fontSize: 12, fontWeight: 500 } }} />
      ))}
    </Tabs>
  );
}

export function UserOrderSearchWidget(props: { readonly bloc: UserOrdersBloc; readonly searchText: string }): ReactNode {
  const colors = useBrandColors();
  // Holds the text exactly as typed. The prop only seeds it on mount, so the field reopens with
  // the bloc's current search, but later changes in the bloc do not rewrite what the user is
  // typing.
  const [text, setText] = useState(props.searchText);
  // The empty dependency list ties the page view to mounting, not to each keystroke's render. The
  // analytics service is optional here, and without it nothing is tracked.
  useEffect(() => {
    locator.maybe(AnalyticService)?.trackPageView('user-orders');
  }, []);
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 6, border: `1px solid ${colors.outlineTable}`, borderRadius: 6, padding: '4px 8px' }}>
      <Glyph name="search" size={18} color={grey(colors.dark)} />
      <InputBase
        placeholder="Search"
        value={text}
        inputProps={{ 'aria-label': 'Search orders', autoCapitalize: 'characters', 'data-testid': 'orders-search' }}
        onChange={(e) => {
          // The field shows the raw value while the bloc gets the result of searchTextOf. Feeding
          // that result back into the input could change the text under the user's cursor.
          setText(e.target.value);
          props.bloc.add(new OrderSearchTextChanged(searchTextOf(e.target.value)));
        }}
        sx={{ flex: 1, fontSize: 14, color: colors.primaryText }}
      />
    </div>
  );
}

export function UserOrderListWidget(props: { readonly toggle: OrdersToggleState; readonly orders: readonly UserOrder[]; readonly bloc: UserOrdersBloc; readonly viewer: OrdersViewer }): ReactNode {
  // An empty list covers both no orders at all and a search that matches none; both show the same
  // sentence for the toggle.
  if (props.orders.length === 0) return <NoOrderWidget toggle={props.toggle} />;
  // The index is part of each key because an order id can be missing: two orders without one get
  // ":0" and ":1" instead of the same key.
  return (
    <div data-testid="orders-list" style={{ flex: 1, overflowY: 'auto', padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      {props.orders.map((o, i) => (
        <UserorderItem key={`${o.orderId ?? ''}:${i}`} order={o} bloc={props.bloc} viewer={props.viewer} />
      ))}
    </div>
  );
}

export function NoOrderWidget(props: { readonly toggle: OrdersToggleState }): ReactNode {
  const colors = useBrandColors();
  return (
    <div data-testid="no-orders" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24, color: colors.primaryText }}>
      <img src="/assets/images/no_position.svg" width={128} height={128} alt="" />
      <span style={{ fontSize: 14, fontWeight: 500 }}>No orders to show</span>
      <span style={{ fontSize: 14 }}>{noOrdersSentence(props.toggle)}</span>
    </div>
  );
}

/** Opens the order window to change `order`, or says why it cannot; the order book is fetched again when it closes. */
export async function runOrderAction(action: string, order: UserOrder, bloc: UserOrdersBloc, viewer: OrdersViewer): Promise<void> {
  // Info needs neither permission, so it is handled before the checks. The sheet is not awaited,
  // and returning here also skips the fetch at the end, as looking at an order changes nothing.
  if (action === INFO) {
    void showUserOrderInfo(order);
    return;
  }
  // Any action other than INFO and MODIFY is handled as a cancellation from here on: it is checked
  // against kvCancellationAllowed, refused with CANCEL_REFUSED and opened with isCancel true.
  const isModify = action === MODIFY;
  const allowed = isModify ? order.kvModificationAllowed : order.kvCancellationAllowed;
  // A refused action stops here, so the order window is not opened and the order book is not
  // fetched.
  if (!allowed) {
    void showAdaptiveDialog({ title: 'Sorry', content: <Typography>{isModify ? MODIFY_REFUSED : CANCEL_REFUSED}</Typography>, actionTitle: 'OK' });
    return;
  }
  // Exactly one of isModify and isCancel is true. The list of trades is empty because the existing
  // order itself is what the window works on.
  await openBasketOrderPage({ brokerId: viewer.brokerId ?? -1, trades: [], feature: '', underlying: '', order, isModify, isCancel: !isModify });
  // The bloc can be closed while the order window is open, so this is checked after the await and
  // not before it. The window's result is not looked at, so the fetch runs even if the user backed
  // out without changing the order.
  if (!bloc.isClosed) bloc.add(new FetchOrderBook());
}

/**
 * One order as a card of fixed height. The status is put in upper case before it reaches the chip,
 * and missing text fields become empty strings.
 */
export function UserorderItem(props: { readonly order: UserOrder; readonly bloc: UserOrdersBloc; readonly viewer: OrdersViewer }): ReactNode {
  const colors = useBrandColors();
  const { order, viewer } = props;
  // The clicked button serves as both the menu's anchor and its open flag: null means closed, so
  // the two cannot disagree.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Without a Zerodha login the LTP cell is replaced by an empty box with the same flex share,
  // which keeps Qty at the left edge and the price at the right.
  return (
    <div data-testid="order-card" style={{ height: 145, boxSizing: 'border-box', border: `1px solid ${colors.outlineTable}`, borderRadius: 8, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 12px 0' }}>
        <OrderActionWidget action={order.transactionType ?? ''} />
        <span style={{ width: 8 }} />
        <OrderProductTypeWidget product={order.product ?? ''} />
        <span style={{ flex: 1 }} />
        <OrderStatusWidget status={(order.status ?? '').toUpperCase()} />
        {viewer.isZerodhaLogin && (
          <IconButton size="small" aria-label="Order actions" onClick={(e) => setMenu(e.currentTarget)} sx={{ color: colors.primaryText, marginRight: -1 }}>
            <svg width="18" height="18" viewBox="0 0 24 24" fill="currentColor" aria-hidden>
              <circle cx="12" cy="5" r="2" />
              <circle cx="12" cy="12" r="2" />
              <circle cx="12" cy="19" r="2" />
            </svg>
          </IconButton>
        )}
      </div>
      <div style={{ padding: '8px 12px', flex: 1 }}>
        <OrderNameWidget order={order} isZerodhaLogin={viewer.isZerodhaLogin} />
      </div>
      <div style={{ height: 65, display: 'flex', alignItems: 'center', borderTop: `1px solid ${colors.outlineTable}` }}>
        <OrderValueItem label="Qty" value={order.qtyString} align="flex-start" />
        {viewer.isZerodhaLogin ? <OrderValueItem label="LTP" value="" instrumentToken={order.instrumentToken} align="center" /> : <div style={{ flex: 1 }} />}
        <OrderValueItem label={priceLabel(order)} value={order.priceStringForCard} align="flex-end" />
      </div>
      <PopupMenu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {actionsSet(order).map((action) => (
          <MenuItem
            key={action}
            sx={{ height: 48, gap: 1.5, fontSize: 14 }}
            onClick={() => {
              // Closing comes first so that the menu is not left open over the sheet, dialog or
              // order window that the action brings up.
              setMenu(null);
              void runOrderAction(action, order, props.bloc, viewer);
            }}
          >
            <img src={ACTION_ICONS[action]} width={16} height={16} alt="" style={{ filter: colors.dark ? 'invert(0.85)' : undefined }} />
            {action}
          </MenuItem>
        ))}
      </PopupMenu>
    </div>
  );
}

/**
 * With an instrument token the cell shows a live ticker and ignores value; otherwise it shows
 * value, or "- -" when that is empty. The LTP cell relies on this: it passes an empty value, so an
 * order without a token reads "- -". Only null and undefined count as no token, so 0 would still
 * go to the ticker.
 */
export function OrderValueItem(props: { readonly label: string; readonly value: string; readonly instrumentToken?: number | null; readonly align: 'flex-start' | 'center' | 'flex-end' }): ReactNode {
  const colors = useBrandColors();
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: props.align, padding: '0 12px', minWidth: 0, gap: 4 }}>
      <span style={{ fontSize: 12, color: grey(colors.dark) }}>{props.label}</span>
      {props.instrumentToken !== undefined && props.instrumentToken !== null ? (
        <TickerComponent instrumentToken={props.instrumentToken} showChange={false} showChart={false} alignment="center" tickerStyle={{ fontSize: 14, color: colors.primaryText }} />
      ) : (
        <span data-testid={`order-${props.label}`} style={{ fontSize: 14, color: colors.primaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
          {props.value === '' ? '- -' : props.value}
        </span>
      )}
    </div>
  );
}

/** The name line: for a future or option "NIFTY  25th Jan 24000 CE", else the trading symbol. */
export function orderNameParts(order: UserOrder): { readonly head: string; readonly day: string; readonly suffix: string; readonly tail: string } {
  // Anything that is not a future or option, or that came without instrument details, puts its
  // trading symbol in head and leaves the other parts empty. A missing symbol gives an empty name.
  if (!order.isFutureOrOption || !order.instrumentInfo) return { head: order.tradingsymbol ?? '', day: '', suffix: '', tail: '' };
  const info = order.instrumentInfo;
  const expiry = info.expiry;
  // A future has no strike to show. For the rest only 'PE' is tested, so every other instrument
  // type is labelled CE. A strike of 24000 gives " 24000 CE", with the leading space that
  // separates it from what comes before.
  const details = info.instrumentType === 'FUT' ? ' FUT' : ` ${NumberExtension.flexDecimal3(info.strike)} ${info.instrumentType === 'PE' ? 'PE' : 'CE'}`;
  // Without an expiry the day and month drop out and the details follow the name directly, as in
  // "NIFTY  24000 CE".
  if (!expiry) return { head: `${(info.underlyingInstrument ?? '').toUpperCase()} `, day: '', suffix: '', tail: details };
  // For a NIFTY 24000 call expiring on 25 January the parts are "NIFTY ", " 25", "th" and " Jan
  // 24000 CE". The suffix stands alone so that OrderNameWidget can raise it.
  return {
    head: `${(info.underlyingInstrument ?? '').toUpperCase()} `,
    day: ` ${formatMarketDate(expiry, 'd')}`,
    suffix: suffixForDate(expiry),
    tail: ` ${formatMarketDate(expiry, 'MMM')}${details}`,
  };
}

export function OrderNameWidget(props: { readonly order: UserOrder; readonly isZerodhaLogin: boolean; readonly frominfoView?: boolean }): ReactNode {
  const colors = useBrandColors();
  const parts = orderNameParts(props.order);
  const weight = props.frominfoView ? 500 : 400;
  // The flag stands for an order that can be neither modified nor cancelled; if either is allowed
  // it stays hidden. UserOrderInfo passes isZerodhaLogin as false, so the details sheet does not
  // show it.
  const showFlag = props.isZerodhaLogin && !props.order.kvCancellationAllowed && !props.order.kvModificationAllowed;
  // JSX drops the line breaks between the parts, and 'pre' keeps the spaces inside them, including
  // the double space after the name that normal white-space handling would collapse.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span data-testid="order-name" style={{ fontSize: 14, fontWeight: weight, color: colors.primaryText, whiteSpace: 'pre' }}>
        {parts.head}
        {parts.day}
        {parts.suffix && <sup style={{ fontSize: 11, position: 'relative', top: -4, verticalAlign: 'baseline' }}>{parts.suffix}</sup>}
        {parts.tail}
      </span>
      {showFlag && <OrderFlagWidget order={props.order} />}
    </div>
  );
}

export function OrderFlagWidget(props: { readonly order: UserOrder }): ReactNode {
  const ref = useRef<HTMLButtonElement>(null);
  const flag = props.order.flag;
  return (
    <button
      ref={ref}
      type="button"
      aria-label={`Order flag ${flag}`}
      style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
      onClick={() => {
        // Measured at the click and not at render, because the list scrolls and an earlier
        // position would be out of date.
        const r = ref.current?.getBoundingClientRect();
        if (!r) return;
        // The note's anchor starts 10 pixels below the button's top and keeps the button's height,
        // while its width is fixed at 300. A button at left 50, top 200 and height 20 gives left
        // 50, right 350, top 210 and bottom 230.
        const top = r.top + 10;
        showAttachedNote({ left: r.left, right: r.left + 300, top, bottom: top + r.height }, <span style={{ fontSize: 12 }}>{flagMessage(flag)}</span>, {
          durationMs: 100_000,
          group: 'order_flag_note',
        });
      }}
    >
      <FlagChip flag={flag} />
    </button>
  );
}

/**
 * The sheet's element is built here around the given order and has no link to the bloc, so it goes
 * on showing that order object when the book is fetched again. The returned promise is the
 * navigator's own, and runOrderAction does not wait for it.
 */
export function showUserOrderInfo(order: UserOrder): Promise<unknown> {
  return navigatorKey.push(userOrderInfoRouteName, undefined, { kind: 'sheet', page: <UserOrderInfo order={order} /> });
}

/**
 * Rows appear in this order, and each label must be unique because UserOrderInfo uses it as the
 * React key. Missing fields become empty strings, which OrderInfoRowItem shows as "- -", so a row
 * is never left out.
 */
export function userOrderInfoRows(order: UserOrder): ReadonlyArray<readonly [string, string]> {
  return [
    ['Quantity', order.qtyString],
    ['Price', order.priceString],
    ['Avg. Price', order.avgPriceString],
    ['Trigger Price', order.triggerPriceString],
    ['Order Type', order.orderType ?? ''],
    ['Product', order.product ?? ''],
    ['Validity', order.validity ?? ''],
    ['Order ID', order.orderId ?? ''],
    ['Exchange order ID', order.exchangeOrderId ?? ''],
    ['Time', order.formattedOrderTime],
    ['Exchange Time', order.formattedExchangeTime],
    ['Placed by', order.placedBy ?? ''],
  ];
}

export function UserOrderInfo(props: { readonly order: UserOrder }): ReactNode {
  const colors = useBrandColors();
  // Shared by the cross at the top and the button at the bottom.
  const close = useCloseOwnRoute();
  const { order } = props;
  const red = colors.dark ? '#F68663' : '#C22E00';
  // The warning box is drawn only for a status message with text in it; null, undefined and an
  // empty string all leave it out.
  return (
    <div
      data-testid="user-order-info"
      style={{ maxHeight: 'calc(100vh - 200px)', overflowY: 'auto', background: colors.pageBackground, color: colors.primaryText, borderTopLeftRadius: 10, borderTopRightRadius: 10, padding: 16 }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label="Close details" onClick={() => close()} sx={{ color: colors.primaryText }}>
          <Glyph name="close" />
        </IconButton>
      </div>
      <div style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
        <OrderActionWidget action={order.transactionType ?? ''} />
        <OrderStatusWidget status={(order.status ?? '').toUpperCase()} />
      </div>
      <OrderNameWidget order={order} isZerodhaLogin={false} frominfoView />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 15, margin: '16px 0' }}>
        {userOrderInfoRows(order).map(([label, value]) => (
          <OrderInfoRowItem key={label} label={label} value={value} />
        ))}
      </div>
      {(order.statusMessage ?? '') !== '' && (
        <div style={{ background: colors.dark ? '#312021' : '#FFF6F6', padding: 10, borderRadius: 4, fontSize: 14, color: red, marginBottom: 16 }}>
          <span style={{ fontWeight: 700 }}>Warning : </span>
          <span>{order.statusMessage}</span>
        </div>
      )}
      <Button fullWidth variant="outlined" onClick={() => close()} sx={{ textTransform: 'none' }}>
        Close
      </Button>
    </div>
  );
}

/**
 * Only an empty string is replaced by "- -", so a value such as "0" is shown as it is.
 */
export function OrderInfoRowItem(props: { readonly label: string; readonly value: string }): ReactNode {
  const colors = useBrandColors();
  return (
    <div data-testid="order-info-row" style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14 }}>
      <span style={{ color: grey(colors.dark) }}>{props.label}</span>
      <span>{props.value === '' ? '- -' : props.value}</span>
    </div>
  );
}

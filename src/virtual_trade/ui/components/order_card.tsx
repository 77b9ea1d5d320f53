/*
 * Draws one virtual order as a card and carries out the actions on it: ticking, editing and
 * deleting. Ticks live in the controller's selectedOrderIds, shared with other users of that list,
 * so the card changes the array and then tells its parent. Edit and delete start from a menu
 * sheet, which is popped before the next sheet opens. Those sheets send events to the controller
 * and close at once without waiting for the outcome; after an edit, the card calls onOrderUpdated.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '../../../core/locator/locator';
import { navigatorKey } from '../../../core/navigator';
import { ThemedCheckbox } from '../../../ui/controls';
import { DateTimeExtensions } from '../../../ui/dates';
import { doubleToString, NumberExtension } from '../../../ui/format';
import { useCloseOwnRoute } from '../../../ui/webview/route_close';
import { DeleteOrder, FetchLTP, UpdateOrder } from '../../bloc/virtual_trade_event';
import type { OrderModel } from '../../models/order_model';
import { editOrderLine, orderLabel, PRICE_PATTERN, priceError, QTY_PATTERN, quantityError, updateOrderMap } from '../order_rules';
import { PositionsTextStyles, vtLight } from '../vt_style';
import { DateTimeBox, FilteredField, RefreshButton } from './order_fields';
import { UnderlyingPriceLine } from './strategy_card';
import { VtIcon } from './vt_icons';
import { SheetButtons, showVtSheet } from './vt_sheet';
import { LegActionWidget, VTSummaryItem } from './vt_shared';
import { VirtualTradeBlocToken } from '../../virtual_trade_bloc_token';

/**
 * The label comes in three parts so that the suffix can be set smaller and raised by 4 pixels. The
 * outer parts keep their whitespace with 'pre', as spaces at the edges of flex items would
 * otherwise collapse and join the words.
 */
function OrderLabel(props: { readonly order: OrderModel }): ReactNode {
  const l = orderLabel(props.order.instrument_meta_data);
  return (
    <span data-testid="vt-order-label" style={{ display: 'inline-flex', alignItems: 'baseline', flexWrap: 'wrap' }}>
      <span style={{ ...PositionsTextStyles.body14Regular, whiteSpace: 'pre' }}>{l.lead}</span>
      <span style={{ fontSize: 11, position: 'relative', top: -4, color: vtLight.primaryText }}>{l.suffix}</span>
      <span style={{ ...PositionsTextStyles.body14Regular, whiteSpace: 'pre' }}>{l.rest}</span>
    </span>
  );
}

/** Buy or Sell, a thumb sliding under the chosen one. */
export function OrderActionToggle(props: { readonly isBuy: boolean; readonly onChanged: (isBuy: boolean) => void }): ReactNode {
  // The prop only sets the starting side. Afterwards the toggle keeps its own state, so a parent
  // that passes a new isBuy to a mounted toggle does not move the thumb.
  const [isBuy, setIsBuy] = useState(props.isBuy);
  // Also reports a press on the side already chosen, so onChanged must tolerate repeated values.
  const press = (value: boolean): void => {
    setIsBuy(value);
    props.onChanged(value);
  };
  // The zIndex lifts the text above the sliding thumb, which is positioned absolutely in the same
  // box.
  const segment = (text: string, value: boolean) => (
    <ButtonBase data-testid={`vt-toggle-${text}`} aria-pressed={isBuy === value} onClick={() => press(value)} style={{ position: 'relative', flex: 1, height: '100%', zIndex: 1, ...PositionsTextStyles.captionBold, color: isBuy === value ? '#FFFFFF' : vtLight.primaryText }}>
      {text}
    </ButtonBase>
  );
  // The thumb is half the inner width less 4 pixels. Starting at 2 pixels, or at 2 past the
  // middle, it keeps a 2 pixel gap on both sides of either half.
  return (
    <div data-testid="vt-action-toggle" style={{ position: 'relative', display: 'flex', width: 120, height: 32, border: `1px solid ${vtLight.outlineGrey}`, borderRadius: 8, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 2, bottom: 2, width: 'calc(50% - 4px)', left: isBuy ? 2 : 'calc(50% + 2px)', borderRadius: 6, background: isBuy ? '#006CE6' : '#C85959', transition: 'left 200ms, background 200ms' }} />
      {segment('Buy', true)}
      {segment('Sell', false)}
    </div>
  );
}

/** Edits an order's action, quantity and price; closes with true after sending the update. */
export function EditOrderModal(props: { readonly order: OrderModel }): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  const close = useCloseOwnRoute();
  const o = props.order;
  const m = o.instrument_meta_data;
  // A ref is enough here because nothing else in the sheet is drawn from the side: the toggle
  // shows it from its own state, and update reads the ref when pressed. An action other than 'BUY'
  // starts as a sell.
  const isBuy = useRef(o.action === 'BUY');
  // The field shows the size without its sign, so -75 appears as 75; the direction is shown by the
  // toggle. Quantity and price are held as text so that half-typed input can stay in the fields.
  const [qty, setQty] = useState(String(Math.abs(o.quantity)));
  const [price, setPrice] = useState(doubleToString(o.price));
  useEffect(() => {
    // A quote requested by refresh arrives here and not as a return value. Each quote emitted
    // while the sheet is open replaces the price text, including anything typed. The cleanup ends
    // the subscription when the sheet goes away, so a closed sheet is not updated.
    const s = bloc.fetchLTP.subscribe((q) => setPrice(doubleToString(q.last_price)));
    return () => s.unsubscribe();
  }, [bloc]);
  // Both errors are worked out again on each render from the current text. The quantity comes
  // first: if it fails, the price is not checked and only the quantity message shows. A null error
  // means both fields passed.
  const qtyError = quantityError(qty, o.lot_size);
  const error = qtyError ?? priceError(price);
  // A token of 0 counts as absent, and the controller's instrument cache is then asked by
  // underlying symbol. The result feeds the live price line of the underlying, not the order's own
  // price.
  const token = m.underlying_token !== 0 ? m.underlying_token : bloc.metaCacheInstrumentToken(m.underlying_symbol);
  const refresh = (): void => {
    // An expired contract takes the last price stored with the order and sends no request. For a
    // live one, the event is sent and the subscription above fills the field when the quote comes.
    if (m.is_expired) setPrice(doubleToString(o.ltp));
    else void bloc.add(new FetchLTP(m.tradingsymbol));
  };
  const update = (): void => {
    const body = updateOrderMap(o, qty, price, isBuy.current);
    // No body means the input could not be turned into an update, so the sheet stays open and
    // nothing is sent. This check matters because the Update button is only marked aria-disabled,
    // and its click still arrives here.
    if (!body) return;
    // Takes focus off the input before the sheet closes, which also puts away an on-screen
    // keyboard. The optional calls cover a page with no focused element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void bloc.add(new UpdateOrder(body));
    // True means the update was sent, not that it was accepted, as the event is not awaited.
    close(true);
  };
  return (
    <div data-testid="vt-edit-order" style={{ border: `2px dashed ${vtLight.vtPrimary}`, borderBottom: 'none', borderRadius: '16px 16px 0 0', overflow: 'hidden', margin: '0 -8px' }}>
      <div style={{ background: vtLight.vtCallOut, textAlign: 'center', padding: '3px 0', fontSize: 12, fontWeight: 500, color: vtLight.vtBG }}>Virtual Mode</div>
      <div style={{ padding: '12px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ fontSize: 16, fontWeight: 500, color: vtLight.primaryText }}>Edit Order</div>
        <div style={{ height: 1, background: vtLight.outlineTable }} />
        <div data-testid="vt-edit-line" style={PositionsTextStyles.body14Bold}>{editOrderLine(m)}</div>
        {m.is_expired && <div style={PositionsTextStyles.captionSubText}>Note: You are editing an expired order</div>}
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <OrderActionToggle isBuy={isBuy.current} onChanged={(v) => (isBuy.current = v)} />
          <UnderlyingPriceLine token={token} underlying={m.underlying_symbol} showChart />
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <FilteredField label="Qty" testId="vt-edit-qty" value={qty} pattern={QTY_PATTERN} onChange={setQty} />
          <FilteredField label="Price" testId="vt-edit-price" value={price} pattern={PRICE_PATTERN} onChange={setPrice} decimal />
          <RefreshButton onTap={refresh} />
        </div>
        {qtyError && <div data-testid="vt-qty-error" style={{ ...PositionsTextStyles.caption, color: vtLight.redText }}>{qtyError}</div>}
        {!qtyError && error && <div data-testid="vt-price-error" style={{ ...PositionsTextStyles.caption, color: vtLight.redText }}>{error}</div>}
        <DateTimeBox text={DateTimeExtensions.getVTOrderFormat(o.timestamp)} />
        <div style={{ display: 'flex', gap: 12 }}>
          <ButtonBase onClick={() => close()} style={{ flex: 1, height: 44, borderRadius: 8, border: `1px solid ${vtLight.vtPrimary}`, ...PositionsTextStyles.captionBold14, color: vtLight.vtPrimary }}>
            Cancel
          </ButtonBase>
          <ButtonBase data-testid="vt-edit-update" aria-disabled={error !== null} onClick={update} style={{ flex: 1, height: 44, borderRadius: 8, background: error === null ? vtLight.vtPrimary : vtLight.ghostGrey, ...PositionsTextStyles.captionBold14, color: '#FFFFFF' }}>
            Update
          </ButtonBase>
        </div>
      </div>
    </div>
  );
}

/**
 * Asks for confirmation before deleting. Cancel closes without a result and sends nothing.
 */
function DeleteOrderSheet(props: { readonly order: OrderModel }): ReactNode {
  const close = useCloseOwnRoute();
  const bloc = locator.get(VirtualTradeBlocToken);
  return (
    <div data-testid="vt-delete-order">
      <div style={{ ...PositionsTextStyles.captionBold, fontSize: 16 }}>Delete Order</div>
      <p style={{ ...PositionsTextStyles.body14Regular, color: vtLight.lightSubText }}>Are you sure you want to delete this order? This action cannot be undone once you proceed</p>
      <SheetButtons
        left="Cancel"
        right="Delete Order"
        onLeft={() => close()}
        onRight={() => {
          // The event takes a list of ids; from this sheet it holds just the one order.
          void bloc.add(new DeleteOrder([props.order.id]));
          close(true);
        }}
      />
    </div>
  );
}

/** One virtual order: its tick, tag, label, figures and time, and its menu. */
export function OrderCard(props: { readonly order: OrderModel; readonly onSelectionChanged: () => void; readonly onOrderUpdated: () => void }): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  const o = props.order;
  // Read from the shared list during render, so the tick changes only when the card is drawn
  // again.
  const ticked = bloc.selectedOrderIds.includes(o.id);
  // Changes the shared array in place, then calls onSelectionChanged; the card has no state of its
  // own for this, so the parent must redraw it. With ['a', 'b'], toggling 'a' finds index 0 and
  // leaves ['b']; toggling it again finds -1 and gives ['b', 'a']. The list therefore follows the
  // order of ticking, not the order on screen.
  const toggle = (): void => {
    const i = bloc.selectedOrderIds.indexOf(o.id);
    if (i >= 0) bloc.selectedOrderIds.splice(i, 1);
    else bloc.selectedOrderIds.push(o.id);
    props.onSelectionChanged();
  };
  const openEdit = async (): Promise<void> => {
    // Removes the menu first, so closing the edit sheet returns to the page and not to the menu.
    navigatorKey.pop();
    const result = await showVtSheet('EditOrderModal', <EditOrderModal order={o} />);
    // Cancel or a dismissed sheet gives something other than true, and the parent is then not
    // told.
    if (result === true) props.onOrderUpdated();
  };
  const openMenu = (): void => {
    // The line flag draws a divider under a row; the last row goes without one.
    const row = (title: string, icon: 'edit' | 'delete', onTap: () => void, line: boolean) => (
      <ButtonBase data-testid={`vt-order-menu-${title}`} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', justifyContent: 'flex-start', padding: '14px 0', borderBottom: line ? `1px solid ${vtLight.outlineTable}` : undefined }}>
        <VtIcon name={icon} color={vtLight.primaryText} size={22} />
        <span style={PositionsTextStyles.body14Regular}>{title}</span>
      </ButtonBase>
    );
    void showVtSheet(
      'OrderMoreMenu',
      <div data-testid="vt-order-menu">
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <LegActionWidget isBuy={o.action === 'BUY'} isClosed={false} />
          <OrderLabel order={o} />
        </div>
        {row('Edit', 'edit', () => void openEdit(), true)}
        {row(
          'Delete',
          'delete',
          () => {
            // The menu must go before the confirmation opens, since a pop afterwards would close
            // the confirmation.
            navigatorKey.pop();
            void showVtSheet('DeleteOrderSheet', <DeleteOrderSheet order={o} />);
          },
          false,
        )}
      </div>,
    );
  };
  // Passes text that is already formatted, with a null value and colouring by sign turned off, so
  // a negative quantity keeps the normal text colour.
  const cell = (title: string, text: string) => (
    <div style={{ flex: 1 }}>
      <VTSummaryItem title={title} value={null} valueText={text} colorBySign={false} titleStyle={PositionsTextStyles.captionSubText} valueStyle={PositionsTextStyles.body14Regular} crossAxisAlignment="start" />
    </div>
  );
  return (
    <div data-testid="vt-order-card" data-order={o.id} style={{ background: vtLight.vtPrimaryContainer, border: `1px solid ${vtLight.vtOutline}`, borderRadius: 8, overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 4px 0 0' }}>
        <ThemedCheckbox value={ticked} onChanged={toggle} width={32} height={32} checkedColor={vtLight.vtPrimary} activeColor={vtLight.vtSecondaryContainer} aria-label={`Select order ${o.id}`} />
        <LegActionWidget isBuy={o.action === 'BUY'} isClosed={false} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <OrderLabel order={o} />
        </div>
        <button type="button" aria-label="Order menu" data-testid="vt-order-more" onClick={openMenu} style={{ border: 'none', background: 'none', width: 32, height: 32, cursor: 'pointer' }}>
          <VtIcon name="more" color={vtLight.lightSubText} />
        </button>
      </div>
      <div style={{ display: 'flex', padding: '4px 12px 8px' }}>
        {cell('Qty', NumberExtension.flexInteger(o.quantity))}
        {cell('Price', NumberExtension.flexDecimal2(o.price))}
        {cell('Source', 'Manual')}
      </div>
      <div style={{ background: vtLight.vtTags, textAlign: 'right', padding: '4px 12px', ...PositionsTextStyles.captionSubText }}>{DateTimeExtensions.getVTOrderFormat(o.timestamp)}</div>
    </div>
  );
}

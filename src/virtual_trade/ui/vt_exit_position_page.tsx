/*
 * Lets the trader close positions of the selected strategy, with one card for each. The list is
 * taken once as copies and the held quantities are recorded beside it, so typing on a card does
 * not change what counts as held. A card owns its quantity and price texts and reports both upward
 * after a change; the page keeps them in a ref keyed by position and rebuilds the closing orders
 * on every render. The orders go to the bloc as one event, and the page leaves when the trader
 * cancels or when reloadExitPosition emits.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { locator } from '../../core/locator/locator';
import { DateTimeExtensions } from '../../ui/dates';
import { doubleToString, NumberExtension } from '../../ui/format';
import { useCloseOwnRoute } from '../../ui/webview/route_close';
import { VirtualTradeBloc } from '../bloc/virtual_trade_bloc';
import { ExitPosition, FetchLTP } from '../bloc/virtual_trade_event';
import type { Position } from '../models/portfolio_detail_model';
import { FilteredField, FootButtons, LotPicker, PageHeader, RefreshButton } from './components/order_fields';
import { UnderlyingPriceLine } from './components/strategy_card';
import { LegActionWidget, VTSummaryItem } from './components/vt_shared';
import { exitMaxLots, exitOrderPosition, exitTitle, PRICE_PATTERN, priceError, QTY_PATTERN, quantityError } from './order_rules';
import { legLabel } from './strategy_rules';
import { useVtBack } from './use_vt_back';
import { PositionsTextStyles, vtLight } from './vt_style';
import { VirtualTradeBlocToken } from '../virtual_trade_bloc_token';

/** The positions the exit page lists, as copies it may edit. */
export function exitPositions(bloc: VirtualTradeBloc, tradingsymbol: string | undefined, underlyingSymbol: string): Position[] {
  const copy = bloc.copySelectedStrategy();
  if (!copy) return [];
  // Until a detail model is loaded, no position counts as unchecked.
  const unchecked = bloc.state.portfolioDetailsModel?.filters.uncheckedOf(copy.id) ?? [];
  // A named contract is listed whatever its checkbox or open quantity. Without one, unchecked legs
  // and legs already at zero are left out: of open quantities 50, 0 and -25, all checked, the
  // first and third remain.
  let list = tradingsymbol !== undefined ? copy.allPositions.filter((p) => p.tradingsymbol === tradingsymbol) : copy.allPositions.filter((p) => !unchecked.includes(p.tradingsymbol) && p.open_qty !== 0);
  // A contract without metadata gives undefined here, which equals no symbol, so this filter drops
  // it.
  if (underlyingSymbol !== '') list = list.filter((p) => bloc.instrumentMetaData(p.tradingsymbol)?.underlying_symbol === underlyingSymbol);
  return list;
}

/** What an exit card shows: the texts the trader sees, which are what the exit sends. */
export interface ExitCardFields {
  readonly qty: string;
  readonly price: string;
}

/** One position to close: the closing side, the contract, and the quantity and price to exit at. */
export function ExitPositionCard(props: { readonly position: Position; readonly held: number; readonly onFieldsChanged: (fields: ExitCardFields) => void }): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  const p = props.position;
  // A short position is closed by buying: held -50 gives a Buy card for 50, held 50 a Sell card
  // for 50.
  const isBuy = props.held < 0;
  const [initialQty] = useState(() => String(Math.abs(props.held)));
  const [qty, setQtyText] = useState(initialQty);
  const [price, setPriceText] = useState(() => NumberExtension.flexDecimal2(p.ltp));
  // The latest texts are kept in a ref as well as in state, because the quote subscription below
  // holds on to the setPrice of the render that created it. Reading the quantity from state there
  // would report an old one after the trader had typed another.
  const shown = useRef({ qty, price });
  const info = bloc.instrumentMetaData(p.tradingsymbol);
  const maxLots = exitMaxLots(props.held, p.lot_size);
  // Both texts are checked again on each render. The price message is shown only when the quantity
  // has none, so the card names one problem at a time.
  const qtyProblem = quantityError(qty, p.lot_size, maxLots);
  const priceProblem = priceError(price);

  const report = (next: ExitCardFields): void => {
    // The ref moves before the parent is told, so the next setter spreads the newest pair: after a
    // typed quantity of 25, a quote of 101.5 reports 25 with 101.5, not the starting quantity.
    shown.current = next;
    props.onFieldsChanged(next);
  };
  const setQty = (text: string): void => {
    setQtyText(text);
    report({ ...shown.current, qty: text });
  };
  const setPrice = (text: string): void => {
    setPriceText(text);
    report({ ...shown.current, price: text });
  };
  useEffect(() => {
    // A quote for this contract replaces the price text, even one typed by hand. It takes the same
    // path as typing, so the page's order follows the quote too.
    const quotes = bloc.fetchLTP.subscribe((q) => {
      if (q.tradingsymbol === p.tradingsymbol) setPrice(doubleToString(q.last_price));
    });
    return () => quotes.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, p]);

  const label = legLabel(info, undefined, false);
  const cell = (title: string, text: string) => (
    <div style={{ flex: 1 }}>
      <VTSummaryItem title={title} value={null} valueText={text} colorBySign={false} titleStyle={PositionsTextStyles.captionSubText} valueStyle={PositionsTextStyles.body14Regular} crossAxisAlignment="start" />
    </div>
  );
  return (
    <div data-testid="vt-exit-card" data-symbol={p.tradingsymbol} data-qty={initialQty} style={{ background: vtLight.vtPrimaryContainer, border: `1px solid ${vtLight.vtOutline}`, borderRadius: 8, padding: 10, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
        <span style={{ alignSelf: 'center' }}>
          <LegActionWidget isBuy={isBuy} isClosed={false} />
        </span>
        {label && info && (
          <span data-testid="vt-exit-label" style={{ display: 'inline-flex', alignItems: 'baseline', flexWrap: 'wrap' }}>
            <span style={{ ...PositionsTextStyles.body14Regular, whiteSpace: 'pre' }}>{`${info.underlying_symbol} ${label.lead}`}</span>
            <span style={{ fontSize: 11, position: 'relative', top: -4, color: vtLight.primaryText }}>{label.suffix}</span>
            <span style={{ ...PositionsTextStyles.body14Regular, whiteSpace: 'pre' }}>{label.rest}</span>
          </span>
        )}
      </div>
      <UnderlyingPriceLine token={bloc.instrumentToken(p.tradingsymbol)} underlying={info?.underlying_symbol ?? ''} showChart />
      <div style={{ height: 1, background: vtLight.vtOutline }} />
      <div style={{ display: 'flex' }}>
        {cell('Type', isBuy ? 'Buy' : 'Sell')}
        {cell('Contract', info?.instrument_type ?? '')}
        {cell('Expiry', info ? DateTimeExtensions.getIDCMSLegendExpiryDate(info.expiry) : '')}
        {cell('Strike', !info ? '' : info.instrument_type === 'Future' ? '-' : NumberExtension.flexDecimal3(info.strike))}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <FilteredField label="Qty" testId="vt-exit-qty" value={qty} pattern={QTY_PATTERN} onChange={setQty} trailing={<LotPicker lotSize={p.lot_size} onPick={(v) => setQty(String(v))} />} />
        <FilteredField label="Price" testId="vt-exit-price" value={price} pattern={PRICE_PATTERN} onChange={setPrice} decimal />
        <RefreshButton onTap={() => void bloc.add(new FetchLTP(p.tradingsymbol))} />
      </div>
      {qtyProblem && <div data-testid="vt-qty-error" style={{ fontSize: 12, color: '#C22E00' }}>{qtyProblem}</div>}
      {!qtyProblem && priceProblem && <div data-testid="vt-price-error" style={{ fontSize: 12, color: '#C22E00' }}>{priceProblem}</div>}
    </div>
  );
}

export interface VTExitPositionPageProps {
  readonly onBack: () => void;
  /**
   * When given, the page lists this contract alone, even if it is unchecked.
   */
  readonly tradingsymbol?: string;
  readonly underlyingSymbol: string;
  /**
   * Decides how the page leaves: true closes its own route, false calls onBack.
   */
  readonly fromBuilder: boolean;
}

/** Closes positions: one opposite order per listed position, at the quantity and price on its card. */
export function VTExitPositionPage(props: VTExitPositionPageProps): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  const closeRoute = useCloseOwnRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once, so the same position objects stay for as long as the page is
  // mounted. Both maps below use those objects as keys; a fresh copy would find nothing in them.
  const [positions] = useState(() => exitPositions(bloc, props.tradingsymbol, props.underlyingSymbol));
  // what each card shows, by position: "Exit" sends only that, and never more than is held
  const fields = useRef(new Map<Position, ExitCardFields>());
  // Signed quantities as they stood when the page opened. The sign sets the closing side and the
  // size bounds the lots.
  const [held] = useState(() => new Map(positions.map((p) => [p, p.open_qty])));
  // A card reports only after a change, so an untouched one is read from these defaults. They must
  // match the card's own starting texts, or the order would differ from what is on screen: held
  // -50 starts as "50" in both places.
  const shownOf = (p: Position): ExitCardFields => fields.current.get(p) ?? { qty: String(Math.abs(held.get(p) ?? 0)), price: NumberExtension.flexDecimal2(p.ltp) };
  const cancel = (): void => {
    if (props.fromBuilder) closeRoute();
    else props.onBack();
  };
  useVtBack(cancel);
  useEffect(() => {
    // Leaving waits for this signal, not for the press of the button. The builder's route receives
    // true here, while cancel closes it without a value.
    const s = bloc.reloadExitPosition.subscribe(() => {
      if (props.fromBuilder) closeRoute(true);
      else props.onBack();
    });
    return () => s.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  // One entry per position, in list order; a null entry marks a card whose order cannot be sent.
  const orders = positions.map((p) => exitOrderPosition(p, held.get(p) ?? 0, shownOf(p).qty, shownOf(p).price));
  const allValid = orders.every((o) => o !== null);
  const exitTrade = (): void => {
    // An invalid card only greys the button, which still takes taps, so this check is what stops
    // the sending. One null among three orders holds back all three.
    if (!orders.every((o): o is Position => o !== null)) return;
    void bloc.add(new ExitPosition(orders));
  };
  return (
    <div data-testid="vt-exit-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <PageHeader title={exitTitle(positions.length)} onBack={cancel} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {positions.map((p) => (
          <ExitPositionCard
            key={p.tradingsymbol}
            position={p}
            held={held.get(p) ?? 0}
            onFieldsChanged={(f) => {
              // Changing a ref does not render, so the rebuild is what recomputes the orders and
              // the button's colour.
              fields.current.set(p, f);
              rebuild();
            }}
          />
        ))}
      </div>
      <FootButtons testId="vt-exit-buttons" left="Cancel" right={positions.length > 1 ? 'Exit All' : 'Exit'} onLeft={cancel} onRight={exitTrade} rightGround={allValid ? vtLight.vtPrimary : '#A3AAB7'} />
    </div>
  );
}

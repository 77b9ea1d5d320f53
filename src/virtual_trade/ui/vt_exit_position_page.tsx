import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { locator } from '../../core/locator/locator';
import { MAX_ORDER_LOTS } from '../../market/models';
import { DateTimeExtensions } from '../../ui/dates';
import { doubleToString, NumberExtension } from '../../ui/format';
import { useCloseOwnRoute } from '../../ui/webview/route_close';
import { VirtualTradeBloc } from '../bloc/virtual_trade_bloc';
import { ExitPosition, FetchLTP } from '../bloc/virtual_trade_event';
import type { Position } from '../models/portfolio_detail_model';
import { FilteredField, FootButtons, LotPicker, PageHeader, RefreshButton } from './components/order_fields';
import { UnderlyingPriceLine } from './components/strategy_card';
import { LegActionWidget, VTSummaryItem } from './components/vt_shared';
import { exitTitle, PRICE_PATTERN, QTY_PATTERN, quantityError, storedPrice } from './order_rules';
import { legLabel } from './strategy_rules';
import { useVtBack } from './use_vt_back';
import { PositionsTextStyles, vtLight } from './vt_style';
import { VirtualTradeBlocToken } from '../virtual_trade_bloc_token';

/** The positions the exit page lists, as copies it may edit. */
export function exitPositions(bloc: VirtualTradeBloc, tradingsymbol: string | undefined, underlyingSymbol: string): Position[] {
  const copy = bloc.copySelectedStrategy();
  if (!copy) return [];
  const unchecked = bloc.state.portfolioDetailsModel?.filters.uncheckedOf(copy.id) ?? [];
  let list = tradingsymbol !== undefined ? copy.allPositions.filter((p) => p.tradingsymbol === tradingsymbol) : copy.allPositions.filter((p) => !unchecked.includes(p.tradingsymbol) && p.open_qty !== 0);
  if (underlyingSymbol !== '') list = list.filter((p) => bloc.instrumentMetaData(p.tradingsymbol)?.underlying_symbol === underlyingSymbol);
  return list;
}

/** One position to close: the closing side, the contract, and the quantity and price to exit at. */
export function ExitPositionCard(props: { readonly position: Position; readonly onQuantityChanged: () => void }): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  const p = props.position;
  const [isBuy] = useState(() => p.open_qty < 0);
  const [initialQty] = useState(() => String(Math.abs(p.open_qty)));
  const [qty, setQtyText] = useState(initialQty);
  const [price, setPriceText] = useState(() => NumberExtension.flexDecimal2(p.ltp));
  const info = bloc.instrumentMetaData(p.tradingsymbol);
  // the whole of what is held can be closed, however large
  const [maxLots] = useState(() => Math.max(MAX_ORDER_LOTS, Math.ceil(Math.abs(p.open_qty) / (p.lot_size || 1))));
  const error = quantityError(qty, p.lot_size, maxLots);
  p.isQuantityValid = error === null;

  const setQty = (text: string): void => {
    setQtyText(text);
    p.isQuantityValid = quantityError(text, p.lot_size, maxLots) === null;
    const n = text === '' ? Number.NaN : Number.parseInt(text, 10);
    if (Number.isInteger(n) && n > 0) p.open_qty = isBuy ? -n : n;
    props.onQuantityChanged();
  };
  const setPrice = (text: string): void => {
    setPriceText(text);
    const n = storedPrice(text);
    if (n !== null) p.ltp = n;
  };
  useEffect(() => {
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
        <FilteredField label="Price" testId="vt-exit-price" value={price} pattern={PRICE_PATTERN} onChange={setPrice} decimal onDone={() => setPrice(price)} />
        <RefreshButton onTap={() => void bloc.add(new FetchLTP(p.tradingsymbol))} />
      </div>
      {error && <div data-testid="vt-qty-error" style={{ fontSize: 12, color: '#C22E00' }}>{error}</div>}
    </div>
  );
}

export interface VTExitPositionPageProps {
  readonly onBack: () => void;
  readonly tradingsymbol?: string;
  readonly underlyingSymbol: string;
  readonly fromBuilder: boolean;
}

/** Closes positions: one opposite order per listed position, at the quantity and price on its card. */
export function VTExitPositionPage(props: VTExitPositionPageProps): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  const closeRoute = useCloseOwnRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [positions] = useState(() => exitPositions(bloc, props.tradingsymbol, props.underlyingSymbol));
  const cancel = (): void => {
    if (props.fromBuilder) closeRoute();
    else props.onBack();
  };
  useVtBack(cancel);
  useEffect(() => {
    const s = bloc.reloadExitPosition.subscribe(() => {
      if (props.fromBuilder) closeRoute(true);
      else props.onBack();
    });
    return () => s.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  const allValid = positions.every((p) => p.isQuantityValid);
  const exitTrade = (): void => {
    if (!positions.every((p) => p.isQuantityValid)) return;
    void bloc.add(new ExitPosition(positions));
  };
  return (
    <div data-testid="vt-exit-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <PageHeader title={exitTitle(positions.length)} onBack={cancel} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {positions.map((p) => (
          <ExitPositionCard key={p.tradingsymbol} position={p} onQuantityChanged={rebuild} />
        ))}
      </div>
      <FootButtons testId="vt-exit-buttons" left="Cancel" right={positions.length > 1 ? 'Exit All' : 'Exit'} onLeft={cancel} onRight={exitTrade} rightGround={allValid ? vtLight.vtPrimary : '#A3AAB7'} />
    </div>
  );
}

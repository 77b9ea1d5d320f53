/*
 * Shows a position's underlying price through the shared ticker, or a plain label when the
 * position is untracked. The big variant changes the text style and turns on the chart, plus the
 * info button for F&O positions.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { TickerComponent } from '../../ui/ticker';
import type { Position } from '../models/position';
import { positionsTextStyles } from './positions_text_styles';

export function PriceLine(props: { readonly position: Position; readonly big?: boolean }): ReactNode {
  const c = useBrandColors();
  const p = props.position;
  const style = props.big ? { fontSize: 20, color: c.primaryText } : positionsTextStyles(c).captionBold14;
  if (p.isUntracked) return <span style={{ fontSize: 20, color: c.primaryText }}>Untracked</span>;
  // USDINR positions subscribe with the future's token instead. The token also keys the ticker, so
  // a changed instrument remounts it rather than reusing the old one's state.
  const token = p.isUSDINR ? p.currencyFutureToken : p.underlyingToken;
  return (
    <TickerComponent key={`${token ?? ''}`} instrumentToken={token} name={p.tradingSymbol} tradingSymbol={p.isUSDINR && !props.big ? (p.currencyFutureSymbol ?? p.tradingSymbol) : p.tradingSymbol}
      initialValue={p.underlyingPrice} isPriceBold showChart={props.big === true} showInfoModalButton={props.big === true && p.isFNO} shouldPopRootNavigator tickerStyle={style} rudderStackEventKey="Positions" />
  );
}

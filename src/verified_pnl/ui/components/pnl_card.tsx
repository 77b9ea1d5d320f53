/*
 * Draws the P&L of a snapshot as cards, one per underlying, with a row for each trade that opens
 * to show prices. PnLWidget takes a position already sorted and flagged by the helper and passes
 * its trades and the usdinr flag down to the rows. A row works out once whether its trade is
 * closed and hands that to the product tag and description, which turn grey with it. Only the open
 * or collapsed state of a row lives here; colours come from the theme and the helper.
 */
import { useState, type ReactNode } from 'react';
import { locator } from '../../../core/locator/locator';
import { loginProviderWithDoublePnl } from '../../../core/constants/general';
import { AccountBloc } from '../../../account';
import { NumberExtension } from '../../../ui/format';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { Trade } from '../../models/verified_pnl_models';
import { buySellTag, colorForValue, isClosedTrade, productTagColors, tradeDescriptionParts, type SortedPosition } from '../../verified_pnl_helper';

/**
 * Shared base of both tags. It is spread first in their styles, so a tag can add to it or override
 * it.
 */
const tag = { display: 'inline-flex', alignItems: 'center', justifyContent: 'center', height: 18, padding: '0 5px', borderRadius: 3, fontSize: 10, fontWeight: 600 } as const;

export function BuySellWidget(props: { readonly trade: Trade }): ReactNode {
  const c = useBrandColors();
  // The helper picks letter and colours together. The minimum width equals the height, so a short
  // label is not drawn narrower than it is tall.
  const t = buySellTag(props.trade, c);
  return <span data-testid="buy-sell-tag" style={{ ...tag, minWidth: 18, color: t.color, background: t.bg }}>{t.text}</span>;
}

/**
 * The product text is shown as received; only the colours depend on the product and on whether the
 * trade is closed.
 */
export function ProductTypeWidget(props: { readonly product: string; readonly closed: boolean }): ReactNode {
  const c = useBrandColors();
  const t = productTagColors(props.product, props.closed, c);
  return <span data-testid="product-tag" style={{ ...tag, color: t.text, background: t.bg }}>{props.product}</span>;
}

export function TradeDescription(props: { readonly trade: Trade; readonly closed: boolean }): ReactNode {
  const c = useBrandColors();
  const color = props.closed ? c.subText : c.primaryText;
  // When the helper gives no parts for the instrument, the raw trading symbol is shown instead,
  // for example NIFTY24JAN22000CE.
  const parts = tradeDescriptionParts(props.trade.instrumentInfo);
  if (!parts) return <span data-testid="trade-description" style={{ color, fontSize: 13 }}>{props.trade.tradingSymbol}</span>;
  // The strings carry their own leading spaces because JSX drops whitespace that contains a line
  // break; without them the month would run into the raised suffix.
  return (
    <span data-testid="trade-description" style={{ color, fontSize: 13 }}>
      {` ${parts.expiryDay}`}
      <sup style={{ fontSize: 8 }}>{parts.suffix}</sup>
      {` ${parts.expiryMonth}`}
      {parts.instrumentDetails}
    </span>
  );
}

/**
 * Label and value on one line. The value arrives already formatted, and the alignment is left
 * unless 'right' is given, which the second grid column uses.
 */
function Figure(props: { readonly label: string; readonly value: string; readonly color: string; readonly align?: 'left' | 'right' }): ReactNode {
  const c = useBrandColors();
  return (
    <span style={{ display: 'flex', gap: 6, fontSize: 12, justifyContent: props.align === 'right' ? 'flex-end' : 'flex-start' }}>
      <span style={{ color: c.subText }}>{props.label}</span>
      <span style={{ color: props.color }}>{props.value}</span>
    </span>
  );
}

export function TradeDetailWidget(props: { readonly trade: Trade; readonly usdinr: boolean }): ReactNode {
  const c = useBrandColors();
  const t = props.trade;
  const value = isClosedTrade(t) ? c.ghostGrey : c.primaryText;
  // Without an account bloc or a signed-in user the provider is undefined, and the shorter
  // two-figure layout below is used.
  const provider = locator.maybe(AccountBloc)?.user?.provider;
  // For the listed providers realized and unrealized P/L are shown apart, in a two by two grid
  // with the prices on the left.
  if (provider !== undefined && loginProviderWithDoublePnl.includes(provider)) {
    return (
      <div data-testid="trade-detail" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 6, padding: '4px 12px 10px' }}>
        <Figure label="AVG" value={NumberExtension.decimal2(t.averagePrice)} color={value} />
        <Figure label="Realized P/L" value={NumberExtension.flexIntegerWithPlus(t.bookedProfitLoss)} color={value} align="right" />
        <Figure label="LTP" value={NumberExtension.decimal2(t.lastPrice)} color={value} />
        <Figure label="Unrealized P/L" value={NumberExtension.flexIntegerWithPlus(t.unbookedPnl)} color={value} align="right" />
      </div>
    );
  }
  // Reached only for the other providers. Currency trades use the four-decimal format, since two
  // decimals would hide their small price steps.
  const price = props.usdinr ? NumberExtension.decimal4 : NumberExtension.decimal2;
  return (
    <div data-testid="trade-detail" style={{ display: 'flex', justifyContent: 'flex-end', gap: 16, padding: '4px 12px 10px' }}>
      <Figure label="AVG" value={price(t.averagePrice)} color={value} />
      <Figure label="LTP" value={price(t.lastPrice)} color={value} />
    </div>
  );
}

export function PnLtradeWidget(props: { readonly trade: Trade; readonly usdinr: boolean }): ReactNode {
  const c = useBrandColors();
  // Each row keeps its own state and starts collapsed; the detail is mounted only while the row is
  // open.
  const [open, setOpen] = useState(false);
  const t = props.trade;
  const closed = isClosedTrade(t);
  // Booked and unbooked parts are added, so 120 booked and -50 unbooked show as a gain of 70. The
  // sum decides the colour too, unless the trade is closed, when grey replaces it.
  const pnl = t.bookedProfitLoss + t.unbookedPnl;
  const text = closed ? c.subText : c.primaryText;
  return (
    <div data-testid="pnl-trade" data-closed={closed} style={{ background: closed ? c.bgGrey : c.pageBackground, borderRadius: 6, margin: '6px 0', border: closed ? 'none' : `1px solid ${c.outlineTable}` }}>
      <button type="button" onClick={() => setOpen(!open)} aria-expanded={open} style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 6, padding: '10px 12px', background: 'none', border: 'none', cursor: 'pointer', textAlign: 'left' }}>
        <BuySellWidget trade={t} />
        <ProductTypeWidget product={t.product} closed={closed} />
        <span style={{ color: text, fontSize: 13 }}>{` ${Math.abs(t.quantity)} x `}</span>
        <TradeDescription trade={t} closed={closed} />
        <span style={{ flex: 1 }} />
        <span data-testid="trade-pnl" style={{ color: closed ? c.subText : colorForValue(pnl, c), fontSize: 13, fontWeight: 500 }}>{NumberExtension.flexIntegerWithPlus(pnl)}</span>
        <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" style={{ transform: open ? 'rotate(180deg)' : undefined }}>
          <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" fill={closed ? c.ghostGrey : c.primaryText} />
        </svg>
      </button>
      {open && <TradeDetailWidget trade={t} usdinr={props.usdinr} />}
    </div>
  );
}

/** One underlying of a snapshot: name, price, total and its trades in display order. */
export function PnLWidget(props: { readonly sorted: SortedPosition }): ReactNode {
  const c = useBrandColors();
  // The trades are drawn in the order they arrive, so any sorting must be done before this point.
  const { position, trades, untracked, usdinr } = props.sorted;
  // Untracked items get a fixed title and no price, though their total is still shown. Otherwise
  // the symbol is the title, and a symbol USDINR with the flag set reads 'USDINR FUT'.
  const name = untracked ? 'Untracked items' : `${position.tradingSymbol}${usdinr ? ' FUT' : ''}`;
  return (
    <div data-testid="pnl-card" data-symbol={position.tradingSymbol}>
      <div style={{ padding: '12px 16px 4px' }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <span data-testid="pnl-card-name" style={{ color: c.primaryText, fontSize: 15, fontWeight: 600 }}>{name}</span>
          {!untracked && <span style={{ color: c.subText, fontSize: 12 }}>{NumberExtension.decimal2(position.underlyingPrice)}</span>}
        </div>
        <div style={{ fontSize: 12, marginTop: 2 }}>
          <span style={{ color: c.subText }}>Tot.P&L: </span>
          <span data-testid="pnl-card-total" style={{ color: colorForValue(position.totalProfit, c), fontWeight: 500 }}>{NumberExtension.flexIntegerWithPlus(position.totalProfit)}</span>
        </div>
        {trades.map((t, i) => (
          <PnLtradeWidget key={i} trade={t} usdinr={usdinr} />
        ))}
      </div>
      <div style={{ height: 6, background: c.bgGrey }} />
    </div>
  );
}

/*
 * Shows the positions behind a P&L alert, the gain or loss on each, and their sum. Quotes are
 * fetched once through the alerts controller and matched to the legs by trading symbol; each
 * render then works out the figures from them. Until they arrive, only the heading and, for ICICI
 * logins, the banner are drawn.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AccountBloc } from '../../../account';
import { LoginProvider } from '../../../core/constants/login_provider';
import { locator } from '../../../core/locator/locator';
import { ICICIAlertsBanner } from '../../../ui/feedback/icici_alerts_banner';
import { NumberExtension } from '../../../ui/format/number_extension';
import type { BrandColors } from '../../../ui/theme/brand_colors';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { QuotesInstrument } from '../../../virtual_trade';
import { AlertsBloc } from '../../bloc/alerts_bloc';
import type { Alert, Position } from '../../models/alert';
import { AlertsBlocToken } from '../../alerts_bloc_token';
import { legName } from '../alert_card_texts';

/**
 * Price move times signed quantity: 50 bought at 100 and now at 104.5 give 225, and -50 (a short)
 * gives -225. USDINR is scaled by the quote's multiplier, so 2 at a move of 0.25 with a multiplier
 * of 1000 give 500. A missing average price or quantity makes the result NaN, which carries into
 * the total.
 */
export function legPnl(leg: Position, quote: QuotesInstrument): number {
  const pnl = (quote.last_price - (leg.average_price ?? Number.NaN)) * (leg.quantity ?? Number.NaN);
  return quote.underlying_instrument === 'USDINR' ? pnl * quote.multiplier : pnl;
}

export function legPnlColor(pnl: number, colors: BrandColors): string {
  // Only an exact zero is neutral; a gain of 0.01 is already green.
  if (pnl === 0) return colors.primaryText;
  return pnl < 0 ? colors.redText : colors.greenText;
}

/** The total is green from 1 up (not from 0), red below; it has no neutral colour. */
export function totalPnlColor(total: number, colors: BrandColors): string {
  // For example, a total of 0.6 is red and a total of 1 is green.
  return total < 1 ? colors.redText : colors.greenText;
}

/** The legs a P&L alert watches, with their P&L at the prices when the form opened, and the total. */
export function AlertPnlPositionsWidget(props: { readonly alert: Alert; readonly bloc?: AlertsBloc }): ReactNode {
  const colors = useBrandColors();
  const [bloc] = useState(() => props.bloc ?? locator.get(AlertsBlocToken));
  // Null means the quotes are still awaited; an empty answer still draws the total, as 0.
  const [quotes, setQuotes] = useState<readonly QuotesInstrument[] | null>(null);
  const legs = props.alert.positions ?? [];
  useEffect(() => {
    // Cleared on unmount, so that a late answer is dropped.
    let alive = true;
    void bloc.getLastPrice(legs.map((p) => p.tradingsymbol)).then((q) => {
      if (alive) setQuotes(q);
    });
    return () => {
      alive = false;
    };
    // the prices come once, when the panel starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  const icici = locator.maybe(AccountBloc)?.user?.provider === LoginProvider.ICICI;
  // Legs with the same trading symbol share one quote.
  const quoteOf = (leg: Position): QuotesInstrument | undefined => quotes?.find((q) => q.tradingsymbol === leg.tradingsymbol);
  let total = 0;
  for (const leg of legs) {
    const q = quoteOf(leg);
    // A leg without a quote adds nothing to the sum, just as its row below stays blank.
    if (q) total += legPnl(leg, q);
  }
  return (
    <div data-testid="alert-pnl-positions" style={{ margin: '12px 0' }}>
      {icici && <ICICIAlertsBanner />}
      <div style={{ fontSize: 13, fontWeight: 500, margin: '6px 0' }}>Selected Positions</div>
      {quotes !== null && (
        <>
          {legs.map((leg, i) => {
            const q = quoteOf(leg);
            if (!q) return <div key={i} style={{ minHeight: 8 }} />;
            const pnl = legPnl(leg, q);
            const usd = leg.meta?.underlying_instrument === 'USDINR';
            // Shows USDINR in units, so 2 with a multiplier of 1000 reads 2000. Here the leg's own
            // meta decides, while legPnl goes by the quote's underlying.
            const qty = usd ? (leg.quantity ?? 0) * q.multiplier : leg.quantity;
            return (
              <div key={i} data-testid="alert-pnl-leg" style={{ padding: '6px 0', fontSize: 12 }}>
                <div style={{ fontSize: 13 }}>{legName(leg)}</div>
                <div style={{ display: 'flex', gap: 16, color: colors.subText }}>
                  <span>{`Qty: ${qty ?? ''}`}</span>
                  <span>
                    {'P&L: '}
                    <span style={{ color: legPnlColor(pnl, colors) }}>{NumberExtension.flexInteger(pnl)}</span>
                  </span>
                </div>
              </div>
            );
          })}
          <div style={{ height: 1, background: colors.outlineTable, margin: '6px 0' }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13 }}>
            <b>Total P&amp;L</b>
            <span data-testid="alert-pnl-total" style={{ color: totalPnlColor(total, colors), fontWeight: 500 }}>
              {NumberExtension.flexInteger(total)}
            </span>
          </div>
        </>
      )}
    </div>
  );
}

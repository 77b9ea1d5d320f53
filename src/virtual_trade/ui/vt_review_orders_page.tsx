/*
 * Shows the pending legs of `bloc.pendingLegs.newTrades` as editable cards and, on "Add", either
 * hands them back to the builder or has the bloc place them. Each card keeps the typed texts as
 * its own state and writes a value into the shared leg object only when the text can be read. It
 * also reports both texts to the page, which holds them by leg and runs `reviewAddProblem` over
 * them before anything is placed. The legs are mutated in place, outside React state, so the page
 * has to force a render itself after the list changes.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '../../core/locator/locator';
import { instrumentTypeValues, type BuilderLeg, type LastPriceOptions } from '../../builder';
import { DateTimeExtensions, formatMarketDate, parseCalendarDate, suffixForDate } from '../../ui/dates';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import { doubleToString, NumberExtension } from '../../ui/format';
import { useCloseOwnRoute } from '../../ui/webview/route_close';
import { AddPosition, FetchLTP } from '../bloc/virtual_trade_event';
import { DateTimeBox, FilteredField, FootButtons, LotPicker, PageHeader, RefreshButton } from './components/order_fields';
import { showConfirmDelete } from './components/strategy_detail_card';
import { VtIcon } from './components/vt_icons';
import { LegActionWidget } from './components/vt_shared';
import { PRICE_PATTERN, QTY_PATTERN, reviewAddProblem, reviewStoredLotsOf, typedPrice } from './order_rules';
import { useVtBack } from './use_vt_back';
import { PositionsTextStyles, vtLight } from './vt_style';
import { VirtualTradeBlocToken } from '../virtual_trade_bloc_token';

/** A pending leg's label: "NIFTY 28", "th", " Mar 22500 CE"; none without an expiry. */
export function reviewLegLabel(d: LastPriceOptions): { readonly lead: string; readonly suffix: string; readonly rest: string } | null {
  if (!d.expiry) return null;
  const future = d.instrumentType === 'FUT';
  // Futures add the year here and have no strike; options show the strike instead. The strike
  // brings its own trailing blank, so a future without one doesn't end up with two blanks before
  // its type.
  const month = formatMarketDate(d.expiry, ' MMM') + (future ? formatMarketDate(d.expiry, ' y') : '');
  const strike = future ? '' : `${NumberExtension.flexDecimal3(d.strike)} `;
  return {
    lead: `${d.underlyingInstrument ?? ''} ${formatMarketDate(d.expiry, 'dd')}`,
    suffix: suffixForDate(parseCalendarDate(d.expiry)),
    rest: `${month} ${strike}${instrumentTypeValues.write(d.instrumentType) ?? ''}`,
  };
}

/** The card's name for its contract in a message: its label, else its trading symbol. */
function reviewLegName(d: LastPriceOptions): string {
  // Only a leg without an expiry has no label; its trading symbol then stands in, and the empty
  // string if that is absent too.
  const label = reviewLegLabel(d);
  return label ? `${label.lead}${label.suffix}${label.rest}` : (d.tradingsymbol ?? '');
}

/** The texts a card starts with: the leg's units and its last price. */
function reviewFieldTexts(d: LastPriceOptions): { qty: string; price: string } {
  // `selectedQuantity` is stored as lots minus one, so 0 means one lot. With a stored 1 and a lot
  // size of 75 the field starts at (1 + 1) * 75 = 150 units. A missing lot size gives "0".
  return { qty: String((d.selectedQuantity + 1) * (d.lotSize ?? 0)), price: doubleToString(d.lastPrice ?? 0) };
}

/** One pending leg: its side, contract, quantity in units, price, and the time it was made. */
export function ReviewOrderCard(props: { readonly lastPriceData: LastPriceOptions; readonly onDelete: () => void; readonly onFieldsChanged?: (qty: string, price: string) => void }): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  const d = props.lastPriceData;
  // Taken once at mount, so every later conversion from units to lots in this card uses the same
  // lot size.
  const [lotSize] = useState(() => d.lotSize ?? 0);
  const [qty, setQtyText] = useState(() => reviewFieldTexts(d).qty);
  const [price, setPriceText] = useState(() => reviewFieldTexts(d).price);
  // Fixed at mount: later renders, such as each price tick, don't move the time shown.
  const [made] = useState(() => DateTimeExtensions.getVTOrderFormat(new Date()));
  // The latest two texts, kept outside state because `setPrice` also runs from the price
  // subscription, whose closure belongs to an older render. Reading `qty` there would report an
  // outdated quantity next to the new price.
  const shown = useRef({ qty, price });
  const report = (next: { qty: string; price: string }): void => {
    shown.current = next;
    props.onFieldsChanged?.(next.qty, next.price);
  };
  // The text is shown and reported exactly as typed, even when it gives no usable lot count. In
  // that case the leg keeps its former quantity, so field and leg can differ; the page therefore
  // checks the reported text, not the leg.
  const setQty = (text: string): void => {
    setQtyText(text);
    report({ ...shown.current, qty: text });
    const stored = reviewStoredLotsOf(text, lotSize);
    if (stored !== null) d.selectedQuantity = stored;
  };
  // Serves typing and incoming quotes alike. As with the quantity, text that `typedPrice` turns
  // into null leaves the leg's last price as it was.
  const setPrice = (text: string): void => {
    setPriceText(text);
    report({ ...shown.current, price: text });
    const n = typedPrice(text);
    if (n !== null) d.lastPrice = n;
  };
  useEffect(() => {
    const s = bloc.fetchLTP.subscribe((q) => {
      // The stream is shared by all cards, so each one picks out its own symbol. A matching quote
      // replaces whatever is in the price field, including a price typed by hand.
      if (q.tradingsymbol === d.tradingsymbol) setPrice(doubleToString(q.last_price));
    });
    return () => s.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, d]);
  const label = reviewLegLabel(d);
  return (
    <div data-testid="vt-review-card" data-symbol={d.tradingsymbol ?? ''} style={{ background: vtLight.vtPrimaryContainer, border: `1px solid ${vtLight.vtOutline}`, borderRadius: 8, padding: 10, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <LegActionWidget isBuy={d.tradeAction !== 'SELL'} isClosed={false} />
        <div style={{ flex: 1, minWidth: 0 }}>
          {label && (
            <span data-testid="vt-review-label" style={{ display: 'inline-flex', alignItems: 'baseline', flexWrap: 'wrap' }}>
              <span style={{ ...PositionsTextStyles.body14Regular, whiteSpace: 'pre' }}>{label.lead}</span>
              <span style={{ fontSize: 11, position: 'relative', top: -4, color: vtLight.primaryText }}>{label.suffix}</span>
              <span style={{ ...PositionsTextStyles.body14Regular, whiteSpace: 'pre' }}>{label.rest}</span>
            </span>
          )}
        </div>
        <ButtonBase aria-label="Remove leg" data-testid="vt-review-delete" onClick={() => void showConfirmDelete('Are you sure you want to delete?', props.onDelete)} style={{ width: 32, height: 32, borderRadius: 16 }}>
          <VtIcon name="delete" color={vtLight.redText} />
        </ButtonBase>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <FilteredField label="Qty" testId="vt-review-qty" value={qty} pattern={QTY_PATTERN} onChange={setQty} trailing={<LotPicker lotSize={d.lotSize ?? 0} onPick={(v) => setQty(String(v))} />} />
        <FilteredField label="Price" testId="vt-review-price" value={price} pattern={PRICE_PATTERN} onChange={setPrice} decimal />
        <RefreshButton onTap={() => void bloc.add(new FetchLTP(d.tradingsymbol ?? ''))} />
      </div>
      <DateTimeBox text={made} />
    </div>
  );
}

/** The legs waiting to become orders of the open strategy; "Add" places them. */
export function VTReviewOrdersPage(props: { readonly onBack: () => void; readonly fromBuilder: boolean }): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  const closeRoute = useCloseOwnRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const legs = bloc.pendingLegs.newTrades;
  // what each card shows, by leg: "Add" sends only what the trader sees
  const fields = useRef(new Map<BuilderLeg, { qty: string; price: string }>());
  const cancel = (): void => {
    // Opened from the builder, the page is a route of its own and closes it without a result;
    // inside the strategy page it is just a view, which the parent switches off.
    if (props.fromBuilder) closeRoute();
    else props.onBack();
  };
  useVtBack(cancel);
  const add = (): void => {
    const problem = reviewAddProblem(
      bloc.pendingLegs.newTrades.map((leg) => {
        const d = leg.lastPriceData;
        // The reported texts are spread last and rebuilt from the leg only when there are none.
        // Rebuilding them for an edited card would hide an unreadable entry behind the leg's last
        // good value.
        return { name: reviewLegName(d), lotSize: d.lotSize ?? 0, ...(fields.current.get(leg) ?? reviewFieldTexts(d)) };
      }),
    );
    if (problem !== null) {
      void showAdaptiveBotToastText(problem);
      return;
    }
    if (props.fromBuilder) {
      // The builder gets the legs as the route's result, and no `AddPosition` is sent from here.
      closeRoute(bloc.pendingLegs.newTrades);
      return;
    }
    // Remembered before the event is sent, so that afterwards a replaced `pendingLegs` object can
    // be told from the same one. Either a new object or an emptied list counts as done; the same
    // object with legs still in it means the orders were not taken.
    const held = bloc.pendingLegs;
    void bloc.add(new AddPosition()).then(() => {
      // a refusal keeps the legs (and says "Please try again"): the trader stays with them
      if (bloc.pendingLegs !== held || held.newTrades.length === 0) props.onBack();
      else rebuild();
    });
  };
  return (
    <div data-testid="vt-review-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <PageHeader title="Review New Virtual Portfolio Orders" onBack={cancel} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {legs.map((leg) => (
          <ReviewOrderCard
            key={leg.tag}
            lastPriceData={leg.lastPriceData}
            onFieldsChanged={(qty, price) => fields.current.set(leg, { qty, price })}
            onDelete={() => {
              // Looked up when the deletion is confirmed, since the list may have changed while
              // the dialog was open. The check for -1 matters: `splice(-1, 1)` would remove the
              // last leg instead.
              const i = bloc.pendingLegs.newTrades.indexOf(leg);
              if (i >= 0) bloc.pendingLegs.newTrades.splice(i, 1);
              rebuild();
            }}
          />
        ))}
      </div>
      <FootButtons
        testId="vt-review-buttons"
        left="Cancel"
        onLeft={cancel}
        onRight={add}
        right={
          <>
            Add
            <span data-testid="vt-review-count" style={{ minWidth: 18, height: 18, borderRadius: 9, background: '#FFFFFF', color: vtLight.vtPrimary, fontSize: 11, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: '0 4px' }}>
              {legs.length}
            </span>
          </>
        }
      />
    </div>
  );
}

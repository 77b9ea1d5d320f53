/*
 * Draws the position legs loaded into the builder, from the section's title and buttons down to
 * the leg cards and their totals. The section derives its totals, select-all state and exitable
 * count from the legs while rendering, and keeps no copy of them. A check box writes isLegSelected
 * straight onto the leg object and then tells the bloc, so the cards, the header box and the
 * totals read the same flag. The exit button asks the bloc for the trades to place and hands them
 * to the basket-order route. One bloc flag, showsDoublePnl, switches the cards and the totals row
 * together between split and combined P&L.
 */
import { useRef, type ReactNode } from 'react';
import { navigatorKey } from '../../core/navigator';
import { LegActionChip, ProductChip } from '../../positions';
import { NumberExtension } from '../../ui/format';
import { TickerComponent } from '../../ui/ticker/ticker_component';
import { useBrandColors, type BrandColors } from '../../ui/theme';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { exitableCount, legTotals } from '../bloc/builder_positions';
import type { BuilderLegs } from '../models/builder_legs';
import type { LastPriceOptions } from '../models/last_price_options';
import { useEmission } from './builder_context';
import { legPickerOpener, openLegPicker } from './leg_picker_route';
import { BASKET_ORDER_ROUTE, STRATEGY_BUILDER_FEATURE } from './basket_route';
import { exitButtonText, loadedLegDescription, loadedPnlText, loadedPnlTone, loadedSizeText, totalTone, type PnlTone } from './loaded_leg_rules';
import { BuilderCheckBox } from './trade_leg_widget';

/**
 * Any tone other than profit or loss falls through to the muted subText colour, so a figure
 * without a gain or loss tone looks like its label.
 */
export function toneColor(c: BrandColors, tone: PnlTone): string {
  return tone === 'profit' ? c.greenText : tone === 'loss' ? c.redText : c.subText;
}

/** A figure with its label, coloured by its tone. */
export function PnlFigure(props: { readonly label: string; readonly text: string; readonly tone: PnlTone; readonly testId?: string; readonly bold?: boolean }): ReactNode {
  const c = useBrandColors();
  // Callers pass labels that end in a space, such as "Booked: ", and whiteSpace 'pre' keeps that
  // space between label and figure.
  return (
    <span style={{ fontSize: 12, fontWeight: props.bold ? 500 : 400, whiteSpace: 'pre' }}>
      <span style={{ color: c.subText }}>{props.label}</span>
      <span data-testid={props.testId} style={{ color: toneColor(c, props.tone) }}>
        {props.text}
      </span>
    </span>
  );
}

/** The column heads of a loaded-legs section, with its select-all box. */
export function LoadedLegsHeader(props: { readonly all: boolean; readonly onChanged: (v: boolean) => void; readonly label: string }): ReactNode {
  // The flex weights 3, 1 and 1 below match those in the first row of PositionsTradeLegWidget;
  // changing one side alone moves the heads away from their columns.
  const c = useBrandColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px', fontSize: 11, color: c.subText, background: c.lightGrey }}>
      <BuilderCheckBox label={props.label} value={props.all} onChanged={props.onChanged} />
      <span style={{ flex: 3 }}>Instrument</span>
      <span style={{ flex: 1, textAlign: 'right' }}>AVG</span>
      <span style={{ flex: 1, textAlign: 'right' }}>LTP</span>
    </div>
  );
}

/** A position leg: read-only, with its selection, action and product, prices, lots and P&L. */
export function PositionsTradeLegWidget({ leg, bloc }: { readonly leg: LastPriceOptions; readonly bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  // Subscribes the card to the settings, because the size text depends on tradeView; shownSettings
  // is passed as the value to start from.
  const settings = useEmission(bloc.settingsStream, bloc.shownSettings);
  // A selected quantity of zero marks the leg as closed. That one flag feeds the chips, the
  // data-closed attribute and the tone of the figures.
  const open = leg.selectedQuantity !== 0;
  const selected = leg.isLegSelected;
  const doublePnl = bloc.showsDoublePnl;
  // A missing booked or open P&L counts as 0, so the sum below stays a number. With booked 500 and
  // pnl -200 the card shows the two figures apart when doublePnl is set, and otherwise a single
  // P&L worked out from 300.
  const booked = leg.bookedProfitLoss ?? 0;
  const unrealised = leg.pnl ?? 0;
  // The tone depends on the open and selected state as well as on the amount, so the same value
  // can be coloured differently on two cards.
  const tone = (v: number) => loadedPnlTone(v, open, selected);
  // A null or zero strike both count as having none. Such a leg's description stretches and is
  // centred; one with a strike stays left-aligned at its natural width.
  const futureLike = !leg.strike;
  return (
    <div data-testid="position-leg" data-symbol={leg.tradingsymbol ?? ''} data-closed={!open} style={{ padding: '8px 12px 0', fontSize: 12, color: c.primaryText }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 3, display: 'flex', alignItems: 'center', minWidth: 0, gap: 0 }}>
          <BuilderCheckBox
            label={`Select ${loadedLegDescription(leg)}`}
            value={selected}
            onChanged={(v) => {
              // The flag is written before the call because the bloc is handed this same leg
              // object and has to find the new selection on it. The assignment alone makes React
              // render nothing.
              leg.isLegSelected = v;
              bloc.updatePosnTradeSelection(leg);
            }}
          />
          <span style={{ width: 8 }} />
          <LegActionChip quantity={leg.tradeAction === 'SELL' ? -1 : 1} closed={!open} />
          {open ? <span style={{ width: 8 }} /> : null}
          {leg.product ? (
            <>
              <ProductChip product={leg.product} closed={!open} />
              <span style={{ width: 8 }} />
            </>
          ) : null}
          <span data-testid="position-leg-description" style={{ flex: futureLike ? 1 : undefined, textAlign: futureLike ? 'center' : 'left', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {loadedLegDescription(leg)}
          </span>
        </span>
        <span style={{ flex: 1, textAlign: 'right' }}>{NumberExtension.decimal2(leg.avgPrice ?? 0)}</span>
        <span data-testid="position-leg-ltp" style={{ flex: 1, textAlign: 'right' }}>
          {NumberExtension.decimal2(leg.lastPrice)}
        </span>
      </div>
      {doublePnl ? (
        <div style={{ display: 'flex', justifyContent: 'space-between', paddingTop: 6 }}>
          <PnlFigure label="Booked: " text={loadedPnlText(booked)} tone={tone(booked)} testId="position-leg-booked" />
          <PnlFigure label="Unrealized: " text={loadedPnlText(unrealised)} tone={tone(unrealised)} testId="position-leg-unrealised" />
        </div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0 8px' }}>
        <span data-testid="position-leg-size" style={{ color: c.subText }}>
          {loadedSizeText(leg, settings.tradeView)}
        </span>
        {doublePnl ? null : <PnlFigure label="P&L: " text={loadedPnlText(booked + unrealised)} tone={tone(booked + unrealised)} testId="position-leg-pnl" />}
      </div>
      <div style={{ height: 1, background: c.outlineTable }} />
    </div>
  );
}

/** The underlying's live price and change, as the positions list's row of it shows them. */
function UnderlyingPrice({ bloc }: { readonly bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  // Starts from the bloc's last known positions, so the price need not wait for the next emission
  // of the stream.
  const latest = useEmission(bloc.positionsStream, bloc.lastPositions);
  const symbol = bloc.selectedUnderlyer;
  // Both a missing result and a failed one leave position undefined, and the token below then
  // comes from the bloc's underlying.
  const position = latest?.ok ? latest.value.positions.find((p) => p.tradingSymbol === symbol) : undefined;
  // USDINR takes its price from the currency future's token, other symbols from the underlying's.
  // If the position has no such token, the instrument token of the bloc's underlying is used. The
  // ?? operator passes over null and undefined but would keep a token of 0.
  const token = (symbol === 'USDINR' ? position?.currencyFutureToken : position?.underlyingToken) ?? bloc.underlying?.instrumentToken ?? null;
  // Without a token there is nothing to ask a price for, so the title stands alone. The key below
  // joins symbol and token, which makes React mount a fresh ticker when either changes.
  if (token === null) return null;
  return (
    <span data-testid="position-legs-price">
      <TickerComponent
        key={`${symbol}:${token}`}
        instrumentToken={token}
        tradingSymbol={symbol}
        name=""
        showChart={false}
        alignment="flex-start"
        tickerStyle={{ fontSize: 14, fontWeight: 700, color: c.primaryText }}
        changeStyle={{ fontSize: 12, fontWeight: 700 }}
      />
    </span>
  );
}

/** The exit basket of the selected position legs, through the basket-order page; one tap, one page. */
function ExitPositionButton({ bloc, exitable }: { readonly bloc: BuilderBloc; readonly exitable: number }): ReactNode {
  const c = useBrandColors();
  // A ref and not state: it changes at once, so a second click that arrives before React renders
  // again already sees it. Changing it causes no render, and the button's look does not depend on
  // it.
  const pending = useRef(false);
  const on = exitable > 0;
  // Holds the pending flag from the click until the pushed route's promise settles, and drops
  // further clicks in between.
  const exit = async (): Promise<void> => {
    if (pending.current) return;
    pending.current = true;
    try {
      bloc.logMixPanelBuilderUserAction('ButtonClicked');
      const trades = bloc.onExitPressed();
      // With no trades to exit no page is opened. The early return still passes through finally,
      // so the button works again on the next click.
      if (!trades || trades.length === 0) return;
      // Awaiting the push is what keeps pending set; without the await, finally would clear it
      // straight away. A missing broker id is sent as -1 and a missing underlying name as an empty
      // string.
      await navigatorKey.push(BASKET_ORDER_ROUTE, {
        brokerId: bloc.accountBloc.user?.brokerDetails?.brokerId ?? -1,
        trades,
        feature: STRATEGY_BUILDER_FEATURE,
        underlying: bloc.underlying?.name ?? '',
      });
    } finally {
      // Cleared in finally so that an error thrown by the bloc or the navigation cannot leave the
      // button dead for as long as it stays mounted.
      pending.current = false;
    }
  };
  return (
    <button
      type="button"
      data-testid="exit-positions"
      disabled={!on}
      onClick={on ? () => void exit() : undefined}
      style={{ flex: 1, height: 36, borderRadius: 5, border: `1px solid ${on ? c.redText : c.subText}`, background: 'transparent', color: on ? c.redText : c.subText, fontWeight: 700, fontSize: 13, cursor: on ? 'pointer' : 'default' }}
    >
      {exitButtonText(exitable)}
    </button>
  );
}

/** The position legs: title and clear, exit and add, the cards and their totals. */
export function PositionLegsSection({ bloc, legs }: { readonly bloc: BuilderBloc; readonly legs: BuilderLegs }): ReactNode {
  const c = useBrandColors();
  // Recomputed on every render from the current legs. The selected part of the result goes to
  // totalTone beside each amount, so the colour of a total depends on the selection too.
  const totals = legTotals(legs.positionTrades);
  // One unselected leg is enough to clear the header's box. On an empty list every() returns true,
  // so the box would then be ticked.
  const all = legs.positionTrades.every((l) => l.lastPriceData.isLegSelected);
  const doublePnl = bloc.showsDoublePnl;
  return (
    <div data-testid="position-legs">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 12px 4px' }}>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 8, minWidth: 0 }}>
          <b data-testid="position-legs-title" style={{ fontSize: 14, whiteSpace: 'nowrap' }}>{`${bloc.selectedUnderlyer} positions`}</b>
          <UnderlyingPrice bloc={bloc} />
        </span>
        <button type="button" onClick={() => bloc.clearPositionLegs()} style={{ border: 'none', background: 'transparent', color: c.blue500primary, fontSize: 12, fontWeight: 500, cursor: 'pointer', padding: 0, whiteSpace: 'pre' }}>
          {' Clear Positions'}
        </button>
      </div>
      <div style={{ display: 'flex', gap: 30, padding: '8px 12px' }}>
        <ExitPositionButton bloc={bloc} exitable={exitableCount(legs)} />
        {legs.newTrades.length === 0 ? (
          <button
            type="button"
            data-testid="open-leg-picker" {...legPickerOpener}
            onClick={() => void openLegPicker(bloc)}
            style={{ flex: 1, height: 36, borderRadius: 5, border: `1px solid ${c.blue500primary}`, background: 'transparent', color: c.blue500primary, fontWeight: 700, fontSize: 13, cursor: 'pointer' }}
          >
            Add New Trade
          </button>
        ) : (
          <span style={{ flex: 1 }} />
        )}
      </div>
      <LoadedLegsHeader
        label="Select all position legs"
        all={all}
        onChanged={(v) => {
          // The flag is set on all legs first and the bloc is told once afterwards, so it sees the
          // finished selection and not a half-changed one.
          for (const l of legs.positionTrades) l.lastPriceData.isLegSelected = v;
          bloc.updateAllPosnTradeSelection(legs);
        }}
      />
      {legs.positionTrades.map((l) => (
        <PositionsTradeLegWidget key={l.tag} leg={l.lastPriceData} bloc={bloc} />
      ))}
      <div data-testid="position-totals" style={{ display: 'flex', justifyContent: doublePnl ? 'space-between' : 'flex-end', padding: '8px 12px' }}>
        {doublePnl ? (
          <>
            <PnlFigure label="Total Booked " text={NumberExtension.flexIntegerWithPlus(totals.booked)} tone={totalTone(totals.booked, totals.selected)} />
            <PnlFigure label="Total Unrealized " text={NumberExtension.flexIntegerWithPlus(totals.unrealised)} tone={totalTone(totals.unrealised, totals.selected)} />
          </>
        ) : (
          <PnlFigure label="Total P&L " text={NumberExtension.flexIntegerWithPlus(totals.total)} tone={totalTone(totals.total, totals.selected)} testId="position-total-pnl" />
        )}
      </div>
    </div>
  );
}

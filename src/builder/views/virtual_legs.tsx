/*
 * Shows the virtual legs loaded into the builder, with their selection, profit figures and per-leg
 * menu, and saves new legs as virtual orders. Ticks are written on the shared leg objects and then
 * announced to the bloc. Menu actions go through the virtual mode's port, which opens the screens;
 * when an orders or exit screen reports a change, the portfolio is fetched again and its positions
 * are added to the builder anew. Totals are worked out from the legs on every render, not stored.
 */
import { useRef, useState, type ReactNode } from 'react';
import { LegActionChip } from '../../positions';
import { NumberExtension } from '../../ui/format';
import { useBrandColors } from '../../ui/theme';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { legTotals } from '../bloc/builder_positions';
import type { VtPosition } from '../bloc/builder_virtual_port';
import type { BuilderLegs } from '../models/builder_legs';
import type { LastPriceOptions } from '../models/last_price_options';
import { useEmission } from './builder_context';
import { loadedLegDescription, loadedPnlText, loadedPnlTone, loadedSizeText, totalTone } from './loaded_leg_rules';
import { LoadedLegsHeader, PnlFigure } from './position_legs';
import { BuilderCheckBox } from './trade_leg_widget';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The virtual position a leg stands for, in the open strategy and underlying; none when it is gone. */
function positionOf(bloc: BuilderBloc, leg: LastPriceOptions): VtPosition | undefined {
  // Narrows to the open underlying first and matches the trading symbol within it. No open
  // strategy, or no entry for the underlying, gives undefined.
  const entry = bloc.virtualStrategy?.positions_per_underlying.find((u) => u.underlying === bloc.virtualUnderlyingSymbol);
  return entry?.positions.find((p) => p.tradingsymbol === leg.tradingsymbol);
}

/**
 * The fetch must finish first, so that the positions are added after the fresh details have
 * arrived. If it fails, the second step does not run and the legs stay as they are.
 */
async function reloadAndReAdd(bloc: BuilderBloc): Promise<void> {
  await bloc.virtualMode.fetchPortfoliosDetail(bloc.virtualPortfolioId ?? '');
  await bloc.virtualMode.addVirtualPortfolioToBuilder();
}

/**
 * The position is looked up at the tap, not at render, so the menu works on the current strategy.
 * Without a port or a matching position no menu opens.
 */
function openMoreMenu(bloc: BuilderBloc, leg: LastPriceOptions): void {
  const port = bloc.virtualMode.port;
  const position = positionOf(bloc, leg);
  if (!port || !position) return;
  void port.openPositionMenu(position, {
    onEdit: () => {
      // Hands the builder's virtual data over before the orders screen opens, as the exit path
      // below also does.
      bloc.virtualMode.applyDataToVirtualPortfolioBloc();
      // A screen closed without changes costs no reload.
      void port.openOrders(leg.tradingsymbol, '').then((changed) => (changed ? reloadAndReAdd(bloc) : undefined));
    },
    onAddOrders: () => {
      const order = port.orderLegFor(position);
      // A position that yields no order leg never reaches the review.
      if (!order) return;
      // The review receives a list of one. Leaving it unconfirmed creates nothing; otherwise the
      // order is built from what the review returned, not from the leg passed in.
      void port.openReview([order]).then((confirmed) => (confirmed ? bloc.virtualMode.createOrderFromPosition(confirmed) : undefined));
    },
    onExit: () => {
      // The hand-over and the exit screen both wait 180 ms after the menu choice.
      void wait(180).then(async () => {
        bloc.virtualMode.applyDataToVirtualPortfolioBloc();
        if (await port.openExit(leg.tradingsymbol, '')) await reloadAndReAdd(bloc);
      });
    },
  });
}

/** One virtual leg: selection, action, expiry tag, prices, booked and unrealised P&L, size and its menu. */
export function VirtualLegWidget({ leg, bloc }: { readonly leg: LastPriceOptions; readonly bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  const settings = useEmission(bloc.settingsStream, bloc.shownSettings);
  // A quantity of 0 is a closed leg: it loses its buy/sell chip, and the profit tones are told
  // that it is closed.
  const open = leg.selectedQuantity !== 0;
  const booked = leg.bookedProfitLoss ?? 0;
  const unrealised = leg.pnl ?? 0;
  const tone = (v: number) => loadedPnlTone(v, open, leg.isLegSelected);
  // True for a null strike and for 0; the description is then centred over the free width.
  const futureLike = !leg.strike;
  return (
    <div data-testid="virtual-leg" data-symbol={leg.tradingsymbol ?? ''} data-selected={leg.isLegSelected} style={{ padding: '8px 12px 0', fontSize: 12, color: c.primaryText }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 3, display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <BuilderCheckBox
            label={`Select ${loadedLegDescription(leg)}`}
            value={leg.isLegSelected}
            onChanged={(v) => {
              // The flag must be on the leg before the bloc is told, since the call carries just
              // the leg.
              leg.isLegSelected = v;
              bloc.updateVirtualTradeSelection(leg);
              // Ticking one remembered symbol again empties the whole list, not just its own
              // entry. This applies when the builder was opened from virtual trading; unticking
              // leaves the list alone.
              if (v && bloc.openedFromVirtualTrade && bloc.uncheckedVirtualSymbols.includes(leg.tradingsymbol ?? '')) bloc.uncheckedVirtualSymbols = [];
            }}
          />
          {open ? <LegActionChip quantity={leg.tradeAction === 'SELL' ? -1 : 1} closed={false} /> : null}
          {leg.isExpired ? (
            <span data-testid="virtual-leg-expired" style={{ fontSize: 8, padding: '2px 4px', borderRadius: 2, color: c.ghostGrey, background: c.outlineTable }}>
              Expired
            </span>
          ) : null}
          <span style={{ flex: futureLike ? 1 : undefined, textAlign: futureLike ? 'center' : 'left', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{loadedLegDescription(leg)}</span>
        </span>
        <span style={{ flex: 1, textAlign: 'right' }}>{NumberExtension.decimal2(leg.avgPrice)}</span>
        <span style={{ flex: 1, textAlign: 'right' }}>{NumberExtension.decimal2(leg.lastPrice)}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', paddingTop: 6 }}>
        <PnlFigure label="Booked: " text={loadedPnlText(booked)} tone={tone(booked)} testId="virtual-leg-booked" />
        <PnlFigure label="Unrealized: " text={loadedPnlText(unrealised)} tone={tone(unrealised)} testId="virtual-leg-unrealised" />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '6px 0 8px' }}>
        <span data-testid="virtual-leg-size" style={{ color: c.subText }}>
          {loadedSizeText(leg, settings.tradeView)}
        </span>
        <button
          type="button"
          aria-label={`More actions for ${loadedLegDescription(leg)}`}
          data-testid="virtual-leg-more"
          onClick={() => openMoreMenu(bloc, leg)}
          style={{ width: 28, height: 20, padding: 0, borderRadius: 4, border: `1px solid ${c.blue500primary}`, background: 'transparent', color: c.blue500primary, fontSize: 12, lineHeight: '12px', cursor: 'pointer' }}
        >
          •••
        </button>
      </div>
      <div style={{ height: 1, background: c.outlineTable }} />
    </div>
  );
}

/** The virtual legs: select-all, the cards and their totals (booked, unrealised and both). */
export function VirtualLegsSection({ bloc, legs }: { readonly bloc: BuilderBloc; readonly legs: BuilderLegs }): ReactNode {
  const totals = legTotals(legs.virtualTrades);
  // On an empty list every() is true, so the select-all box shows as ticked.
  const all = legs.virtualTrades.every((l) => l.lastPriceData.isLegSelected);
  return (
    <div data-testid="virtual-legs">
      <LoadedLegsHeader
        label="Select all virtual legs"
        all={all}
        onChanged={(v) => {
          // Sets the flag on all legs first and announces once, so the bloc handles one change
          // instead of one per leg.
          for (const l of legs.virtualTrades) l.lastPriceData.isLegSelected = v;
          bloc.updateAllVirtualTradeSelection(legs);
        }}
      />
      {legs.virtualTrades.map((l) => (
        <VirtualLegWidget key={l.tag} leg={l.lastPriceData} bloc={bloc} />
      ))}
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 12px 0' }}>
        <PnlFigure label="Total Booked " text={NumberExtension.flexIntegerWithPlus(totals.booked)} tone={totalTone(totals.booked, totals.selected)} />
        <PnlFigure label="Total Unrealized " text={NumberExtension.flexIntegerWithPlus(totals.unrealised)} tone={totalTone(totals.unrealised, totals.selected)} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '6px 12px 8px' }}>
        <PnlFigure label="Total P&L " text={NumberExtension.flexIntegerWithPlus(totals.total)} tone={totalTone(totals.total, totals.selected)} bold testId="virtual-total-pnl" />
      </div>
    </div>
  );
}

/** On the virtual tab the new legs are saved as virtual orders of the open strategy; one tap, one order. */
export function VirtualSaveButton({ bloc }: { readonly bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  // A ref changes at once, while the busy state reaches the button at the next render. Two taps
  // before that render would both see busy as false, so the ref is what keeps it to one order.
  const pending = useRef(false);
  const [busy, setBusy] = useState(false);
  const save = async (): Promise<void> => {
    if (pending.current) return;
    pending.current = true;
    setBusy(true);
    try {
      await bloc.virtualMode.createOrder();
    } finally {
      // Runs after a failure too, so the button becomes usable again and the user can retry.
      pending.current = false;
      setBusy(false);
    }
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 12px', height: 40 }}>
      <button
        type="button"
        data-testid="virtual-save"
        disabled={busy}
        onClick={() => void save()}
        style={{ minWidth: 88, height: 36, borderRadius: 4, border: `1px solid ${c.blue500primary}`, background: 'transparent', color: c.blue500primary, fontSize: 14, fontWeight: 500, cursor: 'pointer' }}
      >
        Save
      </button>
    </div>
  );
}

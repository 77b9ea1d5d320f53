/*
 * Lists the broker's positions with their P&L and a total, and loads the legs of the one that is
 * tapped. The bloc's latest result picks the branch: a failure note, a spinner, a note for nothing
 * loadable, or the list itself. Positions are split by one test into tappable rows and plain ones,
 * and the plain ones are kept only where they change the sum. The total comes from the state and
 * is not added up here.
 */
import type { ReactNode } from 'react';
import type { Position } from '../../positions';
import { Loader } from '../../ui/feedback/loader';
import { NumberExtension } from '../../ui/format';
import { useBrandColors } from '../../ui/theme';
import { TickerComponent } from '../../ui/ticker/ticker_component';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { useEmission } from './builder_context';
import { pressable } from '../../ui/controls/press_keys';

export const POSITIONS_BROKER_ERROR = 'Unable to fetch positions from your broker. Will retry shortly.';
export const NO_POSITIONS = 'You do not currently have any positions.';

/**
 * A tappable row for a loadable position. The symbol is its identity: it keys the ticker, names
 * the position to load and is compared with the bloc's selection to make the row bold.
 */
function BuilderPositionItem(props: { readonly position: Position; readonly isSelected: boolean; readonly bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  const p = props.position;
  const symbol = p.tradingSymbol ?? '';
  // USDINR is priced through its currency future, other symbols through the underlying.
  const token = symbol === 'USDINR' ? p.currencyFutureToken : p.underlyingToken;
  // A missing profit is shown as 0, and since only values below 0 turn red, zero takes the green
  // colour.
  const pnl = p.totalProfit ?? 0;
  const weight = props.isSelected ? 700 : 400;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="builder-position-item"
      data-symbol={symbol}
      data-loaded={props.isSelected}
      {...pressable(() => {
        // Logged before the load begins, so the tap is recorded whatever the load's outcome; the
        // load itself is not awaited.
        props.bloc.logMixPanelBuilderUserAction('PositionsLoaded', { mode: 'Positions', symbol });
        void props.bloc.loadPostionlegsFor(symbol);
      })}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 16px', borderBottom: `1px solid ${c.outlineTable}`, cursor: 'pointer' }}
    >
      <div style={{ minWidth: 0, flex: 1 }}>
        <TickerComponent
          key={`${symbol}:${token ?? ''}`}
          instrumentToken={token ?? null}
          tradingSymbol={symbol}
          name={symbol}
          showChart={false}
          alignment="flex-start"
          tickerStyle={{ fontSize: 14, fontWeight: weight, color: c.primaryText }}
          changeStyle={{ fontSize: 12, fontWeight: weight }}
        />
      </div>
      <span data-testid="builder-position-pnl" style={{ fontSize: 14, color: pnl < 0 ? c.redText : c.greenText }}>
        {NumberExtension.flexIntegerWithPlus(pnl)}
      </span>
    </div>
  );
}

/**
 * A position the total counts but the list cannot load (the untracked bucket, one without tracked
 * F&O legs): its name and P&L, not tappable, so the rows above the total add up to it.
 */
function CountedPositionRow(props: { readonly position: Position }): ReactNode {
  const c = useBrandColors();
  const p = props.position;
  // Uses the same fallback to 0 and the same test id as the tappable rows, so the P&L cells of
  // both kinds can be read and summed together.
  const pnl = p.totalProfit ?? 0;
  return (
    <div data-testid="builder-position-counted" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 16px', borderBottom: `1px solid ${c.outlineTable}`, fontSize: 14 }}>
      <span style={{ color: c.subText }}>{p.isUntracked ? 'Untracked' : (p.tradingSymbol ?? '')}</span>
      <span data-testid="builder-position-pnl" style={{ color: pnl < 0 ? c.redText : c.greenText }}>
        {NumberExtension.flexIntegerWithPlus(pnl)}
      </span>
    </div>
  );
}

function BuilderPositionTotal(props: { readonly total: number }): ReactNode {
  const c = useBrandColors();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '10px 16px', fontSize: 14 }}>
      <span style={{ color: c.primaryText }}>Total P&L</span>
      <span data-testid="builder-positions-total" style={{ color: props.total < 0 ? c.redText : c.greenText }}>
        {NumberExtension.flexIntegerWithPlus(props.total)}
      </span>
    </div>
  );
}

/** The trade menu's Positions tab: the broker's positions per underlying; a tap loads one's legs. */
export function BuilderPositionsList({ bloc }: { readonly bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  // The bloc's last result is the starting value, so reopening the tab can show known positions
  // without waiting for a new emission.
  const latest = useEmission(bloc.positionsStream, bloc.lastPositions);
  const note = (text: string) => (
    <div data-testid="builder-positions-note" style={{ padding: '14px 16px', fontSize: 12, color: c.subText }}>
      {text}
    </div>
  );
  // A failed result has to be dealt with first, because the lines below read latest.value.
  // undefined is let through here: it means no answer yet, not a failure.
  if (latest !== undefined && !latest.ok) return note(POSITIONS_BROKER_ERROR);
  // the controller's first state, before its first load ends, is no answer yet
  if (latest === undefined || latest.value.isLoadingPositionsFirstTime) {
    return (
      <div data-testid="builder-positions-loading" style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Loader size={20} />
      </div>
    );
  }
  const state = latest.value;
  // Shared by both filters, so a position lands in one group or the other and never in both.
  const loadable = (p: Position) => p.hasTrackedFNOLegs && !p.isUntracked;
  const shown = state.positions.filter(loadable);
  // Tests the loadable positions and not the whole list, so untracked ones alone still lead to
  // this note.
  if (shown.length === 0) return note(NO_POSITIONS);
  // the total is of every position: what it counts beyond the list gets a row of its own
  const counted = state.positions.filter((p) => !loadable(p) && (p.totalProfit ?? 0) !== 0);
  return (
    <div data-testid="builder-positions-list">
      <div style={{ padding: '8px 16px 0', fontSize: 12, color: c.subText }}>Please click on a stock to load the positions</div>
      {shown.map((p) => (
        <BuilderPositionItem key={p.tradingSymbol ?? ''} position={p} isSelected={(p.tradingSymbol ?? '') === bloc.positionsListSelection} bloc={bloc} />
      ))}
      {counted.map((p) => (
        <CountedPositionRow key={p.tradingSymbol ?? ''} position={p} />
      ))}
      <BuilderPositionTotal total={state.totalProfit ?? 0} />
    </div>
  );
}

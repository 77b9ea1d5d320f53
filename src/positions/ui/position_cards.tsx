/*
 * Draws the cards of the positions list, one per displayed position or group. A card is given an
 * index, not a model: a lookup finds the item again in whatever state it is handed, and the card
 * selects a small plain view of it, compared by value. The parts inside subscribe through the same
 * lookups to the figures they draw, so a price or P&L change stops at the part concerned. Two
 * copies of an item are in play: the displayed one supplies what is drawn, the full one the leg
 * totals and the payload of checkbox events.
 */
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { valueEquals } from '../../core/bloc';
import { useBlocSelector } from '../../ui/hooks/use_stream';
import { pressOnKeys, ThemedCheckbox } from '../../ui/controls';
import { NumberExtension } from '../../ui/format';
import { TickerComponent } from '../../ui/ticker';
import type { BrandColors } from '../../ui/theme/brand_colors';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { writeColor, writeText } from '../../ui/dom/write_text';
import { GroupCheckboxToggled, PositionsUnderlyerCheckboxToggled } from '../bloc/positions_event';
import type { PositionsState } from '../bloc/positions_state';
import type { Group } from '../models/group';
import type { Greeks } from '../models/greeks';
import type { Position } from '../models/position';
import type { PositionLeg } from '../models/position_leg';
import type { PositionSettings } from '../models/position_settings';
import { InsightsTabs } from '../models/positions_enums';
import { openInsights } from './insights_modal';
import { CardInfoRow } from './card_info_row';
import { pnlColor } from './pnl_color';
import { PositionsLeg, type LegPlace, type PositionsViewBloc } from './positions_leg';
import { positionsTextStyles } from './positions_text_styles';
import { PositionsIcon, type PositionsIconName } from './positions_icons';
import { breakevenText, countLine, formattedDelta } from './positions_texts';
import { useWrittenFigure } from './written_figure';

type Bloc = PositionsViewBloc;

/** A position of the list, found in a state. */
type PositionAt = (state: PositionsState) => Position | undefined;

/** The legs of `legs` whose checkbox is ticked under `key`, with the filter of the tab shown. */
export function selectedLegsCount(legs: readonly PositionLeg[], key: string, state: PositionsState, groups: boolean): number {
  // `key` and `groups` have to agree: a trading symbol goes with the positions filter, a group id
  // with the groups filter. A mix would look the key up in the other tab's lists.
  const f = groups ? state.groupsFilter : state.positionsFilter;
  const parents = groups ? state.groupsFilter.unselectedParentList : state.positionsFilter.unselectedUnderlyers;
  // Only truthy answers count, so a leg whose checkbox value is false or undefined is left out.
  return legs.filter((l) => l.getCheckboxValue(key, f.selectedExpiries, parents, f.unselectedTrades)).length;
}

/** The warnings a card shows, each with the insights tab it opens; decay differs between the two cards. */
export function warningIcons(p: Position, groupRule: boolean): Array<[PositionsIconName, string, InsightsTabs]> {
  const i = p.insights;
  const out: Array<[PositionsIconName, string, InsightsTabs]> = [];
  if ((i.physicalSettlement ?? []).length > 0) out.push(['delivery', 'Physical delivery', InsightsTabs.delivery]);
  // Any defined stop loss counts, even a falsy one, while an event has to be truthy.
  if (i.stopLoss !== undefined) out.push(['stopLoss', 'Stop loss', InsightsTabs.stoploss]);
  if (i.upcomingEvent) out.push(['event', 'Upcoming event', InsightsTabs.event]);
  const bleed = i.thetaBleed;
  // Inside a group a theta merely has to be defined; on a position card it has to be below zero. A
  // weekend theta of 0 therefore gives a decay icon in a group and none on a position card; -12.5
  // gives one on both.
  const decay = groupRule ? bleed.holidayTheta !== undefined || bleed.weekendTheta !== undefined : (bleed.holidayTheta ?? 0) < 0 || (bleed.weekendTheta ?? 0) < 0;
  if (decay) out.push(['decay', 'Decay', InsightsTabs.decay]);
  if ((i.marginShortfall ?? []).length > 0) out.push(['margin', 'Margin shortfall', InsightsTabs.marginShortFall]);
  return out;
}

/**
 * The selector builds a new array on each run, so it is compared by content; by identity it would
 * look changed with every state. A position that has left the list yields no icons.
 */
function Warnings(props: { readonly bloc: Bloc; readonly at: PositionAt; readonly groupRule: boolean }): ReactNode {
  const c = useBrandColors();
  const { bloc, at, groupRule } = props;
  const icons = useBlocSelector(bloc, (s) => {
    const p = at(s);
    return p ? warningIcons(p, groupRule) : [];
  }, valueEquals);
  return (
    <span data-testid="positions-warnings" style={{ display: 'flex', gap: 6 }}>
      {icons.map(([name, title, tab]) => (
        <button key={name} type="button" aria-label={title} data-testid={`positions-warning-${tab}`}
          onClick={(e) => {
            // The button sits inside the card, whose own click handler opens the sheet; without
            // this a tap would do both.
            e.stopPropagation();
            // Read at the time of the tap, so the view opens with the present insights, or not at
            // all if the position has gone.
            const insights = at(bloc.state)?.insights;
            if (insights) void openInsights(tab, insights);
          }}
          style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'inline-flex' }}>
          <PositionsIcon name={name} color={c.primaryText} />
        </button>
      ))}
    </span>
  );
}

/** The underlying's live price line; USDINR follows its nearest future. Computed polls only seed it. */
function PriceLine(props: { readonly bloc: Bloc; readonly at: PositionAt }): ReactNode {
  const c = useBrandColors();
  const { at } = props;
  // A new price is part of the selected value and redraws this line, but the ticker's key is made
  // of token and name alone: the price reaches a ticker that stays mounted, while a change of
  // instrument mounts a new one.
  const line = useBlocSelector(props.bloc, (s) => {
    const p = at(s);
    if (!p) return undefined;
    return {
      untracked: p.isUntracked,
      token: p.isUSDINR ? p.currencyFutureToken : p.underlyingToken,
      name: p.isUSDINR ? (p.currencyFutureSymbol ?? 'USDINR') : (p.tradingSymbol ?? ''),
      tradingSymbol: p.tradingSymbol,
      price: p.underlyingPrice,
    };
  }, valueEquals);
  const style = positionsTextStyles(c).captionBold14;
  if (!line) return null;
  if (line.untracked) return <span style={style}>Untracked</span>;
  return (
    <span data-testid="positions-price-line" onClick={(e) => e.stopPropagation()}>
      <TickerComponent key={`${line.token ?? ''}:${line.name}`} instrumentToken={line.token} name={line.name} tradingSymbol={line.tradingSymbol} initialValue={line.price} showChart={false} showChange={false} isPriceBold tickerStyle={style} alignment="flex-start" rudderStackEventKey="Positions" />
    </span>
  );
}

/** The figures of a card's info rows and which of them the settings show. */
interface InfoFigures {
  readonly showBreakeven: boolean;
  readonly showMaxProfitNLoss: boolean;
  readonly showGreeks: boolean;
  readonly greeks?: Greeks;
  readonly maxProfit?: number;
  readonly maxLoss?: number;
  readonly decay?: number;
  /**
   * Switches delta and gamma to their `10p` labels and gamma to a hundredth of its value.
   */
  readonly usdInr: boolean;
  /** Undefined when the row is not shown. */
  readonly breakeven?: string;
  /**
   * False on group cards, where each position draws a breakeven row of its own.
   */
  readonly withBreakeven: boolean;
}

/**
 * Takes either a position or a group, as both carry the four totals. `breakeven` is passed as a
 * function so that its text is worked out just when the setting shows the row; leaving it out
 * removes the row altogether.
 */
function infoFigures(settings: PositionSettings, of: Pick<Position, 'totalGreeks' | 'maxProfit' | 'maxLoss' | 'totalDecay'>, usdInr: boolean, breakeven: (() => string | undefined) | undefined): InfoFigures {
  const withBreakeven = breakeven !== undefined;
  return {
    showBreakeven: settings.showBreakeven,
    showMaxProfitNLoss: settings.showMaxProfitNLoss,
    showGreeks: settings.showGreeks,
    greeks: of.totalGreeks,
    maxProfit: of.maxProfit,
    maxLoss: of.maxLoss,
    decay: of.totalDecay,
    usdInr,
    breakeven: withBreakeven && settings.showBreakeven ? breakeven() : undefined,
    withBreakeven,
  };
}

function InfoRows(props: { readonly bloc: Bloc; readonly figures: (state: PositionsState) => InfoFigures | undefined }): ReactNode {
  // All rows are one selection: a change in one figure redraws the block, and an equal set of
  // figures is no change.
  const f = useBlocSelector(props.bloc, props.figures, valueEquals);
  if (!f) return null;
  // For USDINR a gamma of 2.5 is formatted as 0.025. The undefined test comes before the division,
  // which would otherwise turn a missing gamma into NaN.
  const { greeks, usdInr } = f;
  return (
    <div>
      {f.withBreakeven && f.showBreakeven && <CardInfoRow label="Breakeven" value={f.breakeven} />}
      {f.showMaxProfitNLoss && <CardInfoRow label="Max Profit" value={NumberExtension.flexInteger(f.maxProfit)} />}
      {f.showMaxProfitNLoss && <CardInfoRow label="Max Loss" value={NumberExtension.flexInteger(f.maxLoss)} />}
      {f.showGreeks && (
        <>
          <CardInfoRow label="Decay" value={NumberExtension.flexInteger(f.decay)} />
          <CardInfoRow label={usdInr ? '10p Delta' : 'Delta'} value={formattedDelta(greeks, usdInr)} />
          <CardInfoRow label="Vega" value={NumberExtension.integer(greeks?.vega)} />
          <CardInfoRow label={usdInr ? '10p Gamma' : 'Gamma'} value={NumberExtension.smartNumber(greeks?.gamma === undefined ? undefined : usdInr ? greeks.gamma / 100 : greeks.gamma)} />
          <CardInfoRow label="Theta" value={NumberExtension.integer(greeks?.theta)} />
        </>
      )}
    </div>
  );
}

/** The breakeven row of a position inside a group card. */
function BreakevenRow(props: { readonly bloc: Bloc; readonly at: PositionAt }): ReactNode {
  const { at } = props;
  const text = useBlocSelector(props.bloc, (s) => {
    const p = at(s);
    return p ? breakevenText(p.breakevenAtExpiry, p.underlyingPrice) : undefined;
  });
  return <CardInfoRow label="Breakeven" value={text} />;
}

/**
 * `total` comes from the full item and `selected` from the displayed one, so with 2 ticked legs
 * out of 5 the line is built from 2 and 5.
 */
function CountRow(props: { readonly selected: number; readonly total: number }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 12px', borderTop: `1px solid ${c.outlineTable}` }}>
      <span data-testid="positions-count-line" style={s.body12Regular}>{countLine(props.selected, props.total)}</span>
      <span style={s.body12Regular}>P&L</span>
    </div>
  );
}

/** A card's total P&L, written in place when it moves. */
function CardPnl(props: { readonly bloc: Bloc; readonly totalProfit: (state: PositionsState) => number | undefined }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  // Text and colour go straight to the span when the total moves. An undefined total empties it,
  // whereas 0 is written as a number.
  const span = useWrittenFigure(props.bloc, props.totalProfit, (el, total) => {
    writeText(el, total === undefined ? '' : NumberExtension.flexIntegerWithPlus(total));
    writeColor(el, pnlColor(total, c));
  });
  // The style's own colour is blanked, so React sets none and cannot compete with the one written
  // above.
  return <span ref={span} data-testid="positions-card-pnl" style={{ ...s.captionBold14, color: undefined }} />;
}

/**
 * `title`, `pnl` and `warnings` arrive as nodes with their own subscriptions, so the header is not
 * redrawn for their figures. Group cards pass no warnings here and show them beside each position
 * instead. The wrapper around the checkbox keeps a tick from also opening the sheet.
 */
function Header(props: { readonly checkbox: boolean | undefined; readonly onChecked: (v: boolean) => void; readonly title: ReactNode; readonly pnl: ReactNode; readonly label: string; readonly warnings?: ReactNode }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px' }}>
      <div onClick={(e) => e.stopPropagation()}>
        {/* an unticked box sends true; a ticked or partly ticked one false */}
        <ThemedCheckbox value={props.checkbox} tristate onChanged={props.onChecked} width={24} height={24} aria-label={`select ${props.label}`} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {props.title}
        <span style={s.captionSubText}>
          Total P&L{' '}
          {props.pnl}
        </span>
      </div>
      <span style={{ flex: 1 }} />
      {props.warnings}
      <PositionsIcon name="open" color={c.primaryText} />
    </div>
  );
}

const cardStyle = (c: BrandColors): CSSProperties => ({ border: `1px solid ${c.outlineGrey}`, borderRadius: 8, margin: '0 16px 12px', background: c.pageBackground, cursor: 'pointer' });

/**
 * First match by trading symbol, or undefined when the state no longer holds it; callers then fall
 * back on the displayed position or a total of 0.
 */
const fullPositionOf = (state: PositionsState, p: Position): Position | undefined => state.positions.find((x) => x.tradingSymbol === p.tradingSymbol);

/** What a position card itself draws; its figures are read by the parts that show them. */
function positionCardView(state: PositionsState, p: Position | undefined) {
  if (!p) return undefined;
  const f = state.positionsFilter;
  const symbol = p.tradingSymbol ?? '';
  // Plain values that compare by content. A figure that moves with prices must stay out of here,
  // or each reply would redraw the whole card and its legs.
  return {
    symbol,
    checkbox: p.getCheckboxValue(f.unselectedTrades, f.unselectedUnderlyers),
    untracked: p.isUntracked,
    selected: selectedLegsCount(p.legs, symbol, state, false),
    total: fullPositionOf(state, p)?.legs.length ?? 0,
    legs: p.legs.map((l) => l.legIdentifier),
  };
}

/**
 * The card of the displayed position at `index`. It reads the state itself, and a computed reply
 * that moves only figures redraws those figures, not the card.
 */
export function PositionCard(props: { readonly bloc: Bloc; readonly index: number; readonly onTap?: (symbol: string) => void }): ReactNode {
  const c = useBrandColors();
  const { bloc, index } = props;
  const at = useCallback((s: PositionsState) => s.displayPositions[index], [index]);
  const card = useBlocSelector(bloc, (s) => positionCardView(s, at(s)), valueEquals);
  if (!card) return null;
  const symbol = card.symbol;
  // `i` counts through `card.legs` but is used on `trades`, so the two have to stay in the same
  // order. The leg is the displayed one, its position the full one where found.
  const legAt = (i: number) => (s: PositionsState): LegPlace | undefined => {
    const p = at(s);
    const leg = p?.trades?.[i];
    return p && leg ? { leg, position: fullPositionOf(s, p) ?? p } : undefined;
  };
  return (
    // The card opens its sheet from the keyboard too; not a button, as it holds checkboxes of its own.
    // Its stop is named by its underlying alone: a reader reaches the figures inside it one by one.
    <section data-testid={`position-card-${symbol}`} role="group" aria-roledescription="position" aria-label={symbol} tabIndex={0} onClick={() => props.onTap?.(symbol)} onKeyDown={pressOnKeys(props.onTap && (() => props.onTap?.(symbol)))} style={cardStyle(c)}>
      <Header
        checkbox={card.checkbox}
        onChecked={(v) => {
          // The event carries the full position rather than the displayed one, looked up anew from
          // the state at the time of the tick.
          const p = at(bloc.state);
          if (p) bloc.add(new PositionsUnderlyerCheckboxToggled(fullPositionOf(bloc.state, p) ?? p, v));
        }}
        title={<PriceLine bloc={bloc} at={at} />}
        label={symbol}
        pnl={<CardPnl bloc={bloc} totalProfit={(s) => at(s)?.totalProfit} />}
        warnings={<Warnings bloc={bloc} at={at} groupRule={false} />}
      />
      {!card.untracked && (
        <InfoRows bloc={bloc} figures={(s) => {
          const p = at(s);
          return p && infoFigures(s.positionSettings, p, p.isUSDINR, () => breakevenText(p.breakevenAtExpiry, p.underlyingPrice));
        }} />
      )}
      <CountRow selected={card.selected} total={card.total} />
      {card.legs.map((id, i) => (
        <PositionsLeg key={id} bloc={bloc} at={legAt(i)} />
      ))}
    </section>
  );
}

/** What a group card itself draws; its figures are read by the parts that show them. */
function groupCardView(state: PositionsState, g: Group | undefined) {
  if (!g) return undefined;
  const f = state.groupsFilter;
  const id = g.id ?? '';
  const full = state.groups.find((x) => x.id === id);
  // Holds what the card's frame needs and no P&L or greeks. `usdInr` is true for a group of
  // exactly one position, USDINR: with NIFTY beside it the totals are mixed and keep the plain
  // labels. Leg totals come from the full group's copy of each position, 0 when it has none.
  return {
    id,
    name: g.name,
    checkbox: g.getCheckboxValue(f.unselectedTrades, f.unselectedParentList),
    usdInr: g.data.length === 1 && g.data[0].tradingSymbol === 'USDINR',
    showBreakeven: state.positionSettings.showBreakeven,
    positions: g.data.map((p) => ({
      symbol: p.tradingSymbol,
      selected: selectedLegsCount(p.legs, id, state, true),
      total: full?.data.find((x) => x.tradingSymbol === p.tradingSymbol)?.legs.length ?? 0,
      legs: p.legs.map((l) => l.legIdentifier),
    })),
  };
}

/** The card of the displayed group at `index`; like the position card, it is left alone by replies that move only figures. */
export function GroupCard(props: { readonly bloc: Bloc; readonly index: number; readonly onTap?: (id: string) => void }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  const { bloc, index } = props;
  const at = useCallback((st: PositionsState) => st.displayGroups[index], [index]);
  const card = useBlocSelector(bloc, (st) => groupCardView(st, at(st)), valueEquals);
  if (!card) return null;
  const id = card.id;
  // Ids are the link between the displayed group and the full one; without a match the callers use
  // the displayed group.
  const fullGroupOf = (st: PositionsState, g: Group): Group | undefined => st.groups.find((x) => x.id === (g.id ?? ''));
  const positionAt = (j: number) => (st: PositionsState): Position | undefined => at(st)?.data[j];
  // Resolves group, position and leg afresh for each state and gives up if one is missing. The
  // position is the full group's own copy, not the one in `state.positions`, and the group goes
  // along with it.
  const legAt = (j: number, i: number) => (st: PositionsState): LegPlace | undefined => {
    const g = at(st);
    const p = g?.data[j];
    const leg = p?.trades?.[i];
    if (!g || !p || !leg) return undefined;
    const full = fullGroupOf(st, g);
    return { leg, position: full?.data.find((x) => x.tradingSymbol === p.tradingSymbol) ?? p, group: full ?? g };
  };
  return (
    <section data-testid={`group-card-${id}`} role="group" aria-label={card.name || id} tabIndex={0} onClick={() => props.onTap?.(id)} onKeyDown={pressOnKeys(props.onTap && (() => props.onTap?.(id)))} style={cardStyle(c)}>
      <Header
        checkbox={card.checkbox}
        onChecked={(v) => {
          const g = at(bloc.state);
          if (g) bloc.add(new GroupCheckboxToggled(fullGroupOf(bloc.state, g) ?? g, v));
        }}
        title={<span style={s.captionBold14}>{card.name ?? ''}</span>}
        label={card.name ?? id}
        pnl={<CardPnl bloc={bloc} totalProfit={(st) => at(st)?.totalProfit} />}
      />
      <InfoRows bloc={bloc} figures={(st) => {
        const g = at(st);
        // No breakeven function: that row is drawn per position further down, under its own price
        // line.
        return g && infoFigures(st.positionSettings, g, card.usdInr, undefined);
      }} />
      {card.positions.length === 0 && <p style={{ ...s.body14Regular, textAlign: 'center' }}>No active positions in this group</p>}
      {card.positions.map((p, j) => (
        <div key={p.symbol} style={{ borderTop: `1px solid ${c.outlineTable}` }}>
          <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px' }}>
            <PriceLine bloc={bloc} at={positionAt(j)} />
            <span style={{ flex: 1 }} />
            <Warnings bloc={bloc} at={positionAt(j)} groupRule />
          </div>
          {card.showBreakeven && <BreakevenRow bloc={bloc} at={positionAt(j)} />}
          <CountRow selected={p.selected} total={p.total} />
          {p.legs.map((legId, i) => (
            <PositionsLeg key={legId} bloc={bloc} at={legAt(j, i)} />
          ))}
        </div>
      ))}
    </section>
  );
}

/*
 * Draws the cards for positions and for groups so that a moving figure does not redraw its card. A
 * card takes an index and selects a small comparable view of the state: ticks, counts and leg ids.
 * It hands its parts accessors such as at and legAt, with which they find their own position or
 * leg in the latest state and subscribe for themselves. Checkbox presses go the other way, as
 * events carrying the full position or group where one is found. An accessor gives undefined once
 * its place is empty, and the parts must cope with that.
 */
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { valueEquals } from '../../../core/bloc';
import { useBlocSelector } from '../../../ui/hooks/use_stream';
import { pressOnKeys, ThemedCheckbox } from '../../../ui/controls';
import { NumberExtension } from '../../../ui/format';
import type { BrandColors } from '../../../ui/theme/brand_colors';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { writeColor, writeText } from '../../../ui/dom/write_text';
import { GroupCheckboxToggled, PositionsUnderlyerCheckboxToggled } from '../../bloc/positions_event';
import type { PositionsState } from '../../bloc/positions_state';
import type { Group } from '../../models/group';
import type { Position } from '../../models/position';
import { cardWarnings } from '../insights/insights_warnings';
import { Warnings } from '../insights/warnings';
import { CountRow, selectedLegsCount } from '../common/count_row';
import { PriceLine, priceLineFigures } from '../common/price_line';
import { CardInfoRow } from './card_info_row';
import { pnlColor } from '../common/pnl_color';
import { PositionsLeg, type LegPlace, type PositionsViewBloc } from '../leg/positions_leg';
import { positionsTextStyles } from '../common/positions_text_styles';
import { PositionsIcon } from '../common/positions_icons';
import { breakevenText } from '../common/positions_texts';
import { cardFigureRows, type FigureRow } from '../common/position_figures';
import { useWrittenFigure } from '../common/written_figure';

type Bloc = PositionsViewBloc;

/** A position of the list, found in a state. */
type PositionAt = (state: PositionsState) => Position | undefined;

/** A card's warnings, read from the state so that a reply that keeps them draws nothing. */
function CardWarnings(props: { readonly bloc: Bloc; readonly at: PositionAt; readonly decayBelowZero: boolean }): ReactNode {
  const { bloc, at, decayBelowZero } = props;
  // The selector may build a new list on each state, so valueEquals compares contents; comparing
  // references could redraw on replies that changed nothing.
  const tabs = useBlocSelector(bloc, (s) => {
    const p = at(s);
    return p ? cardWarnings(p.insights, decayBelowZero) : [];
  }, valueEquals);
  // The insights are passed as a function reading bloc.state when called. This part is not redrawn
  // while its tabs stay equal, so a value captured here could be out of date.
  return <Warnings tabs={tabs} place="card" insights={() => at(bloc.state)?.insights} />;
}

/** A card's price line, read from the state so that a reply that keeps its figures draws nothing. */
function CardPriceLine(props: { readonly bloc: Bloc; readonly at: PositionAt }): ReactNode {
  const { at } = props;
  const figures = useBlocSelector(props.bloc, (s) => {
    const p = at(s);
    return p ? priceLineFigures(p) : undefined;
  }, valueEquals);
  // Without a position there are no figures, and the line disappears instead of showing blanks.
  return figures ? <PriceLine figures={figures} place="card" /> : null;
}

/** A card's figure rows, read from the state so that a reply that keeps their texts draws nothing. */
function InfoRows(props: { readonly bloc: Bloc; readonly rows: (state: PositionsState) => readonly FigureRow[] | undefined }): ReactNode {
  // Label and text are what is compared and drawn. The label is also the React key, so the labels
  // within one card must differ.
  const rows = useBlocSelector(props.bloc, props.rows, valueEquals);
  if (!rows) return null;
  return (
    <div>
      {rows.map(({ label, text }) => <CardInfoRow key={label} label={label} value={text} />)}
    </div>
  );
}

/** The breakeven row of a position inside a group card. */
function BreakevenRow(props: { readonly bloc: Bloc; readonly at: PositionAt }): ReactNode {
  const { at } = props;
  // The result is a string or undefined, which compares by value without valueEquals. Undefined
  // ends up as '--' in CardInfoRow.
  const text = useBlocSelector(props.bloc, (s) => {
    const p = at(s);
    return p ? breakevenText(p.breakevenAtExpiry, p.underlyingPrice) : undefined;
  });
  return <CardInfoRow label="Breakeven" value={text} />;
}

/** A card's total P&L, written in place when it moves. */
function CardPnl(props: { readonly bloc: Bloc; readonly totalProfit: (state: PositionsState) => number | undefined }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  // The callback writes into the span itself, so a new total needs no React render. An undefined
  // total clears the text, and the colour is set in the same pass so that sign and tone change
  // together.
  const span = useWrittenFigure(props.bloc, props.totalProfit, (el, total) => {
    writeText(el, total === undefined ? '' : NumberExtension.flexIntegerWithPlus(total));
    writeColor(el, pnlColor(total, c));
  });
  // The span is rendered without text, and color: undefined drops the one from the text style,
  // because both belong to the callback above. Setting either here would give it two writers.
  return <span ref={span} data-testid="positions-card-pnl" style={{ ...s.captionBold14, color: undefined }} />;
}

/**
 * Title, P&L and warnings arrive as ready nodes, which lets them subscribe on their own while the
 * head stays as it is. The checkbox wrapper stops clicks from bubbling: the card around it has a
 * click handler, and a tick would otherwise also call onTap.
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
 * Finds the position in the full list by trading symbol, since the displayed one may hold fewer
 * legs. The result can be undefined, and callers that send or pass a position fall back to the
 * displayed one.
 */
const fullPositionOf = (state: PositionsState, p: Position): Position | undefined => state.positions.find((x) => x.tradingSymbol === p.tradingSymbol);

/** What a position card itself draws; its figures are read by the parts that show them. */
function positionCardView(state: PositionsState, p: Position | undefined) {
  if (!p) return undefined;
  const f = state.positionsFilter;
  const symbol = p.tradingSymbol ?? '';
  // Keep prices and P&L out of this object: a field that moves with each reply would redraw the
  // whole card. The leg ids are listed in display order, so a new sort order does redraw it. The
  // selected count uses the displayed legs, the total those of the full position.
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
  // Looks the position up afresh in the state it is given, and is kept stable until the index
  // changes. An index past the end gives undefined.
  const at = useCallback((s: PositionsState) => s.displayPositions[index], [index]);
  const card = useBlocSelector(bloc, (s) => positionCardView(s, at(s)), valueEquals);
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!card) return null;
  const symbol = card.symbol;
  // The index comes from card.legs but is used on trades, so the two lists must keep the same
  // order. After a sort that puts b before a, the row keyed b stays mounted and is handed the
  // accessor for place 0.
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
          // The position is read at the moment of the press, because the card may not have been
          // redrawn since its figures last moved. If it has left the list by then, nothing is
          // sent.
          const p = at(bloc.state);
          if (p) bloc.add(new PositionsUnderlyerCheckboxToggled(fullPositionOf(bloc.state, p) ?? p, v));
        }}
        title={<CardPriceLine bloc={bloc} at={at} />}
        label={symbol}
        pnl={<CardPnl bloc={bloc} totalProfit={(s) => at(s)?.totalProfit} />}
        warnings={<CardWarnings bloc={bloc} at={at} decayBelowZero />}
      />
      {!card.untracked && (
        <InfoRows bloc={bloc} rows={(s) => {
          // Position and settings come from the same state, so switching a row on or off reaches
          // this part through its own subscription.
          const p = at(s);
          return p && cardFigureRows('positionCard', s.positionSettings, p, p.isUSDINR);
        }} />
      )}
      <CountRow selected={card.selected} total={card.total} place="card" />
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
  // As for a position card, these are the parts that change the layout or the ticks. usdInr needs
  // exactly one position, and that one USDINR; a mixed group gets false. A position not found in
  // the full group has a total of 0.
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
  // Same scheme as the position card, with the index pointing into displayGroups.
  const at = useCallback((st: PositionsState) => st.displayGroups[index], [index]);
  const card = useBlocSelector(bloc, (st) => groupCardView(st, at(st)), valueEquals);
  if (!card) return null;
  const id = card.id;
  const fullGroupOf = (st: PositionsState, g: Group): Group | undefined => st.groups.find((x) => x.id === (g.id ?? ''));
  // Here j is the position's place in the displayed group; in legAt below, i is the leg's place
  // within that position.
  const positionAt = (j: number) => (st: PositionsState): Position | undefined => at(st)?.data[j];
  // The leg is the displayed one, while its position and group are taken from the full group where
  // found, so a toggle works on the unfiltered whole. A gap at any of the three levels gives
  // undefined.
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
          // Read at the press for the same reason as in PositionCard, and sent as the full group
          // when state.groups has it.
          const g = at(bloc.state);
          if (g) bloc.add(new GroupCheckboxToggled(fullGroupOf(bloc.state, g) ?? g, v));
        }}
        title={<span style={s.captionBold14}>{card.name ?? ''}</span>}
        label={card.name ?? id}
        pnl={<CardPnl bloc={bloc} totalProfit={(st) => at(st)?.totalProfit} />}
      />
      <InfoRows bloc={bloc} rows={(st) => {
        const g = at(st);
        // usdInr comes from the card's render and the rest from st. The two stay in step because a
        // change of usdInr redraws the card and renews this function.
        return g && cardFigureRows('groupCard', st.positionSettings, g, card.usdInr);
      }} />
      {card.positions.length === 0 && <p style={{ ...s.body14Regular, textAlign: 'center' }}>No active positions in this group</p>}
      {card.positions.map((p, j) => (
        <div key={p.symbol} style={{ borderTop: `1px solid ${c.outlineTable}` }}>
          <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px' }}>
            <CardPriceLine bloc={bloc} at={positionAt(j)} />
            <span style={{ flex: 1 }} />
            <CardWarnings bloc={bloc} at={positionAt(j)} decayBelowZero={false} />
          </div>
          {card.showBreakeven && <BreakevenRow bloc={bloc} at={positionAt(j)} />}
          <CountRow selected={p.selected} total={p.total} place="card" />
          {p.legs.map((legId, i) => (
            <PositionsLeg key={legId} bloc={bloc} at={legAt(j, i)} />
          ))}
        </div>
      ))}
    </section>
  );
}

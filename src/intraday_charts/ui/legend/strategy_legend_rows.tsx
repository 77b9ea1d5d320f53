/*
 * Draws the legend rows of straddle, strangle and custom strategies. Each row function takes the
 * same `StrategyRowProps`, derives names, strikes and dates from the legs, and reads the one price
 * display they share through `multiDisplay`. Straddle and strangle build only their lower lines
 * and hand them to `TwoStrikeFrame`, while the custom row lays out its legs itself. The expanded
 * state belongs to the caller: a row reads `expanded` and asks for a change through `toggle`.
 * Every row needs a strategy with at least one leg.
 */
import type { ReactNode } from 'react';
import { textButtonStyle } from '../../../ui/controls/text_button_style';
import type { PriceDisplay } from '../../model/chart_settings';
import type { Leg } from '../../model/chart_strategy';
import { customLegName, customLegStrike, isLongDistance, legendDate, lotsText, straddleName, straddleStrikes, strangleName } from '../common/strategy_names';
import { line } from './legend_row_looks';
import { Badge, Chevron, gap, Mark, RowName, Tail, VwapItems } from './legend_row_parts';
import { tid, type StrategyRowProps } from './legend_row_props';
import { multiDisplay } from './legend_values';

/** Straddle and strangle rows share their first line; only the lines under it differ. */
export function TwoStrikeFrame(props: { readonly r: StrategyRowProps; readonly display: PriceDisplay | null; readonly long: boolean; readonly dynamic: boolean; readonly name: string; readonly date: string; readonly rows: ReactNode[] }): ReactNode {
  // When `long` is set, the first line carries the date alone and the name is left to the `rows`
  // the caller passes in; otherwise date and name are joined there. The chevron appears only while
  // a dynamic strategy is shown.
  const { r, display: P, long, dynamic, name: S, date: E } = props;
  const p = r.legend;
  const c = r.colors;
  const shown = p.strategy!.isChartEnabled;
  return (
    <div style={{ color: shown ? c.text : c.hidden }}>
      <div style={line}>
        <Mark color={shown ? (p.color ?? c.text) : c.hidden} />
        <RowName testId={tid(p, 'name')}>{long ? E : `${E}${S}`}</RowName>
        {shown && dynamic && <Chevron expanded={r.expanded} toggle={r.toggle} color={c.text} />}
        {gap}
        <Tail shown={shown} legend={p} colors={c} display={P} collapse={r.collapse} />
      </div>
      {props.rows}
    </div>
  );
}

export function StraddleRow(r: StrategyRowProps): ReactNode {
  const p = r.legend;
  const s = p.strategy!;
  const c = r.colors;
  const shown = s.isChartEnabled;
  const P = multiDisplay(p.bloc);
  const long = isLongDistance(s.legs[0]);
  const dynamic = s.strikeType === 'dynamic';
  const S = straddleName(s);
  const K = straddleStrikes(s);
  const E = legendDate(s.legs[0].expiry);
  // At most one of the branches below adds a line, so the shared key "2" stays unique, and React
  // keeps the same div when the line changes from one form to another.
  const rows: ReactNode[] = [];
  if (P) {
    if (P.ltp && P.vwap && shown) {
      // With both prices on, the LTP stands in the first line and the VWAP comes here. Expanded
      // and dynamic, the text before it reads `name - strikes` for a long row and only the strikes
      // for a short one, whose name is already above.
      rows.push(
        <div key="2" style={line}>
          {long && <span>{S}</span>}
          {dynamic && r.expanded && <span style={{ color: c.muted }}>{`${long ? ' -' : ''} ${K}`}</span>}
          <VwapItems legend={p} colors={c} />
        </div>,
      );
    } else if (long && shown) {
      // With fewer than two prices on, the value there is, if any, sits in the first line, so this
      // line holds just the name, and the strikes when expanded.
      rows.push(
        <div key="2" style={line}>
          <span>{S}</span>
          {dynamic && r.expanded && <span style={{ color: c.muted }}>{` - ${K}`}</span>}
          {gap}
        </div>,
      );
    } else if (!long && shown && dynamic && r.expanded) {
      // A short row already has date and name in the first line; the strikes are all that
      // expanding adds.
      rows.push(
        <div key="2" style={line}>
          <span style={{ color: c.muted }}>{` ${K}`}</span>
        </div>,
      );
    }
  }
  return <TwoStrikeFrame r={r} display={P} long={long} dynamic={dynamic} name={S} date={E} rows={rows} />;
}

export function StrangleRow(r: StrategyRowProps): ReactNode {
  const p = r.legend;
  const s = p.strategy!;
  const c = r.colors;
  const shown = s.isChartEnabled;
  const P = multiDisplay(p.bloc);
  const long = isLongDistance(s.legs[0]);
  const dynamic = s.strikeType === 'dynamic';
  const S = strangleName(s);
  const K = `${customLegStrike(s.legs[0])}, ${customLegStrike(s.legs[s.legs.length - 1])}`;
  const E = legendDate(s.legs[0].expiry);
  const vwapOn = P?.vwap === true && shown;
  const rows: ReactNode[] = [];
  // Expanded, a long row gets two lines, the name and then the strikes, and a short row gets the
  // strikes alone. The VWAP joins the first of these lines, hence the opposite tests on `long`.
  if (r.expanded && dynamic) {
    if (long) {
      rows.push(
        <div key="s" style={line}>
          <span>{S}</span>
          {vwapOn && <VwapItems legend={p} colors={c} />}
        </div>,
      );
    }
    rows.push(
      <div key="k" style={line}>
        <span style={{ color: c.muted }}>{K}</span>
        {!long && vwapOn && <VwapItems legend={p} colors={c} />}
      </div>,
    );
  } else if (P && P.vwap && P.ltp && shown) {
    // Collapsed, or with strikes that are not dynamic: the VWAP needs a line of its own only when
    // the LTP already takes the first line.
    rows.push(
      <div key="v" style={line}>
        {long && <span>{S}</span>}
        <VwapItems legend={p} colors={c} />
      </div>,
    );
  } else if (!r.expanded && dynamic && long) {
    // A collapsed long row without the VWAP line still needs a place for its name, since the first
    // line holds the date alone.
    rows.push(
      <div key="s" style={line}>
        <span>{S}</span>
      </div>,
    );
  }
  return <TwoStrikeFrame r={r} display={P} long={long} dynamic={dynamic} name={S} date={E} rows={rows} />;
}

/**
 * The first leg stands in the first line in both states. Collapsed, a button counts the other
 * legs, and the VWAP gets its own line when both prices are on; expanded, each further leg has a
 * line, and the VWAP sits on the second leg's.
 */
export function CustomRow(r: StrategyRowProps): ReactNode {
  const p = r.legend;
  const s = p.strategy!;
  const c = r.colors;
  const shown = s.isChartEnabled;
  const color = shown ? c.text : c.hidden;
  const muted = shown ? c.muted : c.hidden;
  const link = shown ? c.link : c.hidden;
  const P = multiDisplay(p.bloc);
  const dynamic = s.strikeType === 'dynamic';
  const both = P?.ltp === true && P.vwap;
  const legText = (leg: Leg): string => ` ${lotsText(leg)} x ${customLegName(s, leg)} `;
  // The click would otherwise bubble up to the row and run the row's own tap besides the toggle.
  const flip = (e: { stopPropagation(): void }): void => {
    e.stopPropagation();
    r.toggle();
  };
  const first = s.legs[0];
  // Three legs give 2 and the button `+2 more`; a single leg gives 0 and no button.
  const more = s.legs.length - 1;
  return (
    <div style={{ color }}>
      <div style={line}>
        <Mark color={shown ? (p.color ?? c.text) : c.hidden} />
        <RowName testId={tid(p, 'name')}>{legendDate(first.expiry)}</RowName>
        <Badge leg={first} shown={shown} dark={r.dark} />
        <span>{legText(first)}</span>
        {dynamic && r.expanded && <span style={{ color: muted }}>{` ${customLegStrike(first)}`}</span>}
        {more > 0 && !r.expanded && (
          <button type="button" aria-expanded={false} onClick={flip} style={{ ...textButtonStyle, color: link, textDecoration: shown ? 'underline' : 'none', cursor: 'pointer' }} data-testid={tid(p, 'more')}>
            {`+${more} more`}
          </button>
        )}
        {gap}
        <Tail shown={shown} legend={p} colors={c} display={P} collapse={r.collapse} />
      </div>
      {r.expanded && (
        <div style={{ paddingLeft: 14 }}>
          {s.legs.slice(1).map((leg, i) => {
            // `slice(1)` shifts the index by one: at i = 0 the leg is `legs[1]`, so `legs[i]` is
            // the leg before it.
            const previous = s.legs[i];
            // A date equal to the previous leg's is painted in the background colour rather than
            // left out, so it keeps its width and the badges stay in line.
            const sameDate = legendDate(previous.expiry) === legendDate(leg.expiry);
            // With three legs i runs over 0 and 1, and `length - 2` is 1, so only the last line
            // carries `Show less`.
            const isLast = i === s.legs.length - 2;
            return (
              <div key={i} style={line}>
                <span style={{ color: sameDate ? c.background : c.text }}>{legendDate(leg.expiry)}</span>
                <Badge leg={leg} shown={shown} dark={r.dark} />
                <span>{legText(leg)}</span>
                {dynamic && <span style={{ color: muted }}>{` ${customLegStrike(leg)}`}</span>}
                {isLast && (
                  <button type="button" aria-expanded onClick={flip} style={{ ...textButtonStyle, color: link, cursor: 'pointer' }} data-testid={tid(p, 'less')}>
                    {' Show less'}
                  </button>
                )}
                {i === 0 && both && <VwapItems legend={p} colors={c} />}
              </div>
            );
          })}
        </div>
      )}
      {!r.expanded && both && shown && (
        <div style={line}>
          <VwapItems legend={p} colors={c} />
        </div>
      )}
    </div>
  );
}

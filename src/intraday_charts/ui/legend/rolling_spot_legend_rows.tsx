/*
 * Draws the two legend rows that belong to no strategy: the row of one expiry in the rolling
 * straddle chart, and the row of the spot line. Props and settings decide the layout when React
 * draws, while texts that depend on the point under the trackball are written straight into spans
 * through refs, inside a `useTrackballTexts` callback. When its line is off, either row turns to
 * the hidden colour and shows the crossed eye in place of its values.
 */
import { useRef, type ReactNode } from 'react';
import { writeColor, writeText } from '../../../ui/dom/write_text';
import { useTrackballTexts } from '../headers/chart_header_frame';
import { line, type RowColors } from './legend_row_looks';
import { gap, Mark, RowName, Tail, VwapItems } from './legend_row_parts';
import { tid, type IdcChartLegendLongProps } from './legend_row_props';
import { rollingRowName, spotChangePercent, spotChangeText, spotFalls, spotValueText } from './legend_values';

/**
 * Needs `legend.expiry`, which this function and `rollingRowName` both read without a check. With
 * both prices on, `Tail` puts the LTP on the first line and `VwapItems` gets a second line; with a
 * single price on, `Tail` shows it and no second line is drawn.
 */
export function RollingRow(props: { readonly legend: IdcChartLegendLongProps; readonly colors: RowColors; readonly collapse: () => void }): ReactNode {
  const { legend: p, colors: c } = props;
  const name = useRef<HTMLSpanElement>(null);
  // The name follows the trackball (the point's ATM strike): written, as the values are (see `Values`).
  useTrackballTexts(p.bloc, () => writeText(name.current, rollingRowName(p)));
  const x = p.expiry!;
  const shown = x.isChartEnabled;
  // Null until a chart with rolling straddle settings is held; a shown row then has its menu but
  // no values.
  const Q = p.bloc.heldChart?.chartSettings.rollingStraddle?.priceDisplay ?? null;
  return (
    <div style={{ color: shown ? c.text : c.hidden }}>
      <div style={line}>
        <Mark color={shown ? (p.color ?? c.text) : c.hidden} />
        <RowName nameRef={name} testId={tid(p, 'name')} />
        {gap}
        <Tail shown={shown} legend={p} colors={c} display={Q} collapse={props.collapse} />
      </div>
      {Q?.ltp && Q.vwap && shown && (
        <div style={line}>
          <VwapItems legend={p} colors={c} />
        </div>
      )}
    </div>
  );
}

export function SpotRow(props: { readonly legend: IdcChartLegendLongProps; readonly colors: RowColors }): ReactNode {
  const { legend: p, colors: c } = props;
  const value = useRef<HTMLSpanElement>(null);
  const change = useRef<HTMLSpanElement>(null);
  useTrackballTexts(p.bloc, () => {
    // Read once, so the text and its colour come from the same number. With no point selected it
    // is 0, which is coloured as a rise.
    const pct = spotChangePercent(p.bloc);
    writeText(value.current, spotValueText(p.bloc));
    writeText(change.current, spotChangeText(pct));
    writeColor(change.current, spotFalls(pct) ? c.fall : c.rise);
  });
  const sub = p.bloc.idcSettings.enabledSubCharts;
  const on = p.isRollingStraddle ? sub.of('rollingStraddle').spot : sub.of('multiStraddle').spot;
  const markColor = on ? c.spot : c.hidden;
  return (
    <div style={{ ...line, color: on ? c.text : c.hidden }}>
      <span style={{ display: 'inline-flex', width: 12, height: 8, marginRight: 6 }}>
        {[1.6, 1.4, 1.6, 1.4, 1.6].map((w, i) => (
          <span key={i} style={{ width: w, height: 8, background: i % 2 === 0 ? markColor : c.background }} />
        ))}
      </span>
      <RowName testId={tid(p, 'name')}>{p.bloc.idcSettings.selectedUnderlying}</RowName>
      {gap}
      {on ? (
        <span style={{ fontWeight: 500, marginRight: 14 }}>
          <span ref={value} data-testid={tid(p, 'ltp')} />
          <span ref={change} />
        </span>
      ) : (
        <img src="assets/images/eye_crossed.svg" width={15} height={15} alt="hidden" data-testid="legend-hidden" style={{ marginRight: 14 }} />
      )}
    </div>
  );
}

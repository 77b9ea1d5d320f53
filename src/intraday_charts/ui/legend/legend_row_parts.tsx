import { useRef, type ReactNode, type Ref } from 'react';
import { textButtonStyle } from '../../../ui/controls/text_button_style';
import { writeColor, writeText } from '../../../ui/dom/write_text';
import type { PriceDisplay } from '../../model/chart_settings';
import type { Leg } from '../../model/chart_strategy';
import { useTrackballTexts, useTrackballValue } from '../headers/chart_header_frame';
import { IdcIcon } from '../common/idc_icons';
import { isFall } from '../common/strategy_names';
import { PLAIN_BUTTON, type RowColors } from './legend_row_looks';
import { RowMenu } from './legend_row_menu';
import { tid, type IdcChartLegendLongProps } from './legend_row_props';
import { changeText, legendValues, showsChange } from './legend_values';

export const gap = <span style={{ flex: 1 }} />;

/**
 * The row's name as the button of the row's own tap (show a hidden line, turn the spot on or off),
 * beside the row's menu and expand buttons rather than around them. It has no handler of its own:
 * its click, by tap or by Enter and Space, reaches the row, which runs the tap.
 */
export function RowName(props: { readonly testId?: string; readonly nameRef?: Ref<HTMLSpanElement>; readonly children?: ReactNode }): ReactNode {
  return (
    <button type="button" style={textButtonStyle}>
      <span ref={props.nameRef} data-testid={props.testId}>
        {props.children}
      </span>
    </button>
  );
}

export function Mark(props: { readonly color: string }): ReactNode {
  return <span style={{ display: 'inline-block', width: 8, height: 8, borderRadius: 2, background: props.color, marginRight: 6, flex: 'none' }} />;
}

export function Bar(props: { readonly color: string; readonly height: number }): ReactNode {
  return <span style={{ display: 'inline-block', width: 14, height: props.height, borderRadius: 1, background: props.color, marginLeft: 6, flex: 'none' }} />;
}

export function Badge(props: { readonly leg: Leg; readonly shown: boolean; readonly dark: boolean }): ReactNode {
  const sell = props.leg.action === 'Sell';
  const [fg, bg] = !props.shown
    ? props.dark ? ['#707984', '#25282B'] : ['#A3AAB7', '#F9F9F9']
    : sell
      ? props.dark ? ['#C06767', '#542A27'] : ['#C85959', '#FFE2E3']
      : props.dark ? ['#68A5EA', '#262E37'] : ['#006CE6', '#F1FAFF'];
  return (
    <span style={{ display: 'inline-block', fontSize: 10, lineHeight: '14px', padding: '0 4px', borderRadius: 3, color: fg, background: bg, marginLeft: 4 }} data-testid="leg-badge">
      {sell ? 'S' : 'B'}
    </span>
  );
}

/** LTP with its change (and the LTP mark when VWAP shows too), or VWAP alone; then the menu. */
export function ValuesBlock(props: { readonly legend: IdcChartLegendLongProps; readonly colors: RowColors; readonly display: PriceDisplay | null; readonly collapse: () => void }): ReactNode {
  return (
    <>
      <Values legend={props.legend} colors={props.colors} display={props.display} />
      <RowMenu legend={props.legend} collapse={props.collapse} colors={props.colors} />
    </>
  );
}

/**
 * The texts that follow the trackball are written into their nodes, after each drawing and at each
 * move, and React leaves them empty: a text React drew, written over by a move, would stay on the
 * screen when a drawing after it brings React's text back (React sees nothing to change).
 */
export function Values(props: { readonly legend: IdcChartLegendLongProps; readonly colors: RowColors; readonly display: PriceDisplay | null }): ReactNode {
  const { legend: p, colors: c, display } = props;
  const hasChange = useTrackballValue(p.bloc, () => showsChange(p));
  const ltp = useRef<HTMLSpanElement>(null);
  const change = useRef<HTMLSpanElement>(null);
  const vwap = useRef<HTMLSpanElement>(null);
  useTrackballTexts(p.bloc, () => {
    const v = legendValues(p);
    writeText(ltp.current, v.ltp);
    if (v.change !== null) {
      writeText(change.current, changeText(v.change));
      writeColor(change.current, isFall(v.change) ? c.fall : c.rise);
    }
    writeText(vwap.current, v.vwap);
  });
  let values: ReactNode = null;
  if (display?.ltp) {
    values = (
      <>
        <span ref={ltp} style={{ fontWeight: 500 }} data-testid={tid(p, 'ltp')} />
        {hasChange && <span ref={change} style={{ fontWeight: 500, marginLeft: 2 }} data-testid={tid(p, 'change')} />}
        {display.vwap && <Bar color={p.color ?? c.text} height={2} />}
      </>
    );
  } else if (display?.vwap) {
    values = <span ref={vwap} style={{ fontWeight: 500 }} data-testid={tid(p, 'vwap')} />;
  }
  return values;
}

export function VwapItems(props: { readonly legend: IdcChartLegendLongProps; readonly colors: RowColors }): ReactNode {
  const vwap = useRef<HTMLSpanElement>(null);
  useTrackballTexts(props.legend.bloc, () => writeText(vwap.current, legendValues(props.legend).vwap));
  return (
    <>
      {gap}
      <span ref={vwap} style={{ fontWeight: 500 }} data-testid={tid(props.legend, 'vwap')} />
      <Bar color={props.legend.color ?? props.colors.text} height={4} />
      <span style={{ width: 43 - 20 }} />
    </>
  );
}

export function Tail(props: { readonly shown: boolean; readonly legend: IdcChartLegendLongProps; readonly colors: RowColors; readonly display: PriceDisplay | null; readonly collapse: () => void }): ReactNode {
  if (!props.shown) return <img src="assets/images/eye_crossed.svg" width={15} height={15} alt="hidden" data-testid="legend-hidden" style={{ marginRight: 14 }} />;
  return <ValuesBlock legend={props.legend} colors={props.colors} display={props.display} collapse={props.collapse} />;
}

export function Chevron(props: { readonly expanded: boolean; readonly toggle: () => void; readonly color: string }): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.expanded ? 'Show less' : 'Show more'}
      aria-expanded={props.expanded}
      onClick={(e) => {
        e.stopPropagation();
        props.toggle();
      }}
      style={{ ...PLAIN_BUTTON, width: 24, height: 24, marginLeft: 4 }}
    >
      <IdcIcon name={props.expanded ? 'expandLess' : 'expandMore'} size={18} color={props.color} />
    </button>
  );
}

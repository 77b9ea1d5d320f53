import { ButtonBase } from '@mui/material';
import { memo, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { doubleToString, plainDecimalText } from '../../../ui/format';
import { useLatestCallback } from '../../../ui/hooks/use_latest_callback';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { ChartDatum } from '../../model/intra_day_chart';
import { writeColor, writeText } from '../../../ui/dom/write_text';
import { useTrackballTexts } from '../headers/chart_header_frame';
import { idcColors, type IdcColors } from './idc_colors';

export type ChartLegendType = 'line' | 'dottedLine' | 'square';

/**
 * A legend's value (and change) at the point under the trackball, read by the legend's value alone:
 * a move redraws that text, not the header or the legend's button.
 */
export interface TrackedValue {
  readonly bloc: IntraDayChartsBloc;
  readonly value: (datum: ChartDatum | null) => string;
  readonly changePercent?: (datum: ChartDatum | null) => number;
}

/** The underlying's spot and its change at the point under the trackball. */
export function spotValue(bloc: IntraDayChartsBloc): TrackedValue {
  return { bloc, value: (d) => (d ? doubleToString(d.spot) : ''), changePercent: (d) => d?.spotChangePercent ?? 0 };
}

export interface ChartLegendProps {
  readonly title: string;
  /** Already formatted by the caller; may be empty. Or read from the point under the trackball. */
  readonly value: string | TrackedValue;
  /** 0 shows no change text; ignored for a tracked value, which reads its own. */
  readonly changePercent: number;
  readonly color: string;
  readonly onTap: () => void;
  readonly isEnabled: boolean;
  /** The series cannot be shown in the present mode: drawn greyed and compact. */
  readonly isDisabled?: boolean;
  readonly legendType: ChartLegendType;
  readonly testId?: string;
}

/** "1.25%", "-0.4%": the change's shortest decimal text; no text for no change. */
export function changeText(changePercent: number): string {
  if (changePercent === 0 || !Number.isFinite(changePercent)) return '';
  return `${plainDecimalText(changePercent)}%`;
}

const DOTS = [0.8, 1.4, 1.6, 1.4, 1.6, 1.4, 1.6, 1.4, 0.8];

function LegendIcon(props: { type: ChartLegendType; color: string; enabled: boolean; disabled: boolean; surface: string; hidden: string }): ReactNode {
  if (!props.enabled) return <img src="assets/images/eye_crossed.svg" width={12} height={12} alt="" data-testid="legend-hidden" />;
  const color = props.disabled && props.type === 'line' ? props.hidden : props.color;
  if (props.type === 'square') return <span style={{ display: 'inline-block', width: 12, height: 12, borderRadius: 4, background: color }} />;
  if (props.type === 'dottedLine') {
    return (
      <span style={{ display: 'inline-flex', width: 12, height: 4 }}>
        {DOTS.map((w, i) => (
          <span key={i} style={{ width: w, height: 4, background: i % 2 === 0 ? color : props.surface }} />
        ))}
      </span>
    );
  }
  return <span style={{ display: 'inline-block', width: 12, height: 4, background: color }} />;
}

function changeColorOf(changePercent: number, isEnabled: boolean, c: IdcColors): string {
  return !isEnabled ? c.subText : changePercent < 0 ? c.negative : c.positive;
}

const VALUE_TEXTS = { display: 'flex', gap: 2, fontWeight: 500 } as const;

function ValueTexts(props: { readonly value: string; readonly changePercent: number; readonly isEnabled: boolean; readonly c: IdcColors; readonly testId?: string }): ReactNode {
  const { c } = props;
  const textColor = props.isEnabled ? c.primaryText : c.subText;
  const changeColor = changeColorOf(props.changePercent, props.isEnabled, c);
  return (
    <span style={VALUE_TEXTS}>
      <span style={{ color: textColor }} data-testid={props.testId ? `${props.testId}-value` : undefined}>
        {props.value}
      </span>
      <span style={{ color: changeColor }}>{changeText(props.changePercent)}</span>
    </span>
  );
}

/** A tracked value that reads the legend's latest one, and tells its readers to read again. */
interface LatestTrackedValue extends TrackedValue {
  /** Hears each new build of the legend (which may read the same point otherwise). */
  readonly heard: (changed: () => void) => () => void;
  readonly rebuilt: () => void;
}

function latestTrackedValue(bloc: IntraDayChartsBloc, latest: () => string | TrackedValue): LatestTrackedValue {
  const readers = new Set<() => void>();
  const track = (): TrackedValue | null => {
    const v = latest();
    return typeof v === 'string' ? null : v;
  };
  return {
    bloc,
    value: (d) => track()?.value(d) ?? '',
    changePercent: (d) => track()?.changePercent?.(d) ?? 0,
    heard: (changed) => {
      readers.add(changed);
      return () => void readers.delete(changed);
    },
    rebuilt: () => {
      for (const f of [...readers]) f();
    },
  };
}

/** `ValueTexts` of the point under the trackball: a move writes the texts and the change's colour in place, and React draws nothing. */
function TrackedTexts(props: { readonly track: LatestTrackedValue; readonly isEnabled: boolean; readonly c: IdcColors; readonly testId?: string }): ReactNode {
  const { bloc, value, changePercent } = props.track;
  const { isEnabled, c } = props;
  const shown = useRef<HTMLSpanElement>(null);
  const change = useRef<HTMLSpanElement>(null);
  useTrackballTexts(
    bloc,
    () => {
      const datum = bloc.selectedChartDatum;
      const pct = changePercent?.(datum) ?? 0;
      writeText(shown.current, value(datum));
      writeText(change.current, changeText(pct));
      writeColor(change.current, changeColorOf(pct, isEnabled, c));
    },
    props.track.heard,
  );
  return (
    <span style={VALUE_TEXTS}>
      <span ref={shown} style={{ color: isEnabled ? c.primaryText : c.subText }} data-testid={props.testId ? `${props.testId}-value` : undefined} />
      <span ref={change} />
    </span>
  );
}

interface LegendFaceProps extends Omit<ChartLegendProps, 'value'> {
  readonly value: string | LatestTrackedValue;
}

/** The legend as drawn: its texts and switch; redrawn only when one of them changes. */
const LegendFace = memo(function LegendFace(props: LegendFaceProps): ReactNode {
  const c = idcColors(useBrandColors().dark);
  const disabled = props.isDisabled === true;
  const textColor = props.isEnabled ? c.primaryText : c.subText;
  const icon = <LegendIcon type={props.legendType} color={props.color} enabled={props.isEnabled} disabled={disabled} surface={c.surface} hidden={c.hidden} />;
  const value = props.value;
  return (
    <ButtonBase onClick={props.onTap} data-testid={props.testId} aria-pressed={props.isEnabled} sx={LEGEND_SX}>
      {disabled ? (
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: c.hidden, fontWeight: 400 }}>
          <span style={{ width: 12, display: 'inline-flex' }}>{icon}</span>
          {props.title}
        </span>
      ) : (
        <span style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', width: '100%', columnGap: 16 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: textColor, fontWeight: 400 }}>
            <span style={{ width: 12, display: 'inline-flex' }}>{icon}</span>
            {props.title}
          </span>
          {typeof value === 'string' ? (
            <ValueTexts value={value} changePercent={props.changePercent} isEnabled={props.isEnabled} c={c} testId={props.testId} />
          ) : (
            <TrackedTexts track={value} isEnabled={props.isEnabled} c={c} testId={props.testId} />
          )}
        </span>
      )}
    </ButtonBase>
  );
});

const LEGEND_SX = { width: '100%', height: '100%', justifyContent: 'flex-start', px: 1, fontSize: 12, fontFamily: 'inherit' } as const;

/**
 * One legend item of a chart header: marker, name, value at the selected point, change; a tap switches the series.
 * A header builds its legends afresh at each poll; the button is drawn again only when what it
 * shows changes, and a tap or a tracked value reaches the legend's latest handlers.
 */
export function ChartLegend(props: ChartLegendProps): ReactNode {
  const latest = useRef(props);
  latest.current = props;
  const onTap = useLatestCallback(props.onTap);
  const bloc = typeof props.value === 'string' ? null : props.value.bloc;
  const tracked = useMemo(() => (bloc ? latestTrackedValue(bloc, () => latest.current.value) : null), [bloc]);
  // A legend built again may read the point under the trackball otherwise: its text reads again, and redraws if it changed.
  useLayoutEffect(() => tracked?.rebuilt());
  return <LegendFace {...props} value={tracked ?? (props.value as string)} onTap={onTap} />;
}

import { ButtonBase } from '@mui/material';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { dragTo, type BrushHandle } from '../../../../intraday_charts';
import { SwitchCustom } from '../../../../ui/controls/switch_custom';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import { INTERVAL_TEXTS, TIME_INTERVALS, type TimeIntervalType } from '../../../settings/multi_straddle_chart_settings';
import { msColors } from '../../ms_colors';
import { MsIcon } from '../../ms_icons';

/** One drag step: the window takes the new bounds; the end is published, or the start when the end stayed. */
export function applyBrushStep(bloc: Pick<MultiStraddleChartsBloc, 'trackStart' | 'trackEnd' | 'currentChartDataIndex'>, lower: number, upper: number): void {
  bloc.trackStart = lower;
  bloc.trackEnd = upper;
  bloc.currentChartDataIndex = upper === bloc.currentChartDataIndex ? lower : upper;
}

/** The focus switch: true when it asked for the charts again (turning it on at one day goes to 15 minutes). */
export function setTodayFocus(bloc: MultiStraddleChartsBloc, on: boolean): boolean {
  bloc.chartSettings.todayDataInFocus = on;
  if (bloc.chartSettings.chartInterval === 'oneDay' && on) {
    bloc.chartSettings.chartInterval = 'fifteenMinutes';
    bloc.add({ kind: 'ReComputeChartData' });
    return true;
  }
  if (on) bloc.focusTodayData();
  void bloc.updateChartSettings().catch(() => undefined);
  return false;
}

/** A chip tap, the selected one too: "1d" turns the focus off; the charts are fetched again. */
export function pickInterval(bloc: MultiStraddleChartsBloc, interval: TimeIntervalType): void {
  if (interval === 'oneDay') bloc.chartSettings.todayDataInFocus = false;
  bloc.chartSettings.chartInterval = interval;
  bloc.add({ kind: 'ReComputeChartData' });
}

export function ChartTimeInterval(props: { readonly bloc: MultiStraddleChartsBloc }): ReactNode {
  const dark = useBrandColors().dark;
  const c = msColors(dark);
  const selected = props.bloc.chartSettings.chartInterval;
  return (
    <div style={{ height: 40, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', background: c.surface }} data-testid="interval-chooser">
      {TIME_INTERVALS.map((interval) => {
        const on = interval === selected;
        return (
          <ButtonBase
            key={interval}
            onClick={() => pickInterval(props.bloc, interval)}
            aria-pressed={on}
            sx={{ borderRadius: 2, px: 1.5, py: 0.5, fontFamily: 'inherit', fontSize: 12, fontWeight: on ? 500 : 400, color: on ? c.accent : c.primaryText, background: on ? c.openRow : c.surface }}
          >
            {INTERVAL_TEXTS[interval][1]}
          </ButtonBase>
        );
      })}
    </div>
  );
}

function SpotLine(props: { readonly spots: readonly number[]; readonly dark: boolean; readonly color: string }): ReactNode {
  const n = props.spots.length;
  if (n === 0) return null;
  let min = Infinity;
  let max = -Infinity;
  for (const v of props.spots) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  const y = (v: number): number => (max === min ? 16 : 30 - ((v - min) / (max - min)) * 28);
  const x = (i: number): number => ((i + 1) / n) * 100;
  const line = props.spots.map((v, i) => `${x(i).toFixed(2)},${y(v).toFixed(2)}`).join(' ');
  const [top, bottom] = props.dark ? ['#111111', '#25282B'] : ['#F4F4F4', '#F9F9F9'];
  return (
    <svg viewBox="0 0 100 32" preserveAspectRatio="none" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} aria-hidden="true">
      <defs>
        <linearGradient id="msc-brush-fill" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={top} stopOpacity={0.3} />
          <stop offset="1" stopColor={bottom} stopOpacity={0.3} />
        </linearGradient>
      </defs>
      <polygon points={`0,32 ${line} 100,32`} fill="url(#msc-brush-fill)" />
      <polyline points={line} fill="none" stroke={props.color} strokeWidth={1} vectorEffect="non-scaling-stroke" />
    </svg>
  );
}

/** The bar under the charts: interval button and its panel, the spot line and the window slider over it. */
export function ChartBrush(props: { readonly bloc: MultiStraddleChartsBloc; readonly onWindowChanged: () => void; readonly onExpandChanged: (open: boolean) => void }): ReactNode {
  const { bloc } = props;
  const dark = useBrandColors().dark;
  const c = msColors(dark);
  const [expanded, setExpanded] = useState(false);
  const [, setTick] = useState(0);
  const rebuild = (): void => setTick((n) => n + 1);
  const box = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ handle: BrushHandle; offset: number; frame: number | null; value: number } | null>(null);
  const spots = [...bloc.getAllChartData()].reverse().map((p) => p.spot);
  const n = spots.length;
  const start = Math.trunc(bloc.trackStart);
  const end = Math.trunc(bloc.trackEnd);
  const focus = bloc.chartSettings.todayDataInFocus;

  const valueAt = (clientX: number): number => {
    const r = box.current?.getBoundingClientRect();
    if (!r || r.width === 0) return 0;
    return ((clientX - r.left) / r.width) * n;
  };
  const begin = (handle: BrushHandle) => (e: ReactPointerEvent<HTMLElement>) => {
    e.stopPropagation();
    (e.target as HTMLElement).setPointerCapture?.(e.pointerId);
    drag.current = { handle, offset: handle === 'band' ? valueAt(e.clientX) - Math.trunc(bloc.trackStart) : 0, frame: null, value: 0 };
  };
  const move = (e: ReactPointerEvent<HTMLElement>): void => {
    const d = drag.current;
    if (!d) return;
    d.value = valueAt(e.clientX) - d.offset;
    // Steps apply once per frame, however fast the pointer reports; the last value is kept.
    if (d.frame !== null) return;
    d.frame = requestAnimationFrame(() => {
      d.frame = null;
      const [l, u] = dragTo(d.handle, d.value, Math.trunc(bloc.trackStart), Math.trunc(bloc.trackEnd), n, bloc.visibleDataCount);
      if (l === Math.trunc(bloc.trackStart) && u === Math.trunc(bloc.trackEnd)) return;
      applyBrushStep(bloc, l, u);
      rebuild();
    });
  };
  const finish = (): void => {
    const d = drag.current;
    if (!d) return;
    if (d.frame !== null) cancelAnimationFrame(d.frame);
    drag.current = null;
    props.onWindowChanged();
    bloc.chartSettings.todayDataInFocus = false;
    rebuild();
  };
  const pct = (v: number): string => `${n ? (Math.min(Math.max(v, 0), n) / n) * 100 : 0}%`;
  const handleImg = dark ? 'assets/images/chart-drag-handle-dark.png' : 'assets/images/chart-drag-handle.png';
  return (
    <div style={{ borderTop: `1px solid ${c.border}`, background: c.surface }} data-testid="chart-brush">
      <div style={{ overflow: 'hidden', maxHeight: expanded ? 120 : 0, transition: 'max-height 300ms cubic-bezier(0.4, 0, 0.2, 1)' }}>
        {expanded && (
          <div style={{ padding: '8px 8px 0' }}>
            <div style={{ height: 36, borderRadius: 8, background: c.lightGrey, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px', fontSize: 12, color: c.primaryText }}>
              <span style={{ flex: 1 }}>{"Keep today's data in focus (intraday)"}</span>
              <span style={{ color: focus ? c.accent : c.subText, fontWeight: 500 }} data-testid="focus-state">
                {focus ? 'ON' : 'OFF'}
              </span>
              <SwitchCustom
                value={focus}
                onToggle={(v) => {
                  const refetched = setTodayFocus(bloc, v);
                  if (!refetched) props.onWindowChanged();
                  rebuild();
                }}
                activeColor={c.accent}
                inactiveColor={c.border}
                width={36}
                height={20}
                toggleSize={16}
                borderRadius={20}
                padding={2}
              />
            </div>
            <ChartTimeInterval bloc={bloc} />
          </div>
        )}
      </div>
      <div style={{ height: 52, display: 'flex', alignItems: 'center', padding: '0 8px', gap: 4 }}>
        <ButtonBase
          onClick={() => {
            const next = !expanded;
            setExpanded(next);
            props.onExpandChanged(next);
          }}
          data-testid="interval-pill"
          sx={{ width: 74, height: 32, border: `1px solid ${c.border}`, borderRadius: 1, fontSize: 12, fontFamily: 'inherit', color: c.primaryText, background: c.surface, gap: 0.25 }}
        >
          {INTERVAL_TEXTS[bloc.chartSettings.chartInterval][0]}
          <MsIcon name={expanded ? 'expandMore' : 'expandLess'} size={16} color={c.primaryText} />
        </ButtonBase>
        <div
          ref={box}
          onPointerMove={move}
          onPointerUp={finish}
          onPointerCancel={finish}
          style={{ position: 'relative', flex: 1, height: 32, border: `1px solid ${c.border}`, borderRadius: 4, background: c.surface, touchAction: 'none' }}
          data-testid="brush-box"
        >
          <SpotLine spots={spots} dark={dark} color={c.subText} />
          {n > 0 && (
            <>
              <div
                onPointerDown={begin('band')}
                data-testid="brush-band"
                style={{ position: 'absolute', top: 0, bottom: 0, left: pct(start), width: `calc(${pct(end)} - ${pct(start)})`, background: `${c.accent}66`, border: `1px solid ${c.accent}`, borderRadius: 2, boxSizing: 'border-box', cursor: 'grab' }}
              />
              {(['lower', 'upper'] as const).map((h) => (
                <img
                  key={h}
                  src={handleImg}
                  alt=""
                  width={16}
                  height={16}
                  draggable={false}
                  onPointerDown={begin(h)}
                  data-testid={`brush-${h}`}
                  style={{ position: 'absolute', top: 8, left: `calc(${pct(h === 'lower' ? start : end)} - 8px)`, cursor: 'ew-resize', touchAction: 'none' }}
                />
              ))}
            </>
          )}
        </div>
      </div>
    </div>
  );
}

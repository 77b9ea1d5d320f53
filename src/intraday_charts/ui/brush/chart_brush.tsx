import { ButtonBase, Switch } from '@mui/material';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import { idcColors } from '../common/idc_colors';
import { applyBrushStep, dragTo, INTERVAL_CHIPS, INTERVAL_PILL_LABELS, pickInterval, setTodayFocus, type BrushHandle } from './brush_logic';

/** The six interval chips of the brush's panel. */
export function ChartTimeInterval(props: { readonly bloc: IntraDayChartsBloc }): ReactNode {
  const dark = useBrandColors().dark;
  const c = idcColors(dark);
  const selected = props.bloc.idcSettings.chartInterval;
  return (
    <div style={{ height: 40, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', background: c.pageBackground }} data-testid="interval-chooser">
      {INTERVAL_CHIPS.map(([interval, label]) => {
        const on = interval === selected;
        return (
          <ButtonBase
            key={interval}
            onClick={() => pickInterval(props.bloc, interval)}
            aria-pressed={on}
            sx={{
              borderRadius: 2, px: 1.5, py: 0.5, fontFamily: 'inherit', fontSize: 12, fontWeight: on ? 500 : 400,
              color: on ? c.accent : c.primaryText, background: on ? (dark ? '#262E37' : '#F1FAFF') : c.surface,
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </div>
  );
}

/** The mini line of every held point's spot, oldest at the left. */
function SpotLine(props: { readonly spots: readonly number[]; readonly dark: boolean; readonly color: string }): ReactNode {
  const n = props.spots.length;
  if (n === 0) return null;
  const min = Math.min(...props.spots);
  const max = Math.max(...props.spots);
  const y = (v: number): number => (max === min ? 16 : 30 - ((v - min) / (max - min)) * 28);
  const x = (i: number): number => (n === 1 ? 50 : (i / (n - 1)) * 100);
  const line = props.spots.map((v, i) => `${x(i).toFixed(2)},${y(v).toFixed(2)}`).join(' ');
  const [top, bottom] = props.dark ? ['#111111', '#25282B'] : ['#F4F4F4', '#F9F9F9'];
  return (
    <svg viewBox="0 0 100 32" preserveAspectRatio="none" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} aria-hidden="true">
      <defs>
        <linearGradient id="idc-brush-fill" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={top} stopOpacity={0.3} />
          <stop offset="1" stopColor={bottom} stopOpacity={0.3} />
        </linearGradient>
      </defs>
      <polygon points={`0,32 ${line} 100,32`} fill="url(#idc-brush-fill)" />
      <polyline points={line} fill="none" stroke={props.color} strokeWidth={1} vectorEffect="non-scaling-stroke" />
    </svg>
  );
}

export interface ChartBrushProps {
  readonly bloc: IntraDayChartsBloc;
  readonly onWindowChanged: () => void;
  readonly onExpandToggle: (expanded: boolean) => void;
}

/** The strip under the charts: the window slider over the day's spot line, the interval pill and its panel. */
export function ChartBrush(props: ChartBrushProps): ReactNode {
  const { bloc } = props;
  const dark = useBrandColors().dark;
  const c = idcColors(dark);
  const [expanded, setExpanded] = useState(false);
  const [, setTick] = useState(0);
  const rebuild = (): void => setTick((n) => n + 1);
  const box = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ handle: BrushHandle; offset: number; frame: number | null; value: number } | null>(null);
  const spots = [...bloc.getAllChartData()].reverse().map((p) => p.spot);
  const n = spots.length;
  const start = bloc.visibleStartIndex;
  const end = bloc.visibleEndIndex;
  const focus = bloc.idcSettings.todayDataInFocus;

  const valueAt = (clientX: number): number => {
    const r = box.current?.getBoundingClientRect();
    if (!r || r.width === 0) return 0;
    return ((clientX - r.left) / r.width) * n;
  };
  const begin = (handle: BrushHandle) => (e: ReactPointerEvent<HTMLElement>) => {
    e.stopPropagation();
    (e.target as HTMLElement).setPointerCapture?.(e.pointerId);
    drag.current = { handle, offset: handle === 'band' ? valueAt(e.clientX) - bloc.visibleStartIndex : 0, frame: null, value: 0 };
  };
  const move = (e: ReactPointerEvent<HTMLElement>): void => {
    const d = drag.current;
    if (!d) return;
    d.value = valueAt(e.clientX) - d.offset;
    // Steps apply once per frame, however fast the pointer reports.
    if (d.frame !== null) return;
    d.frame = requestAnimationFrame(() => {
      d.frame = null;
      const [l, u] = dragTo(d.handle, d.value, bloc.visibleStartIndex, bloc.visibleEndIndex, n, bloc.visibleDataCount);
      if (l === bloc.visibleStartIndex && u === bloc.visibleEndIndex) return;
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
    bloc.idcSettings.todayDataInFocus = false;
    rebuild();
  };

  const pct = (v: number): string => `${n ? (Math.min(Math.max(v, 0), n) / n) * 100 : 0}%`;
  const handleImg = dark ? 'assets/images/chart-drag-handle-dark.png' : 'assets/images/chart-drag-handle.png';
  return (
    <div style={{ borderTop: `1px solid ${c.border}`, background: c.pageBackground }} data-testid="chart-brush">
      <div style={{ overflow: 'hidden', maxHeight: expanded ? 120 : 0, transition: 'max-height 300ms cubic-bezier(0.4, 0, 0.2, 1)' }}>
        {expanded && (
          <div style={{ padding: '8px 8px 0' }}>
            <div style={{ height: 36, borderRadius: 8, background: dark ? '#25282B' : '#F9F9F9', display: 'flex', alignItems: 'center', padding: '0 8px', fontSize: 12, color: c.primaryText }}>
              <span style={{ flex: 1 }}>{"Keep today's data in focus (intraday)"}</span>
              <span style={{ color: focus ? c.accent : c.subText, fontWeight: 500 }} data-testid="focus-state">
                {focus ? 'ON' : 'OFF'}
              </span>
              <Switch
                size="small"
                checked={focus}
                onChange={(_e, v) => {
                  const refetched = setTodayFocus(bloc, v);
                  if (!refetched) props.onWindowChanged();
                  rebuild();
                }}
                slotProps={{ input: { 'aria-label': "Keep today's data in focus" } }}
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
            props.onExpandToggle(next);
          }}
          data-testid="interval-pill"
          sx={{ width: 74, height: 32, border: `1px solid ${c.border}`, borderRadius: 1, fontSize: 12, fontFamily: 'inherit', color: c.primaryText, background: c.surface, gap: 0.5 }}
        >
          {INTERVAL_PILL_LABELS[bloc.idcSettings.chartInterval]}
          <span aria-hidden="true">{expanded ? '▾' : '▴'}</span>
        </ButtonBase>
        <div
          ref={box}
          onPointerMove={move}
          onPointerUp={finish}
          onPointerCancel={finish}
          style={{ position: 'relative', flex: 1, height: 32, border: `1px solid ${c.border}`, background: c.surface, touchAction: 'none' }}
          data-testid="brush-box"
        >
          <SpotLine spots={spots} dark={dark} color={c.subText} />
          {n > 0 && (
            <>
              <div
                onPointerDown={begin('band')}
                data-testid="brush-band"
                style={{
                  position: 'absolute', top: 0, bottom: 0, left: pct(start), width: `calc(${pct(end)} - ${pct(start)})`,
                  background: `${c.accent}66`, border: `1px solid ${c.accent}`, borderRadius: 2, boxSizing: 'border-box', cursor: 'grab',
                }}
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

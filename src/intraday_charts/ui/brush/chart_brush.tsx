import { ButtonBase, Switch } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { BrushSpotLine, BrushWindowBox, type BrushWindow } from '../../../ui/charts/brush_window';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import { idcColors } from '../common/idc_colors';
import { applyBrushStep, INTERVAL_CHIPS, INTERVAL_PILL_LABELS, pickInterval, setTodayFocus } from './brush_logic';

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
  const spots = [...bloc.getAllChartData()].reverse().map((p) => p.spot);
  const focus = bloc.idcSettings.todayDataInFocus;
  const brushWindow: BrushWindow = {
    bounds: () => [bloc.visibleStartIndex, bloc.visibleEndIndex],
    minSteps: () => bloc.visibleDataCount,
    onStep: (l, u) => {
      applyBrushStep(bloc, l, u);
      rebuild();
    },
    onFinish: () => {
      props.onWindowChanged();
      bloc.idcSettings.todayDataInFocus = false;
      rebuild();
    },
  };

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
        <BrushWindowBox count={spots.length} window={brushWindow} dark={dark} colors={c}>
          <BrushSpotLine spots={spots} dark={dark} color={c.subText} gradientId="idc-brush-fill" placement="spread" />
        </BrushWindowBox>
      </div>
    </div>
  );
}

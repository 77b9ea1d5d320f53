import { ButtonBase } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { BrushSpotLine, BrushWindowBox, type BrushWindow } from '../../../../ui/charts/brush_window';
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

/** The bar under the charts: interval button and its panel, the spot line and the window slider over it. */
export function ChartBrush(props: { readonly bloc: MultiStraddleChartsBloc; readonly onWindowChanged: () => void; readonly onExpandChanged: (open: boolean) => void }): ReactNode {
  const { bloc } = props;
  const dark = useBrandColors().dark;
  const c = msColors(dark);
  const [expanded, setExpanded] = useState(false);
  const [, setTick] = useState(0);
  const rebuild = (): void => setTick((n) => n + 1);
  const spots = [...bloc.getAllChartData()].reverse().map((p) => p.spot);
  const focus = bloc.chartSettings.todayDataInFocus;
  const brushWindow: BrushWindow = {
    bounds: () => [Math.trunc(bloc.trackStart), Math.trunc(bloc.trackEnd)],
    minSteps: () => bloc.visibleDataCount,
    onStep: (l, u) => {
      applyBrushStep(bloc, l, u);
      rebuild();
    },
    onFinish: () => {
      props.onWindowChanged();
      bloc.chartSettings.todayDataInFocus = false;
      rebuild();
    },
  };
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
        <BrushWindowBox count={spots.length} window={brushWindow} dark={dark} colors={c} borderRadius={4}>
          <BrushSpotLine spots={spots} dark={dark} color={c.subText} gradientId="msc-brush-fill" placement="trailing" />
        </BrushWindowBox>
      </div>
    </div>
  );
}

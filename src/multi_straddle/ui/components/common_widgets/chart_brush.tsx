import { useState, type ReactNode } from 'react';
import { BrushStrip, IntervalChips, TodayFocusRow } from '../../../../ui/charts/brush_strip';
import type { BrushWindow } from '../../../../ui/charts/brush_window';
import { pickInterval as pick, setTodayFocus as setFocus } from '../../../../ui/charts/interval_focus';
import { announcedIndex } from '../../../../ui/charts/series_window';
import { MsSwitch } from '../../ms_switch';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import { INTERVAL_TEXTS, TIME_INTERVALS, type TimeIntervalType } from '../../../settings/multi_straddle_chart_settings';
import { msColors } from '../../ms_colors';
import { MsIcon } from '../../ms_icons';

/** One drag step: the window takes the new bounds; the end is published, or the start when the end stayed. */
export function applyBrushStep(bloc: Pick<MultiStraddleChartsBloc, 'trackStart' | 'trackEnd' | 'currentChartDataIndex'>, lower: number, upper: number): void {
  bloc.trackStart = lower;
  bloc.trackEnd = upper;
  bloc.currentChartDataIndex = announcedIndex(bloc.currentChartDataIndex, lower, upper);
}

/** The focus switch: true when it asked for the charts again (turning it on at one day goes to 15 minutes). */
export function setTodayFocus(bloc: MultiStraddleChartsBloc, on: boolean): boolean {
  return setFocus(bloc, bloc.chartSettings, on);
}

/** A chip tap, the selected one too: "1d" turns the focus off; the charts are fetched again. */
export function pickInterval(bloc: MultiStraddleChartsBloc, interval: TimeIntervalType): void {
  pick(bloc, bloc.chartSettings, interval);
}

const CHIPS: ReadonlyArray<readonly [TimeIntervalType, string]> = TIME_INTERVALS.map((i) => [i, INTERVAL_TEXTS[i][1]]);

export function ChartTimeInterval(props: { readonly bloc: MultiStraddleChartsBloc }): ReactNode {
  const c = msColors(useBrandColors().dark);
  return (
    <IntervalChips
      chips={CHIPS}
      selected={props.bloc.chartSettings.chartInterval}
      onPick={(interval) => pickInterval(props.bloc, interval)}
      colors={c}
      background={c.surface}
      selectedBackground={c.openRow}
    />
  );
}

/** The bar under the charts: interval button and its panel, the spot line and the window slider over it. */
export function ChartBrush(props: {
  readonly bloc: MultiStraddleChartsBloc;
  readonly onWindowChanged: () => void;
  /** Called before each step of a drag moves the window. */
  readonly onStep?: () => void;
  readonly onExpandChanged: (open: boolean) => void;
}): ReactNode {
  const { bloc } = props;
  const dark = useBrandColors().dark;
  const c = msColors(dark);
  const [, setTick] = useState(0);
  const rebuild = (): void => setTick((n) => n + 1);
  const spots = [...bloc.getAllChartData()].reverse().map((p) => p.spot);
  const focus = bloc.chartSettings.todayDataInFocus;
  const brushWindow: BrushWindow = {
    bounds: () => [Math.trunc(bloc.trackStart), Math.trunc(bloc.trackEnd)],
    minSteps: () => bloc.visibleDataCount,
    onStep: (l, u) => {
      props.onStep?.();
      applyBrushStep(bloc, l, u);
    },
    onFinish: () => {
      props.onWindowChanged();
      bloc.chartSettings.todayDataInFocus = false;
      rebuild();
    },
  };
  return (
    <BrushStrip
      colors={c}
      dark={dark}
      background={c.surface}
      pillLabel={INTERVAL_TEXTS[bloc.chartSettings.chartInterval][0]}
      pillMark={(expanded) => <MsIcon name={expanded ? 'expandMore' : 'expandLess'} size={16} color={c.primaryText} />}
      pillGap={0.25}
      onExpandChanged={props.onExpandChanged}
      panel={() => (
        <>
          <TodayFocusRow on={focus} colors={c} background={c.lightGrey} gap={8}>
            <MsSwitch
              label="Keep today's data in focus (intraday)"
              value={focus}
              onToggle={(v) => {
                const refetched = setTodayFocus(bloc, v);
                if (!refetched) props.onWindowChanged();
                rebuild();
              }}
            />
          </TodayFocusRow>
          <ChartTimeInterval bloc={bloc} />
        </>
      )}
      spots={spots}
      window={brushWindow}
      boxRadius={4}
      gradientId="msc-brush-fill"
      placement="trailing"
    />
  );
}

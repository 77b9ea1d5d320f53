/*
 * Draws the slider strip under the charts and the panel that picks the interval and the focus on
 * today. The bloc holds the window and the settings, and handlers here change them in place
 * through the brush logic. React does not see such changes, so the strip redraws itself after a
 * finished drag or a focus switch, while the page hears of them through the callbacks in the
 * props.
 */
import { Switch } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { BrushStrip, IntervalChips, TodayFocusRow } from '../../../ui/charts/brush_strip';
import type { BrushWindow } from '../../../ui/charts/brush_window';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import { idcColors } from '../common/idc_colors';
import { applyBrushStep, INTERVAL_CHIPS, INTERVAL_PILL_LABELS, pickInterval, setTodayFocus } from './brush_logic';

/** The six interval chips of the brush's panel. */
export function ChartTimeInterval(props: { readonly bloc: IntraDayChartsBloc }): ReactNode {
  const brand = useBrandColors();
  const c = idcColors(brand.dark);
  return (
    <IntervalChips
      chips={INTERVAL_CHIPS}
      selected={props.bloc.idcSettings.chartInterval}
      onPick={(interval) => pickInterval(props.bloc, interval)}
      colors={c}
      background={c.pageBackground}
      selectedBackground={brand.blue10}
    />
  );
}

export interface ChartBrushProps {
  readonly bloc: IntraDayChartsBloc;
  /**
   * Called when a drag ends, and after a focus switch that did not fetch the charts again; single
   * drag steps do not call it.
   */
  readonly onWindowChanged: () => void;
  /** Called before each step of a drag moves the window. */
  readonly onStep?: () => void;
  readonly onExpandToggle: (expanded: boolean) => void;
}

/** The strip under the charts: the window slider over the day's spot line, the interval pill and its panel. */
export function ChartBrush(props: ChartBrushProps): ReactNode {
  const { bloc } = props;
  const brand = useBrandColors();
  const dark = brand.dark;
  const c = idcColors(dark);
  const [, setTick] = useState(0);
  // The counter's value is never read; raising it only makes React render again with what the bloc
  // now holds.
  const rebuild = (): void => setTick((n) => n + 1);
  // reverse works in place, so it runs on a copy and the list the bloc returned keeps its order.
  const spots = [...bloc.getAllChartData()].reverse().map((p) => p.spot);
  const focus = bloc.idcSettings.todayDataInFocus;
  const brushWindow: BrushWindow = {
    // Bounds and gap are functions, so each call reads the bloc's present values and not those of
    // the last render.
    bounds: () => [bloc.visibleStartIndex, bloc.visibleEndIndex],
    minSteps: () => bloc.visibleDataCount,
    onStep: (l, u) => {
      props.onStep?.();
      applyBrushStep(bloc, l, u);
    },
    onFinish: () => {
      // The page is told first, while the focus flag still has its old value; the flag is then
      // cleared, as a window set by hand replaces the focus, and the redraw shows the switch off.
      props.onWindowChanged();
      bloc.idcSettings.todayDataInFocus = false;
      rebuild();
    },
  };

  return (
    <BrushStrip
      colors={c}
      dark={dark}
      background={c.pageBackground}
      pillLabel={INTERVAL_PILL_LABELS[bloc.idcSettings.chartInterval]}
      pillMark={(expanded) => <span aria-hidden="true">{expanded ? '▾' : '▴'}</span>}
      pillGap={0.5}
      onExpandChanged={props.onExpandToggle}
      panel={() => (
        <>
          <TodayFocusRow on={focus} colors={c} background={brand.lightGrey}>
            <Switch
              size="small"
              checked={focus}
              onChange={(_e, v) => {
                const refetched = setTodayFocus(bloc, v);
                // When the charts were asked for again the window hook is skipped; otherwise it is
                // the only notice the page gets from here.
                if (!refetched) props.onWindowChanged();
                rebuild();
              }}
              slotProps={{ input: { 'aria-label': "Keep today's data in focus" } }}
            />
          </TodayFocusRow>
          <ChartTimeInterval bloc={bloc} />
        </>
      )}
      spots={spots}
      window={brushWindow}
      gradientId="idc-brush-fill"
      placement="spread"
    />
  );
}

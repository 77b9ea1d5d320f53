/*
 * Draws the implied volatility chart of a chart page: a header, the line canvas, then the expiry
 * row and, in custom mode, a row for the chosen strikes. The mode and the row's texts come from
 * the chart handed down in props, while the lines are built from the chart the bloc holds. One
 * option object carries both data and look to SeriesCanvas, which shows a placeholder when it is
 * null.
 */
import { ButtonBase } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { IntraDayChart } from '../../model/intra_day_chart';
import { editCustomStrikes } from '../common/strike_rows';
import { idcColors } from '../common/idc_colors';
import { customStrikeLabel, OptionIVChartHeader } from '../headers/option_iv_header';
import { useKindCanvas } from './oi_pcr_charts';
import { useSteadyParts } from './use_canvas_reload';
import { IV_CHART_HEIGHT, isCustomIv, optionIvOption } from './option_iv_options';
import { SeriesCanvas } from './series_canvas';
import { ChartExpiry } from './chart_expiry';
import { openChartSettings } from '../settings/open_settings';

/** The first custom strike, "+N more" and "Change"; drawn again only when its texts change, not at each poll. */
const IvCustomStrikesRow = memo(function IvCustomStrikesRow(props: { readonly bloc: IntraDayChartsBloc; readonly first: string; readonly more: number }): ReactNode {
  const c = idcColors(useBrandColors().dark);
  const { bloc, more } = props;
  // The "Change" button reads the strikes from the bloc at click time, not from a prop, so this
  // memoised row edits the current list even when it was last drawn several polls ago.
  return (
    <div data-testid="iv-custom-strikes" style={{ height: 32, display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', borderTop: `1px solid ${c.border}`, background: c.surface, fontSize: 12 }}>
      <span style={{ color: c.primaryText }}>{props.first}</span>
      {more > 0 ? (
        <ButtonBase onClick={() => openChartSettings('iv', bloc)} sx={{ color: c.accent, textDecoration: 'underline', fontSize: 12, fontFamily: 'inherit' }}>
          {`+${more} more`}
        </ButtonBase>
      ) : null}
      <span style={{ flex: 1 }} />
      <ButtonBase onClick={() => editCustomStrikes(bloc, bloc.heldChart?.chartSettings.iv?.customStrikes ?? [], 'iv')} sx={{ color: c.accent, fontSize: 12, fontWeight: 500, fontFamily: 'inherit' }}>
        Change
      </ButtonBase>
    </div>
  );
});

export function OptionIVChart(props: { readonly chart: IntraDayChart | null }): ReactNode {
  // SeriesCanvas writes the live chart host into `host`, and clears it while the canvas shows
  // older points.
  const { bloc, host, rebuild, built, dark, colors, points, band } = useKindCanvas('iv');
  const custom = isCustomIv(props.chart?.chartSettings.iv);
  const strikes = props.chart?.chartSettings.iv?.customStrikes ?? [];
  // Null when there are no points, or when neither the spot line nor an IV line would be drawn.
  const option = optionIvOption({ custom, current: bloc.heldChart, points, flags: bloc.idcSettings.enabledSubCharts.of('iv'), strikeColors: bloc.ivColors, colors, dark, startOfDayIndex: band });
  const header = useSteadyParts(() => <OptionIVChartHeader bloc={bloc} chart={props.chart} onToggle={rebuild} />, props, built, dark);
  // `more` counts hidden strikes too: four strikes give "+3 more", one gives 0 and none gives -1,
  // and neither of the last two shows the link.
  const rows = useSteadyParts(
    () => (
      <>
        <ChartExpiry bloc={bloc} kind="iv" />
        {custom ? <IvCustomStrikesRow bloc={bloc} first={strikes[0] ? customStrikeLabel(strikes[0]) : ''} more={strikes.length - 1} /> : null}
      </>
    ),
    props,
    built,
    dark,
  );
  // Custom mode makes the canvas 268 high instead of 144.
  return (
    <div data-testid="chart-iv" data-points={points.length} data-mode={custom ? 'custom' : 'atm'} style={{ background: colors.surface, borderTop: `1px solid ${colors.border}`, borderBottom: `1px solid ${colors.border}` }}>
      {header}
      <SeriesCanvas kind="iv" option={option} testId="iv-canvas" hostRef={host} height={custom ? IV_CHART_HEIGHT.custom : IV_CHART_HEIGHT.atm} />
      {rows}
    </div>
  );
}

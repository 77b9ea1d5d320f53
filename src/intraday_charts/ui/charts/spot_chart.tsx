import { Radio } from '@mui/material';
import { memo, useCallback, useMemo, useRef, type ReactNode } from 'react';
import { EChartView, nextSent, type ChartHost, type ChartOption, type ChartSent } from '../../../ui/charts';
import { DateTimeExtensions } from '../../../ui/dates';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { Expiry } from '../../model/chart_settings';
import type { IntraDayChart } from '../../model/intra_day_chart';
import type { IDCChartsType } from '../../settings/intra_day_chart_settings';
import { idcColors } from '../common/idc_colors';
import { useIdcPage } from '../common/idc_page_context';
import { SpotChartHeader } from '../headers/spot_chart_header';
import { ChartPlaceHolder } from './chart_placeholder';
import { priceChartIsEmpty, priceChartOption } from './price_chart_option';
import { markLines, useCanvasReload, useSteadyParts } from './use_canvas_reload';
import { recomputeSoon } from '../settings/settings_logic';

const KIND: IDCChartsType = 'price';

/** The price chart's futures expiries, earliest first (the settings' own records, sorted in place). */
export function priceExpiries(chart: IntraDayChart | null): Expiry[] {
  const list = chart?.chartSettings.price?.expiries;
  return list ? list.sort((a, b) => a.date.ms - b.date.ms) : [];
}

/** Tapping an expiry: it flips, every other turns off, and the whole series is fetched again 100 ms later; no earlier reply undoes the tap. */
export function tapPriceExpiry(bloc: IntraDayChartsBloc, expiries: readonly Expiry[], tapped: Expiry): void {
  for (const e of expiries) e.enabled = e === tapped ? !e.enabled : false;
  recomputeSoon(bloc);
}

/** Wires a chart's touches and trackball to the page: one trackball x for all charts. */
export function useTrackballWiring(bloc: IntraDayChartsBloc, kind: IDCChartsType): (host: ChartHost | null) => void {
  const page = useIdcPage();
  return useCallback(
    (host: ChartHost | null) => {
      page.registerTrackball(kind, host);
      if (!host) return;
      const zr = host.chart.getZr();
      zr.on('mousedown', (e: { offsetX: number }) => {
        bloc.chartTouchX = e.offsetX;
        page.showTrackball(kind, host);
      });
      zr.on('mousemove', (e: { offsetX: number }) => {
        if (Math.abs(bloc.chartTouchX - e.offsetX) <= 1) return;
        bloc.chartTouchX = e.offsetX;
        page.showTrackball(kind, host);
      });
    },
    [bloc, kind, page],
  );
}

/**
 * The price chart's expiry radios; drawn again only when the expiries, the one selected or the theme
 * change, not with each new point or window.
 */
const PriceExpiries = memo(function PriceExpiries(props: {
  readonly bloc: IntraDayChartsBloc;
  readonly expiries: readonly Expiry[];
  readonly selected: Expiry | null;
  readonly dark: boolean;
  readonly onTapped: () => void;
}): ReactNode {
  const { bloc, expiries } = props;
  const c = idcColors(props.dark);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }} data-testid="price-expiries">
      {expiries.map((e) => {
        const label = DateTimeExtensions.getIDCExpiryDate(new Date(e.date.ms));
        const tap = (): void => {
          tapPriceExpiry(bloc, expiries, e);
          props.onTapped();
        };
        return (
          <label key={label} style={{ aspectRatio: '3 / 1', display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: c.primaryText, cursor: 'pointer' }}>
            <Radio
              checked={props.selected === e}
              onClick={tap}
              value={label}
              size="small"
              sx={{ width: 20, height: 20, p: 0, color: c.accent, '&.Mui-checked': { color: c.accent } }}
              slotProps={{ input: { 'aria-label': label } }}
            />
            {label}
          </label>
        );
      })}
    </div>
  );
});

/** The price chart: spot, futures and (for other underlyings) NIFTY over the window, with its expiry row. */
export function SpotChart(props: { readonly chart: IntraDayChart | null }): ReactNode {
  const page = useIdcPage();
  const { bloc } = page;
  const hostRef = useRef<ChartHost | null>(null);
  const getHost = useCallback(() => hostRef.current, []);
  const { rebuild, built } = useCanvasReload(bloc, KIND, getHost);
  const dark = useBrandColors().dark;
  const c = idcColors(dark);
  const points = bloc.getVisibleChartData();
  const flags = bloc.idcSettings.enabledSubCharts.of('price');
  const underlying = bloc.idcSettings.selectedUnderlying;
  const band = bloc.startOfDayIndex;
  const expiries = priceExpiries(props.chart);
  const selectedExpiry = (expiries.find((e) => e.enabled) ?? expiries[0]) ?? null;
  const empty = priceChartIsEmpty({ points, flags, underlying });
  const flagKey = `${flags.spot}${flags.future}${flags.nifty}`;
  // The kept chart takes its whole option when its lines, underlying or theme change, and only the
  // points that changed for a new window or point (nothing when it draws the same).
  const structure = `${flagKey}|${underlying}|${dark}`;
  const sent = useRef<ChartSent | null>(null);
  const option = useMemo(() => {
    if (empty) return undefined;
    const input = { points, flags: { ...flags }, underlying, colors: c, startOfDayIndex: band };
    return (sent.current = nextSent(priceChartOption(input), hostRef.current ? sent.current : null));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [points.length, points[0], points[points.length - 1], props.chart, structure, band, empty]);
  const wire = useTrackballWiring(bloc, KIND);
  // The trackball's circles take each line's colour in the theme now shown.
  const colorsRef = useRef(c);
  colorsRef.current = c;
  const onHost = useCallback(
    (host: ChartHost | null) => {
      hostRef.current = host;
      if (!host) sent.current = null;
      wire(host);
      if (host) markLines(host, () => (sent.current?.from as { series?: ChartOption['series'] } | undefined)?.series, (id) => colorsRef.current[id as 'nifty' | 'spot' | 'future']);
    },
    [wire],
  );
  const header = useSteadyParts(() => <SpotChartHeader bloc={bloc} onToggle={rebuild} />, props, built, dark);
  return (
    <div data-testid="chart-price" data-points={points.length} style={{ background: c.surface, borderTop: `1px solid ${c.border}`, borderBottom: `1px solid ${c.border}` }}>
      {header}
      {empty ? (
        <ChartPlaceHolder />
      ) : (
        <div style={{ height: 144, background: c.surface, borderBottom: `1px solid ${c.border}` }}>
          <EChartView option={option?.option} replaceMerge={option?.whole ? 'series' : undefined} pacer={page.pacer} onHost={onHost} testId="price-canvas" />
        </div>
      )}
      <PriceExpiries bloc={bloc} expiries={expiries} selected={selectedExpiry} dark={dark} onTapped={rebuild} />
    </div>
  );
}

import { IconButton } from '@mui/material';
import { useRef, type ReactNode } from 'react';
import { DateTimeExtensions } from '../../../ui/dates';
import { writeText } from '../../../ui/dom/write_text';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { Glyph } from '../../../ui/widgets/icons';
import { OWN_LAYOUT } from '../../../ui/widgets/own_layout_box';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { ChartDatum } from '../../model/intra_day_chart';
import { showChartInfoSheet } from '../common/chart_info_model';
import { idcColors } from '../common/idc_colors';
import { useTrackballTexts, useTrackballValue } from './chart_header_frame';

/** The 7:30 PM tick's help text, shared with the chart menu's setting. */
export const eodSettlementHtml = [
  '<ul>',
  '<li>7:30 PM timestamp/ tick is an indicative time to include the OI change data obtained from the EOD F&amp;O Bhavcopy file from NSE.</li>',
  '<li>The tick appears only after the Bhavcopy of that trading day has been published.</li>',
  '<li>The data of this tick can differ a lot from the market data as of 3:30 PM.</li>',
  '<li>The difference comes mainly from how institutional traders use trading members to execute their orders and a clearing member (CM) to clear and settle the trades.</li>',
  '<li>For more details, read this <a href="https://support.korvane.app/eod-settlement" style="color:#344054">link</a>.</li>',
  '</ul>',
].join('');

const SEVEN_THIRTY_PM = 19 * 60 + 30;

// Formatting a market time is slow next to a move; a point's text is made once.
const timeTexts = { daily: new WeakMap<ChartDatum, string>(), intraday: new WeakMap<ChartDatum, string>() };

/** The point's time as the header shows it, led by "S" for the 7:30 PM settlement tick and "-" for any other. */
function timeText(point: ChartDatum, daily: boolean): string {
  const cache = daily ? timeTexts.daily : timeTexts.intraday;
  let text = cache.get(point);
  if (text === undefined) {
    const at = new Date(point.date.ms);
    const time = daily ? DateTimeExtensions.getIDCMSLegendExpiryDate(at) : DateTimeExtensions.getIDCDisplayFormat(at);
    text = `${point.date.istMinuteOfDay === SEVEN_THIRTY_PM ? 'S' : '-'}${time}`;
    cache.set(point, text);
  }
  return text;
}

/** The pinned page header: the page's name and the time of the point under the trackballs. */
export function StickyHeader(props: { readonly bloc: IntraDayChartsBloc }): ReactNode {
  const { bloc } = props;
  const shownText = (): string => {
    const selected = bloc.selectedChartDatum;
    return selected ? timeText(selected, bloc.idcSettings.chartInterval === 'oneDay') : '';
  };
  // A move writes the time in place; the header is drawn again only as the settlement tick comes or goes.
  const isSettlement = useTrackballValue(bloc, () => shownText().startsWith('S'));
  const time = useRef<HTMLSpanElement>(null);
  useTrackballTexts(bloc, () => writeText(time.current, shownText().slice(1)));
  const colors = useBrandColors();
  const c = idcColors(colors.dark);
  return (
    <div
      data-testid="sticky-header"
      style={{
        height: 32, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px', background: c.surface,
        borderBottom: `1px solid ${c.border}`, boxShadow: colors.dark ? undefined : `0 0 4px 2px ${c.border}`, fontSize: 12, color: c.primaryText,
        // its height is its own: a move's new time lays out the header alone
        contain: OWN_LAYOUT,
      }}
    >
      <span style={{ fontWeight: 600 }}>Live Options Charts</span>
      <span style={{ display: 'flex', alignItems: 'center', fontWeight: 400 }}>
        <span ref={time} data-testid="sticky-header-time" />
        {isSettlement && (
          <IconButton aria-label="EOD Settlement" onClick={() => void showChartInfoSheet('EOD Settlement', eodSettlementHtml)} sx={{ width: 36, height: 36 }}>
            <Glyph name="infoOutline" size={16} color={c.accent} />
          </IconButton>
        )}
      </span>
    </div>
  );
}

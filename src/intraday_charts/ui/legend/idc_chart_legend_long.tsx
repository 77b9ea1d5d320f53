import { memo, useState, type ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { OwnLayoutBox } from '../../../ui/widgets/own_layout_box';
import { useTrackballWrites } from '../headers/chart_header_frame';
import { legendRowColors } from './legend_row_looks';
import type { IdcChartLegendLongProps } from './legend_row_props';
import { legendRowLook, legendRowValues } from './legend_row_signature';
import { RollingRow, SpotRow } from './rolling_spot_legend_rows';
import { CustomRow, StraddleRow, StrangleRow } from './strategy_legend_rows';

export type { IdcChartLegendLongProps } from './legend_row_props';

/**
 * A legend row of the strategy charts: the spot line, a charted strategy or an Auto ATM straddle
 * expiry, with its values at the point under the trackball, an expanded form and its menu. (The
 * multi straddle charts page has rows of its own, `MsChartLegendLong`.)
 */
export const IdcChartLegendLong = memo(IdcChartLegendLongView, (drawn, next) => {
  const row = drawnRows.get(drawn);
  if (row === undefined || row.values !== legendRowValues(next) || row.look !== legendRowLook(next)) return false;
  drawnRows.set(next, row);
  return true;
});

/** What a drawn row shows: its look as drawn, and its texts as drawn or last written by the trackball. */
interface DrawnRow {
  readonly look: string;
  values: string;
}

/**
 * Each drawn row by the props it was drawn with, and by those of the polls that passed it over
 * since (one record, so a move's write reaches it whichever props the row holds now): a poll
 * redraws the header, and only the rows whose texts changed are drawn again (the palette comes by
 * context, which redraws them all).
 */
const drawnRows = new WeakMap<IdcChartLegendLongProps, DrawnRow>();

function IdcChartLegendLongView(props: IdcChartLegendLongProps): ReactNode {
  drawnRows.set(props, { look: legendRowLook(props), values: legendRowValues(props) });
  // A new point's texts are written into the row in place: it shows what they now read. Its look
  // does not follow the trackball, so a move reads the texts alone.
  useTrackballWrites(props.bloc, () => {
    const row = drawnRows.get(props);
    if (row) row.values = legendRowValues(props);
  });
  const dark = useBrandColors().dark;
  const c = legendRowColors(dark);
  const [expanded, setExpanded] = useState(false);
  // "Hide" collapses without a redraw of its own: the header's hide redraws the row.
  const collapse = (): void => setExpanded(false);
  let body: ReactNode = null;
  if (props.isSpot) body = <SpotRow legend={props} colors={c} />;
  else if (props.expiry) body = <RollingRow legend={props} colors={c} collapse={collapse} />;
  else if (props.strategy?.selection) {
    const kind = { straddle: StraddleRow, strangle: StrangleRow, custom: CustomRow }[props.strategy.selection];
    body = kind({ legend: props, colors: c, expanded, toggle: () => setExpanded((x) => !x), collapse, dark });
  }
  if (body === null) return null;
  // The row is tapped as a whole, but it is no button: it holds buttons of its own (menu, expand);
  // its name is the keyboard's way to the tap. A move's new values lay out this row alone.
  return (
    <OwnLayoutBox>
      <div
        onClick={props.onTap}
        data-testid={props.testId}
        style={{ width: '100%', textAlign: 'left', background: c.background, borderBottom: `1px solid ${c.divider}`, padding: '6px 4px 6px 12px', fontSize: 12, color: c.text, cursor: 'pointer', boxSizing: 'border-box' }}
      >
        {body}
      </div>
    </OwnLayoutBox>
  );
}

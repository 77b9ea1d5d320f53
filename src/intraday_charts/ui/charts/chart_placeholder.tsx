import type { ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { idcColors } from '../common/idc_colors';

/** Stands in for a chart with no points or no line switched on: three even rules in a 144-high box. */
export function ChartPlaceHolder(): ReactNode {
  const c = idcColors(useBrandColors().dark);
  return (
    <div data-testid="chart-placeholder" style={{ height: 144, background: c.surface, borderBottom: `1px solid ${c.border}`, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
      {[0, 1, 2].map((i) => (
        <div key={i} style={{ height: 1, background: c.border }} />
      ))}
    </div>
  );
}

import type { ReactNode } from 'react';
import { NumberExtension } from '../../../ui/format';
import type { Greeks } from '../../models/greeks';
import { formattedDelta } from '../common/positions_texts';
import { SummaryItem } from '../common/summary_item';

export function PositionsInfoGrid(props: { readonly maxProfit?: string; readonly maxLoss?: string; readonly greeks?: Greeks; readonly usdInr: boolean }): ReactNode {
  const { greeks: g, usdInr } = props;
  const cells: Array<[string, string | undefined]> = [
    ['Max Profit', props.maxProfit],
    ['Max Loss', props.maxLoss],
    [usdInr ? '10p Delta' : 'Delta', formattedDelta(g, usdInr, 'FUT')],
    ['Vega', g?.vega === undefined ? undefined : NumberExtension.integer(g.vega)],
    [usdInr ? '10p Gamma' : 'Gamma', g?.gamma === undefined ? undefined : NumberExtension.smartNumber(usdInr ? g.gamma / 100 : g.gamma)],
    ['Theta', g?.theta === undefined ? undefined : NumberExtension.integer(g.theta)],
  ];
  return (
    <div data-testid="positions-info-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', rowGap: 24, padding: '12px 16px 24px' }}>
      {cells.map(([label, text]) => (
        <div key={label} data-testid={`info-grid-${label}`}>
          <SummaryItem label={label} text={text} />
        </div>
      ))}
    </div>
  );
}

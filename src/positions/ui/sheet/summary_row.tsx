/*
 * Lays out summary cells side by side in equal widths. Labels serve as React keys, so they must
 * differ within a row. A cell gets the button role only if it has a tap handler.
 */
import type { ReactNode } from 'react';
import { SummaryItem } from '../common/summary_item';

export function SummaryRow(props: { readonly cells: ReadonlyArray<{ label: string; value?: number; text?: string; colorBySign?: boolean; onTap?: () => void }> }): ReactNode {
  return (
    <div style={{ display: 'flex', padding: '8px 0' }}>
      {props.cells.map((c) => (
        <div key={c.label} style={{ flex: 1 }} onClick={c.onTap} role={c.onTap ? 'button' : undefined} data-testid={`sheet-summary-${c.label}`}>
          <SummaryItem label={c.label} text={c.text} value={c.value} colorBySign={c.colorBySign} />
        </div>
      ))}
    </div>
  );
}

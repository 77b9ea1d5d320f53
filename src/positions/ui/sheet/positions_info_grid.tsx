/*
 * Lays out the rows from sheetFigureRows in a grid of three equal columns, for either a position
 * or a group.
 */
import type { ReactNode } from 'react';
import { sheetFigureRows, type FigureSource } from '../common/position_figures';
import { SummaryItem } from '../common/summary_item';

/**
 * Labels are the React keys and part of the test ids, so they must be unique within one set.
 */
export function PositionsInfoGrid(props: { readonly of: FigureSource; readonly usdInr: boolean }): ReactNode {
  return (
    <div data-testid="positions-info-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', rowGap: 24, padding: '12px 16px 24px' }}>
      {sheetFigureRows(props.of, props.usdInr).map(({ label, text }) => (
        <div key={label} data-testid={`info-grid-${label}`}>
          <SummaryItem label={label} text={text} />
        </div>
      ))}
    </div>
  );
}

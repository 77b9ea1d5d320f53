/*
 * Draws small inline SVG graphics from path strings held in the code, so no image file is loaded.
 * A lookup table feeds the stroked icons, and its keys double as the allowed icon names. The
 * larger empty-list pictures come from a second lookup with colours fixed in the shapes, while an
 * icon takes its colour from the caller. Both kinds are hidden from assistive technology, so a
 * button that holds only an icon needs its own label.
 */
import type { ReactNode } from 'react';

/** The virtual-trading icons, drawn inline (24 × 24 view box, stroked). */
const paths = {
  skipBack: 'M18 17 12 12l6-5M7 6v12',
  chevronLeft: 'M15 18l-6-6 6-6',
  chevronRight: 'M9 18l6-6-6-6',
  skipForward: 'M6 7l6 5-6 5M17 6v12',
  more: 'M12 5.5v.01M12 12v.01M12 18.5v.01',
  edit: 'M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4',
  delete: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  youtube: 'M3 8.5C3 6.5 4.5 5 6.5 5h11C19.5 5 21 6.5 21 8.5v7c0 2-1.5 3.5-3.5 3.5h-11C4.5 19 3 17.5 3 15.5v-7zM10 9l5 3-5 3V9z',
  plus: 'M12 5v14M5 12h14',
  expandMore: 'M6 9l6 6 6-6',
} as const;

/**
 * Derived from the table's keys, so adding a path there adds its name here, and a misspelt name
 * fails to compile.
 */
export type VtIconName = keyof typeof paths;

export function VtIcon(props: { readonly name: VtIconName; readonly color: string; readonly size?: number; readonly strokeWidth?: number }): ReactNode {
  // The view box stays 24 units wide, so the stroke scales with the size: the default 1.8 at size
  // 20 is drawn 1.5 px thick.
  const size = props.size ?? 20;
  // The three strokes of this icon are 0.01 long, so the round caps turn them into dots as wide as
  // the stroke; 3.2 makes them visible, and a caller's strokeWidth is ignored here.
  const round = props.name === 'more';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <path d={paths[props.name]} fill="none" stroke={props.color} strokeWidth={round ? 3.2 : (props.strokeWidth ?? 1.8)} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Pictures of the four empty lists: a folder, a chart, a ticket and a note, in the accent colours. */
export function EmptyPicture(props: { readonly kind: 'portfolio' | 'strategy' | 'position' | 'notes' }): ReactNode {
  // Keyed by the prop's own union, so a new kind does not compile until it has a shape.
  const shapes: Record<typeof props.kind, ReactNode> = {
    portfolio: <path d="M10 26h22l6 6h32v34H10z" fill="#FFE1D3" stroke="#FF5722" strokeWidth="2.5" strokeLinejoin="round" />,
    strategy: <path d="M10 64h60M16 56l14-16 12 8 20-24" fill="none" stroke="#FF5722" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />,
    position: <path d="M16 14h48v52l-8-5-8 5-8-5-8 5-8-5-8 5zM26 30h28M26 42h20" fill="#FFE1D3" stroke="#FF5722" strokeWidth="2.5" strokeLinejoin="round" />,
    notes: <path d="M18 12h34l10 10v46H18zM28 34h24M28 46h24M28 58h14" fill="#FFE1D3" stroke="#FF5722" strokeWidth="2.5" strokeLinejoin="round" />,
  };
  return (
    <svg width={80} height={80} viewBox="0 0 80 80" aria-hidden="true">
      {shapes[props.kind]}
    </svg>
  );
}

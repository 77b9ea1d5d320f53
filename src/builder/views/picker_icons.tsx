/*
 * Draws inline SVG icons for the builder's views, without state. Each is hidden from assistive
 * technology, so the control around it has to carry the label. Some take their colour from the
 * caller and others fix it here.
 */
import type { ReactNode } from 'react';

export function SearchIcon({ color, size = 16 }: { readonly color: string; readonly size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
    </svg>
  );
}

/** The warning triangle of an illiquid contract. */
export function IlliquidIcon({ size = 15 }: { readonly size?: number }): ReactNode {
  // The colours are fixed, not taken from the theme. The white mark has to come after the
  // triangle, as SVG paints in document order and the triangle would cover it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#F5A623" d="M1 21h22L12 2 1 21z" />
      <path fill="#FFFFFF" d="M13 18h-2v-2h2v2zm0-4h-2v-4h2v4z" />
    </svg>
  );
}

export function DeleteIcon({ color, size = 15 }: { readonly color: string; readonly size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </svg>
  );
}

/** An open position: an up arrow for long, a down arrow for short. */
export function PositionIcon({ long, size = 20 }: { readonly long: boolean; readonly size?: number }): ReactNode {
  // One flag picks the colour, the arrow and the test id, so the three cannot disagree: long is
  // blue and up, short is red and down.
  const color = long ? '#1F7AE0' : '#E5484D';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-testid={long ? 'position-long' : 'position-short'}>
      <rect x="3" y="3" width="18" height="18" rx="4" fill="none" stroke={color} strokeWidth="1.5" />
      <path fill={color} d={long ? 'M12 7l-5 6h3v4h4v-4h3z' : 'M12 17l5-6h-3V7h-4v4H7z'} />
    </svg>
  );
}

export function ChartIcon({ color }: { readonly color: string }): ReactNode {
  // The line is an open path, so it is stroked with no fill; a fill would close it into a solid
  // shape.
  return (
    <svg width={20} height={16} viewBox="0 0 20 16" aria-hidden="true">
      <path fill="none" stroke={color} strokeWidth="1.5" d="M1 14l5-6 4 3 5-7 4 4" />
    </svg>
  );
}

export function SettingsIcon({ color }: { readonly color: string }): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h-4V3h-2v6z" />
    </svg>
  );
}

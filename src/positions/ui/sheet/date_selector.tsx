/*
 * Draws a sideways-scrolling row of toggle chips, one for "Show All" and one per expiry date. It
 * holds no selection of its own: the caller passes the picked dates and gets taps back through the
 * two callbacks. A tap changes the highlight once the caller renders again with new props.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { Util } from '../../../ui/util/util';

export function DateSelector(props: { readonly dates: readonly string[]; readonly selected?: readonly string[]; readonly onSelect: (d: string) => void; readonly onSelectAll: () => void }): ReactNode {
  const c = useBrandColors();
  // The label doubles as the React key, so two dates must not format to the same text.
  const chip = (label: string, on: boolean, tap: () => void): ReactNode => (
    <button key={label} type="button" aria-pressed={on} onClick={tap}
      style={{ height: 26, flex: 'none', padding: '0 10px', borderRadius: 13, cursor: 'pointer', background: 'transparent', border: `1px solid ${on ? c.blue500primary : c.outlineGrey}`, color: on ? c.blue500primary : c.subText, fontSize: 12 }}>
      {label}
    </button>
  );
  // A missing selection counts as an empty one, which lights "Show All".
  const picked = props.selected ?? [];
  return (
    <div data-testid="sheet-date-selector" style={{ display: 'flex', gap: 8, overflowX: 'auto', flex: 1 }}>
      {chip('Show All', picked.length === 0, props.onSelectAll)}
      {props.dates.map((d) => chip(Util.formattedExpiry(d), picked.includes(d), () => props.onSelect(d)))}
    </div>
  );
}

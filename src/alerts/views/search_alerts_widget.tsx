import type { ReactNode } from 'react';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { Glyph } from '../../ui/widgets/icons';

/** The alerts page's search box: filters on every keystroke; the keyboard's search action ends the edit. */
export function SearchAlertsWidget(props: { readonly value: string; readonly onChanged: (text: string) => void; readonly onEditingComplete: () => void }): ReactNode {
  const colors = useBrandColors();
  return (
    <label style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 6, border: `1px solid ${colors.outlineGrey}`, borderRadius: 6, padding: '0 8px', height: 36 }}>
      <Glyph name="search" size={18} color={colors.subText} />
      <input
        data-testid="alerts-search"
        type="search"
        enterKeyHint="search"
        placeholder="Search Alerts"
        // a hint is no name: it is gone once the field holds text
        aria-label="Search Alerts"
        value={props.value}
        onChange={(e) => props.onChanged(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') props.onEditingComplete();
        }}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: colors.primaryText, fontSize: 14 }}
      />
    </label>
  );
}

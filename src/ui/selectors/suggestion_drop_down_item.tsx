/*
 * Draws a single row of a symbol search list, either as a selectable option or as the heading
 * above recent entries. The row text alone decides which, and a selected option gets its own
 * colours and a check mark.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../theme/brand_colors_context';

/**
 * Doubles as displayed text and as the marker that turns a row into a heading, so callers should
 * pass this constant and not a copy of the word.
 */
export const RECENTS_LABEL = 'Recents';

/**
 * Hidden from assistive technology because the row already reports its state through
 * aria-selected.
 */
export function CheckMarkIcon({ size, color }: { readonly size: number; readonly color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-testid="check-mark">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" fill={color} />
    </svg>
  );
}

/** One 40-pixel row of a symbol-search list; the text "Recents" is the recents section's header. */
export function SuggestionDropDownItem(props: { readonly text: string; readonly selected: boolean }): ReactNode {
  const colors = useBrandColors();
  // The comparison is exact and case-sensitive: "Recents" gives a heading, "recents" an ordinary
  // option.
  const header = props.text === RECENTS_LABEL;
  // A heading takes the presentation role and no aria-selected, so it is not announced as a
  // choice. With border-box sizing its top border counts within the 40 pixels, which keeps
  // headings and options equally tall.
  return (
    <div
      data-testid="suggestion-item"
      role={header ? 'presentation' : 'option'}
      aria-selected={header ? undefined : props.selected}
      style={{
        boxSizing: 'border-box',
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 12px',
        background: props.selected ? colors.blue10VT : colors.pageBackground,
        borderTop: header ? `1px solid ${colors.outlineTable}` : undefined,
      }}
    >
      {header ? (
        <span style={{ color: colors.lightSubText, fontSize: 14, fontWeight: 400, textAlign: 'left' }}>{props.text}</span>
      ) : (
        <>
          <span style={{ color: props.selected ? colors.blue500primary : colors.primaryText, fontSize: 14, fontWeight: 500 }}>{props.text}</span>
          {props.selected ? <CheckMarkIcon size={18} color={colors.blue500primary} /> : null}
        </>
      )}
    </div>
  );
}

/*
 * Gives the small shared pieces of order pages: filtered text inputs, a lot picker, a price
 * refresh button, a date box, a page header and a pair of foot buttons. The pieces hold no order
 * data; values come in through props and edits or taps go out through callbacks, so the parent
 * owns the text and must pass it back for an edit to show. Local state is limited to how things
 * look, namely which field has focus and whether the lot menu is open. Test ids are attached here,
 * some fixed and some given by the caller.
 */
import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { PopupMenu } from '../../../ui/controls/popup_menu';
import MenuItem from '@mui/material/MenuItem';
import { leadingMatch, lotChoices } from '../order_rules';
import { PositionsTextStyles, vtLight } from '../vt_style';
import { VtIcon } from './vt_icons';

/** A labelled one-line field whose every edit is cut to the leading match of `pattern`. */
export function FilteredField(props: {
  /**
   * The label element wraps the input, so this text names the field for assistive tools and a tap
   * on it focuses the input.
   */
  readonly label: string;
  readonly value: string;
  /**
   * Applied on change, not to `value`: text set by the parent is shown as given, even where it
   * does not match.
   */
  readonly pattern: RegExp;
  readonly onChange: (text: string) => void;
  /**
   * Picks the on-screen keyboard alone. Whether a decimal point is accepted is decided by
   * `pattern`, so the two must agree.
   */
  readonly decimal?: boolean;
  readonly testId: string;
  /**
   * Runs on Enter, not on blur: leaving the field by tapping elsewhere does not call it.
   */
  readonly onDone?: () => void;
  readonly trailing?: ReactNode;
  readonly disabled?: boolean;
}): ReactNode {
  // Drives the border colour; the native outline is switched off below, so this is the one visible
  // sign of focus drawn here.
  const [focused, setFocused] = useState(false);
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: 1, minWidth: 0 }}>
      <span style={{ ...PositionsTextStyles.captionBold }}>{props.label}</span>
      <span style={{ display: 'flex', alignItems: 'center', height: 40, border: `1px solid ${focused ? vtLight.vtPrimary : vtLight.outlineGrey}`, borderRadius: 8, background: '#FFFFFF', overflow: 'hidden' }}>
        <input
          data-testid={props.testId}
          value={props.value}
          disabled={props.disabled}
          inputMode={props.decimal ? 'decimal' : 'numeric'}
          enterKeyHint="done"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => props.onChange(leadingMatch(e.target.value, props.pattern))}
          onKeyDown={(e) => {
            // Other keys pass through untouched and reach the parent through `onChange`.
            if (e.key === 'Enter') {
              // Stops the browser's own Enter action, such as submitting a surrounding form.
              e.preventDefault();
              // Called before the blur, so the parent's handler runs while the field still has
              // focus.
              props.onDone?.();
              // Dropping focus resets the border through `onBlur` and lets a phone put its
              // keyboard away.
              (e.target as HTMLInputElement).blur();
            }
          }}
          style={{ flex: 1, minWidth: 0, height: '100%', border: 'none', outline: 'none', padding: '0 10px', fontSize: 14, color: vtLight.primaryText, background: 'transparent' }}
        />
        {props.trailing}
      </span>
    </label>
  );
}

/** The narrow opener of the lot picker: one to 150 lots, built only when opened. */
export function LotPicker(props: { readonly lotSize: number; readonly onPick: (units: number) => void }): ReactNode {
  // Serves as both the open flag and the menu's position: null means closed, and the tapped button
  // means open beneath it. The choices are computed inside the `anchor &&` branch, so a closed
  // picker costs no list.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <ButtonBase aria-label="Pick lots" data-testid="vt-lot-picker" onClick={(e) => setAnchor(e.currentTarget)} style={{ width: 28, height: '100%', borderLeft: `1px solid ${vtLight.outlineGrey}` }}>
        <VtIcon name="expandMore" color={vtLight.primaryText} size={16} />
      </ButtonBase>
      {anchor && (
        <PopupMenu open anchorEl={anchor} onClose={() => setAnchor(null)} slotProps={{ paper: { sx: { maxHeight: 280, background: '#FFFFFF', color: vtLight.primaryText } } }}>
          {lotChoices(props.lotSize).map((v, i) => (
            <MenuItem
              key={i}
              data-testid="vt-lot-choice"
              onClick={() => {
                // The menu is told to close before the parent hears of the pick, so closing does
                // not depend on what `onPick` does.
                setAnchor(null);
                // Hands over the same number the row shows, a quantity in units rather than a
                // count of lots. The row's index serves as its key and is not passed on.
                props.onPick(v);
              }}
            >
              {v}
            </MenuItem>
          ))}
        </PopupMenu>
      )}
    </>
  );
}

/**
 * A tap simply calls `onTap`; there is no busy state or throttle here, so a parent that wants one
 * must add it. Pass `testId` where two of these share a page, since the default id would then
 * match both.
 */
export function RefreshButton(props: { readonly onTap: () => void; readonly testId?: string }): ReactNode {
  return (
    <ButtonBase aria-label="Refresh price" data-testid={props.testId ?? 'vt-refresh-price'} onClick={props.onTap} style={{ width: 32, height: 40, alignSelf: 'flex-end' }}>
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M20 12a8 8 0 0 1-14 5.3M4 12a8 8 0 0 1 14-5.3M18 3v4h-4M6 21v-4h4" fill="none" stroke={vtLight.vtPrimary} strokeWidth={1.9} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </ButtonBase>
  );
}

/** "Date & Time" with its calendar icon; display only. */
export function DateTimeBox(props: { readonly text: string }): ReactNode {
  // `text` is printed as it comes, so formatting and time zone are the caller's concern.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={PositionsTextStyles.captionBold}>Date & Time</span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 40, padding: '0 10px', border: `1px solid ${vtLight.outlineTable}`, borderRadius: 8, background: '#F9F9F9', color: vtLight.ghostGrey, fontSize: 14 }}>
        <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4 6h16v14H4zM4 10h16M8 3v4M16 3v4" fill="none" stroke={vtLight.ghostGrey} strokeWidth={1.8} strokeLinecap="round" />
        </svg>
        <span data-testid="vt-date-time">{props.text}</span>
      </div>
    </div>
  );
}

/** A page's fixed header: a back arrow and a bold title, one tap target. */
export function PageHeader(props: { readonly title: string; readonly onBack: () => void; readonly trailing?: ReactNode }): ReactNode {
  // `trailing` sits outside the back button, so tapping it does not go back. The button takes the
  // remaining width and may shrink to zero, which lets a long title end in an ellipsis instead of
  // pushing `trailing` off the row.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', background: '#FFFFFF', borderBottom: `1px solid ${vtLight.vtOutline}` }}>
      <ButtonBase data-testid="vt-page-back" onClick={props.onBack} style={{ gap: 6, justifyContent: 'flex-start', flex: 1, minWidth: 0 }}>
        <VtIcon name="chevronLeft" color={vtLight.primaryText} />
        <span data-testid="vt-page-title" style={{ ...PositionsTextStyles.body16Bold, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{props.title}</span>
      </ButtonBase>
      {props.trailing}
    </div>
  );
}

/** Two equal buttons at a page's foot. */
export function FootButtons(props: { readonly left: string; readonly right: ReactNode; readonly onLeft: () => void; readonly onRight: () => void; readonly leftColor?: string; readonly rightGround?: string; readonly testId?: string }): ReactNode {
  // Spread first in both buttons, so that each one's own colour and border win over the shared
  // text style. `leftColor` tints the left button's border and text together; without it they fall
  // back to two different greys and text colours of the theme.
  const common = { flex: 1, height: 44, borderRadius: 8, ...PositionsTextStyles.captionBold14 };
  return (
    <div data-testid={props.testId} style={{ display: 'flex', gap: 12, padding: '10px 12px', background: '#FFFFFF', borderTop: `1px solid ${vtLight.vtOutline}` }}>
      <ButtonBase onClick={props.onLeft} style={{ ...common, border: `1px solid ${props.leftColor ?? vtLight.outlineGrey}`, color: props.leftColor ?? vtLight.primaryText }}>
        {props.left}
      </ButtonBase>
      <ButtonBase onClick={props.onRight} style={{ ...common, color: '#FFFFFF', background: props.rightGround ?? vtLight.vtPrimary, gap: 6 }}>
        {props.right}
      </ButtonBase>
    </div>
  );
}

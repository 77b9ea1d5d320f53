/*
 * Supplies the building blocks that the settings sheets are put together from: the sheet frame,
 * captioned boxes, selectable rows, chips and buttons. The parts hold no state of their own;
 * values come in as props and taps go out through callbacks, so the calling sheet must write the
 * choice and render again before a tick or radio changes. Each part reads its colours from one
 * shared hook, which keeps them in step with the theme. Where a control sits inside a tappable
 * row, its clicks are stopped there so that one tap runs one handler.
 */
import { ButtonBase, IconButton, Radio } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { ThemedCheckbox } from '../../../ui/controls';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { Glyph } from '../../../ui/widgets/icons';
import { idcColors, type IdcColors } from '../common/idc_colors';

/**
 * Adds two background colours to the common palette. In dark mode both are the same shade; in
 * light mode they differ.
 */
export function useSheetColors(): IdcColors & { tint: string; chip: string } {
  const dark = useBrandColors().dark;
  return { ...idcColors(dark), tint: dark ? '#262E37' : '#F1FAFF', chip: dark ? '#262E37' : '#E6F0FC' };
}

/** A settings sheet: drag handle, title row with an optional "Reset", the body, "Done". */
export function SettingsSheet(props: {
  readonly testId: string;
  readonly title: string;
  /**
   * The "Reset" button is rendered only when this is given.
   */
  readonly onReset?: () => void;
  readonly onDone: () => void;
  /**
   * Padding counts towards this height because of border-box sizing. When it is left out the sheet
   * grows with its content, and the flexible spacer above "Done" has nothing to fill; with a fixed
   * height that spacer pushes "Done" to the bottom.
   */
  readonly height?: number;
  readonly children: ReactNode;
}): ReactNode {
  const c = useSheetColors();
  return (
    <div
      data-testid={props.testId}
      style={{ background: c.surface, borderRadius: '30px 30px 0 0', padding: '8px 16px 16px', height: props.height, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <div style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: c.border }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: 16, fontWeight: 600, color: c.primaryText }}>{props.title}</span>
        {props.onReset ? (
          <ButtonBase onClick={props.onReset} sx={{ color: c.accent, fontSize: 14, fontWeight: 500, fontFamily: 'inherit', padding: '4px' }}>
            Reset
          </ButtonBase>
        ) : null}
      </div>
      {props.children}
      <div style={{ flex: 1 }} />
      <ButtonBase onClick={props.onDone} sx={{ height: 44, borderRadius: '4px', background: c.accent, color: '#FFFFFF', fontSize: 14, fontWeight: 500, fontFamily: 'inherit' }}>
        Done
      </ButtonBase>
    </div>
  );
}

/** A framed box with its caption set into the top border. */
export function CaptionBox(props: { readonly caption: string; readonly height?: number; readonly testId?: string; readonly children: ReactNode; readonly style?: CSSProperties }): ReactNode {
  // The caption is lifted 8px over the top border and painted with the sheet's surface colour,
  // which hides the line behind the text. The caller's style is spread last and so wins over the
  // defaults: a box placed directly in the sheet's column passes flex 'none', as the default flex
  // of 1 would stretch it vertically. The zero minimum width lets boxes side by side shrink below
  // their content's width.
  const c = useSheetColors();
  return (
    <div data-testid={props.testId} style={{ position: 'relative', border: `1px solid ${c.border}`, borderRadius: 4, height: props.height, boxSizing: 'border-box', padding: '14px 8px 4px', flex: 1, minWidth: 0, ...props.style }}>
      <span style={{ position: 'absolute', top: -8, left: 8, padding: '0 4px', background: c.surface, fontSize: 11, color: c.subText }}>{props.caption}</span>
      {props.children}
    </div>
  );
}

/**
 * A choice row: a tap anywhere on the row applies it every time; its radio reacts only while not yet
 * selected (a selected radio sends no change).
 */
export function RadioRow(props: { readonly label: string; readonly checked: boolean; readonly onRow: () => void; readonly onRadio: () => void; readonly trailing?: ReactNode; readonly testId?: string }): ReactNode {
  const c = useSheetColors();
  // The span around the radio stops its clicks from reaching the row. Without it, picking an
  // unselected radio would run both onRadio and onRow, and so apply the choice twice. Clicking a
  // radio that is already selected therefore does nothing, while clicking the label still calls
  // onRow.
  return (
    <div data-testid={props.testId} onClick={props.onRow} style={{ display: 'flex', alignItems: 'center', height: 40, cursor: 'pointer', fontSize: 14, color: c.primaryText }}>
      <span onClick={(e) => e.stopPropagation()}>
        <Radio
          size="small"
          checked={props.checked}
          onChange={() => props.onRadio()}
          slotProps={{ input: { 'aria-label': props.label } }}
          sx={{ color: c.subText, '&.Mui-checked': { color: c.accent }, padding: '6px' }}
        />
      </span>
      <span>{props.label}</span>
      {props.trailing}
    </div>
  );
}

export function InfoIcon(props: { readonly label: string; readonly onTap: () => void }): ReactNode {
  const c = useSheetColors();
  return (
    <IconButton
      aria-label={props.label}
      onClick={(e) => {
        // The icon can be the trailing part of a RadioRow; without this, opening the information
        // would also choose that row.
        e.stopPropagation();
        props.onTap();
      }}
      sx={{ width: 28, height: 28 }}
    >
      <Glyph name="infoOutline" size={16} color={c.accent} />
    </IconButton>
  );
}

/** An expiry row with a tick box; the date's own tap is the caller's (none, the same toggle, or "only this one"). */
export function CheckRow(props: { readonly label: string; readonly checked: boolean; readonly onCheck: () => void; readonly onRow?: () => void }): ReactNode {
  // The box's clicks are kept from the row, so a caller may pass the same toggle as onCheck and
  // onRow without one tap toggling twice and ending where it began. Without onRow the date is
  // inert and shows no pointer cursor.
  const c = useSheetColors();
  return (
    <div onClick={props.onRow} style={{ display: 'flex', alignItems: 'center', gap: 8, height: 44, fontSize: 14, color: c.primaryText, cursor: props.onRow ? 'pointer' : undefined }}>
      <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
        <ThemedCheckbox value={props.checked} onChanged={props.onCheck} width={28} height={28} aria-label={props.label} />
      </span>
      <span>{props.label}</span>
    </div>
  );
}

/**
 * The row has no tick box, but it can still act on a tap: with onRow given, the whole row is
 * clickable.
 */
export function PlainRow(props: { readonly label: string; readonly onRow?: () => void }): ReactNode {
  const c = useSheetColors();
  return (
    <div onClick={props.onRow} style={{ display: 'flex', alignItems: 'center', height: 44, paddingLeft: 8, fontSize: 14, color: c.primaryText, cursor: props.onRow ? 'pointer' : undefined }}>
      {props.label}
    </div>
  );
}

/**
 * A fixed notice with no handlers, shown in the frame that otherwise holds expiry rows.
 */
export function CustomSelectionBox(): ReactNode {
  const c = useSheetColors();
  return (
    <CaptionBox caption="Expiries Included" testId="custom-selection">
      <div style={{ textAlign: 'center', padding: '12px 0', fontSize: 14, color: c.primaryText }}>Custom Selection</div>
    </CaptionBox>
  );
}

/**
 * Chips are keyed by position, so two equal texts can stand side by side. An empty list still
 * shows the heading.
 */
export function StrikeChips(props: { readonly texts: readonly string[] }): ReactNode {
  const c = useSheetColors();
  return (
    <div>
      <div style={{ fontSize: 12, color: c.subText, marginBottom: 8 }}>Selected Strikes</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }} data-testid="strike-chips">
        {props.texts.map((t, i) => (
          <span key={i} style={{ background: c.chip, color: c.primaryText, borderRadius: 16, padding: '4px 10px', fontSize: 12 }}>
            {t}
          </span>
        ))}
      </div>
    </div>
  );
}

/** Choice buttons in a row: the chosen one in the accent colour. */
export function ChoiceButtons(props: { readonly choices: ReadonlyArray<readonly [string, string]>; readonly chosen: string; readonly onChoose: (value: string) => void }): ReactNode {
  const c = useSheetColors();
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      {props.choices.map(([label, value]) => {
        // The comparison uses the second element of the pair, not the label: for ['5', 'five'] the
        // button reads "5" and is on when chosen is 'five'. If no value matches, no button is
        // marked. Tapping the chosen button calls onChoose again.
        const on = value === props.chosen;
        return (
          <ButtonBase
            key={value}
            aria-pressed={on}
            onClick={() => props.onChoose(value)}
            sx={{ flex: 1, height: 36, borderRadius: '4px', border: `1px solid ${on ? c.accent : c.border}`, color: on ? c.accent : c.primaryText, fontSize: 14, fontFamily: 'inherit' }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </div>
  );
}

export function OutlinedButton(props: { readonly label: string; readonly onTap: () => void }): ReactNode {
  const c = useSheetColors();
  return (
    <ButtonBase onClick={props.onTap} sx={{ height: 44, borderRadius: '4px', border: `1px solid ${c.accent}`, color: c.accent, fontSize: 14, fontWeight: 500, fontFamily: 'inherit' }}>
      {props.label}
    </ButtonBase>
  );
}

export function SectionLabel(props: { readonly children: ReactNode }): ReactNode {
  const c = useSheetColors();
  return <div style={{ fontSize: 12, color: c.subText }}>{props.children}</div>;
}

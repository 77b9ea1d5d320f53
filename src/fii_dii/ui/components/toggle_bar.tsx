/*
 * Draws a row of equal segments, one of them selected, and reports a tap on another. The selection
 * belongs to the caller: the bar calls `onSelect` and moves only when it renders again with a new
 * `selected`. The indicator lies beneath the buttons, which are transparent and raised above it,
 * so it shows through behind the selected label.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme';

export interface ToggleOption<T> {
  /**
   * Also the segment's React key, so the labels within one bar must differ.
   */
  readonly label: string;
  /**
   * Compared by `===`, so an object must be the same instance as the one passed as `selected`.
   */
  readonly value: T;
}

/** One segment of a toggle bar; the whole segment takes the tap, also when it is already selected. */
export function ToggleButton<T>(props: { readonly label: string; readonly onPressed: () => void; readonly toggleValue: T; readonly selectedValue: T }): ReactNode {
  const colors = useBrandColors();
  const selected = props.toggleValue === props.selectedValue;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={props.onPressed}
      style={{
        position: 'relative',
        zIndex: 1,
        flex: 1,
        height: '100%',
        border: 'none',
        padding: 0,
        background: 'transparent',
        cursor: 'pointer',
        fontSize: 12,
        fontWeight: selected ? 500 : 400,
        color: selected ? (colors.dark ? '#1E2124' : '#FFFFFF') : colors.primaryText,
        transition: 'color 200ms ease-in, font-weight 200ms ease-in',
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Equal segments in a 40-pixel box with an indicator that slides in 200 ms to the selected one. A tap
 * on the selected segment changes nothing.
 */
export function ToggleBar<T>(props: { readonly options: readonly ToggleOption<T>[]; readonly selected: T; readonly onSelect: (value: T) => void; readonly testId?: string }): ReactNode {
  const colors = useBrandColors();
  // A selection that matches no option gives -1, raised here to 0: the indicator then sits under
  // the first segment while no button counts as selected.
  const index = Math.max(0, props.options.findIndex((o) => o.value === props.selected));
  // In percent of the box: with three options a share is 33.33, so index 2 puts the indicator's
  // left edge at 66.67%.
  const share = 100 / props.options.length;
  return (
    <div
      role="tablist"
      data-testid={props.testId}
      style={{ position: 'relative', display: 'flex', height: 40, boxSizing: 'border-box', borderRadius: 8, border: `1px solid ${colors.outlineTable}`, overflow: 'hidden' }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: `${index * share}%`,
          width: `${share}%`,
          borderRadius: 4,
          background: colors.blue500primary,
          boxShadow: colors.dark ? 'none' : '0 2px 4px rgba(0,0,0,0.12)',
          transition: 'left 200ms ease',
        }}
      />
      {props.options.map((o) => (
        <ToggleButton
          key={o.label}
          label={o.label}
          toggleValue={o.value}
          selectedValue={props.selected}
          onPressed={() => {
            // The button passes on each tap, so a repeated one has to be stopped here.
            if (o.value !== props.selected) props.onSelect(o.value);
          }}
        />
      ))}
    </div>
  );
}

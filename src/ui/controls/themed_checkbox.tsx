/*
 * Draws a checkbox that keeps no state of its own, so the mark changes only when the caller passes
 * a new `value`. A click and the space key run the same handler, which puts the current value
 * through `nextCheckboxValue` and hands the result to `onChanged`. The colours are worked out on
 * each render from the props and the brand palette.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../theme/brand_colors_context';
import { nextCheckboxValue, themedCheckboxColors, type CheckboxValue } from './control_styles';

export interface ThemedCheckboxProps {
  readonly value: CheckboxValue;
  readonly tristate?: boolean;
  readonly onChanged: (value: boolean) => void;
  /** Side of the box (16 when absent). */
  readonly size?: number;
  /** The tappable area around the box. */
  readonly width?: number;
  /**
   * Like `width`, falls back to `size`, so without either the tappable area is exactly the box.
   */
  readonly height?: number;
  readonly borderColor?: string;
  readonly checkedColor?: string;
  readonly activeColor?: string;
  /** Draws the box in subText; taps still report. */
  readonly disabled?: boolean;
  readonly 'aria-label'?: string;
}

/** The palette-styled checkbox; the whole area around the box takes the tap. */
export function ThemedCheckbox(props: ThemedCheckboxProps): ReactNode {
  const colors = useBrandColors();
  const size = props.size ?? 16;
  const c = themedCheckboxColors(props, colors);
  // A null `value` counts as mixed only with `tristate`; without it the box is drawn empty and
  // announced as unchecked.
  const mixed = props.tristate === true && props.value == null;
  // `onChanged` takes a plain boolean, so the mixed state can be shown but is not something a tap
  // reports.
  const tap = (): void => props.onChanged(nextCheckboxValue(props.value));
  return (
    <div
      role="checkbox"
      aria-checked={mixed ? 'mixed' : props.value === true}
      aria-label={props['aria-label']}
      tabIndex={0}
      data-testid="themed-checkbox"
      onClick={tap}
      onKeyDown={(e) => {
        // Space would otherwise scroll the page, hence the `preventDefault`; other keys, Enter
        // included, pass through untouched.
        if (e.key === ' ') {
          e.preventDefault();
          tap();
        }
      }}
      style={{
        width: props.width ?? size,
        height: props.height ?? size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <div
        data-testid="themed-checkbox-box"
        style={{
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: 2,
          border: `1px solid ${c.border}`,
          background: c.fill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'border-color 200ms, background-color 200ms',
        }}
      >
        {props.value === true && (
          <svg width={size * 0.8} height={size * 0.8} viewBox="0 0 24 24" aria-hidden="true" data-testid="themed-checkbox-check">
            <path d="M4.5 12.5 L9.5 17.5 L19.5 6.5" fill="none" stroke={c.check} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
        {mixed && (
          <svg width={size * 0.8} height={size * 0.8} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 12 H19" stroke={c.check} strokeWidth={3} strokeLinecap="round" />
          </svg>
        )}
      </div>
    </div>
  );
}

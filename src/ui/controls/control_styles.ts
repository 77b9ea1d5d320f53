import type { BrandColors } from '../theme/brand_colors';

/** A checkbox's value: absent counts as unchecked, and a tap on it reports false. */
export type CheckboxValue = boolean | null | undefined;

/** What a tap on a checkbox reports: false for an absent value, else the opposite. */
export function nextCheckboxValue(value: CheckboxValue): boolean {
  return value == null ? false : !value;
}

export interface ThemedCheckboxColorInputs {
  readonly value: CheckboxValue;
  readonly disabled?: boolean;
  readonly borderColor?: string;
  readonly checkedColor?: string;
  readonly activeColor?: string;
}

export interface ThemedCheckboxColors {
  readonly border: string;
  readonly check: string;
  /** Fill of the box when checked; unchecked boxes are transparent. */
  readonly fill: string;
}

/** The palette-styled checkbox's colours. Disabled changes only the colours, never the fill. */
export function themedCheckboxColors(input: ThemedCheckboxColorInputs, colors: BrandColors): ThemedCheckboxColors {
  const checked = input.checkedColor ?? colors.blue500primary;
  const border = input.disabled ? colors.subText : input.value === true ? checked : (input.borderColor ?? colors.subText);
  return {
    border,
    check: input.disabled ? colors.subText : checked,
    fill: input.value === true ? (input.activeColor ?? colors.blue10) : 'transparent',
  };
}

/** The animated switch's track colour: inactive only while the knob rests at the left end. */
export function switchTrackColor(knobRight: boolean, arrived: boolean, active: string, inactive: string): string {
  return !knobRight && arrived ? inactive : active;
}

/** The knob shows its check mark only while it rests at the right end. */
export function switchShowsCheck(knobRight: boolean, arrived: boolean): boolean {
  return knobRight && arrived;
}

/** The closed path of an upward triangle with its base on the bottom edge of a w x h box. */
export function trianglePath(w: number, h: number): string {
  return `M0 ${h} L${w / 2} 0 L${w} ${h} L0 ${h} Z`;
}

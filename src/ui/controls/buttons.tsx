import type { CSSProperties, ReactNode } from 'react';
import Button from '@mui/material/Button';
import { StringHelpers } from '../util/string_helpers';
import { useBrandColors } from '../theme/brand_colors_context';
import { withOpacity } from '../theme/color';
import { KVButtonBox } from './kv_button_box';

export interface BrandMaterialButtonProps {
  readonly title: string;
  readonly onPressed?: () => void;
  readonly height?: number;
  /** With a fill the title is in the page-background colour; without, an outline button. */
  readonly fillColor?: string;
  /** The title as given ("SAVE"), not first-upper. */
  readonly asWritten?: boolean;
}

/** The flat brand button, outlined in the primary accent; its title is written "First upper" unless `asWritten`. */
export function BrandMaterialButton(props: BrandMaterialButtonProps): ReactNode {
  const colors = useBrandColors();
  const accent = colors.blue500primary;
  const fill = props.fillColor ?? colors.pageBackground;
  const text = props.fillColor ? colors.pageBackground : accent;
  return (
    <Button
      disableElevation
      onClick={props.onPressed}
      disabled={!props.onPressed}
      sx={{
        minWidth: 150,
        height: props.height,
        borderRadius: '4px',
        border: `1px solid ${accent}`,
        backgroundColor: fill,
        color: text,
        textTransform: 'none',
        '&:hover': { backgroundColor: fill },
        '&.Mui-disabled': { color: text, backgroundColor: fill },
        '& .MuiTouchRipple-child': { backgroundColor: withOpacity(accent, 0.5) },
      }}
    >
      {props.asWritten ? props.title : StringHelpers.toFirstUpperCase(props.title)}
    </Button>
  );
}

export interface CustomButtonProps {
  readonly onPressed?: () => void;
  readonly borderColor?: string;
  readonly fillColor?: string;
  readonly title: ReactNode;
  readonly textStyle?: CSSProperties;
  /** Spacing around the title, CSS padding. */
  readonly padding?: string | number;
}

/** A plain bordered button without elevation, at least 88 x 36. */
export function CustomButton(props: CustomButtonProps): ReactNode {
  const colors = useBrandColors();
  const fill = props.fillColor ?? 'transparent';
  return (
    <Button
      disableElevation
      onClick={props.onPressed}
      sx={{
        minWidth: 88,
        minHeight: 36,
        padding: 0,
        borderRadius: '4px',
        border: `1px solid ${props.borderColor ?? colors.outlineTable}`,
        backgroundColor: fill,
        color: 'inherit',
        textTransform: 'none',
        transition: 'border-color 200ms, border-radius 200ms, background-color 200ms',
        '&:hover': { backgroundColor: fill },
      }}
    >
      <span style={{ padding: props.padding, ...props.textStyle }}>{props.title}</span>
    </Button>
  );
}

export interface KVButtonFilledProps {
  readonly height: number;
  readonly width?: number | string;
  readonly textStyle?: CSSProperties;
  readonly fillColor?: string;
  /** CSS border-radius; 8 on every corner when absent. */
  readonly borderRadius?: number | string;
  readonly title: string;
  readonly onTap?: () => void;
}

/** A filled box with its title centred; the chart settings' "Done". */
export function KVButtonFilled(props: KVButtonFilledProps): ReactNode {
  const colors = useBrandColors();
  return (
    <KVButtonBox
      testId="kv-button-filled"
      height={props.height}
      width={props.width}
      look={{ background: props.fillColor ?? colors.blue500primary, borderRadius: props.borderRadius ?? 8 }}
      textStyle={props.textStyle ?? { fontSize: 16, fontWeight: 500, color: colors.pageBackground }}
      title={props.title}
      onTap={props.onTap}
    />
  );
}

/*
 * Draws an outlined button by passing a fixed one-pixel border and corner radius to `KVButtonBox`,
 * which does the drawing and takes the tap; the caller chooses the border's colour, the size and
 * the text.
 */
import type { CSSProperties, ReactNode } from 'react';
import { KVButtonBox } from '../controls/kv_button_box';

export interface KVButtonOutlineProps {
  readonly height: number;
  readonly width?: number | string;
  readonly textStyle?: CSSProperties;
  readonly borderColor: string;
  readonly title: string;
  readonly onTap?: () => void;
}

/** An outlined box with its title centred; the strike selectors' "Clear All". */
export function KVButtonOutline(props: KVButtonOutlineProps): ReactNode {
  return (
    <KVButtonBox
      testId="kv-button-outline"
      height={props.height}
      width={props.width}
      look={{ border: `1px solid ${props.borderColor}`, borderRadius: 8 }}
      textStyle={props.textStyle}
      title={props.title}
      onTap={props.onTap}
    />
  );
}

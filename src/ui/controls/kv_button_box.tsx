import type { CSSProperties, ReactNode } from 'react';
import { pressOnKeys } from './press_keys';

export interface KVButtonBoxProps {
  readonly testId: string;
  readonly height: number;
  readonly width?: number | string;
  /** The variant's own look: its fill or border and its corners. */
  readonly look: CSSProperties;
  readonly textStyle?: CSSProperties;
  readonly title: string;
  readonly onTap?: () => void;
}

/** The KV buttons' body: a box that a tap, Enter or Space presses, with its title centred. */
export function KVButtonBox(props: KVButtonBoxProps): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      onClick={props.onTap}
      onKeyDown={pressOnKeys(props.onTap)}
      style={{
        height: props.height,
        width: props.width,
        boxSizing: 'border-box',
        ...props.look,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <span style={props.textStyle}>{props.title}</span>
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';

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
    <div
      role="button"
      tabIndex={0}
      data-testid="kv-button-outline"
      onClick={props.onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          props.onTap?.();
        }
      }}
      style={{
        height: props.height,
        width: props.width,
        boxSizing: 'border-box',
        border: `1px solid ${props.borderColor}`,
        borderRadius: 8,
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

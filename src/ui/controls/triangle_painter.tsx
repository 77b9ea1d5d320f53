import { memo, type ReactNode } from 'react';
import { trianglePath } from './control_styles';

export type PaintingStyle = 'fill' | 'stroke';

export interface TrianglePainterProps {
  readonly color: string;
  readonly paintingStyle?: PaintingStyle;
  readonly strokeWidth?: number;
  /** The painted box; the triangle fills it. */
  readonly width?: number | string;
  readonly height?: number | string;
}

/** An upward triangle with its base on the bottom edge, filling its whole box. */
export const TrianglePainter = memo(function TrianglePainter(props: TrianglePainterProps): ReactNode {
  const fill = (props.paintingStyle ?? 'fill') === 'fill';
  return (
    <svg
      width={props.width ?? '100%'}
      height={props.height ?? '100%'}
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <path
        d={trianglePath(100, 100)}
        fill={fill ? props.color : 'none'}
        stroke={props.color}
        strokeWidth={props.strokeWidth ?? 1}
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
});

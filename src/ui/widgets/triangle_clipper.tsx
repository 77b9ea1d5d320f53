import type { ReactNode } from 'react';

/** The triangle whose base is the bottom edge and whose apex is the centre of the box. */
export const triangleClipPath = 'polygon(0% 100%, 50% 50%, 100% 100%)';

/** Clips its child to that triangle. */
export function TriangleClipper(props: { readonly children?: ReactNode }): ReactNode {
  return <div style={{ clipPath: triangleClipPath }}>{props.children}</div>;
}

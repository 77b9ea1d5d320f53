import type { ReactNode } from 'react';

/** An icon asset drawn in the given colour (the asset is its mask), so one picture serves both themes. */
export function AssetIcon(props: { readonly src: string; readonly size: number; readonly color: string }): ReactNode {
  const mask = `url(${props.src}) center / contain no-repeat`;
  return <span aria-hidden="true" style={{ display: 'inline-block', flex: 'none', width: props.size, height: props.size, background: props.color, mask, WebkitMask: mask }} />;
}

import type { CSSProperties, ReactNode } from 'react';

/** Out of sight but read by a screen reader: the box keeps a size of one pixel and clips the rest. */
export const visuallyHidden: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' };

/**
 * What a screen reader says in place of a shorthand drawn beside it ("S" read as "Sell", "75x" as
 * "75,"): the drawn text is hidden from the reader, this text from the eye.
 */
export function SpokenText(props: { readonly children: ReactNode }): ReactNode {
  return <span style={visuallyHidden}>{props.children}</span>;
}

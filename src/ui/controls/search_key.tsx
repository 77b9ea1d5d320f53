import type { ReactNode, Ref } from 'react';
import { pressOnKeys } from './press_keys';

/**
 * The search glyph of an underlying's tile as the keyboard's way into the tile's search: the tile
 * itself holds the ticker's own buttons, so it cannot be one button; a tap anywhere on the tile
 * still opens the search through the tile. Without `onPress` (a locked tile) it is the glyph alone.
 */
export function SearchKey(props: { readonly onPress?: () => void; readonly ref?: Ref<HTMLElement | null>; readonly children: ReactNode }): ReactNode {
  if (!props.onPress) return props.children;
  return (
    <span ref={props.ref} role="button" tabIndex={0} aria-label="Search underlying" data-testid="search-key" onKeyDown={pressOnKeys(props.onPress)} style={{ display: 'inline-flex', flex: 'none', borderRadius: 4 }}>
      {props.children}
    </span>
  );
}

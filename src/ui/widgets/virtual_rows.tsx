import { useVirtualizer } from '@tanstack/react-virtual';
import type { CSSProperties, Key, MutableRefObject, ReactNode } from 'react';

export const VIRTUAL_ROW_HEIGHT = 40;

/**
 * A vertical list that builds only the rows in view (and a few either side), for long lists of
 * fixed-height rows that may grow while open (an expanded row is measured). The scroll element is
 * the caller's, so it can read and set the offset (scroll to a row, keep several lists in step).
 */
export function VirtualRows<T>(props: {
  readonly items: readonly T[];
  readonly scrollerRef: MutableRefObject<HTMLDivElement | null>;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A row's identity; by default its index. Keyed rows keep their drawn state while the list scrolls. */
  readonly itemKey?: (item: T, index: number) => Key;
  readonly rowHeight?: number;
  readonly overscan?: number;
  /** Free space below the last row. */
  readonly paddingEnd?: number;
  readonly testId?: string;
  readonly style?: CSSProperties;
  /** The list's name: with one, a keyboard can focus the list to scroll it. */
  readonly label?: string;
}): ReactNode {
  const { items, itemKey, rowHeight = VIRTUAL_ROW_HEIGHT } = props;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => props.scrollerRef.current,
    estimateSize: () => rowHeight,
    getItemKey: itemKey ? (i) => itemKey(items[i], i) : undefined,
    overscan: props.overscan ?? 6,
    paddingEnd: props.paddingEnd ?? 0,
    // Before the scroll element is measured (and where nothing is laid out) a phone-sized window.
    initialRect: { width: 390, height: 600 },
  });
  return (
    <div
      ref={props.scrollerRef}
      {...(props.label ? { role: 'group', 'aria-label': props.label, tabIndex: 0 } : {})}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', ...props.style }}
      data-testid={props.testId}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div key={v.key} data-index={v.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start}px)` }}>
            {props.renderItem(items[v.index], v.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

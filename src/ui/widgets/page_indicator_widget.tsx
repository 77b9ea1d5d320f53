/*
 * Shows which page of a set is current and lets the user ask for the next or previous one. An
 * arrow reports the wanted index through `onPageChange` but changes nothing here; the index coming
 * back on `indexStream` recolours the bars and scrolls the strip. The offsets, widths and
 * end-of-range rules come from the logic module.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import type { Observable } from 'rxjs';
import { listen } from '../../core/bloc/streams';
import { useBrandColors } from '../theme/brand_colors_context';
import { Glyph } from './icons';
import {
  canGoNext,
  canGoPrevious,
  indicatorBarMargin,
  indicatorBarWidth,
  indicatorScrollOffset,
  indicatorStripWidth,
  initialAlignmentFor,
  scrollAlignmentFor,
} from './page_indicator_logic';

export interface PageIndicatorWidgetProps {
  readonly itemCount: number;
  /**
   * Read on the first render; later changes of this prop have no effect, as the stream takes over.
   */
  readonly initialIndex: number;
  /** Asked to go to a page; the indicator moves when `indexStream` says the page is shown. */
  readonly onPageChange: (index: number) => void;
  readonly indexStream: Observable<number>;
  readonly isVirtualTrade?: boolean;
}

/**
 * Falls back to setting `scrollLeft` where elements have no `scrollTo`. The strip is null while
 * there are no pages, and then nothing scrolls.
 */
function scrollStrip(strip: HTMLElement | null, left: number, smooth: boolean): void {
  if (!strip) return;
  if (typeof strip.scrollTo === 'function') strip.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' });
  else strip.scrollLeft = left;
}

/** Previous and next arrows around a strip of bars, one per page, the current one coloured. */
export function PageIndicatorWidget(props: PageIndicatorWidgetProps): ReactNode {
  const colors = useBrandColors();
  const { itemCount, indexStream } = props;
  const [current, setCurrent] = useState(props.initialIndex);
  const strip = useRef<HTMLDivElement>(null);
  // Lets the jump effect below read the latest index without depending on it; as a dependency,
  // each page change would trigger an unanimated jump as well.
  const currentRef = useRef(current);
  currentRef.current = current;

  // Subscribes anew when the page count changes, because the callback computes with the count it
  // captured. With 5 pages and index 2, a bar takes 18 + 4 = 22, so the offset is 44 - 0.36 * 82 =
  // 14.48, under the maximum of 110 - 82 = 28.
  useEffect(() => {
    const s = listen(indexStream, (index) => {
      setCurrent(index);
      scrollStrip(strip.current, indicatorScrollOffset(index, itemCount, scrollAlignmentFor(index)), true);
    });
    return () => s.unsubscribe();
  }, [indexStream, itemCount]);

  // Places the strip without animation after mounting and whenever the count changes. Up to three
  // pages the bars fit (3 * 27 = 81 of 82), so the offset stays 0.
  useEffect(() => {
    scrollStrip(strip.current, indicatorScrollOffset(currentRef.current, itemCount, initialAlignmentFor(itemCount)), false);
  }, [itemCount]);

  // Must stay below the hooks: React needs the same hooks on every render, also when the count
  // goes to or from zero.
  if (itemCount === 0) return <div data-testid="page-indicator-empty" />;

  const barWidth = indicatorBarWidth(itemCount);
  const selected = props.isVirtualTrade ? '#FF5722' : colors.blue500primary;
  // These disable the arrows at the ends, which keeps `current - 1` and `current + 1` within the
  // pages.
  const previous = canGoPrevious(current, itemCount);
  const next = canGoNext(current, itemCount);
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: props.isVirtualTrade ? 190 : 200, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton aria-label="Previous" disabled={!previous} onClick={() => props.onPageChange(current - 1)}>
          <Glyph name="chevronLeft" size={20} />
        </IconButton>
        <div
          ref={strip}
          data-testid="page-indicator-strip"
          style={{ width: indicatorStripWidth, height: 2, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', display: 'flex' }}
        >
          {Array.from({ length: itemCount }, (_, i) => (
            <div
              key={i}
              data-testid="page-indicator-bar"
              data-selected={i === current || undefined}
              style={{
                flex: `0 0 ${barWidth}px`,
                width: barWidth,
                height: 2,
                margin: `0 ${indicatorBarMargin}px`,
                borderRadius: 1,
                background: i === current ? selected : colors.subText,
              }}
            />
          ))}
        </div>
        <IconButton aria-label="Next" disabled={!next} onClick={() => props.onPageChange(current + 1)}>
          <Glyph name="chevronRight" size={20} />
        </IconButton>
      </div>
    </div>
  );
}

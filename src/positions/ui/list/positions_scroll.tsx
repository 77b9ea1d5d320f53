import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { watchFigureZone } from '../common/far_figures';

/** How far the list must be pulled past its top to refresh. */
export const PULL_THRESHOLD_PX = 64;

/**
 * A scroll area that can always be pulled down from its top; a pull past the threshold calls
 * `onRefresh`, whose promise holds the indicator.
 */
export function PullToRefresh(props: { readonly onRefresh: () => Promise<void>; readonly children: ReactNode; readonly style?: CSSProperties; readonly testId?: string }): ReactNode {
  const c = useBrandColors();
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const pullRef = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useRef(props.onRefresh);
  onRefresh.current = props.onRefresh;

  const begin = (y: number): void => {
    if (refreshing || (ref.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number): void => {
    if (start.current === undefined) return;
    // resistance: the indicator follows half the finger's travel
    pullRef.current = Math.max(0, Math.min(120, (y - start.current) / 2));
    setPull(pullRef.current);
  };
  const end = (): void => {
    if (start.current === undefined) return;
    start.current = undefined;
    const pulled = pullRef.current;
    pullRef.current = 0;
    setPull(0);
    if (pulled >= PULL_THRESHOLD_PX / 2 && !refreshing) {
      setRefreshing(true);
      void onRefresh.current().finally(() => setRefreshing(false));
    }
  };

  // Its size is its parent's, never its content's: contained strictly, a figure written inside lays
  // out the list alone, not the page around it.
  return (
    <div ref={ref} data-testid={props.testId} data-refreshing={refreshing} data-figure-root=""
      onTouchStart={(e) => begin(e.touches[0].clientY)} onTouchMove={(e) => move(e.touches[0].clientY)} onTouchEnd={end} onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)} onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)} onPointerUp={end} onPointerLeave={end}
      style={{ overflowY: 'auto', overscrollBehaviorY: 'contain', contain: 'strict', ...props.style }}>
      <div aria-hidden={!refreshing && pull === 0} data-testid="pull-indicator"
        style={{ height: refreshing ? 40 : pull, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', transition: start.current === undefined ? 'height 150ms' : undefined }}>
        <span role={refreshing ? 'progressbar' : undefined} style={{ width: 20, height: 20, borderRadius: '50%', border: `2px solid ${c.outlineGrey}`, borderTopColor: c.blue500primary, animation: refreshing ? 'kv-spin 0.8s linear infinite' : undefined, transform: `rotate(${pull * 4}deg)` }} />
        <style>{'@keyframes kv-spin { to { transform: rotate(360deg); } }'}</style>
      </div>
      {props.children}
    </div>
  );
}

/** Builds its child once it comes near the screen; until then a box of the guessed height stands in. */
export function LazyItem(props: { readonly estimatedHeight: number; readonly children: () => ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const built = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = built.current;
    return el ? watchFigureZone(el, el.closest('[data-figure-root]')) : undefined;
  }, [shown]);
  useEffect(() => {
    if (shown || !ref.current) return undefined;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setShown(true);
    }, { rootMargin: '400px 0px' });
    io.observe(ref.current);
    return () => io.disconnect();
  }, [shown]);
  // Once built, a card off screen is neither laid out nor painted: a price moving in one card
  // redraws that card, not the whole list. Out of view, its written figures wait for the frame.
  return shown ? (
    <div ref={built} style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${props.estimatedHeight}px` }}>{props.children()}</div>
  ) : (
    <div ref={ref} data-testid="lazy-placeholder" style={{ height: props.estimatedHeight, margin: '0 16px 12px' }} />
  );
}

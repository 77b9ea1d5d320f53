/*
 * Draws a column of grey boxes, four unless `rows` says otherwise, whose shared opacity swings
 * between two values. One boolean holds the target opacity, a timer flips it, and a CSS transition
 * does the fading.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';

/** The pulsing placeholder of a first load: 0.3 to 1 and back, 1.5 s each way. */
export function PositionsSkeletonLoader(props: { readonly height?: number | string; readonly rows?: number; readonly testId?: string }): ReactNode {
  const c = useBrandColors();
  const [bright, setBright] = useState(false);
  useEffect(() => {
    // Waiting a frame lets the dim state render first, so the first change to full opacity has
    // something to fade from.
    const first = requestAnimationFrame(() => setBright(true));
    // The interval matches the 1.5 s transition; a shorter one would turn the fade round before it
    // finished.
    const id = setInterval(() => setBright((b) => !b), 1500);
    return () => {
      cancelAnimationFrame(first);
      clearInterval(id);
    };
  }, []);
  return (
    <div data-testid={props.testId ?? 'positions-skeleton'} aria-busy="true" style={{ height: props.height, opacity: bright ? 1 : 0.3, transition: 'opacity 1.5s', padding: 12 }}>
      {Array.from({ length: props.rows ?? 4 }, (_, i) => (
        <div key={i} style={{ height: 96, borderRadius: 8, background: c.lightGrey, border: `1px solid ${c.outlineGrey}`, marginBottom: 12 }} />
      ))}
    </div>
  );
}

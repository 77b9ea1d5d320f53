import type { ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { idcColors } from './idc_colors';

/** The picture each chart sketch shows; fetched ahead with the page's code. */
export const CHART_GHOST_IMAGE = 'assets/images/idc_ghost_loader.svg';

/** Three pulsing chart sketches while the first chart loads. */
export function LoadingGhostSketch(): ReactNode {
  return (
    <div style={{ overflow: 'hidden' }} data-testid="idc-loading" aria-busy="true">
      <style>{'@keyframes idc-pulse { 0%, 100% { opacity: 0.3 } 50% { opacity: 1 } }'}</style>
      {[0, 1, 2].map((i) => (
        <div key={i} style={{ height: 250, overflow: 'hidden' }}>
          <img src={CHART_GHOST_IMAGE} alt="" style={{ width: '100%', animation: 'idc-pulse 1.5s ease-in-out infinite' }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The page as it first draws, before its code has come: kept apart from the page so the route
 * shows it in the frame it is pushed.
 */
export function IntraDayChartsSkeleton(): ReactNode {
  const c = idcColors(useBrandColors().dark);
  return (
    <div style={{ height: '100%', background: c.pageBackground }} data-testid="idc-skeleton">
      <LoadingGhostSketch />
    </div>
  );
}

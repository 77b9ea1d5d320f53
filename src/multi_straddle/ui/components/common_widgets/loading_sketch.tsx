import type { ReactNode } from 'react';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import { msColors } from '../../ms_colors';

/** The picture each chart sketch shows; fetched ahead with the page's code. */
export const MS_CHART_GHOST_IMAGE = 'assets/images/idc_ghost_loader.svg';

/** Three pulsing chart sketches while the first chart loads. */
export function LoadingSketch(): ReactNode {
  const c = msColors(useBrandColors().dark);
  return (
    <div style={{ overflow: 'hidden', height: '100%', background: c.pageBackground }} data-testid="msc-loading" aria-busy="true">
      <style>{'@keyframes msc-pulse { 0%, 100% { opacity: 0.3 } 50% { opacity: 1 } }'}</style>
      {[0, 1, 2].map((i) => (
        <div key={i} style={{ height: 250, padding: '20px 0', boxSizing: 'border-box', overflow: 'hidden' }}>
          <img src={MS_CHART_GHOST_IMAGE} alt="" style={{ width: '100%', animation: 'msc-pulse 3s ease-in-out infinite' }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The page as it first draws, before its code has come: kept apart from the page so the route
 * shows it in the frame it is pushed.
 */
export function MultiStraddleChartsSkeleton(): ReactNode {
  return (
    <div style={{ height: '100%' }} data-testid="msc-skeleton">
      <LoadingSketch />
    </div>
  );
}

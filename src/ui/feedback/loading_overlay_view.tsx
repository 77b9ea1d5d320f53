import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { LoadingOverlayOptions } from '../../core/overlay/loading_overlay';
import type { OverlayViewProps } from '../navigation/view_registry';
import { useBrandColors } from '../theme/brand_colors_context';
import { withOpacity } from '../theme/color';
import { Loader } from './loader';
import { LOADER_SHIFT_PROPERTY } from './loader_shift';

const swallow = (e: { stopPropagation(): void; preventDefault(): void }): void => {
  e.stopPropagation();
  e.preventDefault();
};

/**
 * The loading overlay's view: the spinner centred in the safe area over a faint backdrop. Taps on
 * it do nothing; it fades in over a second unless shown with `fadeIn` false.
 */
export function LoadingOverlayView(props: OverlayViewProps<LoadingOverlayOptions | undefined>): ReactNode {
  const colors = useBrandColors();
  const fadeIn = props.props?.fadeIn !== false;
  const box = useRef<HTMLDivElement>(null);
  // An animation, not a transition: a transition starts from styles the page has laid out, and the
  // start's overlay mounts with the first page, so reading them held that page's whole layout in
  // the commit's task.
  useLayoutEffect(() => {
    if (fadeIn) box.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 1000, easing: FADE_EASING });
  }, [fadeIn]);
  return (
    <div
      ref={box}
      data-testid="loading-overlay"
      aria-busy="true"
      onClick={swallow}
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        background: withOpacity(colors.pageBackground, 0.1),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
      }}
    >
      <div style={{ transform: `translateY(var(${LOADER_SHIFT_PROPERTY}, 0px))` }}>
        <Loader />
      </div>
    </div>
  );
}

/** The theme's fades' easing (Material's standard curve, as MUI's `Fade` draws it). */
const FADE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

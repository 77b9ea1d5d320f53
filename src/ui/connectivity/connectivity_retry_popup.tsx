/*
 * Draws the blocking connectivity pop-up and registers it under the key that the core code shares
 * with it. The component keeps no state and has no closing code of its own: message, labels and
 * handlers come in through `props`, and a button just calls its handler.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import { connectivityRetryView, retryLabel, type ConnectivityRetryPopupProps } from '../../core/connectivity/connectivity_texts';
import { useBrandColors } from '../theme/brand_colors_context';
import { registerOverlayView, type OverlayViewProps } from '../navigation/view_registry';

/**
 * Set on the backdrop, this also stops clicks that bubble up from the dialog's buttons, after
 * their own handlers have run, so React handlers further up see none of them.
 */
const swallow = (e: { stopPropagation(): void }): void => e.stopPropagation();

/**
 * The connectivity service's blocking pop-up: its message as the title, an optional fallback
 * button and "Retry". A tap beside it does nothing; only its buttons close it.
 */
export function ConnectivityRetryPopup({ props }: OverlayViewProps<ConnectivityRetryPopupProps>): ReactNode {
  const colors = useBrandColors();
  // The backdrop is transparent but takes pointer events, which keeps taps from what lies beneath.
  // The fallback button needs both a handler and a label; with one missing, "Retry" stands alone.
  // The empty span ends the button row, leaving 8 + 15 = 23 pixels to the right of "Retry".
  return (
    <Fade in appear timeout={300}>
      <div
        data-testid="connectivity-retry-backdrop"
        onClick={swallow}
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent', pointerEvents: 'auto' }}
      >
        <div
          role="alertdialog"
          aria-modal="true"
          aria-labelledby="connectivity-retry-title"
          style={{
            background: colors.pageBackground,
            color: colors.primaryText,
            borderRadius: 28,
            margin: '0 40px',
            maxWidth: 560,
            minWidth: 280,
            boxSizing: 'border-box',
            boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14), 0 9px 46px 8px rgba(0,0,0,0.12)',
          }}
        >
          <div id="connectivity-retry-title" style={{ padding: '24px 24px 0 24px', fontSize: 16, fontWeight: 400, lineHeight: 1.5 }}>
            {props.message}
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, padding: '16px 0 16px 24px' }}>
            {props.onFallback && props.fallbackLabel ? (
              <Button variant="text" onClick={props.onFallback} sx={{ textTransform: 'none' }}>
                {props.fallbackLabel}
              </Button>
            ) : null}
            <Button variant="text" onClick={props.onRetry} sx={{ textTransform: 'none' }}>
              {retryLabel}
            </Button>
            <span aria-hidden="true" style={{ display: 'inline-block', width: 15 }} />
          </div>
        </div>
      </div>
    </Fade>
  );
}

/** Registers the pop-up with the overlay host; start-up calls it once. */
export function registerConnectivityViews(): void {
  // The key comes from the core module, so code there can name this view without importing the
  // component.
  registerOverlayView<ConnectivityRetryPopupProps>(connectivityRetryView, ConnectivityRetryPopup);
}

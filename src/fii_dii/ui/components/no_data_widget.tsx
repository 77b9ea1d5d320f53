/*
 * Shows the failure message with a retry button under it, both centred and in the current theme's
 * colours. It keeps no state and fetches nothing itself: a tap goes straight to `onRetry`, so
 * starting the fetch and replacing this view are up to the caller.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme';
import { RefreshMark } from './fii_dii_icons';
import { cardBackground } from './fii_dii_view';

/** A fetch that ended without data: the text and a "Retry" button. */
export function NoDataWidget(props: { readonly onRetry: () => void }): ReactNode {
  const colors = useBrandColors();
  return (
    <div data-testid="fii-dii-no-data" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: '48px 16px', color: colors.primaryText }}>
      <div style={{ fontSize: 14 }}>Unable to fetch data, please try again</div>
      <button
        type="button"
        onClick={props.onRetry}
        style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 16px', borderRadius: 6, border: `1px solid ${colors.outlineGrey}`, background: cardBackground(colors.dark), color: colors.primaryText, fontSize: 14, cursor: 'pointer' }}
      >
        <RefreshMark color={colors.primaryText} />
        Retry
      </button>
    </div>
  );
}

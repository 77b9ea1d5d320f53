/*
 * Draws a made-up alert for the swipe hint, with its name, index level and target written in as
 * fixed text. It takes no props and reads nothing from the alerts controller, so it can be shown
 * when the user has no alerts. Only the time varies: it is taken from the clock on each render and
 * does not advance between renders.
 */
import type { ReactNode } from 'react';
import { formatMarketDate } from '../../ui/dates';
import { useBrandColors } from '../../ui/theme/brand_colors_context';

/** The sample card that slides away in the swipe hint. */
export function PlaceholderAlertCard(): ReactNode {
  const colors = useBrandColors();
  return (
    <div data-testid="placeholder-alert-card" style={{ background: colors.pageBackground, padding: '12px 16px', color: colors.primaryText }}>
      <div style={{ fontWeight: 500, fontSize: 15 }}>My Alert 1</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, marginTop: 4 }}>
        <span>
          LTP
          <span style={{ display: 'inline-block', width: 1, height: 10, background: colors.outlineGrey, margin: '0 6px' }} />
          <span style={{ color: colors.subText }}>on {formatMarketDate(new Date(), 'dd MMM, hh:mm a')}</span>
        </span>
        <span style={{ color: colors.subText }}>Alert on</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, marginTop: 6 }}>
        <span>NIFTY 10,000</span>
        <span style={{ fontWeight: 500 }}>Above 10050</span>
      </div>
    </div>
  );
}

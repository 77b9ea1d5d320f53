/*
 * Offers two ways into sharing the day's P&L: a header button and a view for a day without trades.
 * Both end in requestPreview, which puts a preview event on the bloc found through the locator.
 * The header button first checks tap spacing, then segments and hour, and shows an explanatory
 * dialog when sharing is not possible.
 */
import { useRef, type ReactNode } from 'react';
import { locator } from '../core/locator/locator';
import { showAdaptiveDialog } from '../ui/feedback/adaptive_dialog';
import { useBrandColors } from '../ui/theme/brand_colors_context';
import { FetchPnlPreview, VerifiedPnlBloc, isShareTime } from './verified_pnl_bloc';

export const shareOutsideHoursText =
  'Verified P&L can be shared only on trading days between 3.30 PM and 11 PM IST. Please make sure you have positions available and enabled only F&O positions.';

/** Exactly the F&O segment, in the evening after the close. */
export function canSharePnl(segments: ReadonlySet<string>, nowMs: number): boolean {
  // A set of 'fno' and 'equity' fails on its size and an empty set fails too; with 'fno' alone the
  // hour decides, so 15:29:59 India time is refused and 15:30:00 accepted.
  return segments.size === 1 && segments.has('fno') && isShareTime(nowMs);
}

/**
 * Does nothing when no bloc is registered in the locator.
 */
function requestPreview(): void {
  locator.maybe(VerifiedPnlBloc)?.add(new FetchPnlPreview());
}

/** "Share Verified P&L" of the positions header; taps closer than a second apart count once. */
export function ShareVerfiedPnLWidget(props: { readonly selectedSegments: () => ReadonlySet<string>; readonly now?: () => number }): ReactNode {
  const c = useBrandColors();
  // Minus infinity makes the first tap pass whatever the clock reads, even zero. A ref is enough
  // because nothing drawn depends on it.
  const lastTap = useRef(-Infinity);
  const tap = (): void => {
    const now = (props.now ?? Date.now)();
    // An ignored tap does not move lastTap, so the second is measured from the last counted one:
    // of taps at 0, 600 and 1100 ms, the first and third count. A tap that ends in the dialog
    // counts as well.
    if (now - lastTap.current < 1000) return;
    lastTap.current = now;
    if (canSharePnl(props.selectedSegments(), now)) requestPreview();
    else void showAdaptiveDialog({ content: <span style={{ color: c.primaryText, fontSize: 14 }}>{shareOutsideHoursText}</span> });
  };
  return (
    <button type="button" data-testid="share-verified-pnl" onClick={tap}
      style={{ flex: 1, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 4, border: `1px solid ${c.blue500primary}`, background: c.blue10, color: c.blue500primary, fontSize: 14, fontWeight: 500, cursor: 'pointer' }}>
      <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d="M12 1L3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16l-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z" />
      </svg>
      Share Verified P&L
    </button>
  );
}

/** The evening view of an F&O account with no trades today. */
export function NoTradeDayWidget(props: { readonly onShare: () => void }): ReactNode {
  const c = useBrandColors();
  return (
    <div data-testid="no-trade-day" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '32px 24px', textAlign: 'center' }}>
      <svg width="120" height="96" viewBox="0 0 120 96" aria-hidden="true">
        <rect x="10" y="14" width="100" height="72" rx="8" fill={c.blue10} />
        <path d="M30 62l18-18 14 14 28-28" stroke={c.blue500primary} strokeWidth="5" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      <span style={{ fontSize: 14, fontWeight: 500, color: c.primaryText }}>You do not have any trades today.</span>
      <span style={{ fontSize: 14, color: c.subText }}>You did the right thing. Trade only when you see a good trade. Share this and inspire other traders to trade with discipline</span>
      <button type="button" onClick={() => {
        // The caller's handler runs before the preview is requested. The hour and segment test is
        // not repeated here, so whoever renders this view decides when it may appear.
        props.onShare();
        requestPreview();
      }}
        style={{ height: 40, padding: '0 20px', borderRadius: 4, border: 'none', background: c.blue500primary, color: c.dark ? '#1E2124' : '#FFFFFF', fontSize: 14, fontWeight: 500, cursor: 'pointer' }}>
        Share Verified #NoTradeDay
      </button>
    </div>
  );
}

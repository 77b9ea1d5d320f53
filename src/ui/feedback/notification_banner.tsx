import type { ReactNode } from 'react';
import type { NotificationBanner } from '../../platform/local_notifications/browser_local_notifications';
import { useBrandColors } from '../theme/brand_colors_context';
import { toastController } from './toast_controller';

/** How long an in-page notification stays before it goes by itself. */
export const notificationBannerDurationMs = 6000;

function NotificationBannerView(props: { readonly banner: NotificationBanner; readonly close: () => void }): ReactNode {
  const colors = useBrandColors();
  const { banner } = props;
  return (
    <button
      type="button"
      data-testid="notification-banner"
      onClick={() => {
        banner.tap();
        props.close();
      }}
      style={{
        position: 'absolute',
        top: 8,
        left: 8,
        right: 8,
        textAlign: 'left',
        border: 'none',
        borderRadius: 12,
        padding: '10px 14px',
        background: colors.pageBackground,
        color: colors.primaryText,
        boxShadow: '0 4px 16px rgba(0,0,0,0.25)',
        cursor: 'pointer',
        font: 'inherit',
        // the overlay layer lets taps through to the page; this one is meant to be tapped
        pointerEvents: 'auto',
      }}
    >
      <div style={{ fontWeight: 700, fontSize: 14 }}>{banner.title}</div>
      {banner.body && <div style={{ fontSize: 13, marginTop: 2, opacity: 0.85 }}>{banner.body}</div>}
    </button>
  );
}

/**
 * Where the browser may not show system notifications, a notification shows at the top of the
 * page instead; a tap on it delivers it as a tap on a system one would.
 */
export function presentNotificationBanner(banner: NotificationBanner): void {
  let cancel: () => void = () => {};
  const close = (): void => cancel();
  cancel = toastController.show({
    content: <NotificationBannerView banner={banner} close={close} />,
    durationMs: notificationBannerDurationMs,
    group: `notification_banner_${banner.id}`,
    onlyOne: true,
    crossPage: true,
    // gone by itself, replaced or tapped: the adapter forgets it either way
    onClose: () => banner.dismiss(),
  });
}

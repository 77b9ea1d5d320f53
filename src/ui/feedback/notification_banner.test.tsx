/*
 * Runs in-page notifications end to end: `BrowserLocalNotifications` hands a banner to
 * `presentNotificationBanner`, the toast controller puts it on the shared overlay layer, and a
 * rendered `OverlayHost` draws it. The host must be mounted for the banner to be found in the
 * document. One test leaves by a tap and follows the payload back through `taps$`; the other
 * leaves by the timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subscription } from 'rxjs';
import { BrowserLocalNotifications } from '../../platform/local_notifications/browser_local_notifications';
import type { LocalNotificationRequest } from '../../platform/local_notifications/local_notifications';
import { OverlayHost } from './overlay_host';
import { notificationBannerDurationMs, presentNotificationBanner } from './notification_banner';

describe('presentNotificationBanner', () => {
  const subscriptions = new Subscription();
  afterEach(() => subscriptions.unsubscribe());

  // The id is fixed at 0, so two calls on one adapter share the toast group
  // `notification_banner_0` and the later replaces the earlier.
  async function showOne(notifications: BrowserLocalNotifications, title: string): Promise<void> {
    const request: LocalNotificationRequest = {
      id: 0,
      title,
      body: 'NIFTY crossed 22,500',
      payload: `{"screen":"${title}"}`,
      channel: { id: '1', name: 'Korvane', description: 'Korvane Notification', importance: 'max' },
    };
    await act(() => notifications.show(request));
  }

  it('shows a notification in the page when the browser may not, and a tap delivers its payload once', async () => {
    const notifications = new BrowserLocalNotifications({ api: null, onBanner: presentNotificationBanner });
    const taps: string[] = [];
    subscriptions.add(notifications.taps$.subscribe((t) => taps.push(String(t.payload))));
    render(<OverlayHost />);
    await showOne(notifications, 'alerts');
    const banner = screen.getByTestId('notification-banner');
    expect(banner).toHaveTextContent('alerts');
    fireEvent.click(banner);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    // Comparing the whole array proves a single delivery: the tap also closes the toast, and its
    // `onClose` must not add a second.
    expect(taps).toEqual(['{"screen":"alerts"}']);
  });

  it('goes by itself, and a newer notification of the same id replaces it', async () => {
    // The fake clock has to be in place before the toast sets its timer, or advancing it would not
    // close the banner.
    vi.useFakeTimers();
    try {
      const notifications = new BrowserLocalNotifications({ api: null, onBanner: presentNotificationBanner });
      render(<OverlayHost />);
      await showOne(notifications, 'first');
      await showOne(notifications, 'second');
      expect(screen.getAllByTestId('notification-banner').map((b) => b.textContent)).toEqual([expect.stringContaining('second')]);
      act(() => void vi.advanceTimersByTime(notificationBannerDurationMs + 1));
      expect(screen.queryByTestId('notification-banner')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

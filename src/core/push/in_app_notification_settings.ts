import type { LocalNotificationRequest } from '../../platform/local_notifications/local_notifications';

/** One id for every foreground message: a new one replaces the one shown before. */
export const inAppNotificationId = 0;

export const inAppNotificationChannel = {
  id: '1',
  name: 'Korvane',
  description: 'Korvane Notification',
  importance: 'max',
} as const;

/** The fixed settings of a foreground message's notification. */
export function inAppNotificationRequest(title: string, body: string, payload: string): LocalNotificationRequest {
  return {
    id: inAppNotificationId,
    title,
    body,
    payload,
    channel: inAppNotificationChannel,
    android: {
      priority: 'high',
      accentColor: { alpha: 0, red: 0xff, green: 0x50, blue: 0x00 },
      audioUsage: 'notification',
    },
    ios: { presentAlert: true, presentBadge: true, presentSound: true },
  };
}

export const localNotificationsSetup = {
  androidSmallIcon: 'ic_notification_icon',
  requestAlertPermission: true,
  requestSoundPermission: true,
  requestBadgePermission: true,
} as const;

import type { Observable } from 'rxjs';
import { Token } from '../token';

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';
export type NotificationPriority = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel; created on first use when it does not exist yet. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
}

export interface ArgbColor {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

export interface LocalNotificationRequest {
  /** A new notification with the id of a shown one replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Comes back with the tap. */
  readonly payload?: string;
  readonly channel: NotificationChannel;
  readonly android?: {
    readonly priority: NotificationPriority;
    readonly accentColor: ArgbColor;
    readonly audioUsage: 'notification' | 'alarm';
  };
  /** What iOS presents while the app is in the foreground. */
  readonly ios?: {
    readonly presentAlert: boolean;
    readonly presentBadge: boolean;
    readonly presentSound: boolean;
  };
}

export interface LocalNotificationsSetup {
  /** Android drawable resource name. */
  readonly androidSmallIcon: string;
  readonly requestAlertPermission: boolean;
  readonly requestSoundPermission: boolean;
  readonly requestBadgePermission: boolean;
}

export interface LocalNotificationTap {
  readonly id: number;
  readonly payload: string | null;
}

/** Notifications the app shows itself (foreground pushes), and their taps. */
export interface LocalNotifications {
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  /** One event per tap, also for the tap that started the app. */
  readonly taps$: Observable<LocalNotificationTap>;
}

export const LocalNotificationsPort = new Token<LocalNotifications>('LocalNotifications');

export class LocalNotificationError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'LocalNotificationError';
  }
}

/** Notification ids are 32-bit signed integers on both phone systems. */
export function checkNotificationRequest(request: LocalNotificationRequest): void {
  if (!Number.isInteger(request.id) || request.id < -0x80000000 || request.id > 0x7fffffff) {
    throw new LocalNotificationError(`notification id must be a 32-bit integer, got ${request.id}`);
  }
  if (typeof request.title !== 'string' || typeof request.body !== 'string') {
    throw new LocalNotificationError('notification title and body must be text');
  }
  if (!request.channel?.id) throw new LocalNotificationError('a notification needs a channel id');
}

/** "#AARRGGBB", the form Android parses a colour from. */
export function argbHex(color: ArgbColor): string {
  const byte = (v: number): string => {
    if (!Number.isInteger(v) || v < 0 || v > 255) throw new LocalNotificationError(`colour channel out of range: ${v}`);
    return v.toString(16).padStart(2, '0').toUpperCase();
  };
  return `#${byte(color.alpha)}${byte(color.red)}${byte(color.green)}${byte(color.blue)}`;
}

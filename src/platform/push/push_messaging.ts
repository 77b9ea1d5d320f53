import type { Observable } from 'rxjs';
import { Token } from '../token';

/** The visible part of a push message, when the sender gave one. */
export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
}

/** A push message as the app reads it: the data map and an optional notification part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: PushNotificationPart;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** Runs for messages that arrive while the app is in the background or not running. */
export type BackgroundMessageHandler = (message: PushMessage) => void | Promise<void>;

/** The push-messaging service (Cloud Messaging on phones). */
export interface PushMessaging {
  /** The message whose tap started the app from a terminated state, once; null when there is none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages received while the app is in the foreground. */
  readonly onMessage$: Observable<PushMessage>;
  /** Messages whose tap brought the app back from the background. */
  readonly onMessageOpenedApp$: Observable<PushMessage>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  requestPermission(): Promise<PushPermission>;
  /** The device's push token; null when the service has none. */
  getToken(): Promise<string | null>;
  /** Each new token after the one `getToken` gave. */
  readonly onTokenRefresh$: Observable<string>;
}

export const PushMessagingPort = new Token<PushMessaging>('PushMessaging');

export class PushMessageFormatError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'PushMessageFormatError';
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(part: Record<string, unknown>, key: 'title' | 'body'): string | undefined {
  const value = part[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new PushMessageFormatError(`notification ${key} must be text, got ${typeof value}`);
  return value;
}

/** Reads `{data, notification?}` from outside input; a missing data map is an empty one. */
export function parsePushMessage(raw: unknown): PushMessage {
  if (!isPlainObject(raw)) throw new PushMessageFormatError('a push message must be an object');
  const data = raw['data'] ?? {};
  if (!isPlainObject(data)) throw new PushMessageFormatError('the data of a push message must be an object');
  const part = raw['notification'];
  if (part === undefined || part === null) return { data: { ...data } };
  if (!isPlainObject(part)) throw new PushMessageFormatError('the notification of a push message must be an object');
  const title = optionalText(part, 'title');
  const body = optionalText(part, 'body');
  const notification: PushNotificationPart = {
    ...(title !== undefined ? { title } : {}),
    ...(body !== undefined ? { body } : {}),
  };
  return { data: { ...data }, notification };
}

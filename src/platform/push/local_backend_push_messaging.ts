import { EMPTY, Observable, share } from 'rxjs';
import { LocalBackendEvents, type EventSourceLike } from '../local_events/local_backend_events';
import { parsePushMessage, type BackgroundMessageHandler, type PushMessage, type PushMessaging, type PushPermission } from './push_messaging';

export type { EventSourceLike };

export interface LocalBackendPushOptions {
  /** The page's one events stream, which app links share; without it the adapter opens its own. */
  readonly events?: LocalBackendEvents;
  readonly eventsUrl?: string;
  readonly openEventSource?: (url: string) => EventSourceLike;
  /** The token this run reports; a browser has no push token of its own. */
  readonly token?: string | null;
  /** Told about control messages that are not push messages. */
  readonly onInvalid?: (error: unknown) => void;
}

/**
 * Browser runs against the local back end: pushes injected there arrive as server-sent events of
 * type "push" ({notification?, data}) and count as foreground messages. Nothing opens the app from
 * the background here, so the initial and opened messages never come.
 */
export class LocalBackendPushMessaging implements PushMessaging {
  public readonly onMessage$: Observable<PushMessage>;
  public readonly onMessageOpenedApp$: Observable<PushMessage> = EMPTY;
  public readonly onTokenRefresh$: Observable<string> = EMPTY;

  private readonly _token: string | null;

  public constructor(options: LocalBackendPushOptions = {}) {
    const events = options.events ?? new LocalBackendEvents({ url: options.eventsUrl, openEventSource: options.openEventSource });
    const onInvalid = options.onInvalid ?? ((e: unknown) => console.warn('push control message ignored', e));
    this._token = options.token ?? null;
    this.onMessage$ = new Observable<PushMessage>((subscriber) =>
      events.of('push').subscribe((data) => {
        let message: PushMessage;
        try {
          message = parsePushMessage(JSON.parse(data));
        } catch (e) {
          onInvalid(e);
          return;
        }
        subscriber.next(message);
      }),
    ).pipe(share());
  }

  public async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  public setBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {
    // a page only receives while it is open: every message is a foreground one
  }

  public async requestPermission(): Promise<PushPermission> {
    return 'granted';
  }

  public async getToken(): Promise<string | null> {
    return this._token;
  }
}

import { EMPTY, Observable, share } from 'rxjs';
import { parsePushMessage, type BackgroundMessageHandler, type PushMessage, type PushMessaging, type PushPermission } from './push_messaging';

/** What the adapter needs of an EventSource (the browser's, or undici's under Node). */
export interface EventSourceLike {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

export interface LocalBackendPushOptions {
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
    const url = options.eventsUrl ?? '/__local/events';
    const open = options.openEventSource ?? ((u: string) => new EventSource(u) as unknown as EventSourceLike);
    const onInvalid = options.onInvalid ?? ((e: unknown) => console.warn('push control message ignored', e));
    this._token = options.token ?? null;
    this.onMessage$ = new Observable<PushMessage>((subscriber) => {
      const source = open(url);
      source.addEventListener('push', (event) => {
        let message: PushMessage;
        try {
          message = parsePushMessage(JSON.parse(event.data));
        } catch (e) {
          onInvalid(e);
          return;
        }
        subscriber.next(message);
      });
      return () => source.close();
    }).pipe(share());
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

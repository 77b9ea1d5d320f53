import { Subject, type Observable } from 'rxjs';
import {
  checkNotificationRequest,
  type LocalNotificationRequest,
  type LocalNotifications,
  type LocalNotificationsSetup,
  type LocalNotificationTap,
} from './local_notifications';

/** The parts of the Web Notification API this adapter uses. */
export interface WebNotificationLike {
  onclick: ((event: Event) => void) | null;
  close(): void;
}
export interface WebNotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: { body?: string; tag?: string }): WebNotificationLike;
}

/** A notification drawn inside the page because the browser may not show one. */
export interface NotificationBanner {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Delivers the tap (once) and takes the banner away. */
  tap(): void;
  dismiss(): void;
}

export type BannerPresenter = (banner: NotificationBanner) => void;

export interface BrowserLocalNotificationsOptions {
  /** The Notification API; null to always use banners. Defaults to the page's, when it has one. */
  readonly api?: WebNotificationApi | null;
  readonly onBanner?: BannerPresenter;
}

/** System notifications where the user allowed them, otherwise an in-page banner. */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly _taps = new Subject<LocalNotificationTap>();
  public readonly taps$: Observable<LocalNotificationTap> = this._taps.asObservable();

  private readonly _api: WebNotificationApi | null;
  private _presenter: BannerPresenter | undefined;
  private readonly _shown = new Map<number, () => void>();

  public constructor(options: BrowserLocalNotificationsOptions = {}) {
    const pageApi = (globalThis as { Notification?: WebNotificationApi }).Notification ?? null;
    this._api = options.api === undefined ? pageApi : options.api;
    this._presenter = options.onBanner;
  }

  /** The view layer draws banners; it registers once it is up. */
  public setBannerPresenter(presenter: BannerPresenter | undefined): void {
    this._presenter = presenter;
  }

  public async initialize(setup: LocalNotificationsSetup): Promise<void> {
    const wanted = setup.requestAlertPermission || setup.requestSoundPermission || setup.requestBadgePermission;
    if (!wanted || !this._api || this._api.permission !== 'default') return;
    try {
      await this._api.requestPermission();
    } catch {
      // some browsers ask only after a user gesture; banners serve until then
    }
  }

  public async show(request: LocalNotificationRequest): Promise<void> {
    checkNotificationRequest(request);
    this._shown.get(request.id)?.();
    let delivered = false;
    const deliver = (): void => {
      if (delivered) return;
      delivered = true;
      this._forget(request.id, close);
      this._taps.next({ id: request.id, payload: request.payload ?? null });
    };
    let close: () => void;
    if (this._api && this._api.permission === 'granted') {
      const notification = new this._api(request.title, { body: request.body, tag: `korvane-${request.id}` });
      close = () => notification.close();
      notification.onclick = () => {
        (globalThis as { focus?: () => void }).focus?.();
        notification.close();
        deliver();
      };
    } else {
      let dismissed = false;
      close = () => {
        dismissed = true;
      };
      this._presenter?.({
        id: request.id,
        title: request.title,
        body: request.body,
        tap: () => {
          if (!dismissed) deliver();
        },
        dismiss: () => {
          dismissed = true;
          this._forget(request.id, close);
        },
      });
    }
    this._shown.set(request.id, close);
  }

  private _forget(id: number, close: () => void): void {
    if (this._shown.get(id) === close) this._shown.delete(id);
  }
}

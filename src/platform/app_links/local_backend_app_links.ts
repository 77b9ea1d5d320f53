import { EMPTY, Observable, share } from 'rxjs';
import { LocalBackendEvents } from '../local_events/local_backend_events';
import type { AppLinksPort } from './app_links_port';

/** Whether this document is the app itself, not a copy of it inside a frame (its own web view, another page). */
export function isTopDocument(): boolean {
  return typeof window === 'undefined' || window.top === window;
}

/**
 * Browser runs against the local back end, the stand-in for the phone's link delivery: links
 * arrive as server-sent events of type "app-link" ({url}); a page opened with ?applink=<url>
 * starts with that link. A framed copy of the app takes none: a page shown inside the app (or any
 * site that frames it) could otherwise hand it a sign-in.
 */
export class LocalBackendAppLinks implements AppLinksPort {
  public readonly links$: Observable<string>;

  /** `events` is the page's one events stream, which pushes share. */
  public constructor(
    events: LocalBackendEvents = new LocalBackendEvents(),
    private readonly _isTopDocument: () => boolean = isTopDocument,
  ) {
    this.links$ = _isTopDocument()
      ? new Observable<string>((subscriber) =>
          events.of('app-link').subscribe((data) => {
            try {
              const link = JSON.parse(data) as { url?: unknown };
              if (typeof link.url === 'string') subscriber.next(link.url);
            } catch {
              // a malformed control message is not a link
            }
          }),
        ).pipe(share())
      : EMPTY;
  }

  public async getInitialLink(): Promise<string | null> {
    if (!this._isTopDocument()) return null;
    return new URLSearchParams(location.search).get('applink');
  }
}

import { Observable, share } from 'rxjs';
import type { AppLinksPort } from './app_links_port';

/**
 * Browser runs against the local back end: links arrive as server-sent events of type
 * "app-link" ({url}); a page opened with ?applink=<url> starts with that link.
 */
export class LocalBackendAppLinks implements AppLinksPort {
  public readonly links$: Observable<string>;

  public constructor(private readonly _eventsUrl = '/__local/events') {
    this.links$ = new Observable<string>((subscriber) => {
      const source = new EventSource(this._eventsUrl);
      source.addEventListener('app-link', (e) => {
        try {
          const data = JSON.parse((e as MessageEvent<string>).data) as { url?: unknown };
          if (typeof data.url === 'string') subscriber.next(data.url);
        } catch {
          // a malformed control message is not a link
        }
      });
      return () => source.close();
    }).pipe(share());
  }

  public async getInitialLink(): Promise<string | null> {
    return new URLSearchParams(location.search).get('applink');
  }
}

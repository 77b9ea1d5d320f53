import { EMPTY, Observable, share } from 'rxjs';
import { LocalBackendEvents } from '../local_events/local_backend_events';
import type { AppLinksPort } from './app_links_port';

/** Whether this document is the app itself, not a copy of it inside a frame (its own web view, another page). */
export function isTopDocument(): boolean {
  return typeof window === 'undefined' || window.top === window;
}

/** The query keys of a start link: the link, and the one-time nonce the local back end issued for it. */
export const START_LINK_KEY = 'applink';
export const START_LINK_NONCE_KEY = 'applink_nonce';

/** Asks the local back end to spend the nonce it issued for `link`; true only the first time, for that link. */
export type StartLinkRedeemer = (link: string, nonce: string) => Promise<boolean>;

async function redeemWithLocalBackend(link: string, nonce: string): Promise<boolean> {
  try {
    const answer = await fetch('/__local/app-link/redeem', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ url: link, nonce }) });
    if (!answer.ok) return false;
    const body = (await answer.json()) as { ok?: unknown };
    return body.ok === true;
  } catch {
    return false;
  }
}

/**
 * Browser runs against the local back end, the stand-in for the phone's link delivery: links
 * arrive as server-sent events of type "app-link" ({url}); a page opened with ?applink=<url> and
 * the nonce the local back end issued for it starts with that link. The address is any site's to
 * make, so a start link without a nonce that is still unspent is no link, and the link leaves the
 * address once read: a reload does not deliver it again. A framed copy of the app takes none: a
 * page shown inside the app (or any site that frames it) could otherwise hand it a sign-in.
 */
export class LocalBackendAppLinks implements AppLinksPort {
  public readonly links$: Observable<string>;
  private _initial: Promise<string | null> | undefined;

  /** `events` is the page's one events stream, which pushes share. */
  public constructor(
    events: LocalBackendEvents = new LocalBackendEvents(),
    private readonly _isTopDocument: () => boolean = isTopDocument,
    private readonly _redeem: StartLinkRedeemer = redeemWithLocalBackend,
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

  /** Read once a page: the start asks more than once, and the address no longer holds it after the first. */
  public getInitialLink(): Promise<string | null> {
    this._initial ??= this._readInitialLink();
    return this._initial;
  }

  private async _readInitialLink(): Promise<string | null> {
    if (!this._isTopDocument()) return null;
    const params = new URLSearchParams(location.search);
    const link = params.get(START_LINK_KEY);
    const nonce = params.get(START_LINK_NONCE_KEY);
    if (link === null && nonce === null) return null;
    params.delete(START_LINK_KEY);
    params.delete(START_LINK_NONCE_KEY);
    const query = params.toString();
    history.replaceState(history.state, '', `${location.pathname}${query === '' ? '' : `?${query}`}${location.hash}`);
    if (link === null || link === '' || nonce === null || nonce === '') return null;
    return (await this._redeem(link, nonce)) ? link : null;
  }
}

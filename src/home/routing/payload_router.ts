import { createElement } from 'react';
import type { AccountBloc, AccountHooks } from '../../account';
import { failedWith, Logger } from '../../core/log/logger';
import { navigatorKey } from '../../core/navigator';
import type { Launcher } from '../../platform/launcher/launcher_port';
import { InAppBrowserPage } from '../../ui/webview/in_app_browser_page';
import type { PageRoute } from '../dashboard/page_route';

/** The screen keys the payload handler routes itself; every other key goes to the dashboard. */
export const BROWSER_SCREEN = 'browser';
export const IN_APP_WEBVIEW_SCREEN = 'in_app_webview';
export const inAppWebViewRouteName = 'InAppWebView';

/** What the router asks of the account controller (`AccountBloc` has this shape). */
export type PayloadAccount = Pick<AccountBloc, 'payloadHandler' | 'routeAfterLoginIfNotification' | 'setHooks'>;

export interface PayloadRouterDeps {
  readonly launcher: () => Launcher;
  /** Pushes a page on the root navigator above the shell (`DashboardBloc.pushFullScreenRoute`). */
  readonly pushFullScreenRoute?: (route: PageRoute) => Promise<unknown>;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Routes the payloads that carry an address ("browser", "in_app_webview") at once, whoever is
 * signed in; the account controller keeps every other payload until a signed-in dashboard runs and
 * hands it over at most once a second.
 */
export class PayloadRouter {
  private static readonly _log = Logger.get('PayloadRouter');
  private readonly _push: (route: PageRoute) => Promise<unknown>;

  public constructor(
    private readonly _account: PayloadAccount,
    private readonly _deps: PayloadRouterDeps,
  ) {
    this._push = _deps.pushFullScreenRoute ?? ((route) => navigatorKey.push(route.name, route.args, route.options));
  }

  /** Lends the account controller the address routes (its payload hook). */
  public install(): void {
    const hook: AccountHooks['onPayloadReady'] = (_payload, fields) => this.routeAddressPayload(fields);
    this._account.setHooks({ onPayloadReady: hook });
  }

  /** One payload from a notification, a tap or a link: routed now, or kept for the dashboard. */
  public handle(payload: string | null | undefined): Promise<void> {
    return this._account.payloadHandler(payload);
  }

  /** The kept payload, 300 ms from now (after a sign-in, when the dashboard starts). */
  public routePending(): Promise<void> {
    return this._account.routeAfterLoginIfNotification();
  }

  /** True when the payload was one of the address routes and is done with; false keeps it for the dashboard. */
  public async routeAddressPayload(fields: Readonly<Record<string, unknown>>): Promise<boolean> {
    const screen = fields['screen'];
    const url = nonEmptyText(fields['url']);
    if (url === undefined) return false;
    if (screen === BROWSER_SCREEN) {
      try {
        await this._deps.launcher().openExternal(url);
      } catch (e) {
        // an address the phone cannot open is given up silently
        PayloadRouter._log.info(failedWith('opening the browser payload', e));
      }
      return true;
    }
    if (screen === IN_APP_WEBVIEW_SCREEN) {
      void this._push({
        name: inAppWebViewRouteName,
        args: { url },
        options: { kind: 'page', page: createElement(InAppBrowserPage, { url }) },
      }).catch((e: unknown) => PayloadRouter._log.warning(failedWith('opening the in-app web view payload', e)));
      return true;
    }
    return false;
  }
}

import { navigatorKey, type Navigator, type RouteOptions } from '../../core/navigator';
import { InAppBrowserPage } from '../../ui/webview/in_app_browser_page';
import { DashboardTab } from './bottom_bar_url';
import type { WebPageArgs } from './home_routes';

export const inAppBrowserRouteName = 'InAppBrowserPage';

/**
 * What the Home and Analyse pages and their destinations ask of the dashboard shell. The shell
 * gives its own; without one, pages open on the root navigator and web pages in the in-app browser.
 */
export interface HomeNavigation {
  /** Makes a feature page the tab's page (on the tab's navigator; the bottom bar stays). */
  push(tab: DashboardTab, name: string, args?: unknown): void;
  /** Opens a page on the root navigator above the shell. */
  pushFullScreen(name: string, args?: unknown, options?: RouteOptions): Promise<unknown>;
  /** Shows a page of the maker's web site in the web layer. */
  openWeb(url: string): void;
  /** Makes the tab the one shown. */
  selectTab(tab: DashboardTab): void;
  /** Back to the Home tab's tiles. */
  goToHome(): void;
}

/** Stands in until the shell wires its own: everything opens on the root navigator. */
export class RootHomeNavigation implements HomeNavigation {
  public constructor(private readonly _root: Navigator = navigatorKey) {}

  public push(_tab: DashboardTab, name: string, args?: unknown): void {
    void this._root.push(name, args);
  }

  public pushFullScreen(name: string, args?: unknown, options?: RouteOptions): Promise<unknown> {
    return this._root.push(name, args, options);
  }

  public openWeb(url: string): void {
    const args: WebPageArgs = { url };
    void this._root.push(inAppBrowserRouteName, args, { page: <InAppBrowserPage url={url} /> });
  }

  public selectTab(_tab: DashboardTab): void {}

  public goToHome(): void {
    this._root.popToRoot();
  }
}

import { appUrls } from '../../core/flavors/fixed_app_urls';
import { firstLoadUrl, loadingPageUrl } from '../web/web_start_pages';

/** The shell's own pages of the maker's web site, from the current web base address. */
export class DashboardUrls {
  public constructor(private readonly _webBaseUrl: () => string = () => appUrls.webBaseUrl) {}

  public get webBaseUrl(): string {
    return this._webBaseUrl();
  }

  /** What the web layer loads first; the marker tells the site it runs inside a fresh app start. */
  public get firstLoadUrl(): string {
    return firstLoadUrl(this.webBaseUrl);
  }

  public get watchListURL(): string {
    return `${this.webBaseUrl}/stocks-watchlist`;
  }

  public get ordersPage(): string {
    return `${this.webBaseUrl}/orders`;
  }

  /** A blank page of the site, loaded on the way out of a web page so the next one never shows it first. */
  public get loadingPage(): string {
    return loadingPageUrl(this.webBaseUrl);
  }

  public get newUserPnlPage(): string {
    return `${this.webBaseUrl}/verified-pnl/new-user`;
  }
}

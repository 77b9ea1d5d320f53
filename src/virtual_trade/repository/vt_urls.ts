/*
 * Builds the request addresses of virtual trading by joining fixed paths to base addresses taken
 * from the app's URL settings. Each getter assembles its string when read, so nothing is cached
 * here, and a test can pass its own pair of bases to the constructor.
 */
import { appUrls, type AppURLs } from '../../core/flavors';

/** Addresses of the virtual-trading API; an id is appended to those ending in "/". */
export class VirtualTradeUrls {
  public constructor(private readonly _urls: Pick<AppURLs, 'computeBaseUrl' | 'portalBaseUrl'> = appUrls) {}

  private get _compute(): string {
    return this._urls.computeBaseUrl;
  }

  public get vtPortfolioList(): string {
    return `${this._compute}/v1/compute/vt/portfolio_list`;
  }
  public get vtPortfolioDetails(): string {
    return `${this._compute}/v1/compute/vt/portfolio_details/`;
  }
  public get vtPortfolio(): string {
    return `${this._compute}/v1/compute/vt/portfolio`;
  }
  public get vtGroup(): string {
    return `${this._compute}/v1/compute/vt/group`;
  }
  public get vtOrder(): string {
    return `${this._compute}/v1/compute/vt/order`;
  }
  public get vtOrderList(): string {
    return `${this._compute}/v1/compute/vt/group/orders/`;
  }
  public get vtPosition(): string {
    return `${this._compute}/v1/compute/vt/position`;
  }
  public get vtNotes(): string {
    return `${this._compute}/v1/compute/vt/group/notes/`;
  }
  public get userJournal(): string {
    // The one address here built on the portal base; the others go through _compute.
    return `${this._urls.portalBaseUrl}/user/journal/`;
  }
  public get quotes(): string {
    return `${this._compute}/v1/compute/cache/quotes_v2`;
  }
}

import { locator } from '../../core/locator/locator';
import { Logger, errorText } from '../../core/log/logger';
import { LauncherPortToken, type Launcher } from '../../platform/launcher/launcher_port';
import { verifiedPnlHosts } from './verified_pnl_hosts';

export const pnlShareText = 'Say no to fake screenshots! Check out my P&L - #VerifiedByKorvane';
export const noTradeDayShareText = 'No positions today. Can I interest you in a meme? #NoTradeDay #VerifiedByKorvane';
export const hofFeaturedShareText = 'I made it to #VerifiedByKorvane #HallOfFame. Check out the Verified P&L which helped me get there.';
export const hofShareText =
  "Want to see the stock market's version of a superhero lineup? Check out Korvane's Traders Hall of Fame. Spoiler alert: no capes, just killer trading skills. #Korvane #HallOfFame #StockMarketHeroes #VerifiedByKorvane";

/** What the share flow needs of the post intent. */
export interface PnlTweetIntent {
  sharePnlOnTwitter(link: string, isNoTradeDay: boolean): Promise<void>;
}

const log = Logger.get('TwitterHelper');

/** The post intent with "url" then "text", each encoded as a query component. */
export function tweetIntentUrl(twitterBase: string, link: string, text: string): string {
  const query = new URLSearchParams();
  query.append('url', link);
  query.append('text', text);
  return `${twitterBase}/intent/tweet?${query.toString()}`;
}

/** Whether `address` is an https page of the social network (in local runs, of its configured stand-in). */
export function isTwitterProfileAddress(address: string, twitterBase: string): boolean {
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(twitterBase);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  // an http stand-in is allowed only where the configured base itself is one
  return url.origin === base.origin && (url.protocol === 'https:' || base.protocol === 'http:');
}

/** The post intents and profile pages of the social network, opened outside the app. */
export class TwitterShares implements PnlTweetIntent {
  public constructor(
    private readonly _launcher: () => Launcher = () => locator.get(LauncherPortToken),
    private readonly _twitterBase: () => string = () => verifiedPnlHosts().twitterBaseUrl,
  ) {}

  public sharePnlOnTwitter(link: string, isNoTradeDay: boolean): Promise<void> {
    return this._open(tweetIntentUrl(this._twitterBase(), link, isNoTradeDay ? noTradeDayShareText : pnlShareText));
  }

  public shareHofPnlOnTwitter(link: string, isFeaturedUser: boolean): Promise<void> {
    return this._open(tweetIntentUrl(this._twitterBase(), link, isFeaturedUser ? hofFeaturedShareText : hofShareText));
  }

  /** Opens only the social network's own https pages; anything else is dropped and logged. */
  public async openTwiiterProfile(address: string): Promise<void> {
    if (!isTwitterProfileAddress(address, this._twitterBase())) {
      log.warning(`openTwiiterProfile dropped ${JSON.stringify(address)}: not a page of ${this._twitterBase()}`);
      return;
    }
    await this._open(address);
  }

  /** The launcher's answer is not looked at, and its failure stops no caller. */
  private async _open(address: string): Promise<void> {
    try {
      await this._launcher().openExternal(address);
    } catch (e) {
      log.info(`opening ${address} failed with ${errorText(e)}`);
    }
  }
}

let shared: TwitterShares | undefined;

/** The app's one instance. */
export function twitterShares(): TwitterShares {
  shared ??= new TwitterShares();
  return shared;
}

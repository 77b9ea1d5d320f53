import { Token } from '../../core/locator/locator';
import type { Launcher } from '../../platform/launcher/launcher_port';

/** What the web container's share channels ask of the Verified P&L feature. */
export interface VerifiedPnlShares {
  sharePnlOnTwitter(link: string, isNoTradeDay: boolean): Promise<void>;
  shareHofPnlOnTwitter(link: string, isFeaturedUser: boolean): Promise<void>;
  openTwiiterProfile(address: string): Promise<void>;
}

/** The Verified P&L feature's share operations, once it registers them; tweet intents in the browser until then. */
export const VerifiedPnlSharesToken = new Token<VerifiedPnlShares>('VerifiedPnlShares');

export const TWEET_INTENT_SETTING = 'KORVANE_TWEET_INTENT_URL';
export const defaultTweetIntentUrl = 'https://twitter.com/intent/tweet';

export const pnlShareText = 'Say no to fake screenshots! Check out my P&L - #VerifiedByKorvane';
export const noTradeDayShareText = 'No positions today. Can I interest you in a meme? #NoTradeDay #VerifiedByKorvane';
export const hofFeaturedShareText = 'I made it to #VerifiedByKorvane #HallOfFame. Check out the Verified P&L which helped me get there.';
export const hofShareText =
  "Want to see the stock market's version of a superhero lineup? Check out Korvane's Traders Hall of Fame. Spoiler alert: no capes, just killer trading skills. #Korvane #HallOfFame #StockMarketHeroes #VerifiedByKorvane";

function tweetIntent(base: string, link: string, text: string): string {
  const url = new URL(base);
  url.searchParams.set('url', link);
  url.searchParams.set('text', text);
  return url.href;
}

/** Shares through the tweet-intent address in the external browser, until the Verified P&L feature gives its own. */
export class LauncherVerifiedPnlShares implements VerifiedPnlShares {
  public constructor(
    private readonly _launcher: () => Launcher,
    private readonly _intentUrl: string = defaultTweetIntentUrl,
  ) {}

  public async sharePnlOnTwitter(link: string, isNoTradeDay: boolean): Promise<void> {
    await this._launcher().openExternal(tweetIntent(this._intentUrl, link, isNoTradeDay ? noTradeDayShareText : pnlShareText));
  }

  public async shareHofPnlOnTwitter(link: string, isFeaturedUser: boolean): Promise<void> {
    await this._launcher().openExternal(tweetIntent(this._intentUrl, link, isFeaturedUser ? hofFeaturedShareText : hofShareText));
  }

  public async openTwiiterProfile(address: string): Promise<void> {
    try {
      await this._launcher().openExternal(address);
    } catch {
      // an address that cannot be launched opens nothing
    }
  }
}

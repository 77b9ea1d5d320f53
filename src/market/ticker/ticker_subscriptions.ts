import { HoldCount, type Release } from '../../core/bloc/hold_count';
import { calendarDateText } from '../../core/dates';
import { TickerArgumentError } from './ticker_connection';
import type { DataSource, MessageCommand, UnderlyingExpiry } from './subscription_message';

type Expiry = string | Date;

const EXPIRY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** "YYYY-MM-DD": a date text is taken as written, a Date by its calendar day in India. */
function expiryText(expiry: Expiry): string {
  if (expiry instanceof Date) {
    if (Number.isNaN(expiry.getTime())) throw new TickerArgumentError('expiry is an invalid Date');
    // read on demand: a formatter in India's zone made as this module loads costs the start's
    // first screen a task as long as a frame's budget several times over (the zone's data)
    return calendarDateText(expiry);
  }
  const m = EXPIRY_TEXT.exec(expiry);
  if (!m) throw new TickerArgumentError(`expiry must be YYYY-MM-DD, got "${expiry}"`);
  return `${m[1]}-${m[2]}-${m[3]}`;
}

export interface TickerSubscriptionsDeps {
  /** One subscription message on the current connection; dropped while there is none. */
  readonly send: (command: MessageCommand, source: DataSource, tokens?: readonly number[], underlyingExpiry?: readonly UnderlyingExpiry[]) => void;
  /** The chain was released: its stream gets an empty value. */
  readonly chainReleased: () => void;
  readonly statsReleased: () => void;
  readonly marketEventsReleased: () => void;
}

/**
 * What the relay is asked for, with the holder counts of quote tokens and of the market-events
 * feed, remembered so that each new connection is told it again.
 */
export class TickerSubscriptions {
  /** Set by the caller before `subscribeToUnderlyingStats`. */
  public underlyingStatsToken: number | null = null;
  /** Quote tokens in first-subscription order. */
  public readonly instrumentTokens: number[] = [];
  public optionChainUnderlying: number | null = null;
  public optionChainExpiry: string | null = null;
  /** Set by the option-chain page while it is open; a reconnect re-sends the chain only then. */
  public isOptionChainOpen = false;
  public depthToken: number | null = null;

  /** Holders per quote token (decimal text); the last release unsubscribes, and a released token keeps its entry at 0. */
  private readonly _quotes = new HoldCount<string>({
    keepFreed: true,
    first: (key) => this.instrumentTokens.push(Number(key)),
    free: (key) => this._quoteFreed(Number(key)),
  });
  /** Holders of the market-events feed (the chart pages); while any holds it, every connection is told. */
  private readonly _marketEvents = new HoldCount<void>({
    free: () => {
      this._d.marketEventsReleased();
      this._d.send('unsubscribe', 'nse-events');
    },
  });

  public constructor(private readonly _d: TickerSubscriptionsDeps) {}

  /** Holders per quote token (decimal text); a released token keeps its entry at 0. */
  public get instrumentCounts(): ReadonlyMap<string, number> {
    return this._quotes.counts;
  }

  public addInstrument(token: number | null | undefined): void {
    if (token === null || token === undefined) return;
    const key = String(token);
    if (this._quotes.isHeld(key)) this._d.send('unsubscribe', 'quote-binary', [token]);
    this._quotes.hold(key);
    this._d.send('subscribe', 'quote-binary', this.instrumentTokens);
  }

  /** A token never held is left alone; one released already is unsubscribed again. */
  public removeInstrument(token: number | null | undefined): void {
    if (token === null || token === undefined || !this._quotes.counts.has(String(token))) return;
    this._quotes.release(String(token));
  }

  private _quoteFreed(token: number): void {
    this._d.send('unsubscribe', 'quote-binary', [token]);
    const i = this.instrumentTokens.indexOf(token);
    if (i >= 0) this.instrumentTokens.splice(i, 1);
    // The relay has one subscription per token: the depth holder of the same token still needs it.
    if (this.depthToken === token) this._d.send('subscribe', 'quote-binary', [token]);
  }

  public subscribeToBidsOrderQty(token: number | null | undefined): void {
    if (token === null || token === undefined) return;
    this.depthToken = token;
    this._d.send('subscribe', 'quote-binary', [token]);
  }

  public unsubscribeToBidsOrderQty(token: number | null | undefined): void {
    this.depthToken = null;
    if (token === null || token === undefined) return;
    this._d.send('unsubscribe', 'quote-binary', [token]);
    // Quote holders of the same token must not go silent with the depth.
    if (this._quotes.isHeld(String(token))) this._d.send('subscribe', 'quote-binary', this.instrumentTokens);
  }

  public subscribeToOptionChain(underlying: number | null | undefined, expiry: Expiry): void {
    if (underlying === null || underlying === undefined) return;
    const text = expiryText(expiry);
    this.optionChainUnderlying = underlying;
    this.optionChainExpiry = text;
    this._d.send('subscribe', 'option-chain', [], [{ underlying, expiry: text }]);
  }

  public unsubscribeToOptionChain(underlying: number | null | undefined, expiry: Expiry): void {
    this._d.chainReleased();
    this.optionChainExpiry = null;
    if (underlying === null || underlying === undefined) return;
    this._d.send('unsubscribe', 'option-chain', [], [{ underlying, expiry: expiryText(expiry) }]);
  }

  /** Whether a chain packet of this pair is the subscribed chain's. */
  public isChainPair(token: number, expiry: string): boolean {
    return this.optionChainExpiry !== null && this.optionChainUnderlying !== null && token === this.optionChainUnderlying && expiry === this.optionChainExpiry;
  }

  public subscribeToUnderlyingStats(): void {
    if (this.underlyingStatsToken === null || this.underlyingStatsToken === undefined) return;
    this._d.send('subscribe', 'underlying-stats', [this.underlyingStatsToken]);
  }

  public unsubscribeToUnderlyingStats(): void {
    if (this.underlyingStatsToken === null || this.underlyingStatsToken === undefined) return;
    this._d.statsReleased();
    this._d.send('unsubscribe', 'underlying-stats', [this.underlyingStatsToken]);
  }

  /** Whether a statistics packet of this token is the one asked for. */
  public isStatsToken(token: number): boolean {
    return this.underlyingStatsToken !== null && this.underlyingStatsToken !== undefined && token === this.underlyingStatsToken;
  }

  /**
   * Takes one hold of the market-events feed and asks the relay for it. Each call must be matched by
   * one `unsubscribeToIDCStats`; while any hold remains, a reconnection subscribes the feed again.
   */
  public subscribeToIDCStats(): void {
    this.holdMarketEvents();
  }

  /** Releases one hold; the feed is unsubscribed (and its flag cleared) only when the last is released. */
  public unsubscribeToIDCStats(): void {
    this._marketEvents.release();
  }

  /** A hold of the market-events feed whose release may be called more than once (only the first counts). */
  public holdMarketEvents(): Release {
    const release = this._marketEvents.hold();
    this._d.send('subscribe', 'nse-events');
    return release;
  }

  /** How many holders keep the market-events feed. */
  public get marketEventHolders(): number {
    return this._marketEvents.count();
  }

  /** What a new connection must be told, in this order. */
  public resubscribe(): void {
    if (this.instrumentTokens.length > 0) this._d.send('subscribe', 'quote-binary', this.instrumentTokens);
    if (this.underlyingStatsToken !== null && this.underlyingStatsToken !== undefined) {
      this._d.send('subscribe', 'underlying-stats', [this.underlyingStatsToken]);
    }
    if (this.isOptionChainOpen && this.optionChainUnderlying !== null && this.optionChainExpiry !== null) {
      this._d.send('subscribe', 'option-chain', [], [{ underlying: this.optionChainUnderlying, expiry: this.optionChainExpiry }]);
    }
    if (this.depthToken !== null) this._d.send('subscribe', 'quote-binary', [this.depthToken]);
    if (this._marketEvents.isHeld()) this._d.send('subscribe', 'nse-events');
  }
}

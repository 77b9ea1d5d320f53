/*
 * Looks up an underlying and its contracts in the metacache model and puts what follows from them
 * on the host: the underlying, the selected expiry and the expiry list. A lookup runs from symbol
 * to contracts to distinct sorted expiries, and the earliest one becomes the selection. A switch
 * of underlying clears the old state first, then polls prices, or loads metadata first when the
 * model holds no contracts for the symbol. Expiries are compared as text, which equals date order
 * as long as they are written year first.
 */
import { BehaviorSubject } from 'rxjs';
import { ok } from '../../core/bloc/result';
import { calendarDateText } from '../../core/dates';
import { startTimer } from '../../core/errors/timers';
import { InstrumentType, type Derivative, type MetacacheModel, type Underlying } from '../../market/models';
import { LastPriceModel } from '../models/last_price_model';
import type { BuilderHost, BuilderPartDeps } from './builder_host';
import { optionsOf } from './builder_live_prices';

/** The underlying and its expiries from the master list, the ticker's token, and a change of either. */
export class BuilderMasterList {
  public tickerToken: number | null = null;
  public readonly tickerTokenNotifier = new BehaviorSubject<number | null>(null);
  public futureExpiries: string[] = [];
  public readonly expiryNotifier = new BehaviorSubject<string[]>([]);
  public underlyingSymbols: readonly string[] = [];

  public constructor(
    private readonly _h: BuilderHost,
    private readonly _deps: BuilderPartDeps,
  ) {}

  public model(): MetacacheModel | null {
    return this._h.metacacheBloc.metacache;
  }

  public underlyingOf(symbol: string): Underlying | null {
    return this.model()?.underlyerList?.get(symbol) ?? null;
  }

  public contractsOf(symbol: string | null | undefined): Derivative[] {
    // Null, undefined, an empty symbol and a symbol without contracts all give an empty array, so
    // callers need no null check.
    if (!symbol) return [];
    const map = this.model()?.derivatives?.get(symbol);
    return map ? [...map.values()] : [];
  }

  public underlyingContracts(): Derivative[] {
    return this.contractsOf(this._h.underlying?.name ?? this._h.selectedUnderlyer);
  }

  public getFirstExpiry(contracts: readonly Derivative[]): string | null {
    // Many contracts share one expiry, so the Set removes the repeats; the plain text sort then
    // puts '2024-12-26' before '2025-01-30'.
    const expiries = [...new Set(contracts.map((c) => c.expiry).filter((e): e is string => e !== null))].sort();
    return expiries[0] ?? null;
  }

  /**
   * Works from the underlying bound at the time of the call, so it has to run after a switch. The
   * host's list mixes option and future dates, and the payoff request builds its per-expiry maps
   * from it.
   */
  public getFormattedExpiry(): void {
    const contracts = this.underlyingContracts();
    this._h.expiries = [...new Set(contracts.map((c) => c.expiry).filter((e): e is string => e !== null))].sort();
    this.futureExpiries = [...new Set(contracts.filter((c) => c.instrumentType === InstrumentType.FUT).map((c) => c.expiry).filter((e): e is string => e !== null))].sort();
    this.expiryNotifier.next(this._h.expiries);
  }

  /** "yyyy-MM-dd" of `date`, else of the selected expiry. */
  public formattedExpiry(date?: string | Date): string {
    const d = date ?? this._h.selectedExpiry;
    if (d === null || d === undefined) throw new Error('formattedExpiry: no expiry selected');
    // Text is cut to its date part, so '2024-12-05T00:00:00' gives '2024-12-05'.
    return typeof d === 'string' ? d.slice(0, 10) : calendarDateText(d);
  }

  public strikesPerExpiry(expiry: string): number[] {
    const strikes = this.underlyingContracts()
      .filter((c) => c.expiry === expiry)
      .map((c) => c.strike ?? 0)
      .sort((a, b) => a - b);
    // A Set keeps insertion order, so the ascending sort survives. A call and a put at 22000 and a
    // contract without a strike give [0, 22000, 22000], then [22000].
    return [...new Set(strikes)].filter((s) => s !== 0);
  }

  public set instTokenForTicker(token: number | null) {
    // The field is written before the emission, so a subscriber that reads it back sees the new
    // token.
    this.tickerToken = token;
    this.tickerTokenNotifier.next(token);
  }

  /** Binds to `symbol` at once, without a load (openers that bring legs). */
  public preselect(symbol: string): void {
    const h = this._h;
    h.selectedUnderlyer = symbol;
    const u = this.underlyingOf(symbol);
    // Written to the field directly, so tickerTokenNotifier does not emit here as it does in
    // initBuilderBloc.
    this.tickerToken = u?.instrumentToken ?? null;
    h.underlying = u;
    h.selectedExpiry = this.getFirstExpiry(this.contractsOf(symbol));
    this.underlyingSymbols = h.metacacheBloc.underlyers;
    h.isRefreshing = false;
  }

  public initBuilderBloc(): void {
    const h = this._h;
    h.sessionToken = h.accountBloc.token ?? null;
    const u = this.underlyingOf(h.selectedUnderlyer);
    this.tickerToken = u?.instrumentToken ?? null;
    this.tickerTokenNotifier.next(this.tickerToken);
    h.underlying = u;
    h.selectedExpiry = this.getFirstExpiry(this.contractsOf(h.selectedUnderlyer));
    h.isRefreshing = false;
    this.underlyingSymbols = h.metacacheBloc.underlyers;
  }

  private _nearestFutureToken(symbol: string): number | null {
    // The filter drops null expiries, which is what makes the non-null assertions in the sort
    // hold.
    const futures = this.contractsOf(symbol)
      .filter((c) => c.instrumentType === InstrumentType.FUT && c.expiry !== null)
      .sort((a, b) => (a.expiry! < b.expiry! ? -1 : 1));
    return futures[0]?.instrumentToken ?? null;
  }

  /** Another underlying: everything of the last one goes (legs, target, IVs, payoff), then its prices load. */
  public setSelectedUnderlyer(symbol: string, clearOthers: () => void): void {
    const h = this._h;
    if (h.positionsListSelection !== '' && h.positionsListSelection !== symbol) h.updatePositionsListSelection('');
    h.selectedUnderlyer = symbol;
    h.lastPriceModel = new LastPriceModel();
    h.clearSelectedOiStrike();
    h.lastRefreshTime = null;
    // Runs while h.underlying still holds the previous underlying; the new one is bound only after
    // the lookup below.
    clearOthers();
    h.pushPicker(ok(null));
    const u = this.underlyingOf(symbol);
    if (!u) throw new Error(`setSelectedUnderlyer: ${symbol} is not in the master list`);
    h.underlying = u;
    // No contracts means no expiry to choose yet: the token goes out at once, and fetchMetadata
    // picks the expiry before it asks for prices.
    if (this.contractsOf(symbol).length === 0) {
      this.instTokenForTicker = u.instrumentToken;
      void this.fetchMetadata(symbol);
      return;
    }
    h.selectedExpiry = this.getFirstExpiry(this.contractsOf(symbol));
    this.instTokenForTicker = symbol === 'USDINR' ? this._nearestFutureToken(symbol) : u.instrumentToken;
    void h.pollingLastPriceData(h.sessionToken ?? '');
  }

  public async fetchMetadata(symbol: string): Promise<void> {
    try {
      const reply = await this._h.metacacheBloc.fetchIndividualMetadata(symbol);
      if (!reply) throw new Error('no metadata for ' + symbol);
      const contracts = reply.get(symbol);
      // Taken from the reply itself; when it holds no dated contract, the earlier selection stays.
      this._h.selectedExpiry = this.getFirstExpiry(contracts ? [...contracts.values()] : []) ?? this._h.selectedExpiry;
      await this._h.fetchLastPricedata();
    } catch (e) {
      this._deps.toast(e instanceof Error ? e.message : String(e));
    }
  }

  public setSelectedExpiry(date: string): void {
    const h = this._h;
    h.selectedExpiry = date;
    h.lastPriceModel = new LastPriceModel();
    h.pushPicker(ok(null));
    h.clearSelectedOiStrike();
    // The callback reads the host when it fires, so after two quick choices both runs work with
    // the later expiry.
    startTimer(300, () => {
      if (h.isClosed) return;
      this.getFormattedExpiry();
      const quotes = optionsOf(h.livePrices?.perExpiryData?.get(this.formattedExpiry()));
      if (h.livePrices) h.getLtpForExpiry(h.livePrices, quotes);
    });
  }
}

import { ReplaySubject, type Observable } from 'rxjs';
import { calendarDateMs } from '../../core/dates';
import { SharedReads } from '../../core/http';
import { failedWith, Logger } from '../../core/log/logger';
import type { BuilderLegs } from '../models/builder_legs';
import { defaultbuilderOiRequest, oiModeOf, oiRequestForMode, type BuilderOiData, type BuilderOiRequest, type ExpiryReponse } from '../models/builder_oi_model';
import type { BuilderHost, BuilderPartDeps } from './builder_host';

const log = Logger.get('BuilderBloc');

export const OI_UNAVAILABLE_TEXT = 'OI overlay is not available for ';

export function isSensexOrBankex(name: string): boolean {
  return name === 'SENSEX' || name === 'BANKEX';
}

/** No overlay for USDINR, SENSEX, BANKEX, without a selected leg, or with the nearest expiry 61 whole days or more away. */
export function isOiSupportedFor(name: string, legs: BuilderLegs, now: Date): boolean {
  if (name === 'USDINR' || isSensexOrBankex(name)) return false;
  const expiries = [...legs.newTrades, ...legs.positionTrades]
    .filter((l) => l.lastPriceData.isLegSelected && l.lastPriceData.expiry !== null)
    .map((l) => l.lastPriceData.expiry!)
    .sort();
  if (expiries.length === 0) return false;
  const days = Math.trunc((calendarDateMs(expiries[0]) - now.getTime()) / 86_400_000);
  return days < 61;
}

export function oiUnavailableText(name: string): string {
  return OI_UNAVAILABLE_TEXT + (isSensexOrBankex(name) ? 'SENSEX, BANKEX' : 'USDINR and far expiries');
}

/** Strike to [call, put] for the strikes inside the range, ascending; a strike without data holds [0, 0]. */
export interface StrikeOiMap {
  readonly keys: number[];
  readonly values: Map<number, [number, number]>;
}

export function strikeOiMap(strikes: readonly number[], data: BuilderOiData | null, xMin: number, xMax: number): StrikeOiMap {
  const byStrike = new Map<number, [number, number]>();
  for (const d of data?.data ?? []) if (!byStrike.has(d.at)) byStrike.set(d.at, [d.ce, d.pe]);
  const keys = strikes.filter((s) => s > xMin && s < xMax).sort((a, b) => a - b);
  const values = new Map<number, [number, number]>();
  for (const k of keys) values.set(k, byStrike.get(k) ?? [0, 0]);
  return { keys: [...values.keys()], values };
}

/** The key nearest `price` in ascending `keys`; exactly halfway goes to the lower strike. */
export function nearestStrikeToSelectedPrice(keys: readonly number[], price: number): number | null {
  if (keys.length === 0) return null;
  if (price <= keys[0]) return keys[0];
  const last = keys[keys.length - 1];
  if (price >= last) return last;
  let lo = 0;
  let hi = keys.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (keys[mid] <= price) lo = mid;
    else hi = mid;
  }
  const lower = keys[lo];
  const upper = keys[hi];
  if (lower === price) return lower;
  return price - lower > upper - price ? upper : lower;
}

/** The OI axis: the values' lowest (0 at most) to highest (0 at least). */
export function oiExtent(map: StrikeOiMap): { min: number; max: number } {
  let min = 0;
  let max = 0;
  for (const [ce, pe] of map.values.values()) {
    min = Math.min(min, ce, pe);
    max = Math.max(max, ce, pe);
  }
  return { min, max };
}

/** The OI overlay on the payoff graph: the underlying's expiries (once), the chosen ones and their OI. */
export class BuilderOi {
  public oiExpiries: ExpiryReponse | null = null;
  /** The expiries' reads under way for the current underlying: a second ask joins one. */
  private _expiriesReads = new SharedReads();
  public oiSettings: BuilderOiRequest | null = null;
  private _oiSettingsSubject = new ReplaySubject<BuilderOiRequest>(1);
  private _oiSettings$ = this._oiSettingsSubject.asObservable();

  public constructor(
    private readonly _h: BuilderHost,
    private readonly _deps: BuilderPartDeps,
  ) {}

  public get oiSettingsStream(): Observable<BuilderOiRequest> {
    return this._oiSettings$;
  }

  private get _underlyingName(): string {
    return this._h.underlying?.name ?? '';
  }

  /** Another underlying: its expiries load afresh, and a view listens to its own settings. */
  public resetForUnderlying(): void {
    this.oiExpiries = null;
    this._expiriesReads = new SharedReads();
    this._oiSettingsSubject = new ReplaySubject<BuilderOiRequest>(1);
    this._oiSettings$ = this._oiSettingsSubject.asObservable();
  }

  public get isOiSupported(): boolean {
    return isOiSupportedFor(this._underlyingName, this._h.builderLegs, this._deps.now());
  }

  public get strikesToShowOnOiOverlay(): number[] {
    return this._h.selectedExpiry ? this._h.strikesPerExpiry(this._h.selectedExpiry) : [];
  }

  public get oiRequest(): BuilderOiRequest {
    return this.oiSettings ?? defaultbuilderOiRequest();
  }

  public setOISettings(request: BuilderOiRequest): void {
    this.oiSettings = request;
    if (!this._h.isClosed) this._oiSettingsSubject.next(request);
  }

  public saveOISettings(): void {
    this._h.changeSetting((s) => (s.OIMode = oiModeOf(this.oiRequest)));
  }

  /**
   * The underlying's expiries, read once (a read under way is joined); its request carries only
   * the broker and the underlying, so an opener that knows them sends it with its first requests.
   */
  public readExpiries(): Promise<ExpiryReponse> {
    if (this.oiExpiries) return Promise.resolve(this.oiExpiries);
    const reads = this._expiriesReads;
    // a failed read is asked again by the next payoff; one for an underlying left since is not kept
    return reads.read(this._underlyingName, async () => {
      const h = this._h;
      const brokerId = h.accountBloc.user?.brokerDetails?.brokerId;
      if (!h.accountBloc.user || brokerId === undefined) throw new Error('no broker id');
      const reply = await this._deps.service.getOIExpiries(brokerId, this._underlyingName);
      if (reads === this._expiriesReads) this.oiExpiries = reply;
      return reply;
    });
  }

  /** The expiries once per underlying, then the OI of the chosen ones when the overlay applies. */
  public async getOiData(): Promise<void> {
    const h = this._h;
    h.oiResponse = null;
    try {
      const expiries = await this.readExpiries();
      if (h.isClosed) return;
      const items = expiries.data;
      if (items.length === 0) return;
      const request = oiRequestForMode(h.builderSettings.OIMode);
      request.underlyingSymbol = this._underlyingName;
      request.expiryItems = items;
      this.oiSettings = request;
      if (request.selectedExpiries.length === 0 || !this.isOiSupported || !request.isOiEnabled) return;
      const response = await this._deps.service.getOIGraphData(request);
      h.oiResponse = response;
    } catch (e) {
      log.info(failedWith('getOiData', e));
    }
  }
}

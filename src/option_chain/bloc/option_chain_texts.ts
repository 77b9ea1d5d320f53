import type { Call, Chain, Derivative, Greeks, Underlying } from '../../market/models';
import { NumberExtension as N } from '../../ui/format';
import { OptionChainSettingsModel } from '../models/option_chain_settings_model';

export const NIFTY = 'NIFTY';
export const USDINR = 'USDINR';

/** What the chain's texts are written from. */
export interface ChainTextsInput {
  readonly settings: OptionChainSettingsModel | null;
  readonly underlyer: Underlying | null;
  readonly expiry: string | null;
  /** The master list's contracts of an underlying, read when first asked: they may come after the texts are made. */
  readonly contracts: (name: string) => ReadonlyMap<string, Derivative> | undefined;
}

/**
 * What each row of the chain shows: the LTP, OI and greeks texts of a side, per unit or per lot
 * (the shown expiry's lot size and multiplier, looked up once), and the LTP view's geometry. One
 * value per settings, underlying and expiry: a view that drew with it draws again only with another.
 */
export class OptionChainTexts {
  private _lot: { lotSize: number; multiplier: number } | null = null;

  public constructor(public readonly input: ChainTextsInput) {}

  /** Lot size and multiplier of the shown expiry; null when the list holds no contract of it. */
  private _lotInfo(): { lotSize: number; multiplier: number } | null {
    if (this._lot !== null) return this._lot;
    const { underlyer, expiry } = this.input;
    const contracts = this.input.contracts(underlyer?.name ?? '');
    if (contracts) {
      for (const d of contracts.values()) {
        if (d.expiry === expiry) {
          // a list without the contracts yet is not kept: they may arrive with the metadata
          this._lot = { lotSize: d.lotSize ?? 1, multiplier: d.multiplier ?? 1 };
          break;
        }
      }
    }
    return this._lot;
  }

  public getLotSizeFromExpiry(): number {
    return this._lotInfo()?.lotSize ?? 1;
  }

  public getMultiplierFromExpiry(): number {
    return this._lotInfo()?.multiplier ?? 1;
  }

  private get _perLot(): boolean {
    return this.input.settings?.perLot === true;
  }

  private _scaled(value: number | null | undefined): string {
    if (value === null || value === undefined) return '-';
    if (!this._perLot) return ` ${N.decimal2(value)}`;
    const lot = this._lotInfo();
    if (lot === null) return '-';
    const text = N.decimal2(value * lot.lotSize * lot.multiplier);
    return this.input.underlyer?.tradingsymbol === USDINR ? text : `${text} `;
  }

  public timeValue(side: Call | null | undefined): string {
    return this._scaled(side?.timeValue);
  }

  public instrinsicValueOnFutures(side: Call | null | undefined): string {
    return this._scaled(side?.intrinsicValue);
  }

  public instrinsicValueOnSpot(side: Call | null | undefined): string {
    return this._scaled(side?.intrinsicValueFromSpot);
  }

  public getPop(side: Call | null | undefined, options: { isSell?: boolean } = {}): string {
    const pop = side?.pop;
    if (pop === null || pop === undefined) return '--';
    const value = options.isSell ? Math.abs(100 - pop * 100) : pop * 100;
    return `${N.integer(value)}%`;
  }

  private _optionalColumns(): number {
    const s = this.input.settings;
    if (!s) return 0;
    return [s.intrinsicValue, s.timeValue, s.pop, s.intrinsicValueFromSpot].filter(Boolean).length;
  }

  public initialScrollOffsetForLtpView(): number {
    return this._optionalColumns() * 100;
  }

  public ltpContentWidth(screenWidth: number): number {
    return screenWidth + this._optionalColumns() * 200;
  }

  // ---- LTP texts

  public getLtpText(side: Call | null | undefined): string {
    if (!side || side.lastPrice === 0) return '-';
    if (this._perLot) {
      const lot = this._lotInfo();
      if (lot === null || side.lastPrice === null) return '-';
      return `${N.integer(side.lastPrice * lot.lotSize * lot.multiplier)} `;
    }
    return `${this.input.underlyer?.tradingsymbol === USDINR ? N.decimal4(side.lastPrice) : N.decimal2(side.lastPrice)} `;
  }

  public getNetChangeText(side: Call | null | undefined): string {
    const c = side?.netChange;
    if (c === null || c === undefined) return '-';
    // a loss keeps its minus even when it rounds to nothing (-0.004 reads "-0%"), as a change's sign is its point
    return c < 0 ? `-${N.integer(-c * 100)}%` : ` +${N.integer(c * 100)}%`;
  }

  /** "down" or "up", or null when there is no change to colour. */
  public getNetChangeColor(side: Call | null | undefined): 'down' | 'up' | null {
    const c = side?.netChange;
    if (c === null || c === undefined) return null;
    return c < 0 ? 'down' : 'up';
  }

  public formatStrike(strike: string): string {
    const k = Number.parseFloat(strike);
    return Number.isFinite(k) ? N.flexDecimal3(k) : '--';
  }

  public getIV(chain: Chain | null | undefined): string {
    const iv = chain?.greeks?.iv;
    return iv === null || iv === undefined ? '-' : N.decimal1(iv * 100);
  }

  public getIvChange(chain: Chain | null | undefined): string {
    const c = chain?.ivChange;
    if (c === null || c === undefined) return '-';
    return c < 0 ? N.decimal1(c * 100) : `+${N.decimal1(c * 100)}`;
  }

  public getDerivative(side: Call | null | undefined): Derivative | null {
    if (!side || side.instrumentToken === null) return null;
    return this.input.contracts(this.input.underlyer?.name ?? '')?.get(String(side.instrumentToken)) ?? null;
  }

  // ---- OI texts

  public getOiText(side: Call | null | undefined): string {
    if (!side || side.oi === null) return '-';
    const x = side.oi / 100000;
    return x === 0 ? '-' : `${N.decimal1(x)} `;
  }

  public getOiChangeValueText(side: Call | null | undefined): string {
    const q = side?.oiChangeQuantity;
    return q === null || q === undefined ? '-' : N.decimal1(q / 100000);
  }

  public getOiChangePercentageText(side: Call | null | undefined): string {
    const c = side?.oiChange;
    if (c === null || c === undefined) return '';
    const x = c * 100;
    if (Math.ceil(x) === 0) return '';
    return x < 0 ? `(${N.decimal1(x)}%)` : ` (+${N.decimal1(x)}%)`;
  }

  public getOiChangePercentageColor(side: Call | null | undefined): 'down' | 'up' | null {
    const c = side?.oiChange;
    if (c === null || c === undefined) return null;
    return c < 0 ? 'down' : 'up';
  }

  public getPCR(chain: Chain | null | undefined): string {
    const p = chain?.pcr;
    return p === null || p === undefined ? '-' : N.flexDecimal2(p);
  }

  // ---- greeks texts

  private _delta(greeks: Greeks | null | undefined, put: boolean): string {
    if (!greeks) return '-';
    let d = (greeks.callDelta ?? 0) - (put ? 1 : 0);
    if (this.isUsdinrSymbol) d /= 10;
    if (this._perLot) {
      const lot = this._lotInfo();
      if (lot === null) return '-';
      d *= lot.lotSize * lot.multiplier;
    }
    return N.smartNumber(d);
  }

  private get isUsdinrSymbol(): boolean {
    return this.input.underlyer?.tradingsymbol === USDINR;
  }

  public getCallDelta(greeks: Greeks | null | undefined): string {
    return this._delta(greeks, false);
  }

  public getPutDelta(greeks: Greeks | null | undefined): string {
    return this._delta(greeks, true);
  }

  public getGamma(greeks: Greeks | null | undefined): string {
    if (!greeks) return '-';
    const lot = this._lotInfo();
    if (lot === null) return '-';
    let g = greeks.gamma ?? 0;
    if (this.isUsdinrSymbol) g /= 100;
    return N.smartNumber(this._perLot ? g * lot.lotSize * lot.multiplier : g);
  }

  private _thetaLike(value: number | null | undefined, greeks: Greeks | null | undefined): string {
    if (!greeks) return '-';
    const lot = this._lotInfo();
    if (lot === null) return '-';
    if (!this._perLot) return N.smartNumber(value);
    if (value === null || value === undefined) return '-';
    const v = value * lot.lotSize * lot.multiplier;
    return this.isUsdinrSymbol ? N.smartNumber(v) : N.integer(v);
  }

  public getTheta(greeks: Greeks | null | undefined): string {
    return this._thetaLike(greeks?.theta, greeks);
  }

  public getVega(greeks: Greeks | null | undefined): string {
    return this._thetaLike(greeks?.vega, greeks);
  }
}

import { FBAnalytics } from '../../core/analytics';
import { failedWith, Logger } from '../../core/log/logger';
import type { BuilderLeg } from '../models/builder_legs';
import type { BuilderHost, BuilderPartDeps } from './builder_host';

const log = Logger.get('BuilderBloc');

/** Strike text (no decimals when whole, else two), "_", and the expiry as "dd MMM" (or "MMM yyyy" beyond a year). */
export function keyForStrikeIVMap(leg: BuilderLeg, now: Date = new Date()): string {
  const o = leg.lastPriceData;
  if (o.strike === null) throw new Error('a leg without a strike');
  const strike = Number.isInteger(o.strike) ? String(o.strike) : o.strike.toFixed(2);
  if (strike === '0' || !o.expiry) return '';
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const [y, m, d] = o.expiry.split('-').map(Number);
  const far = Date.UTC(y, m - 1, d) - now.getTime() > 365 * 86_400_000;
  const expiry = far ? `${months[m - 1]} ${y}` : `${String(d).padStart(2, '0')} ${months[m - 1]}`;
  return `${strike}_${expiry}`;
}

/**
 * The IVs the payoff uses: one per leg key, set from a leg's IV when it is added, typed per key,
 * and shifted together by the offset.
 */
export class BuilderIVs {
  public readonly initialStrikeIVMap = new Map<string, number>();
  public ivOffset = 0;

  public constructor(
    private readonly _h: BuilderHost,
    private readonly _deps: Pick<BuilderPartDeps, 'now'>,
  ) {}

  /** Another underlying: its IVs start afresh. */
  public clearIVs(): void {
    this._h.strikeIVMap.clear();
    this.initialStrikeIVMap.clear();
    this.ivOffset = 0;
  }

  /** A leg just added: its key starts at the leg's IV, to one decimal. */
  public setInitialIVforTrade(leg: BuilderLeg): void {
    const key = keyForStrikeIVMap(leg, this._deps.now());
    let v = 0;
    try {
      const iv = leg.lastPriceData.greeksWithIv?.iv;
      v = iv === null || iv === undefined ? 0 : Number(iv.toFixed(1));
    } catch (e) {
      log.info(failedWith('_setInitialIVforTrade', e));
    }
    this.initialStrikeIVMap.set(key, v);
    this._h.strikeIVMap.set(key, v);
  }

  private _validKeysForIV(): string[] {
    const keys: string[] = [];
    const l = this._h.builderLegs;
    for (const leg of [...l.positionTrades, ...l.virtualTrades, ...l.newTrades]) {
      try {
        const k = keyForStrikeIVMap(leg, this._deps.now());
        if (!keys.includes(k)) keys.push(k);
      } catch (e) {
        log.info(`_validKeysForIV - key not found ${String(e)}`);
      }
    }
    return keys;
  }

  /** Drops the IVs of legs no longer there. */
  public cleanUpIVs(): void {
    const valid = new Set(this._validKeysForIV());
    for (const k of [...this.initialStrikeIVMap.keys()]) if (!valid.has(k)) this.initialStrikeIVMap.delete(k);
    for (const k of [...this._h.strikeIVMap.keys()]) if (!valid.has(k)) this._h.strikeIVMap.delete(k);
  }

  public setIVForTrade(key: string, iv: number | null): void {
    void FBAnalytics.logCustomEventWith('builder_strike_iv_text_action');
    this._h.strikeIVMap.set(key, iv);
    this._h._updateUI();
    void this._h.getBuilderData();
  }

  public resetIV(): void {
    this.ivOffset = 0;
    for (const [k, v] of this.initialStrikeIVMap) this._h.strikeIVMap.set(k, v);
    void this._h.getBuilderData();
  }

  /** Leg keys by expiry, then strike; only keys of legs there. */
  public get ivKeys(): string[] {
    const l = this._h.builderLegs;
    const all = [...l.positionTrades, ...l.newTrades, ...l.virtualTrades];
    const valid = new Set(this._validKeysForIV());
    const out: string[] = [];
    for (const expiry of this._h.expiries) {
      const legs = all.filter((x) => x.lastPriceData.expiry === expiry).sort((a, b) => (a.lastPriceData.strike ?? 0) - (b.lastPriceData.strike ?? 0));
      for (const leg of legs) {
        let k: string;
        try {
          k = keyForStrikeIVMap(leg, this._deps.now());
        } catch {
          continue;
        }
        if (valid.has(k) && !out.includes(k)) out.push(k);
      }
    }
    return out;
  }

  private _shiftIVs(delta: number): void {
    for (const [k, v] of this._h.strikeIVMap) this._h.strikeIVMap.set(k, Math.max(0, (v ?? 0) + delta));
    void this._h.getBuilderData();
  }

  public setIVOffsetValue(v: number): void {
    const delta = v - this.ivOffset;
    this.ivOffset = v;
    this._shiftIVs(delta);
  }

  public incrementIVOffset(): void {
    this.ivOffset += 1;
    this._shiftIVs(1);
  }

  public decrementIVOffset(): void {
    this.ivOffset -= 1;
    this._shiftIVs(-1);
  }
}

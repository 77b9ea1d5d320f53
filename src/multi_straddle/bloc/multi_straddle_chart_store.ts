import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { ChartDocuments, isStoredLeg, readDocument } from '../../intraday_charts';
import { SecureStorePort, type SecureStore } from '../../platform/secure/secure_store';
import type { MultiStraddleChartModel } from '../model/multi_straddle_chart_model';
import { MultiStraddleChartSettings } from '../settings/multi_straddle_chart_settings';
import { msChartVisibilityKey, msChartVwapKey, mscDemoNudgeKey, msSettingsKey, msStrategiesKey } from './request_payload';

type Json = Record<string, unknown>;

const log = Logger.get('MultiStraddleChartsBloc');

/** What the stored settings need of the page's controller. */
export interface StraddleStoreHost {
  readonly heldChart: MultiStraddleChartModel | null;
  readonly chartSettings: MultiStraddleChartSettings;
  readonly metacacheBloc: { instrumentTokenForTicker(symbol: string): number | null };
  underlyingInstrumentToken: number | null;
}

export interface StraddleStoreDeps {
  /** The device store; by default the app's. */
  readonly store: SecureStore | undefined;
  /** Where a save started and not awaited reports its failure. */
  readonly onError: (error: unknown) => void;
}

/**
 * The multi straddle page's stored texts: its settings (defaults on a first visit or an
 * unreadable copy), each underlying's strategies and their line switches, the VWAP default and
 * the demo nudge's count; one lock per key.
 */
export class MultiStraddleChartStore {
  /** The page settings; none until `initChartSettings` has run. */
  public settings: MultiStraddleChartSettings | undefined = undefined;
  private readonly _docs = new ChartDocuments(() => this._secure());

  public constructor(
    private readonly _h: StraddleStoreHost,
    private readonly _deps: StraddleStoreDeps,
  ) {}

  private _secure(): SecureStore {
    return this._deps.store ?? locator.get(SecureStorePort);
  }

  /** A stored text once the saves already started under its key are written; the empty text when none. */
  public readStored(key: string): Promise<string> {
    return this._docs.read(key);
  }

  /**
   * Changes a per-underlying document under its key's lock, so two saves never lose each other's
   * entries and a deleted strategy is never written back. An unreadable document is started afresh.
   */
  private _updateDocument(key: string, change: (doc: Json) => boolean): Promise<void> {
    return this._docs.update(key, change);
  }

  public async initChartSettings(): Promise<void> {
    const stored = await this.readStored(msSettingsKey);
    if (stored === '') {
      this.settings = MultiStraddleChartSettings.defaults();
    } else {
      try {
        this.settings = MultiStraddleChartSettings.fromRawJson(stored);
      } catch (x) {
        log.info(failedWith('stored chart settings', x));
        this.settings = MultiStraddleChartSettings.defaults();
        void this.updateChartSettings().catch((y: unknown) => this._deps.onError(y));
      }
    }
    this._h.underlyingInstrumentToken = this._h.metacacheBloc.instrumentTokenForTicker(this._h.chartSettings.selectedUnderlying);
  }

  public async updateChartSettings(): Promise<void> {
    const settings = this._h.chartSettings;
    this._h.underlyingInstrumentToken = this._h.metacacheBloc.instrumentTokenForTicker(settings.selectedUnderlying);
    await this._docs.write(msSettingsKey, settings.toRawJson());
  }

  /** The held chart's strategies, filed under the chart's own underlying. */
  public async saveStrategies(): Promise<void> {
    const chart = this._h.heldChart;
    if (!chart || chart.strategies.length === 0) return;
    const underlying = chart.underlying || this._h.chartSettings.selectedUnderlying;
    await this._updateDocument(msStrategiesKey, (doc) => {
      // Read inside the lock: a strategy deleted meanwhile is not among them.
      doc[underlying] = chart.strategies.map((s) => s.toJsonLocal());
      return true;
    });
  }

  public async saveStrategiesChartVisibility(): Promise<void> {
    const chart = this._h.heldChart;
    if (!chart || chart.strategies.length === 0) return;
    const underlying = chart.underlying || this._h.chartSettings.selectedUnderlying;
    await this._updateDocument(msChartVisibilityKey, (doc) => {
      doc[underlying] = chart.strategies.map((s) => s.toJsonLocal());
      return true;
    });
  }

  public async disableVWAPDefaultHidden(): Promise<void> {
    await this._secure().write(msChartVwapKey, 'false');
  }

  /** Restores the stored line switches of the charted strategies, then calls back. */
  public async setChartVisibilityStateStrategy(callback: () => void): Promise<void> {
    const doc = readDocument(await this.readStored(msChartVisibilityKey));
    const vwapTouched = (await this.readStored(msChartVwapKey)) !== '';
    const chart = this._h.heldChart;
    const entry = doc && chart ? doc[this._h.chartSettings.selectedUnderlying] : undefined;
    if (chart && Array.isArray(entry)) {
      const bool = (v: unknown, fallback: boolean): boolean => (typeof v === 'boolean' ? v : fallback);
      for (const saved of entry as Json[]) {
        const legs = Array.isArray(saved?.legs) ? (saved.legs as Json[]) : [];
        for (const s of chart.strategies) {
          if (s.id !== saved.id || s.legs.length !== legs.length) continue;
          const followsAtm = s.strikeType === 'dynamic' || s.strikeType === 'rolling';
          for (const l of s.legs) {
            for (const x of legs) {
              if (!isStoredLeg(x, l, followsAtm)) continue;
              l.isEnabled = bool(x.isEnabled, l.isEnabled);
              s.putOIEnabled = bool(saved.putOIEnabled, s.putOIEnabled);
              s.callOIEnabled = bool(saved.callOIEnabled, s.callOIEnabled);
              s.straddleLtpEnabled = bool(saved.straddleLtpEnabled, s.straddleLtpEnabled);
              s.isChartEnabled = bool(saved.isChartEnabled, s.isChartEnabled);
              s.vwapEnabled = vwapTouched ? bool(saved.vwapEnabled, s.vwapEnabled) : false;
            }
          }
        }
      }
    }
    callback();
  }

  public async deleteSavedStrategy(id: number): Promise<void> {
    const underlying = this._h.chartSettings.selectedUnderlying;
    const drop = (doc: Json): boolean => {
      const list = doc[underlying];
      if (!Array.isArray(list)) return false;
      doc[underlying] = (list as Json[]).filter((s) => s?.id !== id);
      return true;
    };
    await this._updateDocument(msStrategiesKey, drop);
    await this._updateDocument(msChartVisibilityKey, drop);
  }

  public async clearAllSavedStrategiesForUnderlying(): Promise<void> {
    await this.dropStoredStrategies(this._h.chartSettings.selectedUnderlying);
  }

  /** Drops one underlying's stored strategies and their line switches. */
  public async dropStoredStrategies(underlying: string): Promise<void> {
    const drop = (doc: Json): boolean => {
      if (!(underlying in doc)) return false;
      delete doc[underlying];
      return true;
    };
    await this._updateDocument(msStrategiesKey, drop);
    await this._updateDocument(msChartVisibilityKey, drop);
  }

  public async getMSCDemoVideoNudgeShowCount(): Promise<number> {
    return parseNudgeCount(await this.readStored(mscDemoNudgeKey));
  }

  public async increaseMSCDemoVideoNudgeShowCount(): Promise<void> {
    await this._docs.change(mscDemoNudgeKey, (text) => String(parseNudgeCount(text) + 1));
  }
}

function parseNudgeCount(stored: string): number {
  const text = stored.trim();
  if (text === '') return 0;
  if (!/^\d+$/.test(text)) throw new Error(`${mscDemoNudgeKey} is not a whole number: ${text}`);
  return Number(text);
}

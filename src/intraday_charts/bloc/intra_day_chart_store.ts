import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { SecureStorePort, type SecureStore } from '../../platform/secure/secure_store';
import type { IntraDayChart } from '../model/intra_day_chart';
import { isStoredLeg } from '../model/chart_strategy';
import { IntraDayChartSettings } from '../settings/intra_day_chart_settings';
import { ChartDocuments, readDocument } from './chart_documents';
import { idcChartSettingsKey, idcStrategiesKey } from './request_payload';

export const idcSettingsKey = 'idc_settings';
export const idcChartVisibilityKey = 'idc_chart_visibility';
export const chartOrderKey = 'chart_order';
export const idcDemoNudgeKey = 'idc_demo_nudge';

const log = Logger.get('IntraDayChartsBloc');

/** What the stored settings need of the page's controller. */
export interface ChartStoreHost {
  readonly heldChart: IntraDayChart | null;
  readonly idcSettings: IntraDayChartSettings;
  readonly metacacheBloc: { instrumentTokenForTicker(name: string): number | null };
  underlyingToken: number | null;
}

export interface ChartStoreDeps {
  /** The device store; by default the app's. */
  readonly store: SecureStore | undefined;
  /** The settings a first visit starts with. */
  readonly loadDefault: () => Promise<string>;
  /** Where a save started and not awaited reports its failure. */
  readonly onError: (error: unknown) => void;
}

/**
 * The live charts page's stored texts: the page settings (defaults on a first visit or an
 * unreadable copy), the chart order, each underlying's chart settings, strategies and their
 * shown/hidden flags, and the demo nudge's count; one lock per key.
 */
export class IntraDayChartStore {
  /** The page settings; none until `initChartSettings` has run. */
  public settings: IntraDayChartSettings | undefined = undefined;
  public chartOrder = '';
  private readonly _docs = new ChartDocuments(() => this._secure());

  public constructor(
    private readonly _h: ChartStoreHost,
    private readonly _deps: ChartStoreDeps,
  ) {}

  private _secure(): SecureStore {
    return this._deps.store ?? locator.get(SecureStorePort);
  }

  /** A stored text once the saves already started under its key are written; the empty text when none. */
  public readStored(key: string): Promise<string> {
    return this._docs.read(key);
  }

  /** Changes one underlying's entry of a per-underlying document (one that does not decode is started afresh). */
  private _updateDocument(key: string, change: (doc: Record<string, unknown>, underlying: string) => boolean, underlying = this._h.idcSettings.selectedUnderlying): Promise<void> {
    return this._docs.update(key, (doc) => change(doc, underlying));
  }

  public async initChartSettings(): Promise<void> {
    const stored = await this.readStored(idcSettingsKey);
    this.settings = stored === '' ? await this._defaults() : await this._readStoredSettings(stored);
    this._h.underlyingToken = this._h.metacacheBloc.instrumentTokenForTicker(this._h.idcSettings.selectedUnderlying);
    void this._getChartOrder().catch((x: unknown) => this._deps.onError(x));
  }

  private async _defaults(): Promise<IntraDayChartSettings> {
    return IntraDayChartSettings.fromRawJson(await this._deps.loadDefault());
  }

  /**
   * The stored page settings. One written before a kind existed lacks that kind's series group: it
   * reads with the default document's group, keeping the trader's charts, interval and underlying.
   * Only a document that does not read even so gives way to the defaults, which are written back.
   */
  private async _readStoredSettings(stored: string): Promise<IntraDayChartSettings> {
    try {
      return IntraDayChartSettings.fromRawJson(stored);
    } catch {
      // read again below, against the defaults
    }
    const defaults = await this._defaults();
    try {
      return IntraDayChartSettings.fromRawJson(stored, defaults);
    } catch (e) {
      log.info(failedWith('stored chart page settings', e));
      // held before the write, which reads the page settings through the host
      this.settings = defaults;
      void this.updateChartSettings().catch((x: unknown) => this._deps.onError(x));
      return defaults;
    }
  }

  public async updateChartSettings(): Promise<void> {
    this._h.underlyingToken = this._h.metacacheBloc.instrumentTokenForTicker(this._h.idcSettings.selectedUnderlying);
    await this._docs.write(idcSettingsKey, () => this._h.idcSettings.toRawJson());
  }

  /** Makes a change to the page settings once it is stored: a reload as soon as the page shows it keeps it. */
  public changeChartSettings(change: (settings: IntraDayChartSettings) => void): Promise<void> {
    return this._docs.writeThen(
      idcSettingsKey,
      () => {
        const next = IntraDayChartSettings.fromRawJson(this._h.idcSettings.toRawJson());
        change(next);
        return next.toRawJson();
      },
      () => change(this._h.idcSettings),
    );
  }

  public async saveChartSettings(): Promise<void> {
    const chart = this._h.heldChart;
    if (!chart) return;
    const entry = chart.chartSettings.toJson();
    // Filed under the chart's own underlying: a save that follows a switch of underlying must not
    // give the old underlying's settings to the new one.
    await this._updateDocument(idcChartSettingsKey, (doc, u) => ((doc[u] = entry), true), chart.underlying || this._h.idcSettings.selectedUnderlying);
  }

  public async saveStrategies(): Promise<void> {
    const multi = this._h.heldChart?.chartSettings.multiStraddle;
    if (!multi) return;
    const entry = multi.toJson();
    const chart = this._h.heldChart!;
    await this._updateDocument(idcStrategiesKey, (doc, u) => ((doc[u] = entry), true), chart.underlying || this._h.idcSettings.selectedUnderlying);
  }

  public saveAllChartSettings(): void {
    void this.saveStrategies().catch((x: unknown) => this._deps.onError(x));
    void this.saveChartSettings().catch((x: unknown) => this._deps.onError(x));
  }

  private async _getChartOrder(): Promise<void> {
    this.chartOrder = await this.readStored(chartOrderKey);
  }

  public async saveChartOrder(text: string): Promise<void> {
    this.chartOrder = text;
    await this._secure().write(chartOrderKey, text);
  }

  public async saveStrategiesChartVisibility(): Promise<void> {
    const strategies = this._h.heldChart?.chartSettings.multiStraddle?.strategies ?? [];
    if (strategies.length === 0) return;
    const entry = strategies.map((s) => s.toJsonLocal());
    await this._updateDocument(idcChartVisibilityKey, (doc, u) => ((doc[u] = entry), true));
  }

  public async setChartVisibilityStateStrategy(callback: () => void): Promise<void> {
    const chart = this._h.heldChart;
    if (chart) await this.applyStoredVisibility(chart);
    callback();
  }

  /** The stored shown/hidden flag of each strategy of a chart that matches a stored one (same id, legs and contracts). */
  public async applyStoredVisibility(chart: IntraDayChart): Promise<void> {
    const strategies = chart.chartSettings.multiStraddle?.strategies ?? [];
    if (strategies.length === 0) return;
    const doc = readDocument(await this.readStored(idcChartVisibilityKey));
    const entry = doc?.[chart.underlying || this._h.idcSettings.selectedUnderlying];
    for (const saved of Array.isArray(entry) ? (entry as Array<Record<string, unknown>>) : []) {
      const legs = Array.isArray(saved?.legs) ? (saved.legs as Array<Record<string, unknown>>) : [];
      for (const s of strategies) {
        if (s.id !== saved.id || s.legs.length !== legs.length) continue;
        if (s.legs.some((l) => legs.some((x) => isStoredLeg(x, l, s.strikeType === 'dynamic')))) {
          s.isChartEnabled = typeof saved.isChartEnabled === 'boolean' ? saved.isChartEnabled : true;
        }
      }
    }
  }

  public async deleteSavedStrategy(id: number): Promise<void> {
    await this._updateDocument(idcStrategiesKey, (doc, u) => {
      const entry = doc[u] as Record<string, unknown> | undefined;
      if (!entry || typeof entry !== 'object') return false;
      if (Array.isArray(entry.strategies)) entry.strategies = (entry.strategies as Array<Record<string, unknown>>).filter((s) => s?.id !== id);
      return true;
    });
    await this.deleteSavedStrategyChartVisibility(id);
  }

  public async deleteSavedStrategyChartVisibility(id: number): Promise<void> {
    await this._updateDocument(idcChartVisibilityKey, (doc, u) => {
      const entry = doc[u];
      if (!Array.isArray(entry)) return false;
      doc[u] = (entry as Array<Record<string, unknown>>).filter((s) => s?.id !== id);
      return true;
    });
  }

  public async clearAllSavedStrategiesForUnderlying(): Promise<void> {
    const drop = (doc: Record<string, unknown>, u: string): boolean => {
      if (!(u in doc)) return false;
      delete doc[u];
      return true;
    };
    await this._updateDocument(idcStrategiesKey, drop);
    await this._updateDocument(idcChartVisibilityKey, drop);
  }

  public async getIDCDemoVideoNudgeShowCount(): Promise<number> {
    return parseNudgeCount(await this.readStored(idcDemoNudgeKey));
  }

  public async increaseIDCDemoVideoNudgeShowCount(): Promise<void> {
    await this._docs.change(idcDemoNudgeKey, (text) => String(parseNudgeCount(text) + 1));
  }
}

function parseNudgeCount(text: string): number {
  if (text === '') return 0;
  if (!/^-?\d+$/.test(text.trim())) throw new Error(`${idcDemoNudgeKey} is not a whole number: ${text}`);
  return Number(text.trim());
}

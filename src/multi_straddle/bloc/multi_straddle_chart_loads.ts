import { afterChartRequest, ChartFetchError, chartFetchFailedText, ChartReads, cutOneMinuteSeries, mergeOnePointPoll } from '../../intraday_charts';
import { failedWith, Logger } from '../../core/log/logger';
import type { LoadingOverlayHandle } from '../../core/overlay/loading_overlay';
import type { MultiStraddleChartModel, StrategyType } from '../model/multi_straddle_chart_model';
import type { MultiStraddleChartsRepository } from '../repository/multi_straddle_charts_repository';
import type { MultiStraddleChartSettings } from '../settings/multi_straddle_chart_settings';
import * as w from './chart_window';
import type { WindowHolder } from './chart_window';
import type { MultiStraddleChartsEvent, SelectorContext, SelectorStrategy } from './multi_straddle_charts_event';
import type { MultiStraddleChartsState } from './multi_straddle_charts_state';
import { getRequestPayload, type RequestSource } from './request_payload';

const log = Logger.get('MultiStraddleChartsBloc');

type Emit = (s: MultiStraddleChartsState) => void;
type GetState = () => MultiStraddleChartsState;

/** What the loads read and write of the page's controller. */
export interface StraddleLoadsHost extends WindowHolder, RequestSource {
  readonly chartSettings: MultiStraddleChartSettings;
  readonly hasSettings: boolean;
  readonly isDisposed: boolean;
  readonly selectorStrikes: readonly number[];
  selectedChartDatum: unknown;
  selectorStrategy(): SelectorStrategy;
  saveStrategies(): Promise<void>;
  focusTodayData(): void;
  performAddStrategyAction(strategyType: StrategyType): void;
  performEditStrategyAction(context: SelectorContext): void;
  performErrorAction(): void;
}

export interface StraddleLoadsDeps {
  readonly repository: Pick<MultiStraddleChartsRepository, 'getIntraDayChartsData'>;
  /** Drops one underlying's stored strategies and their line switches. */
  readonly dropStoredStrategies: (underlying: string) => Promise<void>;
  /** Shows the spinner of one operation; its handle hides that one only. */
  readonly showOverlay: () => LoadingOverlayHandle;
  /** Where a save started and not awaited reports its failure. */
  readonly onError: (error: unknown) => void;
}

/**
 * The multi straddle chart's loads: a whole series for an event and one polled point merged into
 * it, read by the rules the live charts' reads follow.
 */
export class MultiStraddleChartLoads {
  private readonly _reads = new ChartReads();

  public constructor(
    private readonly _h: StraddleLoadsHost,
    private readonly _deps: StraddleLoadsDeps,
  ) {}

  /**
   * The whole-series fetch for an event; only the newest one's reply is applied. `onSent` runs once
   * the request is on its way (or once the fetch has failed before it).
   */
  public async updateStateWithIDCData(event: MultiStraddleChartsEvent, emit: Emit, state: GetState, onSent?: () => void): Promise<void> {
    const h = this._h;
    const selectorEvent = event.kind === 'AddNewStrategy' || event.kind === 'EditStrategy';
    const seq = this._reads.beginFull();
    const afterSend = afterChartRequest(onSent, log);
    // Building the request consumes a change of underlying; a failed fetch hands it back, so "Retry" asks the same.
    const changing = h.underlyingChanged;
    // a strategy event's own spinner; a reply dropped as older, or any failure, takes it away too
    const spinner = selectorEvent ? this._deps.showOverlay() : undefined;
    try {
      const fromIDC = event.kind === 'InitializeMultiStraddleChartsPage' ? (event.strategies ?? null) : null;
      const options = {
        strategiesFromIDC: fromIDC,
        selector: selectorEvent ? (event.selector ?? h.selectorStrategy()) : null,
        strikes: h.selectorStrikes,
      };
      const request = await getRequestPayload(h, false, event.kind === 'EditStrategy' ? event.strategyId : null, event.kind === 'UpdateATMStrike', options);
      let reply: MultiStraddleChartModel;
      let storedSent = request.fromStore ? (request.body.strategies as unknown[]) : null;
      try {
        const replied = this._deps.repository.getIntraDayChartsData(request.body);
        afterSend();
        reply = await replied;
      } catch (x) {
        // A stored set the host refuses would lock the page for good: it is dropped and the defaults asked for, once.
        if (!(x instanceof ChartFetchError) || !request.fromStore) throw x;
        log.warning(failedWith('the stored strategies were refused', x));
        await this._deps.dropStoredStrategies(h.chartSettings.selectedUnderlying);
        const { strategies: _dropped, ...rest } = request.body;
        storedSent = null;
        reply = await this._deps.repository.getIntraDayChartsData({ ...rest, use_default_strategies: true });
      }
      if (!this._reads.isNewest(seq) || h.isDisposed) {
        log.info(`a chart reply of an older request is dropped (${event.kind})`);
        return;
      }
      cutOneMinuteSeries(reply);
      if (fromIDC) w.applyInvertPriceFromIDC(reply, fromIDC);
      else if (storedSent) w.applyInvertPriceFromIDC(reply, storedSent, true);
      else w.applyInvertPriceIfNeeded(h.heldChart, reply);
      w.updateChartTrackBarValues(h, reply);
      this._reads.settle(seq);
      emit(state().copyWith({ isLoading: false, hasError: false, intraDayChart: reply }));
      void h.saveStrategies().catch((x: unknown) => this._deps.onError(x));
      if (h.chartSettings.todayDataInFocus && reply.interval !== '1D') h.focusTodayData();
      h.selectedChartDatum = null;
      spinner?.hide();
      if (event.kind === 'AddNewStrategy') h.performAddStrategyAction(event.strategyType);
      else if (event.kind === 'EditStrategy') h.performEditStrategyAction(event.context);
    } catch (x) {
      log.warning(failedWith('_updateStateWithIDCData', x));
      afterSend();
      spinner?.hide();
      if (selectorEvent) h.performErrorAction();
      if (this._reads.isNewest(seq) && !h.isDisposed) {
        this._reads.settle(seq);
        if (changing) h.underlyingChanged = true;
        emit(state().copyWith({ hasError: true, errorMessage: chartFetchFailedText }));
      }
    } finally {
      spinner?.hide();
    }
  }

  /** The poll: one new point is appended to the held series; more replace it; none leave it. */
  public async pollIDCData(emit: Emit, state: GetState): Promise<void> {
    const h = this._h;
    const poll = this._reads.beginPoll();
    try {
      if (!h.hasSettings) return;
      // A poll never consumes the flag of a changed underlying: the full fetch that follows the change does.
      const source: RequestSource = { chartSettings: h.chartSettings, heldChart: h.heldChart, underlyingChanged: false, readStored: (k) => h.readStored(k) };
      const request = await getRequestPayload(source, true, null, false);
      const reply = await this._deps.repository.getIntraDayChartsData(request.body);
      if (h.isDisposed) return;
      if (this._reads.isStale(poll)) {
        log.info('a poll reply older than the held chart is dropped');
        return;
      }
      const held = h.heldChart;
      const heldLength = held?.chartData.length ?? null;
      const from = mergeOnePointPoll(held, reply);
      w.applyInvertPriceIfNeeded(held, reply, from);
      if (reply.chartData.length === 0) {
        this._reads.pollApplied(poll);
        emit(state().copyWith({ isLoading: false, hasError: false }));
        return;
      }
      if (!held) throw new Error('a poll reply with no chart held');
      w.updateChartTrackBarValues(h, reply, heldLength);
      if (reply.underlying === held.underlying) reply.clientAtmStrikes = held.clientAtmStrikes;
      reply.strategies = held.strategies;
      this._reads.pollApplied(poll);
      emit(state().copyWith({ isLoading: false, hasError: false, intraDayChart: reply }));
      if (h.chartSettings.todayDataInFocus && reply.interval !== '1D') h.focusTodayData();
    } catch (x) {
      log.info(failedWith('_pollIDCData', x));
    }
  }
}

import { startTimer } from '../../core/errors/timers';
import type { LoadingOverlayHandle } from '../../core/overlay/loading_overlay';
import { failedWith, Logger } from '../../core/log/logger';
import type { ChartDatum, IntraDayChart } from '../model/intra_day_chart';
import { ChartFetchError, chartFetchFailedText, type IntraDayChartsRepository } from '../repository/intra_day_charts_repository';
import * as t from './chart_transforms';
import type { ChartWindowHolder } from './chart_transforms';
import type { IntraDayChartsEvent, SelectorContext } from './intra_day_charts_event';
import type { IntraDayChartsState } from './intra_day_charts_state';
import { getRequestPayload, type RequestSource } from './request_payload';
import { afterChartRequest } from './after_sent';
import { ChartReads, cutOneMinuteSeries, mergeOnePointPoll } from './chart_reads';
import { STRATEGY_KINDS } from '../model/chart_strategy';

const log = Logger.get('IntraDayChartsBloc');

type Emit = (s: IntraDayChartsState) => void;

/** What the loads read and write of the page's controller. */
export interface ChartLoadsHost extends RequestSource, ChartWindowHolder {
  readonly isDisposed: boolean;
  selectedChartDatum: ChartDatum | null;
  applyStoredVisibility(chart: IntraDayChart): Promise<void>;
  saveAllChartSettings(): void;
  focusTodayData(): void;
  clearTradeLegs(): void;
  /** Shows the spinner of one operation; its handle hides that one only. */
  showOverlay(): LoadingOverlayHandle;
}

export interface ChartLoadsDeps {
  readonly repository: Pick<IntraDayChartsRepository, 'getIntraDayChartsData'>;
  readonly toast: (text: string) => void;
}

/**
 * The live chart's loads: a whole series for an event, one polled point merged into it, and
 * their numbering: a reply applies only while no newer whole-series request has been made, and a
 * strategy deleted on the page after a request was made stays out of its reply.
 */
export class IntraDayChartLoads {
  private readonly _reads = new ChartReads();
  /** Strategies deleted on the page, with the newest request made before: its reply must not bring them back. */
  private _deleted: Array<{ id: number; underlying: string; beforeSeq: number }> = [];

  public constructor(
    private readonly _h: ChartLoadsHost,
    private readonly _deps: ChartLoadsDeps,
  ) {}

  /**
   * A settings choice made on the held chart: whole-series replies still on their way were asked
   * with the settings before it, and one landing before the choice's own request would replace the
   * chart the choice was written into.
   */
  public supersedeFullReplies(): void {
    this._reads.supersedeFullReplies();
  }

  /** A strategy taken off the page: the replies to requests made until now leave it out. */
  public forgetStrategy(id: number, underlying: string): void {
    this._deleted.push({ id, underlying, beforeSeq: this._reads.current });
  }

  /**
   * The whole-series fetch for an event. `onSent` runs once the request is on its way (or once the
   * fetch has failed before it): what follows the fetch without reading its reply need not wait.
   */
  public async updateStateWithIDCData(event: IntraDayChartsEvent, emit: Emit, state: () => IntraDayChartsState, onSent?: () => void): Promise<void> {
    const selector = event.kind === 'AddNewStrategy' || event.kind === 'EditStrategy' || event.kind === 'AddCustomStrikes' || event.kind === 'EditCustomStrikes';
    const seq = this._reads.beginFull();
    const afterSend = afterChartRequest(onSent, log);
    // a strategy event's own spinner; a reply dropped as older, or any failure, takes it away too
    const spinner = event.kind === 'AddNewStrategy' || event.kind === 'EditStrategy' ? this._h.showOverlay() : undefined;
    try {
      const request = await getRequestPayload(this._sourceFor(event), false, event.kind === 'EditStrategy' ? event.strategyId : null, event.kind === 'UpdateATMStrike');
      const replied = this._deps.repository.getIntraDayChartsData(request);
      afterSend();
      const reply = await replied;
      if (!this._reads.isNewest(seq) || this._h.isDisposed) {
        log.info(`a chart reply of an older request is dropped (${event.kind})`);
        return;
      }
      cutOneMinuteSeries(reply);
      this._dropDeleted(reply, seq);
      t.applyInvertPriceIfNeeded(this._h, reply);
      await this._h.applyStoredVisibility(reply);
      if (!this._reads.isNewest(seq) || this._h.isDisposed) return;
      t.updateChartTrackBarValues(this._h, reply);
      this._reads.settle(seq);
      emit(state().copyWith({ isLoading: false, intraDayChart: reply }));
      this._h.saveAllChartSettings();
      if (this._h.idcSettings.todayDataInFocus && reply.interval !== '1D') this._h.focusTodayData();
      this._h.selectedChartDatum = null;
      this._finishSelectorEvent(event, spinner);
    } catch (e) {
      log.warning(failedWith('_updateStateWithIDCData', e));
      afterSend();
      if (selector) {
        spinner?.hide();
        this._h.clearTradeLegs();
        this._deps.toast('Please try again!');
      }
      if (this._reads.isNewest(seq) && !this._h.isDisposed) {
        this._reads.settle(seq);
        emit(state().copyWith({ hasError: true, errorMessage: e instanceof ChartFetchError ? e.message : chartFetchFailedText }));
      }
    } finally {
      spinner?.hide();
    }
  }

  /** A strategy or custom-strike event is built from the selection it carries, not from the selector as it is now. */
  private _sourceFor(event: IntraDayChartsEvent): RequestSource {
    const taken = 'selection' in event ? event.selection : undefined;
    if (!taken) return this._h;
    const self = this._h;
    const src: RequestSource = {
      idcSettings: this._h.idcSettings,
      heldChart: this._h.heldChart,
      get underlyingChanged() {
        return self.underlyingChanged;
      },
      set underlyingChanged(v: boolean) {
        self.underlyingChanged = v;
      },
      selectorChartType: taken.chartType,
      selectorStrategyType: taken.strategyType,
      selectorStrikeType: taken.strikeType,
      pickedLegs: taken.legs,
      selectedExpiry: taken.selectedExpiry,
      selectorStrikes: taken.strikes,
      readStored: (k) => self.readStored(k),
    };
    return src;
  }

  /** `spinner`: the event's own, when it showed one; a custom-strike event shows none. */
  private _finishSelectorEvent(event: IntraDayChartsEvent, spinner: LoadingOverlayHandle | undefined): void {
    const closeThen = (context: SelectorContext, text: string): void => {
      spinner?.hide();
      this._h.clearTradeLegs();
      context.close();
      startTimer(500, () => this._deps.toast(text));
    };
    switch (event.kind) {
      case 'EditStrategy':
        closeThen(event.context, 'Successfully updated 1 strategy');
        return;
      case 'AddCustomStrikes':
        closeThen(event.context, 'Custom strikes added to chart');
        return;
      case 'EditCustomStrikes':
        closeThen(event.context, 'Custom strikes edited successfully');
        return;
      case 'AddNewStrategy':
        spinner?.hide();
        this._h.clearTradeLegs();
        this._deps.toast(STRATEGY_KINDS[event.strategyType].added);
        return;
      default:
    }
  }

  /** The poll: one new point is appended to the held series; more replace it; none leave it. */
  public async pollIDCData(emit: Emit, state: () => IntraDayChartsState): Promise<void> {
    const poll = this._reads.beginPoll();
    try {
      const request = await getRequestPayload(this._h, true, null, false);
      const reply = await this._deps.repository.getIntraDayChartsData(request);
      if (this._h.isDisposed) return;
      // A poll asked while a whole-series request was under way, or before a newer one, speaks of a chart no longer held.
      if (this._reads.isStale(poll)) {
        log.info('a poll reply older than the held chart is dropped');
        return;
      }
      const held = this._h.heldChart;
      const heldLength = held?.chartData.length ?? 0;
      const from = mergeOnePointPoll(held, reply);
      this._dropDeleted(reply, poll.seq);
      t.applyInvertPriceIfNeeded(this._h, reply, from, { isPoll: true });
      if (reply.chartData.length === 0) {
        emit(state().copyWith({ isLoading: false }));
        return;
      }
      t.updateChartTrackBarValues(this._h, reply, heldLength);
      if (held && reply.underlying === held.underlying) {
        reply.clientAtmStrikes = held.clientAtmStrikes;
        reply.chartSettings = held.chartSettings;
      }
      if (held && reply.chartSettings.multiStraddle && held.chartSettings.multiStraddle) {
        reply.chartSettings.multiStraddle.strategies = held.chartSettings.multiStraddle.strategies;
      }
      this._reads.pollApplied(poll);
      emit(state().copyWith({ isLoading: false, intraDayChart: reply }));
      if (this._h.idcSettings.todayDataInFocus && reply.interval !== '1D') this._h.focusTodayData();
    } catch (e) {
      log.info(failedWith('_pollIDCData', e));
    }
  }

  /** Drops from a reply the strategies deleted after its request was made. */
  private _dropDeleted(reply: IntraDayChart, seq: number): void {
    const multi = reply.chartSettings.multiStraddle;
    const gone = this._deleted.filter((d) => d.beforeSeq >= seq && d.underlying === reply.underlying);
    if (multi && gone.length > 0) multi.strategies = multi.strategies.filter((s) => !gone.some((d) => d.id === s.id));
    this._deleted = this._deleted.filter((d) => d.beforeSeq > seq);
  }
}

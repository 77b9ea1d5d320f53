import { mergePolledPoint, withoutOldestShare, type WindowPoint } from '../../ui/charts/series_window';

/** A poll as it was asked: its number and the whole-series requests as they stood then. */
export interface PollTicket {
  readonly seq: number;
  readonly fullAtStart: number;
  readonly fullPending: boolean;
}

/**
 * How a chart page's reads follow each other: requests are numbered, a whole-series reply applies
 * only while no newer whole-series request has been made, and a poll reply only while none was
 * under way when the poll was asked, none has been made since and no newer poll has applied. The
 * live and the multi straddle charts read by these rules alike.
 */
export class ChartReads {
  private _seq = 0;
  private _latestFull = 0;
  /** The newest whole-series request that has come back, applied or failed. */
  private _settledFull = 0;
  private _lastAppliedPoll = 0;

  /** The number of the newest request made. */
  public get current(): number {
    return this._seq;
  }

  /** A whole-series request about to go out: its number. */
  public beginFull(): number {
    this._latestFull = ++this._seq;
    return this._latestFull;
  }

  /** Whether the reply to whole-series request `seq` is still the newest asked for. */
  public isNewest(seq: number): boolean {
    return seq === this._latestFull;
  }

  /** Whole-series request `seq` has come back, applied or failed: polls asked from now on apply again. */
  public settle(seq: number): void {
    if (seq === this._latestFull) this._settledFull = seq;
  }

  /**
   * A choice made on the held chart: whole-series replies still on their way were asked before it,
   * and one landing before the choice's own request would replace the chart it was written into.
   */
  public supersedeFullReplies(): void {
    this._latestFull = ++this._seq;
  }

  public beginPoll(): PollTicket {
    return { seq: ++this._seq, fullAtStart: this._latestFull, fullPending: this._settledFull !== this._latestFull };
  }

  /** A poll asked while a whole-series request was under way, or before a newer one or a newer poll applied, speaks of a chart no longer held. */
  public isStale(poll: PollTicket): boolean {
    return poll.fullPending || this._latestFull !== poll.fullAtStart || poll.seq < this._lastAppliedPoll;
  }

  public pollApplied(poll: PollTicket): void {
    this._lastAppliedPoll = poll.seq;
  }
}

/** A whole series at one minute keeps its newest 60 %: the oldest 40 % (rounded down) goes. */
export function cutOneMinuteSeries<P extends WindowPoint>(reply: { readonly interval: string; chartData: P[] }): void {
  if (reply.interval === '1M') reply.chartData = withoutOldestShare(reply.chartData, 0.4);
}

/**
 * A poll's one point merged into the held series (the same list, changed in place), which becomes
 * the reply's; more points keep their own series. The index of the first point the held series
 * did not hold; 0 for a series of the reply's own.
 */
export function mergeOnePointPoll<P extends WindowPoint>(held: { chartData: P[] } | null, reply: { chartData: P[] }): number {
  if (reply.chartData.length !== 1) return 0;
  if (!held) throw new Error('a one-point poll reply with no chart held');
  const merged = mergePolledPoint(held.chartData, reply.chartData[0]);
  reply.chartData = merged.series;
  return merged.from;
}

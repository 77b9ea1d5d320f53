import type { Observable, Subscription } from 'rxjs';
import { Bloc, listen, valueEquals } from '../core/bloc';
import { reportError } from '../core/errors/crash_reporting';
import { startPeriodic, startTimer, type TimerHandle } from '../core/errors/timers';
import { HiveHelper } from '../core/stores';
import type { BannerUser, BannerUserSource } from './banner_user';
import { chooseMarketingBanner, chooseSupportBanner } from './banner_selection';
import type { SupportBannerResponse } from './support_banner';
import { SupportBannerRepository } from './support_banner_repository';
import { SupportBannerState } from './support_banner_state';
import { UpdateBanner, type SupportBannerEvent } from './support_banner_event';

/** What the controller needs of the ticker: the etags of "BANNER_UPDATED" announcements, latest replayed. */
export interface BannerEtagSource {
  readonly bannerStatsStream: Observable<string | null>;
}

export interface BannerSource {
  getBanners(user: BannerUser | undefined): Promise<SupportBannerResponse | undefined>;
}

export interface SupportBannerBlocDeps {
  /** The signed-in user, none for a visitor; the app gives it. */
  readonly user: BannerUserSource;
  readonly hiveHelper?: HiveHelper;
  /** A new repository (with its own client) for each fetch. */
  readonly newRepository?: () => BannerSource;
  /** Uniform in [0, 1); draws the delay after a socket announcement. */
  readonly random?: () => number;
}

/**
 * Fetches the portal's banners when polling starts, every 900 seconds while it runs, and 0 to 9
 * seconds after the ticker announces banners of another etag; picks one support banner and one
 * marketing banner.
 */
export class SupportBannerBloc extends Bloc<SupportBannerEvent, SupportBannerState> {
  public static readonly pollIntervalMs = 900_000;
  /** The delay after an announcement is a whole number of seconds up to this. */
  public static readonly maxSocketDelaySeconds = 9;
  public static readonly dateFormat = 'yyyy-MM-dd';

  /** Handed over by the support strip; none until then. */
  public tickerBloc: BannerEtagSource | undefined = undefined;
  public pollTimer: TimerHandle | undefined = undefined;
  public fetchCount = 0;
  public lastSocketRefetchTime: Date = new Date();
  /** The first "|" part of the last etag the portal sent. */
  public bannerEtag: string | undefined = undefined;

  private readonly _user: BannerUserSource;
  private readonly _hiveHelper: HiveHelper;
  private readonly _newRepository: () => BannerSource;
  private readonly _random: () => number;
  private readonly _socketTimers = new Set<TimerHandle>();
  private _etagSubscription: { source: BannerEtagSource; subscription: Subscription } | undefined = undefined;
  private _latestFetch = 0;

  public constructor(deps: SupportBannerBlocDeps) {
    // Small states: a refresh that brings the same banners is not a redraw.
    super(SupportBannerState.initial, { equals: valueEquals });
    this._user = deps.user;
    this._hiveHelper = deps.hiveHelper ?? new HiveHelper({ dateFormat: SupportBannerBloc.dateFormat });
    this._newRepository = deps.newRepository ?? (() => new SupportBannerRepository());
    this._random = deps.random ?? Math.random;

    this.on('PollBannerData', () => this._startPollingHandler());
    this.on('StopPolling', () => this._stopPollingHandler());
    this.on('UpdateBanner', (event, emit) => emit(new SupportBannerState(event.supportBanner, event.marketingBanner, false)));
    this.on('DismissMarketingBanner', (_event, emit, state) => {
      const banner = state().marketingBanner;
      // with no card shown there is nothing to remember; an empty entry would hide every banner without a checksum
      if (banner) this._hiveHelper.setDismissedBanners(banner.checksum).catch((e: unknown) => reportError(e, 'setDismissedBanners'));
      emit(state().copyWith());
    });
  }

  /**
   * Listens to the ticker's banner announcements. The support strip calls this each time it is
   * built; a second call for the same ticker keeps the one subscription it has.
   */
  public listenForWebSocketETag(): void {
    const source = this.tickerBloc;
    if (!source || this.isClosed) return;
    if (this._etagSubscription?.source === source) return;
    this._etagSubscription?.subscription.unsubscribe();
    this._etagSubscription = { source, subscription: listen(source.bannerStatsStream, (etag) => this._onAnnouncedEtag(etag)) };
  }

  /** One fetch; applied only when no later fetch has been started meanwhile. */
  public async fetchBanner(): Promise<void> {
    const fetchId = ++this._latestFetch;
    const response = await this._newRepository().getBanners(this._user());
    if (this.isClosed) return;
    this._refreshDismissedBanners();
    // a visitor fetch from the sign-in page must not overwrite the signed-in user's later one
    if (fetchId !== this._latestFetch) return;
    if (response?.etag) this.bannerEtag = response.etag.split('|')[0];
    const banners = response?.data ?? [];
    const supportBanner = chooseSupportBanner(banners);
    const dismissed = await this._hiveHelper.getDismissedbanners();
    if (this.isClosed || fetchId !== this._latestFetch) return;
    this.add(new UpdateBanner(supportBanner, chooseMarketingBanner(banners, dismissed)));
  }

  public override close(): void {
    this.pollTimer?.cancel();
    this.pollTimer = undefined;
    for (const timer of this._socketTimers) timer.cancel();
    this._socketTimers.clear();
    this._etagSubscription?.subscription.unsubscribe();
    this._etagSubscription = undefined;
    super.close();
  }

  private _startPollingHandler(): void {
    this.pollTimer?.cancel();
    this._startFetch();
    this.pollTimer = startPeriodic(SupportBannerBloc.pollIntervalMs, () => {
      // a refetch announced by the ticker within the last interval stands in for this tick
      if (this.lastSocketRefetchTime.getTime() + SupportBannerBloc.pollIntervalMs <= Date.now()) this._startFetch();
    });
  }

  private _stopPollingHandler(): void {
    this.pollTimer?.cancel();
    this.pollTimer = undefined;
  }

  private _startFetch(): void {
    this.fetchBanner().catch((e: unknown) => reportError(e, 'fetchBanner'));
  }

  private _onAnnouncedEtag(etag: string | null): void {
    if (etag === null || etag === undefined || etag === '') return;
    const drawn = Math.floor(this._random() * (SupportBannerBloc.maxSocketDelaySeconds + 1));
    // spread the refetches of every connected app over ten seconds
    const seconds = Math.min(SupportBannerBloc.maxSocketDelaySeconds, Math.max(0, drawn));
    const timer = startTimer(seconds * 1000, () => {
      this._socketTimers.delete(timer);
      if (this.isClosed) return;
      if (this.bannerEtag !== undefined && this.bannerEtag === etag) return;
      this._startFetch();
      this.lastSocketRefetchTime = new Date();
    });
    this._socketTimers.add(timer);
  }

  /** Prunes the dismissed list on the 200th, 300th, ... fetch of the process. */
  private _refreshDismissedBanners(): void {
    this.fetchCount += 1;
    if (this.fetchCount > 100 && this.fetchCount % 100 === 0) {
      this._hiveHelper.refreshDismissedbanners().catch((e: unknown) => reportError(e, 'refreshDismissedbanners'));
    }
  }
}

import { Bloc } from '../../core/bloc';
import { appUrls } from '../../core/flavors/fixed_app_urls';
import { RateLimitException, UnauthorizedException } from '../../core/http/app_exception';
import { Logger, errorText } from '../../core/log/logger';
import { VerifiedPnlRepository } from '../repository/verified_pnl_repository';
import type { NoTradeMeme, PnlSnapShot } from '../models/verified_pnl_models';
import { twitterShares, type PnlTweetIntent } from '../util/twitter_helper';
import {
  FetchPnl,
  FetchPnlSettings,
  FetchPnlSnapShot,
  FetchTwitterLinkedStatus,
  type DeletePnlSnapShot,
  type FetchPnlPreview,
  type SetPnlSettings,
  type SharePnlSnapShot,
  type ToggleTwitterShare,
  type VerifiedPnlEvent,
} from './verified_pnl_events';
import { VerifiedPnlState } from './verified_pnl_state';

export type VerifiedPnlRequests = Pick<
  VerifiedPnlRepository,
  'fetchPnLSnapShot' | 'fetchNoTradeDayMemes' | 'fetchSnapShotSettings' | 'setSnapShotSettings' | 'shareSnapShot' | 'deleteSnapShot' | 'getTwitterInfo'
>;

export interface VerifiedPnlBlocDeps {
  readonly repository?: VerifiedPnlRequests;
  readonly shares?: () => PnlTweetIntent;
  /** The base of a published snapshot's public address. */
  readonly shareBase?: () => string;
  readonly wait?: (ms: number) => Promise<void>;
}

/** How long after the post intent opened the publication is reported, so the dialog greets the user coming back. */
export const PUBLISH_REPORT_DELAY_MS = 1000;

const log = Logger.get('VerifiedPnlBloc');

/**
 * The share flow of the verified P&L: profile check, the day's snapshot (with memes on a day
 * without trades), its settings, publish with the optional post intent, and delete. One for the
 * app; each flow starts from a fresh state.
 */
export class VerifiedPnlBloc extends Bloc<VerifiedPnlEvent, VerifiedPnlState> {
  private readonly _repository: VerifiedPnlRequests;
  private readonly _shares: () => PnlTweetIntent;
  private readonly _shareBase: () => string;
  private readonly _wait: (ms: number) => Promise<void>;
  /** Bumped by each new flow: a reply to an earlier flow's request is dropped. */
  private _flow = 0;
  private _settingsRequest = 0;
  private _previewRequested = false;
  private readonly _published = new Set<string>();

  public constructor(deps: VerifiedPnlBlocDeps = {}) {
    super(VerifiedPnlState.fresh());
    this._repository = deps.repository ?? new VerifiedPnlRepository();
    this._shares = deps.shares ?? twitterShares;
    this._shareBase = deps.shareBase ?? (() => appUrls.verifiedPnlShareUrl);
    this._wait = deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.on('FetchTwitterLinkedStatus', (e, emit, state) => this._onTwitterInfoFetch(e, emit, state));
    this.on('FetchPnl', (_e, emit, state) => this._onFetchPnl(emit, state));
    this.on('FetchPnlSnapShot', (_e, emit, state) => this._onFetchPnlSnapshot(emit, state));
    this.on('FetchPnlSettings', (_e, emit, state) => this._onFetchPnlSettings(emit, state));
    this.on('SetPnlSettings', (e, emit, state) => this._onSetPnlSettings(e, emit, state));
    this.on('FetchPnlPreview', (e, emit) => this._onFetchpreview(e, emit));
    this.on('ToggleTwitterShare', (e, emit, state) => this._onTwitterToggle(e, emit, state));
    this.on('SharePnlSnapShot', (e, emit, state) => this._onPnlShare(e, emit, state));
    this.on('DeletePnlSnapShot', (e, emit, state) => this._onPnlDelete(e, emit, state));
  }

  /** The published snapshot's public address for the current state. */
  public get linkToShare(): string {
    return this.state.linkToShare(this._shareBase());
  }

  /**
   * True once for each flow that a tap started, when its snapshot answer arrives: the one view that
   * takes it opens the preview. A state replayed later (a revisit, the Home tile's profile check)
   * finds it taken, so an already published snapshot is never previewed and deleted again.
   */
  public takePreviewRequest(): boolean {
    const wanted = this._previewRequested;
    this._previewRequested = false;
    return wanted;
  }

  private async _onTwitterInfoFetch(e: FetchTwitterLinkedStatus, emit: (s: VerifiedPnlState) => void, state: () => VerifiedPnlState): Promise<void> {
    const flow = this._flow;
    try {
      const info = await this._repository.getTwitterInfo();
      if (flow !== this._flow) return;
      emit(state().copywith({ twitterInfo: info, userLinked: true, userFetched: true, fromHomeMenu: !e.forSharing }));
      const now = state();
      if (!now.pnlFetched && !now.fetchInProgress && e.forSharing) this.add(new FetchPnl());
    } catch {
      if (flow !== this._flow) return;
      emit(state().copywith({ userLinked: false, userFetched: true, fromHomeMenu: !e.forSharing }));
    }
  }

  private _onFetchPnl(emit: (s: VerifiedPnlState) => void, state: () => VerifiedPnlState): void {
    emit(state().copywith({ pnlFetched: false, fetchInProgress: true }));
    this.add(new FetchPnlSnapShot());
  }

  private async _onFetchPnlSnapshot(emit: (s: VerifiedPnlState) => void, state: () => VerifiedPnlState): Promise<void> {
    const flow = this._flow;
    let snapshot: PnlSnapShot;
    try {
      snapshot = await this._repository.fetchPnLSnapShot();
    } catch (error) {
      if (flow !== this._flow) return;
      if (error instanceof RateLimitException) emit(state().copywith({ pnlFetched: true, sharedPnlExists: true }));
      else if (error instanceof UnauthorizedException) emit(state().copywith({ pnlFetched: true, outsideSharingWindow: true }));
      else emit(state().copywith({ pnlFetched: true }));
      return;
    }
    if (flow !== this._flow) return;
    if (snapshot.positionsData.isNoTradeday) {
      const memes = await this._memesOrUndefined();
      if (flow !== this._flow) return;
      if (memes === undefined) {
        // A snapshot left behind would block the day: it is deleted so the next tap can share.
        await this._deleteQuietly(snapshot.shortId);
        emit(state().copywith({ pnlFetched: true, showGenericError: true }));
        return;
      }
      emit(state().copywith({ pnlFetched: true, pnlSnapShot: snapshot, noTradeMemes: memes }));
    } else {
      emit(state().copywith({ pnlFetched: true, pnlSnapShot: snapshot }));
    }
    this.add(new FetchPnlSettings());
  }

  /** The meme list, asked once more after a failure; undefined when both failed. */
  private async _memesOrUndefined(): Promise<readonly NoTradeMeme[] | undefined> {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        return await this._repository.fetchNoTradeDayMemes();
      } catch (e) {
        log.info(`fetchNoTradeDayMemes failed with ${errorText(e)}`);
      }
    }
    return undefined;
  }

  private async _deleteQuietly(shortId: string): Promise<void> {
    try {
      await this._repository.deleteSnapShot(shortId);
    } catch (e) {
      log.info(`onPnlDelete failed with ${errorText(e)}`);
    }
  }

  private async _onFetchPnlSettings(emit: (s: VerifiedPnlState) => void, state: () => VerifiedPnlState): Promise<void> {
    const flow = this._flow;
    try {
      const settings = await this._repository.fetchSnapShotSettings();
      if (flow !== this._flow) return;
      emit(state().copywith({ fetchedPnlSettings: true, snapShotSettings: settings }));
    } catch {
      if (flow !== this._flow) return;
      emit(state().copywith({ fetchedPnlSettings: true }));
    }
  }

  private async _onSetPnlSettings(e: SetPnlSettings, emit: (s: VerifiedPnlState) => void, state: () => VerifiedPnlState): Promise<void> {
    const request = ++this._settingsRequest;
    try {
      const stored = await this._repository.setSnapShotSettings(e.settings);
      // a later toggle's answer is the one that holds
      if (request !== this._settingsRequest) return;
      emit(state().copywith({ snapShotSettings: stored }));
    } catch {
      if (request !== this._settingsRequest) return;
      emit(state().copywith({ showGenericError: true }));
    }
  }

  private _onFetchpreview(_e: FetchPnlPreview, emit: (s: VerifiedPnlState) => void): void {
    this._flow++;
    this._settingsRequest++;
    this._previewRequested = true;
    emit(VerifiedPnlState.fresh());
    this.add(new FetchTwitterLinkedStatus(true));
  }

  private _onTwitterToggle(_e: ToggleTwitterShare, emit: (s: VerifiedPnlState) => void, state: () => VerifiedPnlState): void {
    emit(state().copywith({ shareToTwitter: !state().shareToTwitter }));
  }

  private async _onPnlShare(e: SharePnlSnapShot, emit: (s: VerifiedPnlState) => void, state: () => VerifiedPnlState): Promise<void> {
    const shortId = state().pnlSnapShot?.shortId ?? '';
    try {
      await this._repository.shareSnapShot(shortId, e.memeId);
      this._published.add(shortId);
      if (state().shareToTwitter) {
        await this._shares().sharePnlOnTwitter(this.linkToShare, state().isNoTradeDay);
        await this._wait(PUBLISH_REPORT_DELAY_MS);
      }
      emit(state().copywith({ sharedPnl: true }));
    } catch (error) {
      log.info(`onPnlShare failed with ${errorText(error)}`);
      emit(state().copywith({ showGenericError: true }));
    }
  }

  private async _onPnlDelete(_e: DeletePnlSnapShot, emit: (s: VerifiedPnlState) => void, state: () => VerifiedPnlState): Promise<void> {
    const shortId = state().pnlSnapShot?.shortId ?? '';
    if (shortId === '') {
      emit(VerifiedPnlState.fresh());
      return;
    }
    if (this._published.has(shortId)) {
      log.info(`onPnlDelete skipped: ${shortId} is published`);
      return;
    }
    const flow = this._flow;
    try {
      const reply = await this._repository.deleteSnapShot(shortId);
      // a flow started meanwhile keeps its own state
      if (reply.status && flow === this._flow) emit(VerifiedPnlState.fresh());
    } catch (error) {
      log.info(`onPnlDelete failed with ${errorText(error)}`);
    }
  }
}

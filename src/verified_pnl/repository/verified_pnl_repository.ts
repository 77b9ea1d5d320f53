import { appUrls } from '../../core/flavors/fixed_app_urls';
import { ApiBaseHelper } from '../../core/http/api_base_helper';
import { AppException } from '../../core/http/app_exception';
import { errorText } from '../../core/log/logger';
import {
  NoTradeMemeResponse,
  PnlSnapshotResponse,
  SnapShotSettingsResponse,
  SnapshotResponse,
  TwitterInfoResponse,
  type NoTradeMeme,
  type PnlSnapShot,
  type SnapShotSettings,
  type TwitterInfo,
} from '../models/verified_pnl_models';

export type VerifiedPnlHttp = Pick<ApiBaseHelper, 'get' | 'post' | 'delete'>;

export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** A failure of a verified P&L request, as the text the screens show. */
export class VerifiedPnlFailure extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'VerifiedPnlFailure';
  }
}

/** The caught failure's text form: an app exception is its prefix and message. */
async function asText<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw new VerifiedPnlFailure(e instanceof VerifiedPnlFailure ? e.message : e instanceof AppException ? e.toString() : errorText(e));
  }
}

function said(status: boolean): void {
  if (!status) throw new VerifiedPnlFailure(SOMETHING_WENT_WRONG);
}

/** The one client of the verified P&L requests. Keeps no state between calls. */
export class VerifiedPnlRepository {
  private readonly _api: VerifiedPnlHttp;

  public constructor(api?: VerifiedPnlHttp) {
    this._api = api ?? new ApiBaseHelper();
  }

  /** Asks the back end to take the day's snapshot; the client's typed failures (429, 401/403, ...) reach the caller as they are. */
  public async fetchPnLSnapShot(): Promise<PnlSnapShot> {
    return PnlSnapshotResponse.fromJson(await this._api.post(appUrls.pnlSnapshotUrl)).data;
  }

  public fetchNoTradeDayMemes(): Promise<readonly NoTradeMeme[]> {
    return asText(async () => NoTradeMemeResponse.fromJson(await this._api.get(appUrls.pnlNoTradeDayMemeUrl)).data);
  }

  public fetchSnapShotSettings(): Promise<SnapShotSettings> {
    return asText(async () => {
      const reply = SnapShotSettingsResponse.fromJson(await this._api.get(appUrls.pnlSnapshotSettingsUrl));
      said(reply.status);
      return reply.data;
    });
  }

  /** Stores the settings; the answer is the server's copy, not the argument. */
  public setSnapShotSettings(settings: SnapShotSettings): Promise<SnapShotSettings> {
    return asText(async () => {
      const reply = SnapShotSettingsResponse.fromJson(await this._api.post(appUrls.pnlSnapshotSettingsUrl, JSON.stringify(settings.toJson())));
      said(reply.status);
      return reply.data;
    });
  }

  public shareSnapShot(shortId: string, memeId = ''): Promise<SnapshotResponse> {
    return asText(async () => {
      const body = memeId === '' ? '' : JSON.stringify({ no_tradeday_meme_id: memeId });
      const reply = SnapshotResponse.fromJson(await this._api.post(`${appUrls.pnlSnapshotUrl}/${encodeURIComponent(shortId)}/publish?`, body));
      said(reply.status);
      return reply;
    });
  }

  public deleteSnapShot(shortId: string): Promise<SnapshotResponse> {
    return asText(async () => {
      const reply = SnapshotResponse.fromJson(await this._api.delete(`${appUrls.pnlSnapshotUrl}/${encodeURIComponent(shortId)}`));
      said(reply.status);
      return reply;
    });
  }

  public getTwitterInfo(): Promise<TwitterInfo> {
    return asText(async () => TwitterInfoResponse.fromJson(await this._api.get(appUrls.twitterProfileUrl)).data);
  }
}

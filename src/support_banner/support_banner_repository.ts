import { ApiBaseHelper, responseText } from '../core/http';
import { errorText, Logger } from '../core/log/logger';
import type { BannerUser } from './banner_user';
import { bannerUrl } from './banner_url';
import { SupportBannerResponse } from './support_banner';

/** Reads the banner list from the portal host. */
export class SupportBannerRepository {
  private static readonly _log = Logger.get('SupportBannerRepository');

  public constructor(
    private readonly _client: ApiBaseHelper = new ApiBaseHelper(),
    private readonly _url: (user: BannerUser | undefined) => string = bannerUrl,
  ) {}

  /**
   * The banners and their etag, or none after any failure. The status is not tested: an error body
   * has no "success" and fails decoding like any other unreadable answer.
   */
  public async getBanners(user: BannerUser | undefined): Promise<SupportBannerResponse | undefined> {
    try {
      const response = await this._client.getHttpResponse(this._url(user), { sendAccessToken: user !== undefined });
      const json: unknown = JSON.parse(responseText(response));
      return SupportBannerResponse.fromJson(json, response.headers['etag']);
    } catch (e) {
      SupportBannerRepository._log.info(`getBanners failed with exception ${errorText(e)}`);
      return undefined;
    }
  }
}

import { appUrls, type AppURLs } from '../../core/flavors';
import { ApiBaseHelper } from '../../core/http';
import { errorText, Logger } from '../../core/log/logger';
import { fieldOf, isJsonObject, readInt, JsonReadError, type JsonObject } from '../models';

export const INDIAVIX = 'INDIAVIX';

/** The compute host's quotes of trading symbols. */
export function quotesV2URL(urls: Pick<AppURLs, 'computeBaseUrl'> = appUrls): string {
  return `${urls.computeBaseUrl}/v1/compute/cache/quotes_v2`;
}

/** The part of `ApiBaseHelper` the lookup needs. */
export interface IndiavixHttpClient {
  post(url: string, body?: string): Promise<unknown>;
}

export class IndiavixServerError extends Error {
  public constructor() {
    super('Server side error');
    this.name = 'IndiavixServerError';
  }
}

/** Looks up the instrument token of the India VIX index. */
export class IndiavixRepository {
  private static readonly _log = Logger.get('IndiavixRepository');

  public constructor(
    private readonly _http: IndiavixHttpClient = new ApiBaseHelper(),
    private readonly _url: () => string = () => quotesV2URL(),
  ) {}

  /** The token, or none after a logged failure. */
  public async getIndiavixinstrumentToken(): Promise<number | null> {
    try {
      const reply = await this._http.post(this._url(), JSON.stringify({ trading_symbols: [INDIAVIX] }));
      if (!isJsonObject(reply) || fieldOf(reply, 'success') !== true) throw new IndiavixServerError();
      const payload = fieldOf(reply, 'payload');
      const vix = isJsonObject(payload) ? fieldOf(payload, INDIAVIX) : undefined;
      if (!isJsonObject(vix)) throw new JsonReadError(`no ${INDIAVIX} in the quotes payload`);
      const token = readInt(vix as JsonObject, 'instrument_token');
      if (token === null) throw new JsonReadError(`no instrument token for ${INDIAVIX}`);
      return token;
    } catch (e) {
      // the message text is the one the logs have always carried
      IndiavixRepository._log.info(`getIndiavixinstrumentToken faield with ${errorText(e)}`);
      return null;
    }
  }
}

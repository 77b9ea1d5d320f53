import { appUrls } from '../../core/flavors';
import { ApiBaseHelper } from '../../core/http';
import { errorText, Logger } from '../../core/log/logger';
import { asJsonObject, entriesOf } from '../../market/models';
import { MonthlyDatum } from '../models/fii_dii_cash_data';
import { FiiDiiData } from '../models/fii_dii_data';
import { fiiDiiEarlyReads } from './fii_dii_first_reads';

export interface FiiDiiUrls {
  readonly daily: () => string;
  readonly monthly: () => string;
}

const defaultUrls: FiiDiiUrls = { daily: () => appUrls.fiiDiiDailyDataUrl, monthly: () => appUrls.fiiDiiMonthlyDataUrl };

/** Fetches one month of daily FII/DII data, and the whole monthly cash series. Never throws. */
export class FiiDiiRepository {
  private static readonly _log = Logger.get('FiiDiiRepository');

  public constructor(
    private readonly _client: ApiBaseHelper = new ApiBaseHelper(),
    private readonly _urls: FiiDiiUrls = defaultUrls,
  ) {}

  /** The month `month` ("yyyy-MMMM"), or the back end's latest without one; null on any failure. */
  public async getDailyData(month: string | null = null): Promise<FiiDiiData | null> {
    try {
      // the key is sent as a query value, so a text with "&" or "#" cannot add to the request
      const url = month === null ? this._urls.daily() : `${this._urls.daily()}?year_month=${encodeURIComponent(month)}`;
      return FiiDiiData.fromJson(await this._get(url));
    } catch (e) {
      FiiDiiRepository._log.info(`get FiiDii data failed with ${errorText(e)}`);
      return null;
    }
  }

  /** Month key ("yyyy-MM-dd") to its figures, in the reply's order; empty on any failure. */
  public async getMonthlyData(): Promise<Map<string, MonthlyDatum>> {
    try {
      const reply = asJsonObject(await this._get(this._urls.monthly()), 'monthly cash data');
      const months = new Map<string, MonthlyDatum>();
      for (const [key, value] of entriesOf(reply)) months.set(key, MonthlyDatum.fromJson(value));
      return months;
    } catch (e) {
      FiiDiiRepository._log.info(`get FiiDii  monhlty data failed with ${errorText(e)}`);
      return new Map();
    }
  }

  /** A read the page started as it was shown is taken rather than sent again. */
  private _get(url: string): Promise<unknown> {
    return fiiDiiEarlyReads.read(url, () => this._client.get(url));
  }
}

import { appUrls } from '../../core/flavors';
import { ApiBaseHelper } from '../../core/http';
import { parseOrderedJson } from '../../market/models/ordered_json';
import { fieldOf } from '../model/chart_json';
import { isJsonObject } from '../../market/models/json_read';
import { IntraDayChart } from '../model/intra_day_chart';
import { encodeChartJson } from '../model/json_real';

export const chartFetchFailedText = 'Oops! Something went wrong';

/** A chart reply that is not a success; its message is what the page shows. */
export class ChartFetchError extends Error {
  public constructor(message = chartFetchFailedText) {
    super(message);
    this.name = 'ChartFetchError';
  }
}

/** The compute host's chart calls. */
export class IntraDayChartsRepository {
  public constructor(private readonly _client: Pick<ApiBaseHelper, 'post'> = new ApiBaseHelper()) {}

  public static get computeIntraDayChart(): string {
    return `${appUrls.computeBaseUrl}/v1/compute/compute_intraday`;
  }

  /** Posts a chart request; the reply's payload read as a chart (keys kept in the server's order). */
  public async getIntraDayChartsData(request: Record<string, unknown>): Promise<IntraDayChart> {
    const reply = await this._client.post<unknown>(IntraDayChartsRepository.computeIntraDayChart, encodeChartJson(request), '', parseOrderedJson);
    if (!isJsonObject(reply)) throw new ChartFetchError();
    const success = fieldOf(reply, 'success');
    if (success !== true) throw new ChartFetchError();
    return IntraDayChart.fromJson(fieldOf(reply, 'payload'));
  }
}

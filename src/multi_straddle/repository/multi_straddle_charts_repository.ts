import { appUrls } from '../../core/flavors';
import { ApiBaseHelper } from '../../core/http';
import { isJsonObject } from '../../market/models/json_read';
import { parseOrderedJson } from '../../market/models/ordered_json';
import { ChartFetchError, chartJson, encodeChartJson } from '../../intraday_charts';
import { MultiStraddleChartModel } from '../model/multi_straddle_chart_model';

/** The compute host's multi-strategy chart. */
export class MultiStraddleChartsRepository {
  public constructor(private readonly _client: Pick<ApiBaseHelper, 'post'> = new ApiBaseHelper()) {}

  public static get computeMultiStraddleChart(): string {
    return `${appUrls.computeBaseUrl}/v1/compute/compute_multi_strategy_chart`;
  }

  /**
   * Posts a chart request; the reply's payload read strictly (keys kept in the server's order).
   * A reply without `success` true, or one that breaks the reading rules, is a failure.
   */
  public async getIntraDayChartsData(request: Record<string, unknown>): Promise<MultiStraddleChartModel> {
    const reply = await this._client.post<unknown>(MultiStraddleChartsRepository.computeMultiStraddleChart, encodeChartJson(request), '', parseOrderedJson);
    if (!isJsonObject(reply) || chartJson.fieldOf(reply, 'success') !== true) throw new ChartFetchError();
    try {
      return MultiStraddleChartModel.fromJson(chartJson.fieldOf(reply, 'payload'));
    } catch (e) {
      throw new ChartUnreadableError(e);
    }
  }
}

/** A success whose payload does not read: reported as a failed fetch, but it says nothing about what was sent. */
export class ChartUnreadableError extends Error {
  public constructor(cause: unknown) {
    super(`the chart reply does not read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ChartUnreadableError';
  }
}

import { appUrls } from '../../core/flavors';
import { ApiBaseHelper } from '../../core/http';
import { IntraDayChart } from '../model/intra_day_chart';
import { encodeChartJson } from '../model/json_real';
import { chartOfParts } from './chart_reply_parts';
import { defaultChartReplyReader, type ChartReplyReader } from './chart_reply_reader';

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
  private _reader: ChartReplyReader | null;

  /** `reader` reads the replies' texts; by default a worker, started with the first reply. */
  public constructor(
    private readonly _client: Pick<ApiBaseHelper, 'post'> = new ApiBaseHelper(),
    reader?: ChartReplyReader,
  ) {
    this._reader = reader ?? null;
  }

  public static get computeIntraDayChart(): string {
    return `${appUrls.computeBaseUrl}/v1/compute/compute_intraday`;
  }

  /** Posts a chart request; the reply's payload read as a chart (keys kept in the server's order). */
  public async getIntraDayChartsData(request: Record<string, unknown>): Promise<IntraDayChart> {
    // the text as it came; it is read where the reader runs
    const text = await this._client.post<string>(IntraDayChartsRepository.computeIntraDayChart, encodeChartJson(request), '', (t) => t);
    if (typeof text !== 'string') throw new ChartFetchError();
    const parts = await (this._reader ??= defaultChartReplyReader()).read(text);
    if (!parts.success) throw new ChartFetchError();
    return chartOfParts(parts);
  }

  /** Stops the reader's worker, if one was started. */
  public dispose(): void {
    this._reader?.dispose();
  }
}

/*
 * Checks that chart replies read the same through a worker and on the calling thread, and that the
 * repository turns them into a chart or an error. A fake worker holds each posted call until the
 * test answers or fails it, so the order of answers and the moment of failure are under control.
 * Reads are reduced to minute lists or error texts, so successes and failures compare side by
 * side.
 */
import { stringifyOrdered } from '../../market/models/ordered_json';
import { FormatException } from '../../platform/http/http_transport';
import { chartPayload } from '../testing/chart_fixtures';
import { chartOfParts, type ChartReplyParts } from './chart_reply_parts';
import {
  answerChartReplyCall,
  InProcessChartReplyReader,
  WorkerChartReplyReader,
  type ChartReplyAnswer,
  type ChartReplyCall,
  type ChartReplyReader,
  type ChartReplyWorkerLike,
} from './chart_reply_reader';
import { ChartFetchError, IntraDayChartsRepository } from './intra_day_charts_repository';

/** A worker that holds its calls until told, answers them as the real one does, through a structured clone. */
class FakeWorker implements ChartReplyWorkerLike {
  public readonly calls: ChartReplyCall[] = [];
  public terminated = false;
  private readonly _listeners: { message: Array<(e: MessageEvent<ChartReplyAnswer>) => void>; error: Array<(e: Event) => void> } = { message: [], error: [] };
  public postMessage(call: ChartReplyCall): void {
    this.calls.push(call);
  }
  public addEventListener(type: 'message' | 'error', listener: (e: never) => void): void {
    this._listeners[type].push(listener as never);
  }
  public terminate(): void {
    this.terminated = true;
  }
  /** Answers the held call at `index`. */
  public answer(index: number): void {
    // The answered call leaves the list, so the indexes of those behind it drop by one.
    const [call] = this.calls.splice(index, 1);
    const { answer, transfer } = answerChartReplyCall(call);
    // Cloning with the transfer list moves the points' buffer as a real worker's post does; a part
    // that cannot be cloned would throw here.
    const data = structuredClone(answer, { transfer });
    for (const l of this._listeners.message) l({ data } as MessageEvent<ChartReplyAnswer>);
  }
  public fail(): void {
    for (const l of this._listeners.error) l(new Event('error'));
  }
}

/** A reply of points at the given minutes past 10:00 (in that order), a success unless told. */
const reply = (minutes: number[], success = true): string =>
  stringifyOrdered({ success, payload: { ...chartPayload(0), chart_data: new Map(minutes.map((m) => [`2025-01-20T10:${String(m).padStart(2, '0')}:00+05:30`, { spot: 100 + m }])) } });
/**
 * Rebuilds the chart as the page does; 10:05 is minute 605 of the day, less 600 gives 5.
 */
const minutesOf = (parts: ChartReplyParts): number[] | 'not a success' => (parts.success ? chartOfParts(parts).chartData.map((p) => p.date.istMinuteOfDay - 600) : 'not a success');
/**
 * A rejection becomes its text, so a read that fails while others are pending is already handled.
 */
const settle = (p: Promise<ChartReplyParts>): Promise<unknown> => p.then(minutesOf, (e: Error) => `${e.name}: ${e.message}`);

describe('WorkerChartReplyReader', () => {
  it('gives each read its own answer, whatever order they come in, the series in the server\'s order', async () => {
    const worker = new FakeWorker();
    // A limit of 0 sends each non-empty text to the worker.
    const reader = new WorkerChartReplyReader(() => worker, 0);
    const a = settle(reader.read(reply([5, 0, 10])));
    const b = settle(reader.read(reply([1], false)));
    const c = settle(reader.read(reply([20, 15])));
    // Answers the third call, then the first, then the second, which has moved to index 0;
    // matching by arrival instead of id would mix up the results.
    worker.answer(2);
    worker.answer(0);
    worker.answer(0);
    expect(await Promise.all([a, b, c])).toEqual([[5, 0, 10], 'not a success', [20, 15]]);
  });

  // JsonSyntaxError is the one name both paths change, to FormatException; the other errors must
  // cross the worker with name and message intact.
  it.each([
    ['a text that is not JSON fails as a format error of the reply', '{"success":', /^FormatException: response body is not JSON: /],
    ['a point that does not read fails under its reader\'s error', stringifyOrdered({ success: true, payload: { ...chartPayload(0), chart_data: { '2025-01-20T10:00:00+05:30': { spot: 'high' } } } }), /^JsonReadError: "spot": expected a number/],
    ['a payload that is not a chart fails', '{"success":true,"payload":[]}', /^JsonReadError: chart: expected an object/],
  ])('%s, in the worker as on the page', async (_, text, error) => {
    const worker = new FakeWorker();
    const inWorker = settle(new WorkerChartReplyReader(() => worker, 0).read(text));
    worker.answer(0);
    expect(await inWorker).toMatch(error);
    expect(await settle(new InProcessChartReplyReader().read(text))).toMatch(error);
  });

  it('reads a small text, as a poll of one bar brings, on the calling thread, and a large one in the worker', async () => {
    const worker = new FakeWorker();
    const small = reply([0]);
    // The limit equals the small text's length, which also pins that a text exactly at the limit
    // is read here.
    const reader = new WorkerChartReplyReader(() => worker, small.length);
    expect(await settle(reader.read(small))).toEqual([0]);
    const large = settle(reader.read(reply([0, 5])));
    expect(worker.calls).toHaveLength(1);
    worker.answer(0);
    expect(await large).toEqual([0, 5]);
  });

  it('reads on the calling thread what a failed worker held and every later text', async () => {
    const worker = new FakeWorker();
    const reader = new WorkerChartReplyReader(() => worker, 0);
    // The second text is not JSON, so the fallback must also reject a held read, not only resolve
    // one.
    const held = [settle(reader.read(reply([5, 0]))), settle(reader.read('nope'))];
    worker.fail();
    expect(worker.terminated).toBe(true);
    const later = settle(reader.read(reply([10])));
    expect(worker.calls).toHaveLength(2);
    expect(await Promise.all([...held, later])).toEqual([[5, 0], expect.stringMatching(/^FormatException: response body is not JSON/), [10]]);
  });

  it('a worker that cannot start leaves reading on the calling thread', async () => {
    const reader = new WorkerChartReplyReader(() => {
      throw new Error('no module workers');
    }, 0);
    expect(await settle(reader.read(reply([5, 0])))).toEqual([5, 0]);
  });
});

describe('IntraDayChartsRepository', () => {
  // A null body skips the parse callback, so the repository gets no text and fails before it
  // reaches the reader.
  const repository = (body: string | null, reader: ChartReplyReader = new InProcessChartReplyReader()) =>
    new IntraDayChartsRepository({ post: async (_url: string, _body?: string, _token?: string, parse?: (t: string) => unknown) => (body === null ? null : parse!(body)) } as never, reader);

  it('reads the chart through the reader, its settings and ATM strikes with its series', async () => {
    const worker = new FakeWorker();
    const asked = repository(reply([5, 0]), new WorkerChartReplyReader(() => worker, 0)).getIntraDayChartsData({});
    // The repository awaits its post before it reads, so right after the call the worker holds
    // nothing to answer yet.
    await vi.waitFor(() => expect(worker.calls).toHaveLength(1));
    worker.answer(0);
    const chart = await asked;
    // 10:05 stays ahead of 10:00: the server's order is kept, with no sorting by time.
    expect(chart.chartData.map((p) => [p.date.istMinuteOfDay, p.spot])).toEqual([[605, 105], [600, 100]]);
    expect([chart.underlying, chart.interval, chart.serverAtmStrikes.map((a) => a.strike), chart.chartSettings.toJson()]).toEqual(['NIFTY', '5M', [22500], expect.objectContaining({ price: expect.anything() })]);
  });

  // A reply read as no success becomes ChartFetchError, while the reader's FormatException passes
  // through the repository unchanged.
  it.each([
    ['a reply without success', reply([0], false), ChartFetchError],
    ['a reply that is not an object', '[1]', ChartFetchError],
    ['no reply (a failure already logged)', null, ChartFetchError],
    ['a body that is not JSON', '<html>', FormatException],
  ])('%s fails the request', async (_, body, kind) => {
    await expect(repository(body).getIntraDayChartsData({})).rejects.toBeInstanceOf(kind);
  });
});

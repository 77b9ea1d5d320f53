import { FormatException } from '../../platform/http/http_transport';
import { stringifyOrdered } from '../../market/models/ordered_json';
import { chartPayload } from '../testing/chart_fixtures';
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
    const [call] = this.calls.splice(index, 1);
    const data = structuredClone(answerChartReplyCall(call));
    for (const l of this._listeners.message) l({ data } as MessageEvent<ChartReplyAnswer>);
  }
  public fail(): void {
    for (const l of this._listeners.error) l(new Event('error'));
  }
}

const keysOf = (v: unknown): string[] => [...(v as { chain: Map<string, unknown> }).chain.keys()];
const settle = (p: Promise<unknown>): Promise<unknown> => p.then((v) => v, (e: Error) => `${e.name}: ${e.message}`);

describe('WorkerChartReplyReader', () => {
  it('gives each read its own answer, whatever order they come in, with the text\'s key order kept across', async () => {
    const worker = new FakeWorker();
    const reader = new WorkerChartReplyReader(() => worker);
    const a = reader.read('{"chain":{"22450":1,"22400":2}}');
    const b = reader.read('{"chain":{"9":1,"10":2,"1":3}}');
    worker.answer(1);
    worker.answer(0);
    expect(keysOf(await a)).toEqual(['22450', '22400']);
    expect(keysOf(await b)).toEqual(['9', '10', '1']);
  });

  it('fails a text that is not JSON as a format error of the reply, and goes on', async () => {
    const worker = new FakeWorker();
    const reader = new WorkerChartReplyReader(() => worker);
    const bad = reader.read('{"chain":');
    const good = reader.read('{"chain":{"1":1}}');
    worker.answer(0);
    worker.answer(0);
    await expect(bad).rejects.toBeInstanceOf(FormatException);
    await expect(bad).rejects.toThrow(/^response body is not JSON: /);
    expect(keysOf(await good)).toEqual(['1']);
  });

  it('reads on the calling thread what a failed worker held and every later text', async () => {
    const worker = new FakeWorker();
    const reader = new WorkerChartReplyReader(() => worker);
    const held = [reader.read('{"chain":{"2":0,"1":0}}'), reader.read('nope')];
    worker.fail();
    expect(worker.terminated).toBe(true);
    const later = reader.read('{"chain":{"3":0}}');
    expect(worker.calls).toHaveLength(2);
    expect(await settle(held[1])).toMatch(/^FormatException: response body is not JSON/);
    expect(keysOf(await held[0])).toEqual(['2', '1']);
    expect(keysOf(await later)).toEqual(['3']);
  });

  it('a worker that cannot start leaves reading on the calling thread', async () => {
    const reader = new WorkerChartReplyReader(() => {
      throw new Error('no module workers');
    });
    expect(keysOf(await reader.read('{"chain":{"5":0,"4":0}}'))).toEqual(['5', '4']);
  });
});

describe('IntraDayChartsRepository', () => {
  const repository = (body: string | null, reader: ChartReplyReader = new InProcessChartReplyReader()) =>
    new IntraDayChartsRepository({ post: async (_url: string, _body?: string, _token?: string, parse?: (t: string) => unknown) => (body === null ? null : parse!(body)) } as never, reader);

  it('reads the series in the server\'s order through the reader', async () => {
    const payload = { ...chartPayload(0), chart_data: new Map([['2025-01-20T10:05:00+05:30', {}], ['2025-01-20T10:00:00+05:30', {}]]) };
    const worker = new FakeWorker();
    const asked = repository(stringifyOrdered({ success: true, payload }), new WorkerChartReplyReader(() => worker)).getIntraDayChartsData({});
    await vi.waitFor(() => expect(worker.calls).toHaveLength(1));
    worker.answer(0);
    expect((await asked).chartData.map((p) => p.date.istMinuteOfDay)).toEqual([605, 600]);
  });

  it.each([
    ['a reply without success', JSON.stringify({ success: false, payload: chartPayload(0) }), ChartFetchError],
    ['no reply (a failure already logged)', null, ChartFetchError],
    ['a body that is not JSON', '<html>', FormatException],
  ])('%s fails the request', async (_, body, kind) => {
    await expect(repository(body).getIntraDayChartsData({})).rejects.toBeInstanceOf(kind);
  });
});

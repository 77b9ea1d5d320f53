/*
 * Runs the master list's worker code against an in-memory IndexedDB, first directly and then
 * behind the worker channel. The first group loads a list, stores it, reads it back and compares
 * what the page's model makes of both, including copies in an older form and copies that cannot be
 * read. The second group puts `ThreadWorker` in the place of a real worker, so cloning, buffer
 * transfer, error names and the in-process fallback can be checked on one thread. The fake
 * database is imported ahead of the stores that use it.
 */
import 'fake-indexeddb/auto';
import { KorvaneHiveDatabase } from '../../core/stores/korvane_hive_database';
import { SocketException } from '../../platform/http/http_transport';
import { IdbKeyValueStore } from '../../platform/kv/idb_key_value_store';
import { ColumnarList, MetacacheModel, type Derivative, type MasterListColumns } from '../models';
import { transferablesOf, WorkerMasterListChannel, InProcessMasterListChannel, type WorkerAnswer, type WorkerCall, type WorkerLike } from './master_list_channel';
import { MasterListWorkerCore, type MasterListPayload, type StoreRequest } from './master_list_worker_core';
import { compactListText, type CompactUnderlying } from './testing/compact_list';

// token keys out of ascending order, so an older copy read through a JS object would lose it
const NIFTY: CompactUnderlying = {
  symbol: 'NIFTY',
  token: 256265,
  segment: 'NSE-INDICES',
  exchange: 'NSE',
  contracts: [
    { token: 9003, type: 'FUT', expiry: '2024-01-25' },
    { token: 9002, type: 'CE', expiry: '2024-01-25', strike: 22450, lotSize: null },
    { token: 9001, type: 'PE', expiry: '2024-01-25', strike: 22450.5 },
  ],
};
/**
 * A second underlying lets the tests check order across underlyings as well as within one. Its
 * closest future and its only contract share token 2020.
 */
const USDINR: CompactUnderlying = {
  symbol: 'USDINR',
  token: 1010,
  segment: 'CDS-INDICES',
  exchange: 'CDS-INDICES',
  closestFuture: { expiry: '2024-01-29', token: 2020, tradingsymbol: 'USDINR24JANFUT' },
  contracts: [{ token: 2020, type: 'FUT', expiry: '2024-01-29', exchange: 'CDS', segment: 'CDS-FUT' }],
};
/**
 * Encodes a new array on every call, since a test that transfers one leaves it detached and empty.
 */
const body = (etag: string) => new TextEncoder().encode(compactListText([NIFTY, USDINR], etag));

/**
 * Gives every `stores()` call a database name of its own, so no test finds a copy that another one
 * stored.
 */
let dbCount = 0;
function stores() {
  const kv = new IdbKeyValueStore(`master-list-test-${++dbCount}`);
  // Both work on the same database: `db` is what the core uses, while `kv` lets a test read or
  // plant the raw stored text.
  return { kv, db: new KorvaneHiveDatabase(kv) };
}

function storeRequest(p: MasterListPayload): StoreRequest {
  const c = p.columns as MasterListColumns;
  // Each part is a row range of the same shared columns, with `end` exclusive: NIFTY's three
  // contracts are rows 0 to 3 and USDINR's one is 3 to 4.
  return { brokerId: p.brokerId, etag: p.etag, underlyers: p.underlyers, parts: c.underlyings.map((u) => ({ symbol: u.symbol, columns: c, start: u.start, end: u.end })) };
}

/** What the page makes of a payload: every contract in order, and the underlyings. */
function pageView(p: MasterListPayload) {
  const model = MetacacheModel.fromStored(p);
  // Maps become arrays of pairs so that `toEqual` compares their order too. A missing map counts
  // as an empty one, so this view does not tell the two apart.
  return {
    brokerId: model.brokerId,
    etag: model.etag,
    underlyers: [...(model.underlyerList ?? new Map())].map(([n, u]) => [n, u.toJson()]),
    derivatives: [...(model.derivatives ?? new Map<string, ReadonlyMap<string, Derivative>>())].map(([s, m]) => [s, [...m].map(([k, d]) => [k, d.toJson()] as const)] as const),
  };
}

describe('MasterListWorkerCore and the stored copy', () => {
  it('stores the columnar form and reads it back to the same list', async () => {
    const { kv, db } = stores();
    const core = new MasterListWorkerCore(db);
    const loaded = core.load(body('v1'), 3);
    await core.store(storeRequest(loaded));
    const read = await core.readStored();
    expect(read.kind).toBe('stored');
    const stored = (read as { list: MasterListPayload }).list;
    expect(pageView(stored)).toEqual(pageView(loaded));
    // Descending tokens prove the order was kept: as keys of a plain object they would come back
    // as 9001, 9002, 9003.
    expect(pageView(stored).derivatives[0][1].map(([k]) => k)).toEqual(['9003', '9002', '9001']);
    expect(stored).toMatchObject({ brokerId: 3, etag: 'v1' });
    const text = await (await kv.openBox('Metacache')).get<string>('Metacache');
    // `contracts` in place of `derivatives` shows that the columnar form was written, and the key
    // order is that of the stored text.
    expect(Object.keys(JSON.parse(text!) as object)).toEqual(['brokerId', 'etag', 'underlyer_list', 'contracts']);
  });

  it('stores the list last read from an answer by its number, and only that one', async () => {
    const { db } = stores();
    const core = new MasterListWorkerCore(db);
    const first = core.load(body('v1'), 1);
    const second = core.load(body('v2'), 1);
    // The second load has replaced the first as the kept list, so the old number is refused and,
    // as the next check shows, nothing is written.
    expect(await core.storeLoaded(first.loadId!, 1)).toBe(false);
    expect(await core.readStored()).toEqual({ kind: 'absent' });
    // The broker id given here is the one stored, even though the list was loaded for broker 1.
    // That is why only the derivatives are compared with the loaded list below.
    expect(await core.storeLoaded(second.loadId!, 4)).toBe(true);
    const stored = (await core.readStored()) as { list: MasterListPayload };
    expect(stored.list).toMatchObject({ brokerId: 4, etag: 'v2' });
    expect(pageView(stored.list).derivatives).toEqual(pageView(second).derivatives);
    // stored once: the kept copy is let go
    expect(await core.storeLoaded(second.loadId!, 4)).toBe(false);
  });

  it('reads a copy in the older form (one record per contract) to the same list, order kept', async () => {
    const { db } = stores();
    const core = new MasterListWorkerCore(db);
    const loaded = core.load(body('old'), 1);
    const model = MetacacheModel.fromStored(loaded);
    // as the page used to write it
    await db.updateMetacache(model.toOrderedJson());
    // The caller does not say which form is stored; the core has to tell that from the copy
    // itself.
    const read = await core.readStored();
    expect(read.kind).toBe('stored');
    expect(pageView((read as { list: MasterListPayload }).list)).toEqual(pageView(loaded));
  });

  // The first copy has a token that is not an integer; the second has two tokens but one strike,
  // so its columns cannot describe the same rows.
  it.each([
    ['an older copy that no longer decodes', JSON.stringify({ brokerId: 1, derivatives: { NIFTY: { '1': { instrument_token: 'one' } } }, etag: 'old' })],
    ['a columnar copy cut short', JSON.stringify({ brokerId: 1, etag: 'x', underlyer_list: [], contracts: { token: [1, 2], strike: [0] } })],
  ])('deletes %s and answers that it did not read', async (_name, text) => {
    // Written through `kv` because the text must reach the box exactly as it stands.
    const { kv, db } = stores();
    await (await kv.openBox('Metacache')).put('Metacache', text);
    const read = await new MasterListWorkerCore(db).readStored();
    expect(read.kind).toBe('unreadable');
    // Polls for the removal, so the test does not depend on the delete being finished when the
    // answer arrives.
    await vi.waitFor(async () => expect(await (await kv.openBox('Metacache')).get('Metacache')).toBeUndefined());
    // A new core has nothing in memory, so `absent` can only come from the database.
    expect(await new MasterListWorkerCore(db).readStored()).toEqual({ kind: 'absent' });
  });

  it('a stored list with an underlying fetched alone keeps both, in the page order', async () => {
    const { db } = stores();
    const core = new MasterListWorkerCore(db);
    const loaded = core.load(body('v1'), 1);
    const crude = core.loadUnderlyings([['CRUDE', '{"default_lot_size": 100, "derivatives": {"2024-01-25": {"FUT": {"instrument_token": 5, "tradingsymbol": "CRUDEFUT"}}}}']]);
    // The page's own merge supplies the expected order of underlyings.
    const model = MetacacheModel.fromStored(loaded).withDerivatives(new ColumnarList(crude).underlyings());
    const request = storeRequest(loaded);
    // Parts may point into different columns: the first two use the loaded list's rows, and CRUDE
    // uses row 0 of its own.
    await core.store({ ...request, parts: [...request.parts!, { symbol: 'CRUDE', columns: crude, start: 0, end: 1 }] });
    const stored = (await core.readStored()) as { list: MasterListPayload };
    expect([...MetacacheModel.fromStored(stored.list).derivatives!.keys()]).toEqual([...model.derivatives!.keys()]);
    // The record has no lot size, so 100 comes from the underlying's default and must already be
    // applied when the row is stored.
    expect(MetacacheModel.fromStored(stored.list).derivatives!.get('CRUDE')!.get('5')).toMatchObject({ lotSize: 100, tradingsymbol: 'CRUDEFUT' });
  });
});

/** A worker run on this thread: messages cloned as the browser clones them, transfers detached. */
class ThreadWorker implements WorkerLike {
  private readonly _core: MasterListWorkerCore;
  private _onMessage: ((e: MessageEvent<WorkerAnswer>) => void) | null = null;
  /**
   * Public so that a test can raise the worker's error event by hand.
   */
  public onError: ((e: Event) => void) | null = null;
  public terminated = false;

  public constructor(db: KorvaneHiveDatabase) {
    this._core = new MasterListWorkerCore(db);
  }

  public postMessage(message: unknown, transfer: Transferable[]): void {
    // Cloning with a transfer list detaches the sender's buffers, as posting to a real worker
    // does.
    const call = structuredClone(message, { transfer }) as WorkerCall;
    void this._core.handle(call.request).then(
      (value) => {
        // The value's buffers leave the core without being copied first, so this double suits
        // calls that do not go back to a loaded list.
        const answer = structuredClone({ id: call.id, ok: true, value }, { transfer: transferablesOf(value) }) as WorkerAnswer;
        this._onMessage?.({ data: answer } as MessageEvent<WorkerAnswer>);
      },
      (e: Error) => this._onMessage?.({ data: { id: call.id, ok: false, name: e.name, message: e.message } } as MessageEvent<WorkerAnswer>),
    );
  }

  public addEventListener(type: 'message' | 'error', listener: (e: never) => void): void {
    if (type === 'message') this._onMessage = listener as (e: MessageEvent<WorkerAnswer>) => void;
    else this.onError = listener as (e: Event) => void;
  }

  public terminate(): void {
    // Only records the call; a request already running would still post its answer.
    this.terminated = true;
  }
}

describe('WorkerMasterListChannel', () => {
  it('moves the answer bytes to the worker and gets the columns back; failures keep their name', async () => {
    const { db } = stores();
    const worker = new ThreadWorker(db);
    const channel = new WorkerMasterListChannel(() => worker, () => new InProcessMasterListChannel(db));
    const bytes = body('v1');
    const list = await channel.load(bytes, 2);
    // A length of zero shows that the buffer was moved. The channel does this only when the array
    // covers its whole buffer.
    expect(bytes.byteLength).toBe(0);
    expect(list.columns!.token).toBeInstanceOf(Float64Array);
    expect(pageView(list).derivatives.map(([s]) => s)).toEqual(['NIFTY', 'USDINR']);
    // Matched by name because only the name and message cross from the worker, not the error's
    // class.
    await expect(channel.load(new TextEncoder().encode('{"derivatives": {"X": []}}'), 2)).rejects.toMatchObject({ name: 'JsonReadError' });
  });

  // Unlike the other calls, `fetchList` turns the crossed error back into the transport's own
  // class, so `instanceof` works here.
  it('a list request the worker could not make fails as the transport failure it was', async () => {
    const { db } = stores();
    const channel = new WorkerMasterListChannel(() => new ThreadWorker(db), () => new InProcessMasterListChannel(db));
    const request = { method: 'GET', url: 'https://compute.test/list/1', headers: [], cookies: [], followRedirects: true } as const;
    // nothing listens on port 1
    await expect(channel.fetchList(request, 'http://127.0.0.1:1/__bridge/http', 1)).rejects.toBeInstanceOf(SocketException);
  });

  it('when the worker cannot start, fails what was asked and does the rest in-process', async () => {
    const { db } = stores();
    const worker = new ThreadWorker(db);
    // Messages are swallowed, so the first call is still waiting when the error is raised.
    worker.postMessage = () => undefined;
    const channel = new WorkerMasterListChannel(() => worker, () => new InProcessMasterListChannel(db));
    // Not awaited, as it cannot settle yet. It has to come before the error event, because the
    // worker is only opened, and listened to, by the first call.
    const first = channel.readStored();
    worker.onError?.(new Event('error'));
    await expect(first).rejects.toThrow('master list worker failed');
    expect(worker.terminated).toBe(true);
    // The same channel now answers from the fallback; the silent worker would have left this call
    // hanging.
    expect((await channel.load(body('v2'), 1)).etag).toBe('v2');
  });
});

/*
 * Drives ChartDocuments over in-memory stores to show that work on one key runs in turn and that a
 * failure leaves the key usable. The slow store ends a write 10 ms of fake time after it starts,
 * so a test starts a save, queues work behind it, then moves the clock. Promises that depend on a
 * slow write are awaited only after that; awaited earlier they would never settle.
 */
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { ChartDocuments, readDocument } from './chart_documents';

/** A store whose writes take `ms` of (fake) time, so reads and saves overlap. */
class SlowStore extends MemorySecureStore {
  public override async write(key: string, value: string): Promise<void> {
    await new Promise((r) => setTimeout(r, 10));
    await super.write(key, value);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('stored chart documents', () => {
  it('a read waits for the save already started under its key', async () => {
    const store = new SlowStore({ k: 'old' });
    const docs = new ChartDocuments(() => store);
    void docs.write('k', 'new');
    const read = docs.read('k');
    await vi.advanceTimersByTimeAsync(10);
    expect(await read).toBe('new');
  });

  it('a page opened again reads what the page just left was still saving', async () => {
    const store = new SlowStore({ k: 'old' });
    // The two instances share only the store object, and locks are looked up by that object, so
    // this read queues behind the other instance's save.
    void new ChartDocuments(() => store).write('k', 'new');
    const read = new ChartDocuments(() => store).read('k');
    await vi.advanceTimersByTimeAsync(10);
    expect(await read).toBe('new');
  });

  it('two changes of one document at once both stay; an unreadable document starts afresh', async () => {
    const store = new SlowStore({ k: '{broken' });
    const docs = new ChartDocuments(() => store);
    // The comma expression sets the entry and returns true, which makes `update` write back. The
    // first call starts from {} and stores NIFTY; the second reads that result 10 ms later and
    // adds BANKNIFTY, hence the 20 ms below.
    const a = docs.update('k', (doc) => ((doc.NIFTY = [1]), true));
    const b = docs.update('k', (doc) => ((doc.BANKNIFTY = [2]), true));
    await vi.advanceTimersByTimeAsync(20);
    await Promise.all([a, b]);
    expect(readDocument(await docs.read('k'))).toEqual({ NIFTY: [1], BANKNIFTY: [2] });
  });

  it('a change made once stored: applied after its write, and a save queued meanwhile writes it too', async () => {
    const store = new SlowStore({ k: 'a' });
    const docs = new ChartDocuments(() => store);
    const held = { value: 'a' };
    const change = docs.writeThen('k', () => `${held.value}b`, () => (held.value = `${held.value}b`));
    // a save of what the page holds, asked while the change is on its way: its text is taken when its turn comes
    const save = docs.write('k', () => held.value);
    // The write is still pending and the queued save has not called its function yet. Given
    // `held.value` as a plain string, it would have captured 'a' and written that over 'ab'.
    expect(held.value).toBe('a');
    await vi.advanceTimersByTimeAsync(10);
    await change;
    expect([held.value, await store.read('k')]).toEqual(['ab', 'ab']);
    await vi.advanceTimersByTimeAsync(10);
    await save;
    expect(await store.read('k')).toBe('ab');
  });

  it('a change whose write fails is still applied, and its caller hears of the failure', async () => {
    const store = new MemorySecureStore({ k: 'a' });
    store.write = () => Promise.reject(new Error('store full'));
    const docs = new ChartDocuments(() => store);
    let applied = false;
    await expect(docs.writeThen('k', () => 'b', () => (applied = true))).rejects.toThrow('store full');
    expect([applied, await docs.read('k')]).toEqual([true, 'a']);
  });

  it('a change that throws writes nothing and the key stays usable', async () => {
    const store = new MemorySecureStore({ n: 'x' });
    const docs = new ChartDocuments(() => store);
    // `next` throws before the store's write is called, so 'x' stays, and the later change
    // succeeds because the rejection still released the lock.
    await expect(docs.change('n', () => {
      throw new Error('not a number');
    })).rejects.toThrow('not a number');
    expect(await docs.read('n')).toBe('x');
    await docs.change('n', () => '1');
    expect(await docs.read('n')).toBe('1');
  });

  it.each([
    ['', null],
    ['{broken', null],
    ['[1]', null],
    ['{"NIFTY":{"9":1,"10":2}}', { NIFTY: { 9: 1, 10: 2 } }],
  ])('reads %j as %j', (text, doc) => {
    expect(readDocument(text)).toEqual(doc);
  });
});

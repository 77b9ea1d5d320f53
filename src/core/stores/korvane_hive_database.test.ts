/*
 * Tests `KorvaneHiveDatabase` over in-memory stores: how its box is opened, what text each kind of
 * value is stored as, and how reads treat absent or wrong values. Most cases pass a store to the
 * constructor; the last one goes through the locator and the process-wide instance, so both are
 * reset after each test.
 */
import { MemoryKeyValueStore } from '../../platform/kv/memory_key_value_store';
import { KeyValueStorePort } from '../../platform/kv/key_value_store';
import { locator } from '../locator/locator';
import { KorvaneHiveDatabase } from './korvane_hive_database';
import { StoreArgumentError, StoreValueTypeError } from './store_errors';
import { CountingStore } from './test_stores';

function setup() {
  const store = new MemoryKeyValueStore();
  return { db: new KorvaneHiveDatabase(store), raw: store.boxSync('Metacache') };
}

/**
 * Its `toJson` returns a Map nested in a plain object, so the encoder has to go on handling
 * special values inside the result of `toJson`.
 */
class Model {
  public constructor(private readonly _tokens: Map<string, { strike: number }>) {}
  public toJson(): unknown {
    return { brokerId: 3, derivatives: { NIFTY: this._tokens }, underlyer_list: {}, etag: 'e1' };
  }
}

describe('KorvaneHiveDatabase', () => {
  afterEach(() => {
    KorvaneHiveDatabase.resetInstanceForTests();
    locator.resetForTests();
  });

  it('opens its box once when the first callers come at the same time', async () => {
    const store = new CountingStore();
    const db = new KorvaneHiveDatabase(store);
    // All three calls start before the box is open. They queue on the instance's lock, and those
    // that come after the first find the box already set.
    const boxes = await Promise.all([db.box, db.box, db.getBackendReferenceKey().then(() => db.box)]);
    expect(store.opens).toBe(1);
    expect(new Set(boxes).size).toBe(1);
  });

  it('opens the box again after a failed first open', async () => {
    let attempts = 0;
    const store = new MemoryKeyValueStore();
    const db = new KorvaneHiveDatabase({
      openBox: async (name) => {
        if (++attempts === 1) throw new Error('blocked');
        return store.openBox(name);
      },
    });
    // A failed open leaves no box behind and releases the lock, so the next access tries again
    // instead of repeating the old failure.
    await expect(db.box).rejects.toThrow('blocked');
    await expect(db.box).resolves.toBe(await store.openBox('Metacache'));
  });

  it.each([
    ['recent underlyings', 'RecentSelectedUnderlying', 'recent_underlying', 'RELIANCE,TCS'],
    ['back-end reference', 'BackendReferenceKey', 'bkd_ref', 'ref-42'],
  ] as const)('stores the %s as JSON text, reads empty text when absent', async (_label, op, key, value) => {
    const { db, raw } = setup();
    expect(await db[`get${op}`]()).toBe('');
    await db[`add${op}`](value);
    // Encoded twice: the database puts the JSON text "ref-42" with its quotes, and the box's raw
    // text is the JSON form of that text.
    expect(raw.rawText(key)).toBe(JSON.stringify(JSON.stringify(value)));
    expect(await db[`get${op}`]()).toBe(value);
    await db[`delete${op}`]();
    expect(await db[`get${op}`]()).toBe('');
  });

  it('keeps a restore id per caller key and refuses the fixed keys', async () => {
    const { db } = setup();
    expect(await db.getFreshChatRestoreId('u1_3')).toBe('');
    await db.addFreshChatRestoreId('u1_3', 'restore-a');
    await db.addFreshChatRestoreId('u1_0', 'restore-b');
    expect([await db.getFreshChatRestoreId('u1_3'), await db.getFreshChatRestoreId('u1_0')]).toEqual(['restore-a', 'restore-b']);
    // Key checks run before any promise is made, so the error is thrown at the call itself and
    // needs a wrapping function here, not `rejects`.
    expect(() => db.addFreshChatRestoreId('bkd_ref', 'x')).toThrow(StoreArgumentError);
    expect(() => db.addFreshChatRestoreId('', 'x')).toThrow(StoreArgumentError);
  });

  it('stores the master list by its toJson, keeping the order of integer-like keys', async () => {
    const { db } = setup();
    expect(await db.getMetacache((json) => json)).toBeNull();
    // A plain object would list '12' before '256265', as integer-like keys are sorted in ascending
    // order. The order survives only in the text, which is why `decode` also gets it and the test
    // compares that text.
    await db.addMetacache(new Model(new Map([['256265', { strike: 2 }], ['12', { strike: 1 }]])));
    const seen: string[] = [];
    const decoded = await db.getMetacache((json, text) => {
      seen.push(text);
      return json as { brokerId: number; etag: string };
    });
    expect(decoded).toMatchObject({ brokerId: 3, etag: 'e1' });
    expect(seen[0]).toBe('{"brokerId":3,"derivatives":{"NIFTY":{"256265":{"strike":2},"12":{"strike":1}}},"underlyer_list":{},"etag":"e1"}');

    await db.updateMetacache({ brokerId: 4 });
    expect(await db.getMetacache((json) => json)).toEqual({ brokerId: 4 });
    await db.deleteMetacache();
    expect(await db.getMetacache((json) => json)).toBeNull();
  });

  it('lets a decoding failure reach the caller', async () => {
    const { db } = setup();
    await db.addMetacache({ brokerId: 'x' });
    await expect(db.getMetacache(() => { throw new TypeError('brokerId is not an integer'); })).rejects.toThrow('brokerId is not an integer');
  });

  it('fails a read of a value of the wrong kind with a named error', async () => {
    const { db, raw } = setup();
    // The two values fail at different steps: the list is stored as valid JSON text and is refused
    // only after parsing, while the number 7 is refused before parsing because it is not a text.
    await raw.put('recent_underlying', JSON.stringify(['NIFTY']));
    await raw.put('bkd_ref', 7);
    await expect(db.getRecentSelectedUnderlying()).rejects.toBeInstanceOf(StoreValueTypeError);
    await expect(db.getBackendReferenceKey()).rejects.toBeInstanceOf(StoreValueTypeError);
  });

  it('has one process-wide instance over the registered store', async () => {
    const store = new MemoryKeyValueStore();
    locator.registerSingleton(KeyValueStorePort, store);
    expect(KorvaneHiveDatabase.instance).toBe(KorvaneHiveDatabase.instance);
    await KorvaneHiveDatabase.instance.addBackendReferenceKey('ref');
    // The quotes belong to the stored value, as even a plain text is kept in JSON form.
    expect(await store.boxSync('Metacache').get('bkd_ref')).toBe('"ref"');
  });
});

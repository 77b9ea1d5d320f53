import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';

export type IdbUpgrade = (db: IDBPDatabase<unknown>, oldVersion: number) => void;
export type IdbTransaction<M extends IDBTransactionMode> = IDBPTransaction<unknown, string[], M>;

/**
 * One lazily opened IndexedDB database and the transaction dance every adapter repeats.
 * A connection that another tab asks to close (version change) or that the browser ends is dropped
 * and opened again on next use.
 */
export class IdbConnection {
  private _db: Promise<IDBPDatabase<unknown>> | null = null;

  public constructor(
    public readonly name: string,
    private readonly _version: number,
    private readonly _upgrade: IdbUpgrade,
  ) {}

  public database(): Promise<IDBPDatabase<unknown>> {
    if (!this._db) {
      const opening = openDB<unknown>(this.name, this._version, {
        upgrade: (db, oldVersion) => this._upgrade(db, oldVersion),
        blocking: () => this._drop(opening),
        terminated: () => this._forget(opening),
      });
      this._db = opening;
      // a failed open is retried by the next caller rather than cached
      opening.catch(() => this._forget(opening));
    }
    return this._db;
  }

  /**
   * Runs work inside one transaction and resolves once the transaction has committed.
   * Work must await only requests of this transaction: awaiting anything else (crypto, timers)
   * lets the browser commit the transaction early.
   */
  public async run<M extends IDBTransactionMode, T>(stores: string[], mode: M, work: (tx: IdbTransaction<M>) => Promise<T>): Promise<T> {
    const db = await this.database();
    const tx = db.transaction(stores, mode);
    const done = tx.done;
    done.catch(() => undefined); // observed below; keeps an abort from surfacing as an unhandled rejection
    let result: T;
    try {
      result = await work(tx);
    } catch (e) {
      try {
        tx.abort();
      } catch {
        // already finished or aborted
      }
      throw e;
    }
    await done;
    return result;
  }

  public async close(): Promise<void> {
    const db = this._db;
    this._db = null;
    if (db) (await db.catch(() => null))?.close();
  }

  private _drop(opening: Promise<IDBPDatabase<unknown>>): void {
    void opening.then((db) => db.close(), () => undefined);
    this._forget(opening);
  }

  private _forget(opening: Promise<IDBPDatabase<unknown>>): void {
    if (this._db === opening) this._db = null;
  }
}

/** Runs the work given to it one at a time, in call order; a failing work does not block the next. */
export class Lock {
  private _tail: Promise<unknown> = Promise.resolve();

  public synchronized<T>(work: () => Promise<T>): Promise<T> {
    const run = this._tail.then(work);
    this._tail = run.catch(() => undefined);
    return run;
  }
}

/** Holds the app-wide state of FII and DII data. Minimal until that feature lands: it keeps no state yet. */
export class FiiDiiBloc {
  private _closed = false;

  public get isClosed(): boolean {
    return this._closed;
  }

  public close(): void {
    this._closed = true;
  }
}

/** Holds the app-wide state of virtual trading. Minimal until that feature lands: it keeps no state yet. */
export class VirtualTradeBloc {
  private _closed = false;

  public get isClosed(): boolean {
    return this._closed;
  }

  public close(): void {
    this._closed = true;
  }
}

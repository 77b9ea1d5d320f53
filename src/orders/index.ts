/** Holds the app-wide state of the order book. Minimal until that feature lands: it keeps no state yet. */
export class UserOrdersBloc {
  private _closed = false;

  public get isClosed(): boolean {
    return this._closed;
  }

  public close(): void {
    this._closed = true;
  }
}
